/**
 * Merging live snapshots into the app-wide ride and payment lists. Several
 * listeners feed one list, so snapshots are merged, never swapped in, and an
 * unchanged list comes back as the very same array so that nothing
 * downstream re-runs.
 */
import type { PaymentRecord, RideOffer, RideRecord } from '../records/index.ts';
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

/** Structural equality of document data (numbers, texts, lists, maps). */
function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameData(item, b[i]));
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const key of keys) if (!sameData(a[key], b[key])) return false;
    return true;
  }
  return false;
}

/** The incoming offers, then the held offers of other ids. */
function mergeOffers(held: readonly RideOffer[], incoming: readonly RideOffer[]): RideOffer[] {
  const incomingIds = new Set(incoming.map((offer) => offer.id));
  return [...incoming, ...held.filter((offer) => !incomingIds.has(offer.id))];
}

export function mergeRides<R extends MergeableRide>(local: readonly R[], incoming: readonly R[]): R[] {
  const merged = dedupeRidesByOrderNo(local);
  if (incoming.length === 0) return merged;
  let result: R[] = merged;
  let changed = merged !== local;
  const indexOf = new Map(merged.map((ride, i) => [ride.orderNo, i]));
  const writable = () => {
    if (result === local) result = [...local];
    return result;
  };
  for (const ride of incoming) {
    const at = indexOf.get(ride.orderNo);
    if (at === undefined) {
      indexOf.set(ride.orderNo, writable().push(ride) - 1);
      changed = true;
      continue;
    }
    const held = itemAt(result, at);
    const offers = held.offers == null && ride.offers == null ? held.offers : mergeOffers(held.offers ?? [], ride.offers ?? []);
    const replacement = { ...held, ...ride, offers };
    // Replace only what really changed: a held offer the snapshot lacks stays, and an equal ride keeps its identity.
    if (!sameData(held, replacement)) {
      writable()[at] = replacement;
      changed = true;
    }
  }
  return changed ? result : (local as R[]);
}

/** New payments appended; a known one replaced when its status or amount changed; none removed. */
export function mergePayments<P extends Pick<PaymentRecord, 'id' | 'status' | 'amount'>>(
  local: readonly P[],
  incoming: readonly P[],
): P[] {
  if (incoming.length === 0) return local as P[];
  let result: P[] | null = null;
  const indexOf = new Map(local.map((payment, i) => [payment.id, i]));
  for (const payment of incoming) {
    const at = indexOf.get(payment.id);
    if (at === undefined) {
      result ??= [...local];
      indexOf.set(payment.id, result.push(payment) - 1);
      continue;
    }
    const held = itemAt(result ?? local, at);
    if (held.status !== payment.status || held.amount !== payment.amount) {
      result ??= [...local];
      result[at] = payment;
    }
  }
  return result ?? (local as P[]);
}
