/** The figures and words of the navigation: minutes to an order, the full-map title, the demand zones. */
import { isOrderInHandStatus } from '../workingSet.ts';
import type { LatLng, RestaurantOrderRecord, RestaurantRecord, RideRecord } from '../../data/records/index.ts';
import { computeDistanceKm } from '../../data/rules/geo.ts';
import { collapseFloorWord } from '../../data/rules/floorWords.ts';
import type { HotZone } from '../../map/mapTypes.ts';
import type { RoadRoute } from '../../map/navigationTypes.ts';
import { customerPoint, findOrderRestaurant, restaurantPoint } from './navTarget.ts';

/** Straight-line guesses assume this speed. */
const FALLBACK_KMH = 25;

/** Whole minutes, never 0: from the route's own pace when it has one, else at 25 km/h. */
export function minutesForRouteMetres(metres: number, route: Pick<RoadRoute, 'durationS' | 'totalM'> | null): number {
  // Takes the same share of the route's time as of its length: 1200 m of a 2400 m route lasting
  // 600 s is 300 s, so 5 minutes. Both figures must be above 0, which also keeps the division from
  // hitting zero.
  if (route && route.durationS > 0 && route.totalM > 0) return Math.max(1, Math.round((route.durationS * metres) / route.totalM / 60));
  return Math.max(1, Math.round((metres / 1000 / FALLBACK_KMH) * 60));
}

/**
 * Rounds to the nearest minute with a floor of 1: 2 km is 4.8 and gives 5, and standing at the
 * point still gives 1.
 */
export function minutesForStraightKm(km: number): number {
  return Math.max(1, Math.round((km / FALLBACK_KMH) * 60));
}

/** Minutes from the position to the order's next point (the customer once picked up, else its restaurant). */
export function estimateStraightEta(order: RestaurantOrderRecord, restaurants: readonly RestaurantRecord[], position: LatLng | null): number | null {
  const point = order.status === 'picked_up' ? customerPoint(order) : restaurantPoint(findOrderRestaurant(order, restaurants));
  // Without a position or a point there is no estimate; null tells that apart from a short trip,
  // which gives 1.
  if (!position || !point) return null;
  return minutesForStraightKm(computeDistanceKm(position, point));
}

/**
 * Arabic has a singular and a dual for minutes, so 1 and 2 carry no digit. The input is expected
 * to be whole minutes, as the functions above return them.
 */
export function formatEtaWords(minutes: number | null | undefined): string | null {
  if (minutes === null || minutes === undefined) return null;
  if (minutes === 1) return 'الوصول بعد دقيقة';
  if (minutes === 2) return 'الوصول بعد دقيقتين';
  return `الوصول بعد ${minutes} دقيقة`;
}

export interface FullMapTitle {
  title: string;
  line: string;
}

export interface FullMapTitleInput {
  pendingReturnOrder: RestaurantOrderRecord | null;
  currentOrder: RestaurantOrderRecord | null;
  /**
   * Decided by the caller; the title does not work it out from the order.
   */
  handoverPendingForMe: boolean;
  restaurants: readonly RestaurantRecord[];
}

/**
 * Joins the address and the details that are filled in, for example "شارع النيل — عمارة 12 — الدور
 * 3" when apartment and landmark are empty. Empty details are dropped first so that no separator
 * stands alone.
 */
function customerAddressLine(order: RestaurantOrderRecord): string {
  const parts = [
    order.building ? `عمارة ${order.building}` : '',
    order.apartment ? `شقة ${order.apartment}` : '',
    order.floor ? `الدور ${order.floor}` : '',
    order.landmark ?? '',
  ].filter((part) => part !== '');
  return [collapseFloorWord(order.address), ...parts].join(' — ');
}

/**
 * Ranks the work as computeNavTarget does: a return, then a hand-over, then the customer, then the
 * restaurant. Keep the two in step, or the title would name another place than the route leads to.
 */
export function computeFullMapTitle({ pendingReturnOrder, currentOrder, handoverPendingForMe, restaurants }: FullMapTitleInput): FullMapTitle | null {
  if (pendingReturnOrder) {
    const restaurant = findOrderRestaurant(pendingReturnOrder, restaurants);
    // A return with an unknown restaurant gives no title instead of falling through to the current
    // order.
    if (!restaurant) return null;
    return { title: `↩ ${restaurant.name}`, line: restaurant.address };
  }
  if (!currentOrder) return null;
  if (currentOrder.status === 'picked_up' && handoverPendingForMe && currentOrder.breakdown) {
    return { title: `${currentOrder.breakdown.name} (عطلان)`, line: 'روح استلم منه الأكل' };
  }
  if (currentOrder.status === 'picked_up') return { title: 'عنوان العميل', line: customerAddressLine(currentOrder) };
  const restaurant = findOrderRestaurant(currentOrder, restaurants);
  return restaurant ? { title: restaurant.name, line: restaurant.address } : null;
}

/** My orders the work card holds: in hand, plus food still to bring back. */
export function countHeldOrders(orders: readonly RestaurantOrderRecord[], code: string): number {
  // An empty code would match orders whose driverCode is empty too, and count them as his.
  if (!code) return 0;
  // A required return counts whatever the order's status, until returnedAt is set.
  return orders.filter((order) => order.driverCode === code && (isOrderInHandStatus(order.status) || (order.returnRequired && !order.returnedAt))).length;
}

/**
 * About 445 m from north to south; from east to west a cell gets narrower away from the equator.
 */
const CELL_DEGREES = 0.004;
const MAX_ZONES = 12;
const waitingStatuses: readonly string[] = ['new', 'confirmed', 'preparing', 'ready'];

/** Unassigned demand this device sees, grouped into cells of 0.004 degrees; the 12 fullest become zones. */
export function computeHotZones(rides: readonly RideRecord[], orders: readonly RestaurantOrderRecord[], restaurants: readonly RestaurantRecord[]): HotZone[] {
  const points: LatLng[] = [];
  for (const order of orders) {
    // An order that already has a driver is no longer open demand, even while its food is being
    // prepared.
    if (!waitingStatuses.includes(order.status) || order.driverCode) continue;
    const point = restaurantPoint(findOrderRestaurant(order, restaurants));
    if (point) points.push(point);
  }
  for (const ride of rides) {
    if (ride.status !== 'searching' || ride.driverCode) continue;
    // Number.isFinite rejects undefined and does not convert strings, so a ride without a usable
    // pickup is skipped and no NaN reaches the cell keys.
    if (Number.isFinite(ride.pickup?.lat) && Number.isFinite(ride.pickup?.lng)) points.push({ lat: ride.pickup.lat, lng: ride.pickup.lng });
  }
  // A Map keeps the order in which cells were first met, which breaks ties.
  const cells = new Map<string, { lat: number; lng: number; count: number }>();
  for (const point of points) {
    // Latitude 30.1001 falls in row 7525 (30.1001 / 0.004 = 7525.025). Floor keeps cells equally
    // wide below zero as well. Two close points on either side of an edge land in different cells.
    const key = `${Math.floor(point.lat / CELL_DEGREES)}:${Math.floor(point.lng / CELL_DEGREES)}`;
    const cell = cells.get(key);
    if (cell) {
      // The cell holds sums; they become a mean only when the zones are built.
      cell.lat += point.lat;
      cell.lng += point.lng;
      cell.count += 1;
    } else cells.set(key, { lat: point.lat, lng: point.lng, count: 1 });
  }
  // Zones come out fullest first. A count of 1 or 2 is level 1, 3 to 5 is level 2, and 6 or more
  // is level 3. Sorting has to come before the slice, or the cut would keep the first cells met.
  return [...cells.values()]
    .sort((a, b) => b.count - a.count)
    .slice(0, MAX_ZONES)
    .map((cell) => ({ lat: cell.lat / cell.count, lng: cell.lng / cell.count, level: cell.count >= 6 ? 3 : cell.count >= 3 ? 2 : 1 }));
}
