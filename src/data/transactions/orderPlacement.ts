/**
 * Creating a restaurant order without writing over another one: its id is
 * "RO-" and the creation time, so two devices can meet on one id.
 */
import type { DocumentData, Firestore, Transaction } from 'firebase/firestore';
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

/** The restaurant stopped taking orders (closed for now, or no longer approved). */
export type RestaurantClosed = 'restaurant_closed';

/**
 * Reads the device's order mark (before any write) and gives the write that
 * sets it when missing: the promo codes' device test reads the mark, never
 * another account's orders.
 */
export async function readDeviceOrderMark(tx: Transaction, db: Firestore, deviceId: string | null): Promise<(orderId: string, now: number) => void> {
  if (!deviceId || deviceId.includes('/')) return () => undefined;
  const ref = docRef(db, collections.deviceOrders, deviceId);
  const marked = (await tx.get(ref)).exists();
  return (orderId, now) => {
    if (!marked) tx.set(ref, { orderId, createdAt: now });
  };
}

export type CreateRestaurantOrderResult = Result<{ orderId: string; commissionRate: number; alreadyPlaced?: true }, TransactionFailure | RestaurantClosed>;

const defaultCommissionRate = 0.1;

/**
 * Inside the placing transaction: the restaurant as it stands now. A closed or
 * no longer approved restaurant takes no order; an open one gives its own
 * commission rate, else the admin's, else 0.1 — the rate the access rules
 * expect, even when it changed after the menu was loaded.
 */
export async function readOrderRestaurant(
  tx: Transaction,
  db: Firestore,
  restaurantId: string,
): Promise<{ open: false } | { open: true; commissionRate: number }> {
  if (!restaurantId || restaurantId.includes('/')) return { open: false };
  const restaurant = await tx.get(docRef(db, collections.restaurants, restaurantId));
  const data = restaurant.exists() ? restaurant.data() : null;
  if (!data || data.approved !== true || data.acceptingOrders === false) return { open: false };
  if (typeof data.commissionRate === 'number') return { open: true, commissionRate: data.commissionRate };
  const admin = await tx.get(docRef(db, collections.settings, 'admin'));
  const adminRate: unknown = admin.exists() ? admin.data().restaurantCommissionRate : null;
  return { open: true, commissionRate: typeof adminRate === 'number' ? adminRate : defaultCommissionRate };
}

/** The passenger record marks the phone's first order; first-order codes are judged by it. */
export const firstOrderField = 'firstOrderAt';

/**
 * Reads the customer's first-order mark (before any write of the transaction)
 * and gives the write that sets it when missing: the access rules take a new
 * order only with the mark in the same commit.
 */
export async function readFirstOrderMark(tx: Transaction, db: Firestore, phone: string): Promise<(now: number) => void> {
  const ref = docRef(db, collections.passengers, phone);
  const marked = (await tx.get(ref)).data()?.[firstOrderField] != null;
  return (now) => {
    if (!marked) tx.set(ref, { [firstOrderField]: now }, { merge: true });
  };
}

/**
 * Writes the order at its id, or at the next free millisecond when another
 * order holds it ("RO-1718000000000" → "RO-1718000000001"); the answer names
 * the id used and the commission rate written. An order already stored for
 * this same placement is left as it is and answered as placed. A restaurant
 * that is closed now gets nothing. After a new write the code server is told.
 */
export async function createRestaurantOrderAtFreeId(order: RestaurantOrderRecord): Promise<CreateRestaurantOrderResult> {
  const outcome = await runDataTransaction(createRestaurantOrderLabel, async (tx, db) => {
    const markFirstOrder = await readFirstOrderMark(tx, db, order.customerPhone);
    const markDevice = await readDeviceOrderMark(tx, db, order.deviceId);
    const free = await findFreeTimeId(tx, db, collections.restaurantOrders, order.id, (stored) => isSamePlacement(stored, order));
    if (free.existing)
      return {
        ok: true,
        orderId: free.id,
        commissionRate: Number(free.existing.commissionRate ?? order.commissionRate),
        alreadyPlaced: true as const,
      } as const;
    const restaurant = await readOrderRestaurant(tx, db, order.restaurantId);
    if (!restaurant.open) return { ok: false, reason: 'restaurant_closed' } as const;
    tx.set(docRef(db, collections.restaurantOrders, free.id), { ...order, id: free.id, commissionRate: restaurant.commissionRate });
    markFirstOrder(order.createdAt);
    markDevice(free.id, order.createdAt);
    return { ok: true, orderId: free.id, commissionRate: restaurant.commissionRate } as const;
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  const answer = outcome.value;
  if (answer.ok && !('alreadyPlaced' in answer)) notifyServer({ type: 'order', orderId: answer.orderId, event: 'created' });
  return answer;
}
