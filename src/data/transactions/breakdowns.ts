/** Handing a picked-up order to another courier after a vehicle breakdown. */
import { arrayUnion, increment } from 'firebase/firestore';
import { collections, isMap, toOrderBreakdown } from '../records/index.ts';
import { docRef } from '../firestore/documents.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';

export const handOverBrokenDownOrderLabel = 'تحويل عطل';

/** "عطل 🛠" with the emoji variation selector. */
export const breakdownTransferReason = 'عطل \u{1F6E0}\uFE0F';

/** "no-breakdown": the order is not picked up with a reported breakdown. */
export type HandOverResult = Result<object, 'invalid' | 'missing' | 'no-breakdown' | TransactionFailure>;

export async function handOverBrokenDownOrder(orderId: string, driverCode: string, driverName: string, driverPhone: string): Promise<HandOverResult> {
  // Handing over to nobody would leave the order held by no one while picked up.
  if (!driverCode) return { ok: false, reason: 'invalid' };
  const outcome = await runDataTransaction(handOverBrokenDownOrderLabel, async (tx, db) => {
    const ref = docRef(db, collections.restaurantOrders, orderId);
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) return 'missing' as const;
    const order = snapshot.data();
    const oldDriverCode = typeof order.driverCode === 'string' ? order.driverCode : '';
    const breakdown = order.breakdown;
    // Read as every screen reads it, so the hand-over is offered exactly when it can succeed.
    if (order.status !== 'picked_up' || oldDriverCode === '' || !isMap(breakdown) || toOrderBreakdown(breakdown)?.status !== 'reported') {
      return 'no-breakdown' as const;
    }
    const now = Date.now();
    tx.set(
      ref,
      {
        driverCode,
        driverName,
        driverPhone,
        claimedAt: now,
        breakdown: { ...breakdown, status: 'transferred', handoverTo: driverCode, handoverToName: driverName },
        transferReason: breakdownTransferReason,
        transferredBy: oldDriverCode,
        transferredAt: now,
        transferCount: increment(1),
        transferReasons: arrayUnion(breakdownTransferReason),
      },
      { merge: true },
    );
    return 'handed-over' as const;
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  return outcome.value === 'handed-over' ? { ok: true } : { ok: false, reason: outcome.value };
}
