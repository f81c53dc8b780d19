/**
 * How snapshots enter the app-wide lists: merged lists take new and changed
 * records, never lose one, and come back as the very same list when nothing
 * changed, so that what reads them does not redraw.
 */
import type { RestaurantOrderRecord, RideRecord } from '../../data/records/index.ts';

export const searchingRideGraceMs = 120_000;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Structural equality of record data (numbers, texts, booleans, lists, maps). */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameRecord(item, b[i]));
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameRecord(a[key], b[key]));
  }
  return false;
}

/**
 * Orders by id: a new id is appended, a held order is replaced when any field
 * of the incoming copy differs (breakdown, late marks, arrival and claim
 * fields included), nothing is removed.
 */
export function mergeRestaurantOrders(local: readonly RestaurantOrderRecord[], incoming: readonly RestaurantOrderRecord[]): RestaurantOrderRecord[] {
  let result: RestaurantOrderRecord[] | null = null;
  const indexOf = new Map(local.map((order, i) => [order.id, i]));
  for (const order of incoming) {
    const at = indexOf.get(order.id);
    if (at === undefined) {
      result ??= [...local];
      indexOf.set(order.id, result.push(order) - 1);
      continue;
    }
    const held = (result ?? local)[at];
    if (!sameRecord(held, order)) {
      result ??= [...local];
      result[at] = order;
    }
  }
  return result ?? (local as RestaurantOrderRecord[]);
}

/**
 * A captain's board after a snapshot of the searching rides: a ride still
 * searching in the list but missing from the snapshot leaves once it is two
 * minutes old, unless it is my own request as a passenger.
 */
export function pruneSearchingRides(
  rides: readonly RideRecord[],
  snapshot: readonly RideRecord[],
  ownPassengerPhone: string | null,
  now: number,
): RideRecord[] {
  const inSnapshot = new Set(snapshot.map((ride) => ride.orderNo));
  const kept = rides.filter(
    (ride) =>
      ride.status !== 'searching' ||
      inSnapshot.has(ride.orderNo) ||
      (ownPassengerPhone !== null && ownPassengerPhone !== '' && ride.passengerPhone === ownPassengerPhone) ||
      now - ride.createdAt < searchingRideGraceMs,
  );
  return kept.length === rides.length ? (rides as RideRecord[]) : kept;
}
