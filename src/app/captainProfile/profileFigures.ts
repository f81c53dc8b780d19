/** The figures of the captain profile: the latest courier application, jobs done and the courier's dues of the day. */
import type { CourierApplicationRecord, RestaurantOrderRecord, RideRecord } from '../../data/records/index.ts';
import { computeCourierOrderDues } from '../../data/rules/fees.ts';
import { roundedSum } from '../../data/rules/money.ts';
import { getOrderEventTime, toEgyptDayKey } from '../../data/rules/time.ts';

/**
 * The newest application of this captain code, from any of the lists given:
 * the staff's live list, and the captain's own applications read by code.
 */
export function myLatestCourierApplication(lists: readonly (readonly CourierApplicationRecord[])[], code: string): CourierApplicationRecord | null {
  let latest: CourierApplicationRecord | null = null;
  for (const list of lists) {
    for (const application of list) {
      if (application.driverCode !== code || !code) continue;
      if (!latest || application.createdAt > latest.createdAt) latest = application;
    }
  }
  return latest;
}

export function completedJobCount(pastRides: readonly Pick<RideRecord, 'status'>[], deliveredOrders: readonly unknown[]): number {
  return pastRides.filter((ride) => ride.status === 'completed').length + deliveredOrders.length;
}

type DueOrder = Pick<RestaurantOrderRecord, 'deliveryFee' | 'foodTotal' | 'commissionModel' | 'commissionRate' | 'discountEgp' | 'deliveredAt' | 'createdAt'>;

/** What the orders delivered on the Cairo day of `nowTick` put on the courier, as delivery books it. */
export function courierDueToday(deliveredOrders: readonly DueOrder[], nowTick: number): number {
  const today = toEgyptDayKey(nowTick);
  const parts: number[] = [];
  for (const order of deliveredOrders) {
    if (toEgyptDayKey(getOrderEventTime(order)) !== today) continue;
    parts.push(computeCourierOrderDues(order));
  }
  return roundedSum(parts, 2);
}
