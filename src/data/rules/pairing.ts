/** Whether a courier who holds one restaurant order may take a second on the same way. */
import type { LatLng, RestaurantOrderRecord } from '../records/index.ts';
import { prePickupOrderStatuses, readFiniteNumber } from '../records/index.ts';
import { haversineKm, isKnownPoint } from './geo.ts';

export { prePickupOrderStatuses };

/** A waiting order may go to a busy courier after this long even when another is free. */
export const secondOrderWaitMs = 480_000;

/** The fields of a restaurant order that pairing and batching read. */
export type PairableOrder = Pick<RestaurantOrderRecord, 'id' | 'status' | 'restaurantId' | 'addressLat' | 'addressLng' | 'createdAt'>;

const maxRestaurantGapKm = 1.5;
const closePointsKm = 2;
const detourFactor = 1.35;
const detourAllowanceKm = 0.7;

function deliveryPoint(order: Pick<PairableOrder, 'addressLat' | 'addressLng'>): LatLng | null {
  const point = { lat: order.addressLat ?? NaN, lng: order.addressLng ?? NaN };
  return isKnownPoint(point) ? point : null;
}

function knownOrNull(point: LatLng | null | undefined): LatLng | null {
  return isKnownPoint(point) ? point : null;
}

/** Distances unrounded: a rounded 2.04 km would pass the 2 km limit. */
export function canPairOrders(
  held: Omit<PairableOrder, 'createdAt'>,
  candidate: Omit<PairableOrder, 'createdAt'>,
  restaurantPositionOf: (restaurantId: string) => LatLng | null | undefined,
): boolean {
  if (held.id === candidate.id) return false;
  if (!(prePickupOrderStatuses as readonly string[]).includes(held.status)) return false;
  if (candidate.status !== 'ready' && candidate.status !== 'preparing') return false;
  const heldPoint = deliveryPoint(held);
  const candidatePoint = deliveryPoint(candidate);
  if (!heldPoint || !candidatePoint) return false;
  const heldRestaurant = knownOrNull(restaurantPositionOf(held.restaurantId));
  const candidateRestaurant = knownOrNull(restaurantPositionOf(candidate.restaurantId));
  if (held.restaurantId !== candidate.restaurantId) {
    if (!heldRestaurant || !candidateRestaurant) return false;
    if (haversineKm(heldRestaurant, candidateRestaurant) > maxRestaurantGapKm) return false;
  }
  const between = haversineKm(heldPoint, candidatePoint);
  if (between <= closePointsKm) return true;
  const restaurant = heldRestaurant ?? candidateRestaurant;
  if (!restaurant) return false;
  const a = haversineKm(restaurant, heldPoint);
  const b = haversineKm(restaurant, candidatePoint);
  // Nearer point first, then on to the farther one: at most 35 % plus 0.7 km longer.
  return Math.min(a, b) + between <= Math.max(a, b) * detourFactor + detourAllowanceKm;
}

export function canOfferAsSecondOrder(anotherCourierFree: boolean, candidateCreatedAt: number, now: number): boolean {
  return !anotherCourierFree || now - candidateCreatedAt >= secondOrderWaitMs;
}

/** A copy, nearest delivery point first; unknown points last; ties oldest first. */
export function sortOrdersByAddressDistance<O extends Pick<PairableOrder, 'addressLat' | 'addressLng' | 'createdAt'>>(
  orders: readonly O[],
  from: LatLng | null | undefined,
): O[] {
  const origin = knownOrNull(from);
  const keyed = orders.map((order) => {
    const point = deliveryPoint(order);
    return { order, km: origin && point ? haversineKm(origin, point) : Infinity };
  });
  keyed.sort((x, y) => {
    if (x.km !== y.km) return x.km < y.km ? -1 : 1;
    return readFiniteNumber(x.order.createdAt, 0) - readFiniteNumber(y.order.createdAt, 0);
  });
  return keyed.map((entry) => entry.order);
}

/** How many km nearer the home base the delivery point is than the courier now; 0 without one. */
export function computeKmTowardHome(position: LatLng | null | undefined, homeBase: LatLng | null | undefined, address: LatLng | null | undefined): number {
  const home = knownOrNull(homeBase);
  const here = knownOrNull(position);
  const point = knownOrNull(address);
  if (!home || !here || !point) return 0;
  return haversineKm(here, home) - haversineKm(point, home);
}
