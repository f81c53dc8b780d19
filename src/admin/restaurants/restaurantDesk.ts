/**
 * The admin's edits of one restaurant. Each writes only the field it
 * changes, so an owner who just closed the restaurant stays closed after an
 * approval, and two admins' edits of different fields both stand.
 */
import type { AppServices } from '../../app/core/services.ts';
import type { RestaurantOrderRecord, RestaurantRecord } from '../../data/records/index.ts';
import { sumDeliveredCommission } from '../../data/rules/fees.ts';
import { shortenOrderNo } from '../../data/rules/displayNames.ts';
import { toEgyptDayKey } from '../../data/rules/time.ts';

export const commissionChoices = [5, 10, 15] as const;
export const orderResultsShown = 50;

export const deskTexts = {
  commissionSet: (name: string, percent: number) => `عمولة ${name} بقت ${percent}% من سعر الأكل.`,
  commissionFailed: (name: string) => `عمولة ${name} متغيّرتش — جرّب تاني.`,
  approvalFailed: (name: string) => `حالة ${name} متغيّرتش — جرّب تاني.`,
} as const;

async function saveRestaurantField(services: AppServices, id: string, patch: Partial<RestaurantRecord>): Promise<boolean> {
  try {
    return (await (await services.data.load()).saveDoc('restaurants', id, patch)).ok;
  } catch (error) {
    console.warn('a restaurant edit could not run:', error);
    return false;
  }
}

function patchListed(services: AppServices, id: string, patch: Partial<RestaurantRecord>): void {
  services.updateAppState((previous) => ({ ...previous, restaurants: previous.restaurants.map((item) => (item.id === id ? { ...item, ...patch } : item)) }));
}

export async function setRestaurantApproved(services: AppServices, restaurant: RestaurantRecord, approved: boolean): Promise<boolean> {
  const ok = await saveRestaurantField(services, restaurant.id, { approved });
  if (!ok) services.showNotice(deskTexts.approvalFailed(restaurant.name));
  return ok;
}

/** The card shows the new rate at once; a refused write puts the old one back and says so. */
export async function setRestaurantCommission(services: AppServices, restaurant: RestaurantRecord, percent: number): Promise<boolean> {
  const commissionRate = percent / 100;
  patchListed(services, restaurant.id, { commissionRate });
  const ok = await saveRestaurantField(services, restaurant.id, { commissionRate });
  if (ok) {
    services.showNotice(deskTexts.commissionSet(restaurant.name, percent));
  } else {
    patchListed(services, restaurant.id, { commissionRate: restaurant.commissionRate });
    services.showNotice(deskTexts.commissionFailed(restaurant.name));
  }
  return ok;
}

export function restaurantPassesSearch(restaurant: RestaurantRecord, search: string, filter: 'all' | 'approved' | 'pending'): boolean {
  if (filter === 'approved' && !restaurant.approved) return false;
  if (filter === 'pending' && restaurant.approved) return false;
  const text = search.trim();
  return !text || [restaurant.name, restaurant.address, restaurant.ownerPhone].some((field) => field.includes(text));
}

export interface RestaurantFigures {
  todayCount: number;
  lastToday: number | null;
  allCount: number;
  commissionTotal: number;
}

/** Today by the Cairo day, whatever the device's zone. */
export function restaurantFigures(restaurant: RestaurantRecord, orders: readonly RestaurantOrderRecord[], now: number): RestaurantFigures {
  const own = orders.filter((order) => order.restaurantId === restaurant.id);
  const today = toEgyptDayKey(now);
  const todays = own.filter((order) => toEgyptDayKey(order.createdAt) === today);
  const lastToday = todays.reduce<number | null>((newest, order) => (newest === null || order.createdAt > newest ? order.createdAt : newest), null);
  const rate = Number.isFinite(restaurant.commissionRate) ? restaurant.commissionRate : 0.1;
  return { todayCount: todays.length, lastToday, allCount: own.length, commissionTotal: sumDeliveredCommission(own, () => rate) };
}

/** The newest matching orders, at most 50, and whether any order matched at all. */
export function adminOrderSearchResults(orders: readonly RestaurantOrderRecord[], search: string): RestaurantOrderRecord[] {
  const text = search.trim();
  const matching = text
    ? orders.filter((order) =>
        [shortenOrderNo(order.orderNo, order.id), order.orderNo, order.id, order.customerPhone, order.driverPhone ?? ''].some((field) =>
          String(field ?? '').includes(text),
        ),
      )
    : [...orders];
  return matching.sort((a, b) => b.createdAt - a.createdAt).slice(0, orderResultsShown);
}
