/** Exactly one courier holds a restaurant order: claiming it and letting go of it. */
import { arrayUnion, increment } from 'firebase/firestore';
import { collections, prePickupOrderStatuses, readText, type RestaurantOrderStatus } from '../records/index.ts';
import { docRef } from '../firestore/documents.ts';
import { notifyServer } from '../firestore/serverNotify.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';

export const claimRestaurantOrderLabel = 'حجز طلب مطعم';
export const releaseRestaurantOrderLabel = 'تحويل طلب مطعم';
export const dropClaimLabel = 'رجوع طلب مطعم للتوزيع';

/** Statuses a holding courier may let go of. */
export const releasableOrderStatuses: readonly RestaurantOrderStatus[] = ['new', 'confirmed', 'preparing', 'ready', 'picked_up'];

const storedStatus = (value: unknown) => readText(value, 'new');
const heldBy = (value: unknown) => readText(value, '');

/** "taken": another courier holds it, or its status no longer allows a claim. */
export type ClaimResult = Result<object, 'invalid' | 'missing' | 'taken' | TransactionFailure>;
/** "not-held": this courier does not hold it (any more), or it is past the statuses that can be let go. */
export type ReleaseResult = Result<object, 'invalid' | 'missing' | 'not-held' | TransactionFailure>;

/** Gives the order to this courier when nobody holds it and its status allows; then the code server is told. */
export async function tryClaimRestaurantOrder(
  orderId: string,
  driverCode: string,
  driverName: string,
  driverPhone: string,
  allowedStatuses: readonly string[] = prePickupOrderStatuses,
): Promise<ClaimResult> {
  // A claim without a code would leave the order looking free to everyone else.
  if (!driverCode) return { ok: false, reason: 'invalid' };
  const outcome = await runDataTransaction(claimRestaurantOrderLabel, async (tx, db) => {
    const ref = docRef(db, collections.restaurantOrders, orderId);
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) return 'missing' as const;
    const order = snapshot.data();
    const holder = heldBy(order.driverCode);
    if (!allowedStatuses.includes(storedStatus(order.status))) return 'taken' as const;
    // A commit that landed while its answer was lost is run again by the SDK: it finds the order already his.
    if (holder === driverCode) return 'claimed' as const;
    if (holder !== '') return 'taken' as const;
    tx.set(ref, { driverCode, driverName, driverPhone, claimedAt: Date.now() }, { merge: true });
    return 'claimed' as const;
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  if (outcome.value !== 'claimed') return { ok: false, reason: outcome.value };
  notifyServer({ type: 'order', orderId, event: 'assigned' });
  return { ok: true };
}

/**
 * The holding courier lets go; a picked-up order goes back to "ready". No notice is sent.
 * `allowedStatuses` narrows what may be let go: a staff move takes only orders whose food is still at the restaurant.
 */
export async function releaseRestaurantOrder(
  orderId: string,
  driverCode: string,
  reason: string,
  allowedStatuses: readonly string[] = releasableOrderStatuses,
): Promise<ReleaseResult> {
  if (!driverCode) return { ok: false, reason: 'invalid' };
  const outcome = await runDataTransaction(releaseRestaurantOrderLabel, async (tx, db) => {
    const ref = docRef(db, collections.restaurantOrders, orderId);
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) return 'missing' as const;
    const order = snapshot.data();
    const status = storedStatus(order.status);
    if (heldBy(order.driverCode) !== driverCode || !allowedStatuses.includes(status) || !(releasableOrderStatuses as readonly string[]).includes(status)) {
      return 'not-held' as const;
    }
    tx.set(
      ref,
      {
        driverCode: null,
        driverName: null,
        driverPhone: null,
        ...(status === 'picked_up' ? { status: 'ready' } : {}),
        transferReason: reason,
        transferredBy: driverCode,
        transferredAt: Date.now(),
        transferCount: increment(1),
        transferReasons: arrayUnion(reason),
      },
      { merge: true },
    );
    return 'released' as const;
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  return outcome.value === 'released' ? { ok: true } : { ok: false, reason: outcome.value };
}

/**
 * A courier going off shift hands back an order he claimed but has not
 * picked up: the claim is cleared, nothing else. Only while the order is still
 * his and still before pickup, so an order staff meanwhile gave to someone
 * else, or one already picked up, is left as it is.
 */
export async function dropClaimBeforePickup(orderId: string, driverCode: string): Promise<ReleaseResult> {
  if (!driverCode) return { ok: false, reason: 'invalid' };
  const outcome = await runDataTransaction(dropClaimLabel, async (tx, db) => {
    const ref = docRef(db, collections.restaurantOrders, orderId);
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) return 'missing' as const;
    const order = snapshot.data();
    if (heldBy(order.driverCode) !== driverCode || !(prePickupOrderStatuses as readonly string[]).includes(storedStatus(order.status))) {
      return 'not-held' as const;
    }
    tx.set(ref, { driverCode: null, driverName: null, driverPhone: null }, { merge: true });
    return 'dropped' as const;
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  return outcome.value === 'dropped' ? { ok: true } : { ok: false, reason: outcome.value };
}
