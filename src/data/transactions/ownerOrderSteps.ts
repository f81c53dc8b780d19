/**
 * A restaurant owner's two moves on an incoming order. Each re-reads the
 * stored order, so a list that is behind cannot mark ready an order support
 * just cancelled, nor cancel one the courier is picking up: after pickup the
 * courier has paid the restaurant from his own pocket, and returning the food
 * is the staff's job.
 */
import { collections, toRestaurantOrderRecord } from '../records/index.ts';
import { docRef } from '../firestore/documents.ts';
import { notifyServer } from '../firestore/serverNotify.ts';
import { ownerMayMoveOrder, type OwnerOrderStatus } from '../rules/ownerOrderMoves.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';

export const ownerOrderStepLabel = 'تحديث الطلب من المطعم';

/** "stale": the stored order is no longer where the move starts from. */
export type OwnerOrderStepFailure = 'missing' | 'stale' | TransactionFailure;

export async function setOwnerOrderStatus(orderId: string, status: OwnerOrderStatus): Promise<Result<object, OwnerOrderStepFailure>> {
  const outcome = await runDataTransaction(ownerOrderStepLabel, async (tx, db) => {
    const ref = docRef(db, collections.restaurantOrders, orderId);
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) return 'missing' as const;
    const order = toRestaurantOrderRecord(orderId, snapshot.data());
    if (!ownerMayMoveOrder(order.status, status)) return 'stale' as const;
    tx.update(ref, { status });
    return 'done' as const;
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  if (outcome.value !== 'done') return { ok: false, reason: outcome.value };
  notifyServer({ type: 'order', orderId, event: status });
  return { ok: true };
}
