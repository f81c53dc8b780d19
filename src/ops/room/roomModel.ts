/** What the monitoring room shows, computed from the live lists at each display. */
import type { DriverRecord, MonitoringAlertRecord, RestaurantOrderRecord, RideRecord, ShiftReportRecord } from '../../data/records/index.ts';
import { prePickupOrderStatuses } from '../../data/records/restaurantRecords.ts';
import { isDriverOnBreak } from '../../data/rules/breaks.ts';
import { isDriverLiveOnline, isDriverVanished } from '../../data/rules/presence.ts';
import { resolveDriverRole } from '../../data/rules/roles.ts';
import { toMonthKey } from '../../data/rules/time.ts';
import { canPairOrders, sortOrdersByAddressDistance } from '../../data/rules/pairing.ts';
import { isAllowedPictureUrl } from '../../map/pictureUrls.ts';

/**
 * Derives the monitoring room's courier statuses, header counters, alert and report lists, monthly
 * totals and marker markup from records passed in as arguments. No state is kept here: the caller
 * supplies the lists and, where presence or the month matters, `now`. Work is tied to a driver by
 * driver code, through the small lookups for orders in hand and active rides. Statuses, counters,
 * free couriers, pairing and batches build on those lookups, so a change to the in-hand statuses
 * moves them together.
 */
export type CourierStatus = 'late' | 'busy' | 'idle' | 'offline' | 'vanished' | 'break';

export interface CourierChip {
  label: string;
  color: string;
  emoji: string;
}

export const courierStatusChips: Readonly<Record<CourierStatus, CourierChip>> = {
  late: { label: 'متأخر', color: '#dc2626', emoji: '' },
  busy: { label: 'شغال بأوردر', color: '#16a34a', emoji: '' },
  idle: { label: 'فاضي', color: '#d97706', emoji: '' },
  offline: { label: 'أوفلاين', color: '#64748b', emoji: '' },
  vanished: { label: 'مختفي', color: '#7c3aed', emoji: '' },
  break: { label: 'في بريك', color: '#92400e', emoji: '' },
};

/**
 * An order stays in hand from assignment through `picked_up`. Any status outside this list
 * releases the courier, who can then show as idle or free again.
 */
const inHandStatuses: readonly string[] = ['new', 'confirmed', 'preparing', 'ready', 'picked_up'];
const activeRideStatuses: readonly string[] = ['matched', 'driver_arrived', 'on_trip'];

/**
 * Gives the first match in list order, or null when the driver holds nothing. Use `ordersInHand`
 * where the number of held orders matters.
 */
export function findCourierOrderInHand(code: string, orders: readonly RestaurantOrderRecord[]): RestaurantOrderRecord | null {
  return orders.find((o) => o.driverCode === code && inHandStatuses.includes(o.status)) ?? null;
}

export function ordersInHand(code: string, orders: readonly RestaurantOrderRecord[]): RestaurantOrderRecord[] {
  return orders.filter((o) => o.driverCode === code && inHandStatuses.includes(o.status));
}

export function findCaptainActiveRide(code: string, rides: readonly RideRecord[]): RideRecord | null {
  return rides.find((r) => r.driverCode === code && activeRideStatuses.includes(r.status)) ?? null;
}

export interface RoomLists {
  orders: readonly RestaurantOrderRecord[];
  rides: readonly RideRecord[];
}

/**
 * The order of the checks is the priority. Work in hand is tested before presence, so a driver
 * with an active ride who has also vanished shows as busy, and one on break with an order does
 * too.
 */
export function computeCourierStatus(driver: DriverRecord, lists: RoomLists, now: number): CourierStatus {
  const order = findCourierOrderInHand(driver.code, lists.orders);
  if (order?.late) return 'late';
  if (order || findCaptainActiveRide(driver.code, lists.rides)) return 'busy';
  // The three presence states require the `online` flag. With it off and no work in hand, the
  // result is offline whatever the other rules would say.
  if (driver.online && isDriverVanished(driver, now)) return 'vanished';
  if (driver.online && isDriverOnBreak(driver)) return 'break';
  if (driver.online) return 'idle';
  return 'offline';
}

export const restaurantOrderStatusShortLabels: Readonly<Record<string, string>> = {
  new: 'جديد',
  confirmed: 'اتأكد',
  preparing: 'بيتجهز',
  ready: 'جاهز للتوصيل',
  picked_up: 'اتستلم — في الطريق',
};

/**
 * A status without a label here is shown as its raw value rather than as a blank.
 */
export function shortOrderStatus(status: string): string {
  return restaurantOrderStatusShortLabels[status] ?? status;
}

export interface HeaderCounts {
  online: number;
  busy: number;
  idle: number;
  vanished: number;
}

/**
 * The counters overlap, so they don't add up to the number of drivers. Take A online with an
 * order, B online but vanished, and C offline with an active ride: online is 2, busy 2, idle 0 and
 * vanished 1.
 */
export function countHeader(drivers: readonly DriverRecord[], lists: RoomLists, now: number): HeaderCounts {
  const counts = { online: 0, busy: 0, idle: 0, vanished: 0 };
  for (const d of drivers) {
    const busy = !!findCourierOrderInHand(d.code, lists.orders) || !!findCaptainActiveRide(d.code, lists.rides);
    const vanished = d.online && isDriverVanished(d, now);
    if (d.online) counts.online += 1;
    if (busy) counts.busy += 1;
    // A driver on break still counts as idle here, which agrees with the idle chip in
    // `filterCouriers`.
    if (d.online && !busy && !vanished) counts.idle += 1;
    if (vanished) counts.vanished += 1;
  }
  return counts;
}

/**
 * Oldest order first, so the longest wait leads. `filter` has already made a new array, so the
 * in-place sort leaves the caller's list alone.
 */
export function waitingOrders(orders: readonly RestaurantOrderRecord[]): RestaurantOrderRecord[] {
  return orders.filter((o) => !o.driverCode && (prePickupOrderStatuses as readonly string[]).includes(o.status)).sort((a, b) => a.createdAt - b.createdAt);
}

export function freeCouriers(drivers: readonly DriverRecord[], lists: RoomLists, now: number): DriverRecord[] {
  return drivers.filter(
    (d) =>
      resolveDriverRole(d) === 'courier' &&
      d.online &&
      !findCourierOrderInHand(d.code, lists.orders) &&
      !findCaptainActiveRide(d.code, lists.rides) &&
      isDriverLiveOnline(d, now) &&
      !isDriverOnBreak(d),
  );
}

export type CourierFilter = 'all' | 'online' | 'busy' | 'idle';

/** The couriers tab: the chip first, then the trimmed search on name or phone. */
export function filterCouriers(
  drivers: readonly DriverRecord[],
  filter: CourierFilter,
  search: string,
  statusOf: (d: DriverRecord) => CourierStatus,
): DriverRecord[] {
  const text = search.trim();
  return drivers.filter((d) => {
    const status = statusOf(d);
    // Late couriers belong to the busy chip and those on break to the idle one. The online chip
    // reads the driver's flag instead of the status, so a vanished courier appears there and under
    // all, but not under busy or idle.
    const chipOk =
      filter === 'all' ||
      (filter === 'online' && d.online) ||
      (filter === 'busy' && (status === 'busy' || status === 'late')) ||
      (filter === 'idle' && (status === 'idle' || status === 'break'));
    if (!chipOk) return false;
    return text === '' || d.name.includes(text) || d.phone.includes(text);
  });
}

export type AlertFilter = 'all' | 'shift' | 'gps' | 'late';

/**
 * `all` has no entry because `alertMatches` answers it before the lookup. An alert kind missing
 * from these lists appears only under `all`, so a new kind needs a place here to be filterable.
 */
export const alertFilterKinds: Readonly<Record<Exclude<AlertFilter, 'all'>, readonly string[]>> = {
  shift: ['lateShift', 'absentShift', 'offlineMidShift'],
  gps: ['vanished', 'noMove'],
  late: ['latePickup', 'lateDeliver', 'lateConfirm', 'idle', 'breakdown'],
};

export function alertMatches(alert: MonitoringAlertRecord, filter: AlertFilter): boolean {
  return filter === 'all' || alertFilterKinds[filter].includes(alert.kind);
}

export function openAlerts(alerts: readonly MonitoringAlertRecord[]): MonitoringAlertRecord[] {
  return alerts.filter((a) => !a.resolved).sort((a, b) => b.createdAt - a.createdAt);
}

/**
 * Sorting comes before the cut, so the ten kept are the newest by creation time, not by when they
 * were resolved.
 */
export function resolvedAlerts(alerts: readonly MonitoringAlertRecord[]): MonitoringAlertRecord[] {
  return alerts
    .filter((a) => a.resolved)
    .sort((a, b) => b.createdAt - a.createdAt)
    .slice(0, 10);
}

export function recentReports(reports: readonly ShiftReportRecord[]): ShiftReportRecord[] {
  // The spread copies the list first, since `sort` works in place and would reorder the caller's
  // reports.
  return [...reports].sort((a, b) => b.createdAt - a.createdAt).slice(0, 10);
}

export interface MonthEntry {
  driverCode: string;
  name: string;
  orders: number;
  rides: number;
  late: number;
  idle: number;
  km: number;
  offline: number;
  breakMinutes: number;
  absent: number;
}

/**
 * Keeps one entry per driver code, in the order each code first appears, with the name from that
 * first report. Two reports with 5 and 3 delivered orders, one of them marked absent, give orders
 * 8 and absent 1.
 */
export function monthSummary(reports: readonly ShiftReportRecord[], now: number): MonthEntry[] {
  const month = toMonthKey(now);
  const byCode = new Map<string, MonthEntry>();
  for (const r of reports) {
    // The month key is matched as a prefix, so it must have the same format as the start of
    // `date`.
    if (!r.date.startsWith(month)) continue;
    let entry = byCode.get(r.driverCode);
    if (!entry) {
      entry = { driverCode: r.driverCode, name: r.driverName, orders: 0, rides: 0, late: 0, idle: 0, km: 0, offline: 0, breakMinutes: 0, absent: 0 };
      byCode.set(r.driverCode, entry);
    }
    entry.orders += r.ordersDelivered;
    entry.rides += r.ridesCompleted;
    entry.late += r.lateCount;
    entry.idle += r.idleMinutes;
    entry.km += r.distanceKm;
    entry.offline += r.offlineMinutes;
    entry.breakMinutes += r.breakMinutes;
    if (r.absent) entry.absent += 1;
  }
  return [...byCode.values()];
}

/** Escapes the single quote too: markup attributes may be quoted either way. */
export function escapeHtml(text: string): string {
  // The ampersand must be replaced first. Done later, it would turn the `&lt;` made from `<` into
  // `&amp;lt;`, which shows as literal text.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** The marker's picture: the photo when its address passes the picture check, else the initials disc. */
export function courierMarkerHtml(name: string, photoUrl: string | null, color: string): string {
  const trimmed = name.trim();
  // `Array.from` splits by code point, so a character stored as a surrogate pair isn't cut in
  // half. A blank name falls back to the question mark.
  const initials = trimmed ? Array.from(trimmed).slice(0, 2).join('') : '؟';
  // With `content-box` the 3px border lies outside the 44px picture, making the ring 50px across.
  // `border-box` would leave 38px inside and clip the avatar.
  const ring = `width:44px;height:44px;border-radius:50%;border:3px solid ${color};overflow:hidden;box-sizing:content-box`;
  const avatar =
    photoUrl && isAllowedPictureUrl(photoUrl)
      ? `<img src="${escapeHtml(photoUrl)}" alt="" style="width:44px;height:44px;border-radius:50%;object-fit:cover">`
      : `<div style="width:44px;height:44px;border-radius:50%;background:#1f2937;color:#fff;display:flex;align-items:center;justify-content:center;font-weight:700">${escapeHtml(initials)}</div>`;
  return (
    `<div style="display:flex;flex-direction:column;align-items:center">` +
    `<div style="${ring}">${avatar}</div>` +
    `<div style="margin-top:2px;padding:1px 6px;border-radius:8px;background:#111827;color:#fff;font-size:11px;line-height:16px;white-space:nowrap">${escapeHtml(name)}</div>` +
    `</div>`
  );
}

/** Who can take over a card's order: other live couriers not on break, busy ones included. */
export function moveCandidates(drivers: readonly DriverRecord[], ownCode: string, now: number): DriverRecord[] {
  return drivers.filter((d) => d.code !== ownCode && resolveDriverRole(d) === 'courier' && isDriverLiveOnline(d, now) && !isDriverOnBreak(d));
}

type PositionOf = (restaurantId: string) => { lat: number; lng: number } | null;

/** Couriers holding exactly one order that pairs with the waiting one. */
export function sameWayCouriers(
  drivers: readonly DriverRecord[],
  waiting: RestaurantOrderRecord,
  lists: RoomLists,
  positionOf: PositionOf,
  now: number,
): DriverRecord[] {
  return drivers.filter((d) => {
    if (resolveDriverRole(d) !== 'courier' || !isDriverLiveOnline(d, now) || isDriverOnBreak(d)) return false;
    const held = ordersInHand(d.code, lists.orders);
    // Exactly one held order is required, so adding the waiting one makes a pair. With none or
    // several, `only` is null and the courier is dropped.
    const only = held.length === 1 ? (held[0] ?? null) : null;
    return !!only && !findCaptainActiveRide(d.code, lists.rides) && canPairOrders(only, waiting, positionOf);
  });
}

export interface Batch {
  driver: DriverRecord;
  orders: RestaurantOrderRecord[];
}

/** Couriers holding two orders or more, each batch in delivery order from its first order's restaurant. */
export function batches(drivers: readonly DriverRecord[], orders: readonly RestaurantOrderRecord[], positionOf: PositionOf): Batch[] {
  const out: Batch[] = [];
  for (const driver of drivers) {
    if (resolveDriverRole(driver) !== 'courier') continue;
    const held = ordersInHand(driver.code, orders);
    // The first held order in list order sets the starting restaurant for the distance sort, even
    // if the batch spans several restaurants.
    const first = held[0];
    if (held.length < 2 || !first) continue;
    out.push({ driver, orders: sortOrdersByAddressDistance(held, positionOf(first.restaurantId)) });
  }
  return out;
}

export const batchStepLabel = (index: number) => (index === 0 ? '[1] التوصيل الأول (قيد التوصيل)' : '[2] التوصيل الثاني (مجدول تالياً)');
