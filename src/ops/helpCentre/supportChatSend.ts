/** The user's message in the support chat page; the typed text is cleared only once the message is stored. */
import type { AppServices } from '../../app/core/services.ts';
import { opsFields } from '../opsFields.ts';

export const supportChatTexts = {
  sendFailed: 'مقدرناش نبعت رسالتك — اتأكد من النت وحاول تاني.',
} as const;

const { supportMessageDraft, supportMessageSending } = opsFields.fields;

export async function sendMySupportMessage(services: AppServices): Promise<void> {
  const state = services.store.getState();
  const derived = services.derive(state);
  const text = services.readField(supportMessageDraft).trim();
  // Blank text, a send already running, a missing phone or a missing role ends the call here with
  // no notice, and the draft stays as typed.
  if (!text || services.readField(supportMessageSending) || !derived.myPhone || !state.appRole) return;
  services.setField(supportMessageSending, true);
  const order = state.supportThreadOrder;
  // Stays false both when the load or the send throws and when the answer is not ok, so either
  // case ends in the failure notice.
  let stored = false;
  try {
    const door = await services.data.load();
    const written = await door.sendSupportMessage({
      phone: derived.myPhone,
      role: state.appRole === 'driver' ? 'driver' : 'passenger',
      name: derived.myDisplayName,
      sender: 'customer',
      text,
      threadId: derived.mySupportThreadId,
      order: order ? { id: order.id, no: order.orderNo, kind: order.kind } : null,
    });
    stored = written.ok;
  } catch (error) {
    console.warn('the support message could not be sent:', error);
  } finally {
    services.setField(supportMessageSending, false);
  }
  // The field can change while the send is awaited. If "hello" was sent and the draft now reads
  // "hello again", the texts differ and the new draft is kept.
  if (stored) services.setField(supportMessageDraft, (typed) => (typed.trim() === text ? '' : typed));
  else services.showNotice(supportChatTexts.sendFailed);
}
