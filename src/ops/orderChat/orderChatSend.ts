/** The open order chat's send: the typed text is cleared at once and put back when the message was not stored. */
import type { AppServices } from '../../app/core/services.ts';
import { assign } from '../../app/core/workingFields.ts';
import { opsFields } from '../opsFields.ts';

export const orderChatTexts = {
  sendFailed: 'مقدرناش نبعت الرسالة — اتأكد من النت وحاول تاني.',
} as const;

const { openOrderChat, orderChatDraft, orderChatSending } = opsFields.fields;

export async function sendOrderChatMessage(services: AppServices): Promise<void> {
  const target = services.readField(openOrderChat);
  const text = services.readField(orderChatDraft).trim();
  const role = services.store.getState().appRole;
  // Guards Enter as well as the button. The sending flag is shared by all order chats, so a
  // message still on its way in one holds back a send in another.
  if (!target || !text || services.readField(orderChatSending) || !role) return;
  // Must run before the first await: a second call in the same tick then finds the flag raised and
  // the draft empty.
  services.setFields(assign(orderChatSending, true), assign(orderChatDraft, ''));
  // Stays false when loading or writing throws, so a thrown error and a refused write end in the
  // same way below.
  let stored = false;
  try {
    const door = await services.data.load();
    const written = await door.sendOrderChatMessage(target.threadId, role === 'driver' ? 'driver' : 'customer', text, {
      orderId: target.orderId,
      orderNo: target.orderNo,
      orderKind: target.kind,
      customerPhone: target.customerPhone,
      customerName: target.customerName,
      driverCode: target.driverCode,
      driverName: target.driverName,
    });
    stored = written.ok;
  } catch (error) {
    console.warn('the order chat message could not be sent:', error);
  } finally {
    services.setField(orderChatSending, false);
  }
  // On success the draft is left alone, which keeps anything typed during the send.
  if (stored) return;
  // Text typed meanwhile stays after what is put back.
  services.setField(orderChatDraft, (typed) => (typed ? `${text} ${typed}` : text));
  services.showNotice(orderChatTexts.sendFailed);
}
