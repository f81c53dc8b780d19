/** Opening the support chat about an order from anywhere: the help centre shows the chat once the support tab opens. */
import type { OrderRef } from '../app/core/shellTypes.ts';
import type { AppServices } from '../app/core/services.ts';
import { assign } from '../app/core/workingFields.ts';
import { opsFields } from './opsFields.ts';

export function openSupportChatAbout(services: AppServices, order: OrderRef): void {
  services.setRootState({ supportThreadOrder: order });
  services.setFields(assign(opsFields.fields.keepSupportView, true), assign(opsFields.fields.supportView, { view: 'chat' }));
  services.setMainTab('support');
}
