/** Opening the order chat of a ride or a restaurant order; the chat sheet draws it from `openOrderChat`. */
import type { AppServices } from '../../app/core/services.ts';
import { assign } from '../../app/core/workingFields.ts';
import { buildOrderChatId, type RestaurantOrderRecord, type RideRecord } from '../../data/records/index.ts';
import { formatDriverNameWithTitle } from '../../data/rules/displayNames.ts';
import { formatOrderCustomerName, getRestaurantOrderShortNo } from '../../data/rules/orderDisplay.ts';
import { opsFields, type OrderChatTarget } from '../opsFields.ts';

/**
 * Opening needs just the store, for the role, and setFields, for its one write.
 */
type ChatServices = Pick<AppServices, 'store' | 'setFields'>;

/**
 * The target comes as a function because its title depends on the side, which is known only once
 * the role is read.
 */
function open(services: ChatServices, target: (captainSide: boolean) => OrderChatTarget): void {
  const role = services.store.getState().appRole;
  // Without a role nothing is written, so a chat already open and its draft stay as they are.
  if (!role) return;
  // The draft is emptied along with the new target, so text typed for one order cannot be sent to
  // another. Opening the same chat again empties it too.
  services.setFields(assign(opsFields.fields.openOrderChat, target(role === 'driver')), assign(opsFields.fields.orderChatDraft, ''));
}

/**
 * orderNo loses its leading "#" because the sheet prints its own: "#10042" becomes "10042".
 * orderId keeps the stored form. A ride without a captain gets empty strings for code and name.
 */
export function rideChatTarget(ride: RideRecord, captainSide: boolean): OrderChatTarget {
  return {
    threadId: buildOrderChatId('ride', ride.orderNo),
    kind: 'ride',
    orderId: ride.orderNo,
    orderNo: ride.orderNo.replace(/^#/, ''),
    customerPhone: ride.passengerPhone,
    customerName: ride.passengerName,
    driverCode: ride.driverCode ?? '',
    driverName: ride.driverName ?? '',
    title: captainSide ? ride.passengerName : formatDriverNameWithTitle(ride.driverName, ride.driverPhone, ride.driverCode),
  };
}

/**
 * The thread hangs on the full order id, while orderNo is the short number for display, such as
 * "3456" for RO-1733000123456.
 */
export function restaurantOrderChatTarget(order: RestaurantOrderRecord, captainSide: boolean): OrderChatTarget {
  return {
    threadId: buildOrderChatId('restaurant', order.id),
    kind: 'restaurant',
    orderId: order.id,
    orderNo: getRestaurantOrderShortNo(order),
    customerPhone: order.customerPhone,
    customerName: formatOrderCustomerName(order),
    driverCode: order.driverCode ?? '',
    driverName: order.driverName ?? '',
    title: captainSide ? formatOrderCustomerName(order) : formatDriverNameWithTitle(order.driverName, order.driverPhone, order.driverCode),
  };
}

export function openRideChat(services: ChatServices, ride: RideRecord): void {
  open(services, (captainSide) => rideChatTarget(ride, captainSide));
}

export function openRestaurantOrderChat(services: ChatServices, order: RestaurantOrderRecord): void {
  open(services, (captainSide) => restaurantOrderChatTarget(order, captainSide));
}
