/** What other features may use of the support desk and the monitoring room. */
export { opsFields, type OrderChatTarget, type SupportView } from './opsFields.ts';
export { openSupportChatAbout } from './supportChat.ts';
