/**
 * Staff moves on a restaurant order: a status step, a plain cancel and a
 * cancel with the food returned. Each reads the stored order and moves only
 * from the status the staff screen drew, so a step cannot reopen an order
 * the owner just cancelled, and a cancel cannot undo a delivery already
 * charged. The delivery of an order in a courier's hands is booked with its
 * money by the courier's own delivery transaction, so it is charged once.
 */
import { collections, toRestaurantOrderRecord, type RestaurantOrderRecord, type RestaurantOrderStatus } from '../records/index.ts';
import { getOrderRestaurantShare, resolvePaidFoodAmount } from '../rules/fees.ts';
import { docRef } from '../firestore/documents.ts';
import { notifyServer } from '../firestore/serverNotify.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { deliverRestaurantOrder } from './courierOrderSteps.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';

export const staffOrderStepLabel = 'تحديث الطلب من الإدارة';
export const staffOrderCancelLabel = 'إلغاء الطلب من الإدارة';

/** "stale": the stored order is no longer in the status the step was drawn from; "no-courier": pickup without a courier. */
/** A stored status, possibly one this version does not know. */
export type StoredOrderStatus = RestaurantOrderRecord['status'];

export type StaffOrderStepFailure = 'missing' | 'stale' | 'no-courier' | TransactionFailure;
export type StaffOrderAnswer = Result<object, StaffOrderStepFailure> | { ok: false; reason: 'stale'; current: StoredOrderStatus };

export type StaffActor = 'admin' | 'support';

const closedStatuses: readonly string[] = ['delivered', 'cancelled'];

export const restaurantOrderNextSteps: Readonly<Partial<Record<RestaurantOrderStatus, RestaurantOrderStatus>>> = {
  new: 'confirmed',
  confirmed: 'preparing',
  preparing: 'ready',
  ready: 'picked_up',
  picked_up: 'delivered',
};

export function restaurantOrderNextStatus(status: StoredOrderStatus): RestaurantOrderStatus | null {
  return (restaurantOrderNextSteps as Readonly<Record<string, RestaurantOrderStatus>>)[status] ?? null;
}

type Answer =
  | { kind: 'done' }
  | { kind: 'missing' }
  | { kind: 'no-courier' }
  | { kind: 'stale'; current: StoredOrderStatus }
  | { kind: 'book'; driverCode: string; driverName: string };

function answered(answer: Answer): StaffOrderAnswer {
  switch (answer.kind) {
    case 'done':
      return { ok: true };
    case 'stale':
      return { ok: false, reason: 'stale', current: answer.current };
    case 'missing':
    case 'no-courier':
      return { ok: false, reason: answer.kind };
    case 'book':
      return { ok: false, reason: 'error' };
  }
}

/**
 * Sets `status` on an order whose stored status is still `from`, with the
 * stamps of that status: the pickup pays the restaurant its share once, the
 * delivery of a courier's order books what he owes in the same commit.
 */
export async function setStaffOrderStatus(
  orderId: string,
  from: StoredOrderStatus,
  status: RestaurantOrderStatus,
  now: number = Date.now(),
): Promise<StaffOrderAnswer> {
  const outcome = await runDataTransaction(staffOrderStepLabel, async (tx, db): Promise<Answer> => {
    const ref = docRef(db, collections.restaurantOrders, orderId);
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) return { kind: 'missing' };
    const order = toRestaurantOrderRecord(orderId, snapshot.data());
    if (order.status !== from || closedStatuses.includes(order.status) || status === order.status) return { kind: 'stale', current: order.status };
    if (status === 'picked_up') {
      if (!order.driverCode) return { kind: 'no-courier' };
      tx.update(ref, { status, pickedUpAt: now, paidToRestaurant: getOrderRestaurantShare(order) });
      return { kind: 'done' };
    }
    if (status === 'delivered') {
      if (order.driverCode) {
        // Booked by the delivery transaction, which charges only a picked-up order, once.
        if (order.status !== 'picked_up') return { kind: 'stale', current: order.status };
        return { kind: 'book', driverCode: order.driverCode, driverName: order.driverName ?? '' };
      }
      tx.update(ref, { status, deliveredAt: now });
      return { kind: 'done' };
    }
    if (status === 'cancelled') return { kind: 'stale', current: order.status };
    tx.update(ref, { status });
    return { kind: 'done' };
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  const answer = outcome.value;
  if (answer.kind === 'book') {
    const booked = await deliverRestaurantOrder(orderId, answer.driverCode, answer.driverName, now);
    if (booked.ok) return { ok: true };
    if (booked.reason === 'stale') return staleNow(orderId);
    return booked.reason === 'missing' ? { ok: false, reason: 'missing' } : { ok: false, reason: booked.reason };
  }
  if (answer.kind === 'done') notifyServer({ type: 'order', orderId, event: status });
  return answered(answer);
}

/** The status that beat a refused delivery, for the staff notice. */
async function staleNow(orderId: string): Promise<StaffOrderAnswer> {
  const outcome = await runDataTransaction(staffOrderStepLabel, async (tx, db) => {
    const snapshot = await tx.get(docRef(db, collections.restaurantOrders, orderId));
    return snapshot.exists() ? toRestaurantOrderRecord(orderId, snapshot.data()).status : null;
  });
  if (!outcome.ok || outcome.value === null) return { ok: false, reason: 'missing' };
  return { ok: false, reason: 'stale', current: outcome.value };
}

/**
 * Cancels an order still open in status `from`. With the return, only a
 * picked-up order qualifies, and the amount the courier collects from the
 * restaurant is taken from the stored order.
 */
export async function cancelStaffOrder(
  orderId: string,
  from: StoredOrderStatus,
  by: StaffActor,
  withReturn: boolean,
  now: number = Date.now(),
): Promise<Result<{ value: { returnAmount: number | null } }, StaffOrderStepFailure> | { ok: false; reason: 'stale'; current: StoredOrderStatus }> {
  const outcome = await runDataTransaction(staffOrderCancelLabel, async (tx, db) => {
    const ref = docRef(db, collections.restaurantOrders, orderId);
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) return { kind: 'missing' } as const;
    const order = toRestaurantOrderRecord(orderId, snapshot.data());
    if (order.status !== from || closedStatuses.includes(order.status) || (withReturn && order.status !== 'picked_up')) {
      return { kind: 'stale', current: order.status } as const;
    }
    const base = { status: 'cancelled' as const, cancelledBy: by, cancelledAt: now };
    if (!withReturn) {
      tx.update(ref, base);
      return { kind: 'done', returnAmount: null } as const;
    }
    const returnAmount = resolvePaidFoodAmount(order);
    tx.update(ref, { ...base, returnRequired: true, returnAmount, returnRequestedAt: now, returnRequestedBy: by });
    return { kind: 'done', returnAmount } as const;
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  const answer = outcome.value;
  if (answer.kind === 'missing') return { ok: false, reason: 'missing' };
  if (answer.kind === 'stale') return { ok: false, reason: 'stale', current: answer.current };
  notifyServer({ type: 'order', orderId, event: 'cancelled' });
  return { ok: true, value: { returnAmount: answer.returnAmount } };
}
