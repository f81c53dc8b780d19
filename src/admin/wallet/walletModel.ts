/**
 * What the wallet tab shows: today's dues of the couriers, and the restaurant
 * accounts of one month with each restaurant's statement.
 */
import type { CourierDuesRecord, RestaurantOrderRecord, RestaurantRecord } from '../../data/records/index.ts';
import { computeRestaurantTotals, type RestaurantTotals } from '../../data/rules/fees.ts';
import { roundedSum } from '../../data/rules/money.ts';
import { toEgyptDayKey, toMonthKey } from '../../data/rules/time.ts';

/** The records of the Cairo day of `nowTick`, largest total first. */
export function todaysCourierDues(courierDues: readonly CourierDuesRecord[], nowTick: number): CourierDuesRecord[] {
  const today = toEgyptDayKey(nowTick);
  return courierDues.filter((record) => record.date === today).sort((a, b) => b.total - a.total);
}

/** The open records of today: their sum and their number. */
export function duesSummary(today: readonly CourierDuesRecord[]): { total: number; couriers: number } {
  const open = today.filter((record) => !record.collected);
  return {
    total: roundedSum(
      open.map((record) => record.total),
      2,
    ),
    couriers: open.length,
  };
}

/** The trimmed text, contained in the courier's name; nothing else is searched. */
export function matchDuesSearch(records: readonly CourierDuesRecord[], search: string): CourierDuesRecord[] {
  const text = search.trim();
  return text ? records.filter((record) => record.driverName.includes(text)) : [...records];
}

/** "12%" for 0.12; the rate as the admin set it, not a fixed figure. */
export function formatRatePercent(rate: number): string {
  return `${Number((rate * 100).toFixed(1))}%`;
}

const hasCreation = (order: RestaurantOrderRecord) => Number.isFinite(order.createdAt) && order.createdAt > 0;

/** Every month with an order created in it, and the current month, newest first. */
export function restaurantAccountsMonths(orders: readonly RestaurantOrderRecord[], now: number): string[] {
  const months = new Set([toMonthKey(now)]);
  for (const order of orders) if (hasCreation(order)) months.add(toMonthKey(order.createdAt));
  return [...months].sort().reverse();
}

/** An order belongs to the month it was created in, whenever it was delivered. */
export function accountsMonthOrders(orders: readonly RestaurantOrderRecord[], month: string): RestaurantOrderRecord[] {
  return orders.filter((order) => hasCreation(order) && toMonthKey(order.createdAt) === month);
}

export interface RestaurantMonthGroup {
  id: string;
  name: string;
  /** the restaurant's own rate; 0.1 when it is not in the list */
  rate: number;
  orders: RestaurantOrderRecord[];
  totals: RestaurantTotals;
}

const missingRestaurantRate = 0.1;
const arabicOrder = new Intl.Collator('ar');

export function restaurantAccountGroups(monthOrders: readonly RestaurantOrderRecord[], restaurants: readonly RestaurantRecord[]): RestaurantMonthGroup[] {
  const byId = new Map<string, RestaurantOrderRecord[]>();
  for (const order of monthOrders) {
    const list = byId.get(order.restaurantId);
    if (list) list.push(order);
    else byId.set(order.restaurantId, [order]);
  }
  const groups = [...byId].map(([id, orders]): RestaurantMonthGroup => {
    const restaurant = restaurants.find((entry) => entry.id === id);
    const stored = orders.find((order) => order.restaurantName.trim())?.restaurantName;
    const rate = restaurant ? restaurant.commissionRate : missingRestaurantRate;
    return { id, name: restaurant?.name || stored || 'مطعم', rate, orders, totals: computeRestaurantTotals(orders, rate) };
  });
  return groups.sort((a, b) => b.totals.commission - a.totals.commission || arabicOrder.compare(a.name, b.name));
}

export function accountsRestaurantOrders(group: RestaurantMonthGroup): RestaurantOrderRecord[] {
  return [...group.orders].sort((a, b) => b.createdAt - a.createdAt);
}
