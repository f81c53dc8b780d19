/**
 * The ride card's ways to reach the passenger through the support desk: the
 * order chat, its unread badge and the one-tap report. The chat sheet and the
 * report's ticket belong to the support desk; until it draws them, these
 * entries set what it will read and keep the buttons' places.
 */
import { useRootState } from '../../app/core/AppContext.tsx';
import type { AppServices } from '../../app/core/services.ts';
import { buildOrderChatId, type OrderKind, type RideRecord } from '../../data/records/index.ts';
import { formatDriverNameWithTitle } from '../../data/rules/displayNames.ts';
import { opsFields } from '../../ops/index.ts';

/** Opens the order chat of a ride for the signed-in side. */
export function openRideChat(services: AppServices, ride: RideRecord): void {
  const state = services.store.getState();
  if (!state.appRole) return;
  const captainSide = state.appRole === 'driver';
  services.setField(opsFields.fields.openOrderChat, {
    threadId: buildOrderChatId('ride', ride.orderNo),
    kind: 'ride',
    orderId: ride.orderNo,
    orderNo: ride.orderNo.replace(/^#/, ''),
    customerPhone: ride.passengerPhone,
    customerName: ride.passengerName,
    driverCode: ride.driverCode ?? '',
    driverName: ride.driverName ?? '',
    title: captainSide ? ride.passengerName : formatDriverNameWithTitle(ride.driverName, ride.driverPhone),
  });
}

/** The unread count of a subscribed order chat for one side, as a small badge; nothing at 0. */
export function OrderChatUnreadBadge({ threadId, side }: { threadId: string; side: 'driver' | 'customer' }) {
  const unread = useRootState((state) => {
    const chat = state.orderChatsById[threadId];
    return chat ? (side === 'driver' ? chat.unreadDriver : chat.unreadCustomer) : 0;
  });
  return unread > 0 ? <span className="mv-cart-badge">{unread}</span> : null;
}

export function renderOrderChatUnreadBadge(threadId: string, side: 'driver' | 'customer') {
  return <OrderChatUnreadBadge threadId={threadId} side={side} />;
}

export interface CustomerNotAnsweringReport {
  kind: OrderKind;
  orderId: string;
  orderNo: string;
}

export const notSignedInText = 'سجّل برقم تليفونك الأول.';

/**
 * The captain's one-tap report that the customer does not answer. The
 * support desk writes its ticket; until then only the sign-in check runs.
 */
export function reportCustomerNotAnswering(services: AppServices, report: CustomerNotAnsweringReport): Promise<void> {
  const derived = services.derive(services.store.getState());
  if (!derived.myPhone || services.store.getState().appRole !== 'driver') services.showNotice(notSignedInText);
  void report;
  return Promise.resolve();
}
