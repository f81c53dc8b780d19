/**
 * Merging live snapshots into the app-wide lists (rides, payments, restaurant
 * orders). Several listeners feed one list, so snapshots are merged, never
 * swapped in, and an unchanged list comes back as the very same array so that
 * nothing downstream re-runs.
 */
import type { PaymentRecord, RestaurantOrderRecord, RideOffer, RideRecord } from '../records/index.ts';
import { itemAt } from './listItems.ts';

type MergeableRide = Pick<RideRecord, 'orderNo'> & { offers?: RideOffer[] | null };

/** The first ride of each ride number, order kept; the same list when none is dropped. */
export function dedupeRidesByOrderNo<R extends Pick<RideRecord, 'orderNo'>>(rides: readonly R[]): R[] {
  const seen = new Set<string>();
  const kept = rides.filter((ride) => {
    if (seen.has(ride.orderNo)) return false;
    seen.add(ride.orderNo);
    return true;
  });
  return kept.length === rides.length ? (rides as R[]) : kept;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Structural equality of document data (numbers, texts, lists, maps); a field left out equals one set to undefined. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameData(item, b[i]));
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const key of keys) if (!sameData(a[key], b[key])) return false;
    return true;
  }
  return false;
}

interface MergeById<T> {
  keyOf: (item: T) => string;
  /** What a held item becomes when a copy with its key arrives; the copy itself by default. */
  update?: (held: T, incoming: T) => T;
  /** Whether the updated item must replace the held one; any difference in its data by default. */
  changed?: (held: T, updated: T) => boolean;
}

/**
 * Incoming items by key: a new key is appended in snapshot order, a held item is replaced
 * in place when it changed, none is removed. Nothing changed: the very same list.
 */
export function mergeById<T>(local: readonly T[], incoming: readonly T[], how: MergeById<T>): T[] {
  const { keyOf, update = (_held: T, next: T) => next, changed = (held: T, next: T) => !sameData(held, next) } = how;
  let result: T[] | null = null;
  const indexOf = new Map(local.map((item, i) => [keyOf(item), i]));
  for (const item of incoming) {
    const key = keyOf(item);
    const at = indexOf.get(key);
    if (at === undefined) {
      result ??= [...local];
      indexOf.set(key, result.push(item) - 1);
      continue;
    }
    const held = itemAt(result ?? local, at);
    const updated = update(held, item);
    if (changed(held, updated)) {
      result ??= [...local];
      result[at] = updated;
    }
  }
  return result ?? (local as T[]);
}

/** The incoming offers, then the held offers of other ids. */
function mergeOffers(held: readonly RideOffer[], incoming: readonly RideOffer[]): RideOffer[] {
  const incomingIds = new Set(incoming.map((offer) => offer.id));
  return [...incoming, ...held.filter((offer) => !incomingIds.has(offer.id))];
}

export function mergeRides<R extends MergeableRide>(local: readonly R[], incoming: readonly R[]): R[] {
  return mergeById(dedupeRidesByOrderNo(local), incoming, {
    keyOf: (ride) => ride.orderNo,
    // A held offer the snapshot lacks stays; an equal ride keeps its identity.
    update: (held, ride) => {
      const offers = held.offers == null && ride.offers == null ? held.offers : mergeOffers(held.offers ?? [], ride.offers ?? []);
      return { ...held, ...ride, offers };
    },
  });
}

/** New payments appended; a known one replaced when its status or amount changed; none removed. */
export function mergePayments<P extends Pick<PaymentRecord, 'id' | 'status' | 'amount'>>(local: readonly P[], incoming: readonly P[]): P[] {
  return mergeById(local, incoming, {
    keyOf: (payment) => payment.id,
    changed: (held, payment) => held.status !== payment.status || held.amount !== payment.amount,
  });
}

/**
 * Orders by id: a held order is replaced when any field of the incoming copy differs
 * (breakdown, late marks, arrival and claim fields included).
 */
export function mergeRestaurantOrders(local: readonly RestaurantOrderRecord[], incoming: readonly RestaurantOrderRecord[]): RestaurantOrderRecord[] {
  return mergeById(local, incoming, { keyOf: (order) => order.id });
}

export const searchingRideGraceMs = 120_000;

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
