/**
 * The admin's edits of one restaurant. Each writes only the field it
 * changes, so an owner who just closed the restaurant stays closed after an
 * approval, and two admins' edits of different fields both stand.
 */
import type { AppServices } from '../../app/core/services.ts';
import { generalFailureText } from '../../app/core/texts.ts';
import type { RestaurantOrderRecord, RestaurantRecord } from '../../data/records/index.ts';
import { sumDeliveredCommission } from '../../data/rules/fees.ts';
import { shortenOrderNo } from '../../data/rules/displayNames.ts';
import { formatShortDate, formatTime, toEgyptDayKey } from '../../data/rules/time.ts';
import { loadRestaurantOwnerActions } from '../../passenger/index.ts';

export const commissionChoices = [5, 10, 15] as const;
export const orderResultsShown = 50;

export const deskTexts = {
  commissionSet: (name: string, percent: number) => `عمولة ${name} بقت ${percent}% من سعر الأكل.`,
  commissionFailed: (name: string) => `عمولة ${name} متغيّرتش — جرّب تاني.`,
  approvalFailed: (name: string) => `حالة ${name} متغيّرتش — جرّب تاني.`,
  gpsFailed: 'مش قادر أوصل للـ GPS — حدد النقطة على الخريطة.',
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

type OwnerActions = Awaited<ReturnType<typeof loadRestaurantOwnerActions>>;

/**
 * The photo and the position go through the restaurant panel's own writes,
 * which merge only those fields; they load with the first edit.
 */
async function withOwnerActions(services: AppServices, run: (actions: OwnerActions) => Promise<void>): Promise<void> {
  let actions: OwnerActions;
  try {
    actions = await loadRestaurantOwnerActions();
  } catch (error) {
    console.warn('the restaurant edits could not load:', error);
    services.showNotice(generalFailureText);
    return;
  }
  await run(actions);
}

export const saveDeskPhoto = (services: AppServices, restaurant: RestaurantRecord, file: Blob) =>
  withOwnerActions(services, (actions) => actions.saveRestaurantPhoto(services, restaurant, file));

/** The draft is kept under the restaurant's id, as the owner's panel keeps it. */
export const saveDeskLocation = (services: AppServices, restaurant: RestaurantRecord) =>
  withOwnerActions(services, (actions) => actions.saveRestaurantLocation(services, restaurant, restaurant.id));

export const clearDeskLocation = (services: AppServices, restaurant: RestaurantRecord) =>
  withOwnerActions(services, (actions) => actions.clearRestaurantLocation(services, restaurant, restaurant.id));

const orDash = (text: string | null | undefined) => (text && text.trim() ? text.trim() : '—');

/** "اتحوّل … مرة" with the last reason and who moved it; nothing for an order never moved. */
export function transferLine(order: Pick<RestaurantOrderRecord, 'transferCount' | 'transferReason' | 'transferredBy' | 'transferredAt'>): string | null {
  if (!(order.transferCount > 0)) return null;
  const times = order.transferCount === 1 ? 'مرة' : 'مرات';
  const when = order.transferredAt ? ` — ${formatShortDate(order.transferredAt)} ${formatTime(order.transferredAt)}` : '';
  return `اتحوّل ${order.transferCount} ${times} — آخر سبب: ${orDash(order.transferReason)} — بواسطة ${orDash(order.transferredBy)}${when}`;
}
