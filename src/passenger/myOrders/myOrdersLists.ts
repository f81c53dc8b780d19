/** Which of the passenger's orders and rides "طلباتي" lists, and how far each has come. */
import type { RestaurantOrderRecord } from '../../data/records/index.ts';
import { normalizePhone } from '../../data/phone.ts';
import type { MyRequestsFilter } from './myOrdersFields.ts';

/** Delivered orders and completed rides count as current: only cancelled ones leave that tab. */
export function passesMyRequestsFilter(status: string, filter: MyRequestsFilter): boolean {
  if (filter === 'cancelled') return status === 'cancelled';
  if (filter === 'active') return status !== 'cancelled';
  return true;
}

export function filterByStatus<T extends { status: string }>(list: readonly T[], filter: MyRequestsFilter): readonly T[] {
  return filter === 'all' ? list : list.filter((entry) => passesMyRequestsFilter(entry.status, filter));
}

const noOrders: readonly RestaurantOrderRecord[] = [];

/** The passenger's own restaurant orders, newest first; none without a phone. */
export function selectMyRestaurantOrders(orders: readonly RestaurantOrderRecord[], phone: string | null | undefined): readonly RestaurantOrderRecord[] {
  const mine = normalizePhone(phone);
  if (!mine) return noOrders;
  return orders.filter((order) => normalizePhone(order.customerPhone) === mine).sort((a, b) => b.createdAt - a.createdAt);
}

/** The customer's stage bar: 0 received … 3 delivered; −1 cancelled (or unknown). */
export function customerOrderStage(status: string): number {
  switch (status) {
    case 'new':
      return 0;
    case 'confirmed':
    case 'preparing':
      return 1;
    case 'ready':
    case 'picked_up':
      return 2;
    case 'delivered':
      return 3;
    default:
      return -1;
  }
}

/** The ride card's three steps: ordered, captain coming, trip. */
export function rideTimelineStep(status: string): number {
  if (status === 'cancelled') return -1;
  if (status === 'searching') return 0;
  if (status === 'matched' || status === 'driver_arrived') return 1;
  return 2;
}
