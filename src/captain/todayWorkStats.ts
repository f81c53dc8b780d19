/** A captain's finished work of the device's local day: rides completed and restaurant orders delivered. */
import type { RestaurantOrderRecord, RideRecord } from '../data/records/index.ts';
import { getOrderEventTime, getPeriodStart, getRideEventTime } from '../data/rules/time.ts';

/**
 * Both figures count records, not money: count holds the rides and deliveries the restaurant
 * orders.
 */
export interface TodayWorkStats {
  count: number;
  deliveries: number;
}

export function countTodayWorkStats(rides: readonly RideRecord[], orders: readonly RestaurantOrderRecord[], code: string, now: number): TodayWorkStats {
  // Without a code there is no captain to match, so both counts are zero before the lists are
  // read.
  if (!code) return { count: 0, deliveries: 0 };
  const start = getPeriodStart('day', now);
  // The start is inclusive, so a ride whose event time is exactly midnight belongs to the new day.
  const count = rides.filter((ride) => ride.driverCode === code && ride.status === 'completed' && getRideEventTime(ride) >= start).length;
  const deliveries = orders.filter((order) => order.driverCode === code && order.status === 'delivered' && getOrderEventTime(order) >= start).length;
  return { count, deliveries };
}
