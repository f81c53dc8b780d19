/** What other features may use of the accounts. */
export { accountFields } from './accountFields.ts';
export { completeLogin, accountTexts } from './completeLogin.ts';
export { logout } from './logout.ts';
export { clearFreshFix, refreshDriverPosition } from './driverPosition.ts';
export { recordDeviceAndIp } from './deviceRecord.ts';
export {
  generateEmergencyCode,
  getEmergencyCode,
  revokeEmergencyCode,
  setEmergencyCode,
  setEmergencyCodeInMemory,
  useEmergencyCode,
} from './emergencyCodeActions.ts';
export { toEmergencyCodeUses, type EmergencyCode, type EmergencyCodeUse } from './emergencyCodeRecord.ts';
export type { WelcomeKind, WelcomeNotice } from './welcomeNotice.ts';
