/** The ids of support threads and order chats, built alike on every device so that writes meet. */
import type { OrderKind } from './conversationRecords.ts';

/** The phone alone for the general thread; else the phone, "__" and the order id without one leading "#". */
export function buildSupportThreadId(phone: string, orderId?: string | null): string {
  if (!orderId) return phone;
  return `${phone}__${orderId.startsWith('#') ? orderId.slice(1) : orderId}`;
}

/** "ride-" and the digits of the ride number, or "rest-" and the restaurant order id. */
export function buildOrderChatId(kind: OrderKind, orderIdOrRideNo: string): string {
  return kind === 'ride' ? `ride-${orderIdOrRideNo.replace(/\D/g, '')}` : `rest-${orderIdOrRideNo}`;
}
