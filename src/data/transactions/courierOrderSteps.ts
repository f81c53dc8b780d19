/**
 * The courier's steps on an order in hand: pickup, delivery, the receipt of a
 * broken-down colleague's order and the return of cancelled food. Each reads
 * the stored order first and refuses when it moved on (cancelled, moved to
 * another courier, already done), so nothing is booked for a state the
 * database no longer holds.
 */
import type { Firestore, Transaction } from 'firebase/firestore';
import { collections, toRestaurantOrderRecord, type RestaurantOrderRecord } from '../records/index.ts';
import { computeCourierOrderDues, getOrderCommission, getOrderRestaurantShare, isCourierDeductOrder, resolvePaidFoodAmount } from '../rules/fees.ts';
import { amountOrZero, roundToPiastres, sumExact } from '../rules/money.ts';
import { getRestaurantOrderShortNo } from '../rules/orderDisplay.ts';
import { docRef } from '../firestore/documents.ts';
import { notifyServer } from '../firestore/serverNotify.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { planDuesLine } from './courierDues.ts';
import { owedChargeMarkerField } from './owedToAdmin.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';

export const pickUpRestaurantOrderLabel = 'استلام الطلب من المطعم';
export const deliverRestaurantOrderLabel = 'تسليم الطلب';
export const receiveHandedOverOrderLabel = 'استلام طلب المندوب العطلان';
export const confirmFoodReturnLabel = 'إرجاع الطلب للمطعم';

/** "missing": no such order; "stale": the order is no longer in the state this step starts from, or not the courier's. */
export type OrderStepFailure = 'missing' | 'stale' | TransactionFailure;

type StepAnswer<T> = { kind: 'done'; value: T } | { kind: 'missing' } | { kind: 'stale' };

async function runOrderStep<T>(
  label: string,
  orderId: string,
  body: (order: RestaurantOrderRecord, raw: Record<string, unknown>, tx: Transaction, db: Firestore) => Promise<StepAnswer<T>>,
): Promise<Result<{ value: T }, OrderStepFailure>> {
  const outcome = await runDataTransaction(label, async (tx, db) => {
    const snapshot = await tx.get(docRef(db, collections.restaurantOrders, orderId));
    if (!snapshot.exists()) return { kind: 'missing' } as const;
    const raw = snapshot.data();
    return body(toRestaurantOrderRecord(orderId, raw), raw, tx, db);
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  const answer = outcome.value;
  return answer.kind === 'done' ? { ok: true, value: answer.value } : { ok: false, reason: answer.kind };
}

/** The pickup of a ready order of mine; the restaurant is paid its share of the stored order. */
export async function pickUpRestaurantOrder(
  orderId: string,
  driverCode: string,
  pickedUpAt: number = Date.now(),
): Promise<Result<{ value: { paidToRestaurant: number; pickedUpAt: number } }, OrderStepFailure>> {
  const result = await runOrderStep<{ paidToRestaurant: number; pickedUpAt: number }>(pickUpRestaurantOrderLabel, orderId, async (order, _raw, tx, db) => {
    if (!driverCode || order.status !== 'ready' || order.driverCode !== driverCode) return { kind: 'stale' };
    const paidToRestaurant = getOrderRestaurantShare(order);
    tx.update(docRef(db, collections.restaurantOrders, orderId), { status: 'picked_up', pickedUpAt, paidToRestaurant });
    return { kind: 'done', value: { paidToRestaurant, pickedUpAt } };
  });
  if (result.ok) notifyServer({ type: 'order', orderId, event: 'picked_up' });
  return result;
}

export interface DeliveryBooking {
  /** What the courier owes after the delivery, as stored. */
  owedToAdmin: number;
  /** What this delivery added (0 when it was booked before). */
  dues: number;
  deliveredAt: number;
}

/**
 * The delivery of a picked-up order held by the courier, with its money in
 * the same commit: the status and its charge marker, the dues added to what
 * he owes, and for a "courier-deduct" order the line of his Cairo day. Staff
 * confirming a delivery run this too, with the holding courier's code.
 */
export async function deliverRestaurantOrder(
  orderId: string,
  driverCode: string,
  driverName: string,
  deliveredAt: number = Date.now(),
): Promise<Result<{ value: DeliveryBooking }, OrderStepFailure>> {
  const result = await runOrderStep<DeliveryBooking>(deliverRestaurantOrderLabel, orderId, async (order, raw, tx, db) => {
    if (!driverCode || order.status !== 'picked_up' || order.driverCode !== driverCode) return { kind: 'stale' };
    const driverRef = docRef(db, collections.drivers, driverCode);
    const current = amountOrZero((await tx.get(driverRef)).data()?.owedToAdmin);
    const alreadyCharged = raw[owedChargeMarkerField] != null;
    const dues = alreadyCharged ? 0 : computeCourierOrderDues(order);
    const writeLine = isCourierDeductOrder(order)
      ? await planDuesLine(tx, db, {
          orderNo: getRestaurantOrderShortNo(order),
          food: amountOrZero(order.foodTotal),
          commission: getOrderCommission(order),
          deliveryFee: amountOrZero(order.deliveryFee),
          discount: amountOrZero(order.discountEgp),
          driverCode,
          driverName,
          deliveredAt,
        })
      : null;
    const owedToAdmin = roundToPiastres(sumExact([current, dues]));
    tx.update(docRef(db, collections.restaurantOrders, orderId), {
      status: 'delivered',
      deliveredAt,
      ...(alreadyCharged ? {} : { [owedChargeMarkerField]: deliveredAt }),
    });
    // The record names the order beside its marker: the access rules check the two together.
    if (!alreadyCharged) tx.set(driverRef, { owedToAdmin, owedChargeFor: `restaurant:${orderId}` }, { merge: true });
    writeLine?.();
    return { kind: 'done', value: { owedToAdmin, dues, deliveredAt } };
  });
  if (result.ok) notifyServer({ type: 'order', orderId, event: 'delivered' });
  return result;
}

/**
 * The receiving courier's receipt of an order handed over after a breakdown:
 * he paid the broken-down courier the food money, which becomes what was paid
 * to the restaurant.
 */
export async function receiveHandedOverOrder(
  orderId: string,
  driverCode: string,
  handedOverAt: number = Date.now(),
): Promise<Result<{ value: { paidToRestaurant: number; breakdown: NonNullable<RestaurantOrderRecord['breakdown']> } }, OrderStepFailure>> {
  return runOrderStep<{ paidToRestaurant: number; breakdown: NonNullable<RestaurantOrderRecord['breakdown']> }>(
    receiveHandedOverOrderLabel,
    orderId,
    async (order, raw, tx, db) => {
      const stored = raw.breakdown;
      const breakdown = order.breakdown;
      if (
        !driverCode ||
        order.status !== 'picked_up' ||
        order.driverCode !== driverCode ||
        !breakdown ||
        breakdown.status !== 'transferred' ||
        breakdown.handoverTo !== driverCode ||
        breakdown.handedOverAt != null ||
        typeof stored !== 'object' ||
        stored === null
      ) {
        return { kind: 'stale' };
      }
      const paidToRestaurant = resolvePaidFoodAmount(order);
      const next = { ...(stored as Record<string, unknown>), status: 'handedOver', handedOverAt };
      tx.update(docRef(db, collections.restaurantOrders, orderId), { breakdown: next, paidToRestaurant });
      return { kind: 'done', value: { paidToRestaurant, breakdown: { ...breakdown, status: 'handedOver', handedOverAt } } };
    },
  );
}

/** The courier took the food of an order cancelled after pickup back to its restaurant. */
export async function confirmFoodReturn(
  orderId: string,
  driverCode: string,
  returnedAt: number = Date.now(),
): Promise<Result<{ value: { returnedAt: number } }, OrderStepFailure>> {
  return runOrderStep<{ returnedAt: number }>(confirmFoodReturnLabel, orderId, async (order, _raw, tx, db) => {
    if (!driverCode || order.driverCode !== driverCode || order.returnRequired !== true || order.returnedAt != null) return { kind: 'stale' };
    tx.update(docRef(db, collections.restaurantOrders, orderId), { returnedAt, returnConfirmedBy: driverCode });
    return { kind: 'done', value: { returnedAt } };
  });
}
