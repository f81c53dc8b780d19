/**
 * Creating a restaurant order without writing over another one: its id is
 * "RO-" and the creation time, so two devices can meet on one id.
 */
import type { DocumentData } from 'firebase/firestore';
import { collections, type RestaurantOrderRecord } from '../records/index.ts';
import { docRef } from '../firestore/documents.ts';
import { notifyServer } from '../firestore/serverNotify.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';
import { findFreeTimeId } from './freeIds.ts';

export const createRestaurantOrderLabel = 'إنشاء طلب مطعم';

/**
 * The stored order is this very placement (written by an earlier attempt),
 * not another order that happens to hold the id: same creation time,
 * customer, device, restaurant and drawn number.
 */
export function isSamePlacement(stored: DocumentData, order: RestaurantOrderRecord): boolean {
  return (
    stored.createdAt === order.createdAt &&
    stored.customerPhone === order.customerPhone &&
    (stored.deviceId ?? null) === (order.deviceId ?? null) &&
    stored.restaurantId === order.restaurantId &&
    stored.orderNo === order.orderNo
  );
}

export type CreateRestaurantOrderResult = Result<{ orderId: string; alreadyPlaced?: true }, TransactionFailure>;

/**
 * Writes the order at its id, or at the next free millisecond when another
 * order holds it ("RO-1718000000000" → "RO-1718000000001"); the answer names
 * the id used. An order already stored for this same placement is left as it
 * is and answered as placed. After a new write the code server is told.
 */
export async function createRestaurantOrderAtFreeId(order: RestaurantOrderRecord): Promise<CreateRestaurantOrderResult> {
  const outcome = await runDataTransaction(createRestaurantOrderLabel, async (tx, db) => {
    const free = await findFreeTimeId(tx, db, collections.restaurantOrders, order.id, (stored) => isSamePlacement(stored, order));
    if (free.existing) return { orderId: free.id, alreadyPlaced: true as const };
    tx.set(docRef(db, collections.restaurantOrders, free.id), { ...order, id: free.id });
    return { orderId: free.id };
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  if (!outcome.value.alreadyPlaced) notifyServer({ type: 'order', orderId: outcome.value.orderId, event: 'created' });
  return { ok: true, ...outcome.value };
}
