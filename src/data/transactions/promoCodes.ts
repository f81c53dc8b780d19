/** Promo codes: whether one applies, and placing an order with it in one transaction. */
import { increment } from 'firebase/firestore';
import {
  buildPromoRedemptionId,
  collections,
  toPromoCodeRecord,
  type PromoCodeRecord,
  type PromoRedemptionRecord,
  type RestaurantOrderRecord,
} from '../records/index.ts';
import { computePromoDiscount } from '../rules/fees.ts';
import { amountOrZero } from '../rules/money.ts';
import { docRef, firestoreStore, readDocLabelled } from '../firestore/documents.ts';
import { getDatabase } from '../firestore/firebaseApp.ts';
import { orderWriters } from '../firestore/orderWriters.ts';
import { notifyServer } from '../firestore/serverNotify.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { findFreeTimeId } from './freeIds.ts';
import { isSamePlacement, readDeviceOrderMark, readFirstOrderMark, readOrderRestaurant, type RestaurantClosed } from './orderPlacement.ts';
import { findPromoCodeRefusal, isPossiblePromoCode, type PromoOrderFailureReason } from './promoRules.ts';

const { hasCustomerOrdered } = orderWriters(firestoreStore, notifyServer);

export const hasDeviceOrderedLabel = 'فحص طلبات الجهاز السابقة';
export const redemptionCheckLabel = 'فحص استرداد الكود';
export const createRestaurantOrderWithPromoLabel = 'إنشاء طلب مطعم بكود خصم';

/**
 * Whether an order was placed from this device before, under any account:
 * the device's order mark, written with each order. False without a device
 * id, without a database or when the read fails.
 */
export async function hasDeviceOrdered(deviceId: string): Promise<boolean> {
  if (!deviceId || deviceId.includes('/')) return false;
  const mark = await readDocLabelled(collections.deviceOrders, deviceId, hasDeviceOrderedLabel);
  return mark.ok && mark.doc !== null;
}

async function hasOrderedBefore(phone: string, deviceId: string): Promise<boolean> {
  // An empty phone would match every order stored without one.
  const [byPhone, byDevice] = await Promise.all([phone ? hasCustomerOrdered(phone) : false, hasDeviceOrdered(deviceId)]);
  return byPhone || byDevice;
}

export type CheckPromoCodeResult = { ok: true; code: PromoCodeRecord; discountEgp: number } | { ok: false; reason: PromoOrderFailureReason };

export const readPromoCodeLabel = 'قراءة كود الخصم';

/** The cart's check, in order; it writes nothing. An unreadable code is "error", not "not_found". */
export async function checkPromoCode(codeText: string, deviceId: string, phone: string, foodTotal: number): Promise<CheckPromoCodeResult> {
  const codeId = codeText.trim();
  if (!isPossiblePromoCode(codeId)) return { ok: false, reason: 'not_found' };
  const stored = await readDocLabelled(collections.promoCodes, codeId, readPromoCodeLabel);
  if (!stored.ok) return { ok: false, reason: getDatabase() ? 'error' : 'not_found' };
  if (!stored.doc) return { ok: false, reason: 'not_found' };
  const code = toPromoCodeRecord(codeId, stored.doc);
  const refusal = findPromoCodeRefusal(code, Date.now());
  if (refusal) return { ok: false, reason: refusal };
  // An unreadable redemption lets the check pass; the order's transaction reads it again.
  const redemption = await readDocLabelled(collections.promoRedemptions, buildPromoRedemptionId(deviceId, codeId), redemptionCheckLabel);
  if (redemption.ok && redemption.doc) return { ok: false, reason: 'already_used_device' };
  if (phone) {
    const byPhone = await readDocLabelled(collections.promoRedemptions, buildPromoRedemptionId(phone, codeId), redemptionCheckLabel);
    if (byPhone.ok && byPhone.doc) return { ok: false, reason: 'already_used_phone' };
  }
  if (code.firstOrderOnly && (await hasOrderedBefore(phone, deviceId))) return { ok: false, reason: 'not_first_order' };
  return { ok: true, code, discountEgp: computePromoDiscount(foodTotal, code.discountPct, code.maxDiscountEgp) };
}

export type CreateRestaurantOrderWithPromoResult =
  | { ok: true; discountEgp: number; orderId: string; commissionRate: number }
  /**
   * "error": the database could not be asked; the order may be placed again with the same record.
   * "restaurant_closed": the restaurant takes no orders now; nothing was written.
   */
  | { ok: false; reason: PromoOrderFailureReason | RestaurantClosed };

function isUsableId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !value.includes('/');
}

/**
 * Writes the order with the discount, the device's redemption and one more
 * use of the code, all or nothing. The order goes to its id or, when another
 * order holds that id, to the next free millisecond (`orderId` says which).
 * Asked again for an order it already placed (an answer lost on the way), it
 * answers that placement instead of refusing the device's own redemption.
 */
export async function createRestaurantOrderWithPromo(
  order: RestaurantOrderRecord,
  codeText: string,
  deviceId: string,
  phone: string,
): Promise<CreateRestaurantOrderWithPromoResult> {
  if (!getDatabase()) return { ok: false, reason: 'not_found' };
  const codeId = codeText.trim();
  if (!isPossiblePromoCode(codeId)) return { ok: false, reason: 'not_found' };

  const before = await readDocLabelled(collections.promoCodes, codeId, createRestaurantOrderWithPromoLabel);
  if (!before.ok) return { ok: false, reason: 'error' };
  if (before.doc && toPromoCodeRecord(codeId, before.doc).firstOrderOnly && (await hasOrderedBefore(phone, deviceId))) {
    return { ok: false, reason: 'not_first_order' };
  }

  const outcome = await runDataTransaction(createRestaurantOrderWithPromoLabel, async (tx, db) => {
    const codeRef = docRef(db, collections.promoCodes, codeId);
    const codeSnap = await tx.get(codeRef);
    if (!codeSnap.exists()) return { ok: false, reason: 'not_found' } as const;
    const code = toPromoCodeRecord(codeId, codeSnap.data());
    const now = Date.now();
    const refusal = findPromoCodeRefusal(code, now);
    if (refusal) return { ok: false, reason: refusal } as const;

    // Once per device and once per phone: both redemptions are written with the order.
    const redemptionId = buildPromoRedemptionId(deviceId, codeId);
    const phoneRedemptionId = buildPromoRedemptionId(phone, codeId);
    const redemptionRefs = [docRef(db, collections.promoRedemptions, redemptionId), docRef(db, collections.promoRedemptions, phoneRedemptionId)] as const;
    const redemptionSnaps = [await tx.get(redemptionRefs[0]), await tx.get(redemptionRefs[1])] as const;
    for (const [index, snap] of redemptionSnaps.entries()) {
      if (!snap.exists()) continue;
      const earlierId: unknown = snap.data().orderId;
      if (isUsableId(earlierId)) {
        const earlier = await tx.get(docRef(db, collections.restaurantOrders, earlierId));
        if (earlier.exists() && isSamePlacement(earlier.data(), order)) {
          const rate: unknown = earlier.data().commissionRate;
          return {
            ok: true,
            discountEgp: amountOrZero(earlier.data().discountEgp),
            orderId: earlierId,
            commissionRate: typeof rate === 'number' ? rate : order.commissionRate,
          } as const;
        }
      }
      return { ok: false, reason: index === 0 ? 'already_used_device' : 'already_used_phone' } as const;
    }
    const markFirstOrder = await readFirstOrderMark(tx, db, phone);
    const markDevice = await readDeviceOrderMark(tx, db, deviceId);

    const free = await findFreeTimeId(tx, db, collections.restaurantOrders, order.id, (stored) => isSamePlacement(stored, order));
    // Placed before without the code: never written over, never placed twice.
    if (free.existing) throw new Error('order-already-placed');
    const restaurant = await readOrderRestaurant(tx, db, order.restaurantId);
    if (!restaurant.open) return { ok: false, reason: 'restaurant_closed' } as const;
    const { commissionRate } = restaurant;
    const discountEgp = computePromoDiscount(order.foodTotal, code.discountPct, code.maxDiscountEgp);
    tx.set(docRef(db, collections.restaurantOrders, free.id), { ...order, id: free.id, promoCode: codeId, discountEgp, commissionRate });
    const redemption: PromoRedemptionRecord = { id: redemptionId, code: codeId, phone, deviceId, orderId: free.id, discountEgp, createdAt: now };
    tx.set(redemptionRefs[0], redemption);
    tx.set(redemptionRefs[1], { ...redemption, id: phoneRedemptionId });
    tx.update(codeRef, { usesCount: increment(1) });
    markFirstOrder(order.createdAt);
    markDevice(free.id, order.createdAt);
    return { ok: true, discountEgp, orderId: free.id, commissionRate } as const;
  });

  if (!outcome.ok) return { ok: false, reason: 'error' };
  if (outcome.value.ok) notifyServer({ type: 'order', orderId: outcome.value.orderId, event: 'created' });
  return outcome.value;
}
