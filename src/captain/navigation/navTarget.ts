/** Where the courier's current work leads him, and which order the arrival watch follows. */
import type { LatLng, RestaurantOrderRecord, RestaurantRecord } from '../../data/records/index.ts';
import { isHandoverPendingForMe } from '../workingSet.ts';

export interface NavTarget {
  /** "<order id>:<kind>:<lat>,<lng>"; a new key is a new target, even at the same place. */
  key: string;
  to: LatLng;
  label: string;
}

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function pointOf(lat: number | null | undefined, lng: number | null | undefined): LatLng | null {
  return isCoordinate(lat) && isCoordinate(lng) ? { lat, lng } : null;
}

export function findOrderRestaurant(
  order: Pick<RestaurantOrderRecord, 'restaurantId'> | null | undefined,
  restaurants: readonly RestaurantRecord[],
): RestaurantRecord | null {
  if (!order) return null;
  return restaurants.find((restaurant) => restaurant.id === order.restaurantId) ?? null;
}

export function restaurantPoint(restaurant: RestaurantRecord | null | undefined): LatLng | null {
  return restaurant ? pointOf(restaurant.lat, restaurant.lng) : null;
}

export function customerPoint(order: Pick<RestaurantOrderRecord, 'addressLat' | 'addressLng'> | null | undefined): LatLng | null {
  return order ? pointOf(order.addressLat, order.addressLng) : null;
}

export function breakdownPoint(order: RestaurantOrderRecord | null | undefined): LatLng | null {
  return order?.breakdown ? pointOf(order.breakdown.lat, order.breakdown.lng) : null;
}

function target(orderId: string, kind: string, to: LatLng, label: string): NavTarget {
  return { key: `${orderId}:${kind}:${String(to.lat)},${String(to.lng)}`, to, label };
}

export interface NavTargetInput {
  online: boolean;
  currentOrder: RestaurantOrderRecord | null;
  pendingReturnOrder: RestaurantOrderRecord | null;
  restaurants: readonly RestaurantRecord[];
  myDriverCode: string;
}

export function computeNavTarget({ online, currentOrder, pendingReturnOrder, restaurants, myDriverCode }: NavTargetInput): NavTarget | null {
  if (!online) return null;
  if (pendingReturnOrder) {
    // The food goes back first: while its restaurant has no point there is nowhere to lead.
    const point = restaurantPoint(findOrderRestaurant(pendingReturnOrder, restaurants));
    return point ? target(pendingReturnOrder.id, 'return', point, 'المطعم') : null;
  }
  if (!currentOrder) return null;
  if (isHandoverPendingForMe(currentOrder, myDriverCode)) {
    const point = breakdownPoint(currentOrder);
    if (point) return target(currentOrder.id, 'handover', point, 'المندوب العطلان');
  }
  if (currentOrder.status === 'picked_up') {
    const point = customerPoint(currentOrder);
    return point ? target(currentOrder.id, 'picked_up', point, 'العميل') : null;
  }
  const point = restaurantPoint(findOrderRestaurant(currentOrder, restaurants));
  return point ? target(currentOrder.id, currentOrder.status, point, 'المطعم') : null;
}

/**
 * The picked-up order the arrival watch follows: the first in delivery
 * order, which is the one the navigation leads to. The live list's order
 * would watch the other drop when two are picked up.
 */
export function findArrivalOrder(deliverySequence: readonly RestaurantOrderRecord[]): RestaurantOrderRecord | null {
  return deliverySequence.find((order) => order.status === 'picked_up') ?? null;
}
