/** Delivery fees, restaurant shares, commissions, promo discounts and statements. */
import type { AdminSettings, RestaurantOrderRecord } from '../records/index.ts';
import { defaultRestaurantCommissionRate, defaultRideCommissionRate } from '../records/index.ts';
import { amountOrZero, roundedProduct, roundedSum, subtractExact, sumExact } from './money.ts';

export { defaultRestaurantCommissionRate, defaultRideCommissionRate };

/** A ride captain with this much debt can send no offers. */
export const rideDebtLimitEgp = 100;

/** Bounds and stepper step of a passenger's proposed fare. */
export const fareBounds = { min: 5, max: 500, step: 5 } as const;

export interface RestaurantFeeTiers {
  tier1Km: number;
  tier1Fee: number;
  tier2Km: number;
  tier2Fee: number;
  maxKm: number;
  tier3Fee: number;
  extraPerKm: number;
  hardMaxKm: number;
}

export const defaultRestaurantFeeTiers: Readonly<RestaurantFeeTiers> = {
  tier1Km: 5,
  tier1Fee: 20,
  tier2Km: 7,
  tier2Fee: 25,
  maxKm: 10,
  tier3Fee: 30,
  extraPerKm: 3,
  hardMaxKm: 15,
};

const tierSettingFields: Readonly<Record<keyof RestaurantFeeTiers, keyof AdminSettings>> = {
  tier1Km: 'restaurantTier1Km',
  tier1Fee: 'restaurantTier1Fee',
  tier2Km: 'restaurantTier2Km',
  tier2Fee: 'restaurantTier2Fee',
  maxKm: 'restaurantTierMaxKm',
  tier3Fee: 'restaurantTier3Fee',
  extraPerKm: 'restaurantExtraPerKm',
  hardMaxKm: 'restaurantHardMaxKm',
};

/** The tiers in force, from the admin settings, each falling back to its default. */
export function buildRestaurantFeeTiers(settings: Partial<AdminSettings> | null | undefined): RestaurantFeeTiers {
  const tiers = { ...defaultRestaurantFeeTiers };
  for (const field of Object.keys(tierSettingFields) as (keyof RestaurantFeeTiers)[]) {
    const value = settings?.[tierSettingFields[field]];
    if (typeof value === 'number' && Number.isFinite(value)) tiers[field] = value;
  }
  return tiers;
}

export interface DeliveryFeeQuote {
  fee: number | null;
  blocked: boolean;
  km: number;
}

function tierValue(tiers: Partial<RestaurantFeeTiers>, field: keyof RestaurantFeeTiers): number {
  const value = tiers[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : defaultRestaurantFeeTiers[field];
}

/** The delivery fee of a restaurant order by distance tier; blocked beyond the hard maximum. */
export function quoteRestaurantDeliveryFee(distanceKm: number, tiers: Partial<RestaurantFeeTiers> = defaultRestaurantFeeTiers): DeliveryFeeQuote {
  // An unknown distance counts as 0 km, like a negative one.
  const d = Number.isFinite(distanceKm) ? Math.max(0, distanceKm) : 0;
  const km = Math.max(0, Math.ceil(d));
  if (d <= tierValue(tiers, 'tier1Km')) return { fee: tierValue(tiers, 'tier1Fee'), blocked: false, km };
  if (d <= tierValue(tiers, 'tier2Km')) return { fee: tierValue(tiers, 'tier2Fee'), blocked: false, km };
  const maxKm = tierValue(tiers, 'maxKm');
  const tier3Fee = tierValue(tiers, 'tier3Fee');
  if (d <= maxKm) return { fee: tier3Fee, blocked: false, km };
  if (d <= tierValue(tiers, 'hardMaxKm')) {
    return { fee: tier3Fee + tierValue(tiers, 'extraPerKm') * (km - maxKm), blocked: false, km };
  }
  return { fee: null, blocked: true, km };
}

/** Fare × rate, rounded to 0.01. */
export function computeRideCommission(fare: number, rate: number = defaultRideCommissionRate): number {
  return roundedProduct([amountOrZero(fare), amountOrZero(rate)], 2);
}

export function isDebtLimitReached(debt: number): boolean {
  return amountOrZero(debt) >= rideDebtLimitEgp;
}

/** The restaurant's part of the food amount, in whole pounds. */
export function computeRestaurantShare(food: number | null | undefined, rate: number = defaultRestaurantCommissionRate): number {
  return roundedProduct([amountOrZero(food), subtractExact(1, amountOrZero(rate))], 0);
}

/** The platform's part of the food amount: whatever the share leaves. */
export function computeRestaurantCommission(food: number | null | undefined, rate: number = defaultRestaurantCommissionRate): number {
  return subtractExact(amountOrZero(food), computeRestaurantShare(food, rate));
}

/** The money fields of a restaurant order that these rules read; a missing one counts as 0. */
export type OrderMoneyFields = Partial<
  Pick<
    RestaurantOrderRecord,
    'status' | 'foodTotal' | 'deliveryFee' | 'commission' | 'commissionModel' | 'commissionRate' | 'discountEgp' | 'paidToRestaurant' | 'returnAmount'
  >
>;

export function isCourierDeductOrder(order: Pick<OrderMoneyFields, 'commissionModel'>): boolean {
  return order.commissionModel === 'courier-deduct';
}

function positiveAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** The order's own commission rate; the default when none is stored. */
export function orderCommissionRate(order: Pick<OrderMoneyFields, 'commissionRate'>): number {
  const rate = order.commissionRate;
  return typeof rate === 'number' && Number.isFinite(rate) ? rate : defaultRestaurantCommissionRate;
}

/** What the restaurant is paid for the food: its share on "courier-deduct", else the whole food total. */
export function getOrderRestaurantShare(order: Pick<OrderMoneyFields, 'commissionModel' | 'commissionRate' | 'foodTotal'>): number {
  return isCourierDeductOrder(order) ? computeRestaurantShare(order.foodTotal, orderCommissionRate(order)) : amountOrZero(order.foodTotal);
}

/** The commission the courier owes on the order; a "legacy" order carries none. */
export function getOrderCommission(order: Pick<OrderMoneyFields, 'commissionModel' | 'commissionRate' | 'foodTotal'>): number {
  return isCourierDeductOrder(order) ? computeRestaurantCommission(order.foodTotal, orderCommissionRate(order)) : 0;
}

/**
 * What a courier owes the administration for one delivered order: fee plus
 * commission, less the promo discount. The administration bears the discount,
 * and the courier collected that much less from the customer, so charging him
 * fee + commission would leave him short by exactly the discount.
 */
export function computeCourierOrderDues(
  order: Pick<OrderMoneyFields, 'commissionModel' | 'commissionRate' | 'foodTotal' | 'deliveryFee' | 'discountEgp'>,
): number {
  const owed = roundedSum([amountOrZero(order.deliveryFee), getOrderCommission(order), -amountOrZero(order.discountEgp)], 2);
  return Math.max(0, owed);
}

/** A rate as a percent without trailing zeros: 0.1 → "10%", 0.125 → "12.5%". */
export function formatRatePercent(rate: number): string {
  return `${String(roundedProduct([amountOrZero(rate), 100], 2))}%`;
}

/** The food money that changes hands on a cancelled return or a breakdown hand-over. */
export function resolvePaidFoodAmount(order: Pick<OrderMoneyFields, 'returnAmount' | 'paidToRestaurant' | 'foodTotal'>): number {
  if (positiveAmount(order.returnAmount)) return order.returnAmount;
  if (positiveAmount(order.paidToRestaurant)) return order.paidToRestaurant;
  return amountOrZero(order.foodTotal);
}

/** Amount × pct / 100 in whole pounds, capped by the code's maximum, never negative. */
export function computePromoDiscount(amount: number, discountPct: number, maxDiscountEgp: number | null | undefined): number {
  const rounded = roundedProduct([amountOrZero(amount), amountOrZero(discountPct), 0.01], 0);
  const capped = typeof maxDiscountEgp === 'number' && Number.isFinite(maxDiscountEgp) ? Math.min(rounded, maxDiscountEgp) : rounded;
  return Math.max(0, capped);
}

/** What the customer pays: the food less the discount (never below 0), plus the delivery fee. */
export function computeOrderTotal(food: number, deliveryFee: number, discount: number): number {
  const foodPart = Math.max(0, subtractExact(amountOrZero(food), amountOrZero(discount)));
  return sumExact([foodPart, amountOrZero(deliveryFee)]);
}

/** The commission of the delivered orders: stored commission, else food × rate; rounded to 0.01. */
export function sumDeliveredCommission<O extends OrderMoneyFields>(orders: readonly O[], rateOf: (order: O) => number): number {
  const parts: number[] = [];
  for (const order of orders) {
    if (order.status !== 'delivered') continue;
    const stored = order.commission;
    parts.push(
      typeof stored === 'number' && Number.isFinite(stored) ? stored : roundedProduct([amountOrZero(order.foodTotal), amountOrZero(rateOf(order))], 2),
    );
  }
  return roundedSum(parts, 2);
}

export interface RestaurantTotals {
  total: number;
  delivered: number;
  cancelled: number;
  pending: number;
  foodDelivered: number;
  foodCancelled: number;
  commission: number;
  deliveryFees: number;
}

/** One restaurant's statement over a set of orders, at one commission rate. */
export function computeRestaurantTotals(orders: readonly OrderMoneyFields[], rate: number): RestaurantTotals {
  let delivered = 0;
  let cancelled = 0;
  let pending = 0;
  const foodDelivered: number[] = [];
  const foodCancelled: number[] = [];
  const deliveryFees: number[] = [];
  for (const order of orders) {
    if (order.status === 'cancelled') {
      cancelled += 1;
      foodCancelled.push(amountOrZero(order.foodTotal));
    } else if (order.status === 'delivered') {
      delivered += 1;
      foodDelivered.push(amountOrZero(order.foodTotal));
      deliveryFees.push(amountOrZero(order.deliveryFee));
    } else {
      pending += 1;
    }
  }
  return {
    total: orders.length,
    delivered,
    cancelled,
    pending,
    foodDelivered: sumExact(foodDelivered),
    foodCancelled: sumExact(foodCancelled),
    commission: sumDeliveredCommission(orders, () => rate),
    deliveryFees: sumExact(deliveryFees),
  };
}
