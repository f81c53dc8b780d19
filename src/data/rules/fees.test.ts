/*
 * These tests pin the money rules for orders and rides: delivery fee tiers, the split of the food
 * amount between restaurant and platform, courier dues, promo discounts, ride commission and
 * statements. Most are tables of inputs with amounts worked out by hand, chosen at tier edges and
 * at rounding halves. The later groups build on the earlier ones: a courier's dues contain the
 * commission, which is what the rounded restaurant share leaves.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRestaurantFeeTiers,
  computeCourierOrderDues,
  computeOrderTotal,
  computePromoDiscount,
  computeRestaurantCommission,
  computeRestaurantShare,
  computeRestaurantTotals,
  computeRideCommission,
  formatRatePercent,
  getOrderCommission,
  getOrderRestaurantShare,
  isDebtLimitReached,
  quoteRestaurantDeliveryFee,
  resolvePaidFoodAmount,
  sumDeliveredCommission,
  type OrderMoneyFields,
} from './fees.ts';
import { createDefaultAdminSettings } from '../records/index.ts';

// The raw distance picks the tier, while the km rounded up is reported and priced beyond 10 km. So
// 5.1 km pays the second tier's 25 although it reports 6, and 10.3 km pays 30 + 3 × (11 − 10) =
// 33.
describe('quoteRestaurantDeliveryFee with the default tiers', () => {
  it.each([
    [-2, 20, 0],
    [0, 20, 0],
    [5, 20, 5],
    [5.1, 25, 6],
    [7, 25, 7],
    [7.1, 30, 8],
    [9.9, 30, 10],
    [10, 30, 10],
    [10.3, 33, 11],
    [12.2, 39, 13],
    [15, 45, 15],
  ])('%s km costs %s with %s whole km', (km, fee, wholeKm) => {
    expect(quoteRestaurantDeliveryFee(km)).toEqual({ fee, blocked: false, km: wholeKm });
  });

  it('refuses delivery beyond the hard maximum', () => {
    // The limit is tested on the raw 15.1, not on the rounded 16; a refused quote has a null fee,
    // so callers must look at blocked before using it.
    expect(quoteRestaurantDeliveryFee(15.1)).toEqual({ fee: null, blocked: true, km: 16 });
  });

  it('treats an unknown distance as 0 km', () => {
    expect(quoteRestaurantDeliveryFee(Number.NaN)).toEqual({ fee: 20, blocked: false, km: 0 });
  });
});

describe('buildRestaurantFeeTiers', () => {
  it('takes the admin tiers and falls back to the default for a missing one', () => {
    const settings = { ...createDefaultAdminSettings(), restaurantTier1Fee: 15, restaurantHardMaxKm: 20 };
    // Removes the field altogether, so the 3 expected below has to come from the default tiers.
    const { restaurantExtraPerKm: _dropped, ...withoutExtra } = settings;
    const tiers = buildRestaurantFeeTiers(withoutExtra);
    expect(tiers).toMatchObject({ tier1Fee: 15, hardMaxKm: 20, extraPerKm: 3 });
    expect(quoteRestaurantDeliveryFee(2, tiers).fee).toBe(15);
    // Raising the hard maximum to 20 opens this distance: 30 + 3 × (18 − 10) = 54.
    expect(quoteRestaurantDeliveryFee(18, tiers)).toEqual({ fee: 54, blocked: false, km: 18 });
  });
});

describe('restaurant share and commission', () => {
  // The share is rounded to whole pounds and the commission is the remainder, so the two add up to
  // the food amount. For 95 at 0.1 the share is 85.5, rounded to 86, which leaves 9 rather than
  // 9.5.
  it.each([
    [95, 0.1, 86, 9],
    [100, 0.15, 85, 15],
    [45, 0.1, 41, 4],
    [95.3, 0.1, 86, 9.3],
    [0, 0.1, 0, 0],
  ])('food %s at rate %s: share %s, commission %s', (food, rate, share, commission) => {
    expect(computeRestaurantShare(food, rate)).toBe(share);
    expect(computeRestaurantCommission(food, rate)).toBe(commission);
  });

  it('uses 10 % without a rate and counts a missing food amount as 0', () => {
    expect(computeRestaurantShare(95)).toBe(86);
    expect(computeRestaurantShare(null)).toBe(0);
    expect(computeRestaurantCommission(undefined)).toBe(0);
  });
});

describe('one order: what the restaurant is paid and what the courier owes', () => {
  const deduct = { commissionModel: 'courier-deduct' as const, commissionRate: 0.1 };
  // Dues are fee plus commission less discount. At 12 % the share of 95 is 83.6, rounded to 84, so
  // the commission is 11 and the courier owes 20 + 11 = 31. With a discount of 30 the sum 10 + 4 −
  // 30 is negative and becomes 0, so the administration owes the courier nothing through this
  // figure.
  it.each([
    ['courier-deduct at 10 %', { ...deduct, foodTotal: 95, deliveryFee: 20 }, 86, 9, 29],
    ["courier-deduct at the order's own 12 %", { ...deduct, commissionRate: 0.12, foodTotal: 95, deliveryFee: 20 }, 84, 11, 31],
    ['courier-deduct without a stored rate', { commissionModel: 'courier-deduct' as const, foodTotal: 95, deliveryFee: 20 }, 86, 9, 29],
    ['legacy: the whole food, no commission', { commissionModel: 'legacy' as const, commissionRate: 0.1, foodTotal: 95, deliveryFee: 15 }, 95, 0, 15],
    ['legacy without a fee', { commissionModel: 'legacy' as const, foodTotal: 95, deliveryFee: 0 }, 95, 0, 0],
    // The administration bears the discount: fee 15 + commission 10 − 20.
    ['a discount of 20', { ...deduct, foodTotal: 100, deliveryFee: 15, discountEgp: 20 }, 90, 10, 5],
    ['legacy with a discount', { commissionModel: 'legacy' as const, foodTotal: 100, deliveryFee: 15, discountEgp: 5 }, 100, 0, 10],
    ['a discount above fee + commission', { ...deduct, foodTotal: 40, deliveryFee: 10, discountEgp: 30 }, 36, 4, 0],
    ['piastres in the fee', { ...deduct, foodTotal: 95.3, deliveryFee: 12.35, discountEgp: 0.1 }, 86, 9.3, 21.55],
  ])('%s: restaurant %s, commission %s, courier owes %s', (_case, order, share, commission, owed) => {
    expect(getOrderRestaurantShare(order)).toBe(share);
    expect(getOrderCommission(order)).toBe(commission);
    expect(computeCourierOrderDues(order)).toBe(owed);
  });
});

describe('formatRatePercent', () => {
  // In binary floating point 0.07 × 100 gives 7.000000000000001, so the product is rounded to two
  // decimals before it becomes text.
  it.each([
    [0.1, '10%'],
    [0.12, '12%'],
    [0.125, '12.5%'],
    [0.07, '7%'],
    [0.15, '15%'],
    [0, '0%'],
  ])('%s reads %s', (rate, text) => {
    expect(formatRatePercent(rate)).toBe(text);
  });
});

describe('computePromoDiscount', () => {
  // The discount is rounded to whole pounds before the cap: 5 % of 290 is 14.5 and gives 15. A
  // null cap means no limit, while a cap of 0 is a real limit that allows no discount.
  it.each([
    [95, 15, null, 14],
    [95, 15, 10, 10],
    [95, 15, 0, 0],
    [290, 5, null, 15],
    [100, -10, null, 0],
  ])('%s at %s %% capped by %s gives %s', (amount, pct, cap, discount) => {
    expect(computePromoDiscount(amount, pct, cap)).toBe(discount);
  });
});

describe('computeOrderTotal', () => {
  it('never lets the discount take the food part below 0', () => {
    // The discount of 60 exceeds the food of 50, so the food part stops at 0 and the delivery fee
    // of 20 is still paid in full.
    expect(computeOrderTotal(50, 20, 60)).toBe(20);
    expect(computeOrderTotal(100, 20, 14)).toBe(106);
  });
});

describe('ride commission and debt limit', () => {
  it('takes the commission rounded half up to 0.01, exactly', () => {
    expect(computeRideCommission(47)).toBe(2.35);
    // 14.5 × 0.15 = 2.175; binary floating point would give 2.17.
    expect(computeRideCommission(14.5, 0.15)).toBe(2.18);
  });

  it('reaches the debt limit at exactly 100', () => {
    expect(isDebtLimitReached(99.99)).toBe(false);
    // The limit is inclusive: a debt equal to it already counts as reached.
    expect(isDebtLimitReached(100)).toBe(true);
  });
});

describe('resolvePaidFoodAmount', () => {
  // The first positive amount wins, in the order returnAmount, paidToRestaurant, foodTotal. A 0 or
  // NaN in the first two counts as not set and passes the choice on.
  it.each([
    [{ returnAmount: 70, paidToRestaurant: 86, foodTotal: 95 }, 70],
    [{ returnAmount: 0, paidToRestaurant: 86, foodTotal: 95 }, 86],
    [{ returnAmount: 0, paidToRestaurant: null, foodTotal: 95 }, 95],
    [{ returnAmount: Number.NaN, paidToRestaurant: 0 }, 0],
  ])('%j gives %s', (order, amount) => {
    expect(resolvePaidFoodAmount(order)).toBe(amount);
  });
});

describe('delivered commission and restaurant statements', () => {
  // Shared by the summing test and the statement test below, so a changed row alters the expected
  // figures of both. The rows cover a stored 0, an unusable NaN, a fraction finer than 0.01 and
  // orders that are not delivered.
  const orders: OrderMoneyFields[] = [
    { status: 'delivered', foodTotal: 100, deliveryFee: 20, commission: 0 },
    { status: 'delivered', foodTotal: 100.05, deliveryFee: 25, commission: Number.NaN },
    { status: 'delivered', foodTotal: 60, deliveryFee: 20, commission: 1.005 },
    { status: 'cancelled', foodTotal: 40, deliveryFee: 20, commission: 7 },
    { status: 'preparing', foodTotal: 30 },
    { status: 'picked_up' },
  ];

  it('counts only delivered orders, a stored 0 as 0, and food × rate when nothing usable is stored', () => {
    // 0 + round(100.05 × 0.1 = 10.005) + 1.005, then the sum rounded: 0 + 10.01 + 1.005 = 11.015 → 11.02
    expect(sumDeliveredCommission(orders, () => 0.1)).toBe(11.02);
  });

  it('passes each order to the rate', () => {
    // Neither order stores a commission, so the callback's rate is used for both: 100 × 0.2 + 100
    // × 0.1 = 30.
    const rated = [
      { status: 'delivered', foodTotal: 100, commissionRate: 0.2 },
      { status: 'delivered', foodTotal: 100 },
    ];
    expect(sumDeliveredCommission(rated, (order) => order.commissionRate ?? 0.1)).toBe(30);
  });

  it('sums one restaurant statement in one pass', () => {
    // Any status other than delivered or cancelled counts as pending. The cancelled order adds its
    // 40 to foodCancelled, but its fee of 20 and stored commission of 7 stay out: the fees are 20
    // + 25 + 20 = 65.
    expect(computeRestaurantTotals(orders, 0.1)).toEqual({
      total: 6,
      delivered: 3,
      cancelled: 1,
      pending: 2,
      foodDelivered: 260.05,
      foodCancelled: 40,
      commission: 11.02,
      deliveryFees: 65,
    });
  });
});
