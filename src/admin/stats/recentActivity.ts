/** The ten newest events of the whole service, for the dashboard's activity log. */
import type { DriverRecord, PaymentRecord, RestaurantOrderRecord, RideRecord } from '../../data/records/index.ts';
import { getPaymentStatusLabel, restaurantOrderStatusLabels } from '../../data/rules/labels.ts';
import { formatDriverName, shortenOrderNo } from '../../data/rules/displayNames.ts';
import { amountOrZero, formatEgp, sumExact } from '../../data/rules/money.ts';

export interface ActivityEntry {
  at: number;
  text: string;
}

/**
 * Each list asks only for the fields its line is written from, so a caller can pass trimmed
 * objects as well as full records.
 */
export interface ActivityInputs {
  rides: readonly Pick<RideRecord, 'orderNo' | 'pickup' | 'destination' | 'fare' | 'createdAt'>[];
  restaurantOrders: readonly Pick<
    RestaurantOrderRecord,
    'id' | 'orderNo' | 'restaurantName' | 'foodTotal' | 'discountEgp' | 'deliveryFee' | 'status' | 'createdAt'
  >[];
  payments: readonly Pick<PaymentRecord, 'driverName' | 'driverCode' | 'amount' | 'status' | 'createdAt'>[];
  drivers: readonly Pick<DriverRecord, 'name' | 'code' | 'createdAt'>[];
}

export const activityLimit = 10;

/**
 * `Object.hasOwn` keeps a status such as "toString" from finding an inherited member. A status
 * without a label is shown as it stands.
 */
const statusLabel = (status: string): string =>
  Object.hasOwn(restaurantOrderStatusLabels, status) ? restaurantOrderStatusLabels[status as keyof typeof restaurantOrderStatusLabels] : status;

type Describe = () => string;

/**
 * `describe` closes over its record and runs only if the candidate survives to the end.
 */
interface Candidate {
  at: number;
  describe: Describe;
}

/**
 * Keeps the newest `limit` candidates in a short sorted list instead of
 * sorting every record; the texts are only written for the ones kept. A
 * newcomer goes after those with the same time, so ties keep list order.
 */
class NewestFirst {
  readonly kept: Candidate[] = [];
  constructor(private readonly limit: number) {}

  /** Entries without a time above 0 never count. */
  accepts(at: number): boolean {
    // The type check matters at run time, where a record may carry something other than a number.
    // NaN, Infinity, 0 and negative times are refused here too, so the comparisons below work on
    // ordinary numbers.
    if (!(typeof at === 'number' && Number.isFinite(at) && at > 0)) return false;
    const last = this.kept.at(-1);
    // While there is room, a valid time gets in. Once full, it must beat the oldest one kept: with
    // 5 at the end, another 5 is refused and 6 is accepted. A limit of 0 accepts nothing.
    return this.kept.length < this.limit || (last !== undefined && at > last.at);
  }

  /** Only after `accepts`. */
  insert(at: number, describe: Describe): void {
    const { kept, limit } = this;
    let index = kept.length;
    // Walks back from the end past strictly older entries. With times 9, 5, 5 kept, a new 5 goes
    // to index 3 and a 7 to index 1. The `Infinity` fallback would stop the walk.
    while (index > 0 && (kept[index - 1]?.at ?? Infinity) < at) index -= 1;
    kept.splice(index, 0, { at, describe });
    // One insertion can exceed the limit by one at most, so a single `pop` restores it and removes
    // the oldest entry.
    if (kept.length > limit) kept.pop();
  }
}

/**
 * The order of the four loops is part of the result: at equal times a ride comes before an order,
 * an order before a payment and a payment before a driver.
 */
export function recentActivity(inputs: ActivityInputs, limit = activityLimit): ActivityEntry[] {
  const newest = new NewestFirst(limit);
  for (const ride of inputs.rides) {
    if (!newest.accepts(ride.createdAt)) continue;
    newest.insert(ride.createdAt, () => `مشوار ${ride.orderNo} — ${ride.pickup.label} → ${ride.destination.label} — ${formatEgp(ride.fare)}`);
  }
  for (const order of inputs.restaurantOrders) {
    if (!newest.accepts(order.createdAt)) continue;
    newest.insert(order.createdAt, () => {
      const total = sumExact([amountOrZero(order.foodTotal), -amountOrZero(order.discountEgp), amountOrZero(order.deliveryFee)]);
      return `طلب مطعم #${shortenOrderNo(order.orderNo, order.id)} من ${order.restaurantName} — ${formatEgp(total)} — ${statusLabel(order.status)}`;
    });
  }
  for (const payment of inputs.payments) {
    if (!newest.accepts(payment.createdAt)) continue;
    newest.insert(payment.createdAt, () => {
      const captain = formatDriverName({ name: payment.driverName, code: payment.driverCode });
      return `تحويل من ${captain} — ${formatEgp(payment.amount)} — ${getPaymentStatusLabel(payment.status)}`;
    });
  }
  for (const driver of inputs.drivers) {
    if (!newest.accepts(driver.createdAt)) continue;
    newest.insert(driver.createdAt, () => `سواق جديد سجّل: ${driver.name} (${driver.code})`);
  }
  // The texts are written only now, so 240 records cost ten descriptions at the default limit.
  return newest.kept.map((entry) => ({ at: entry.at, text: entry.describe() }));
}
