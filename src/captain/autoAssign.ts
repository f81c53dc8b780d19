/**
 * The automatic assignment's choice on a free courier's phone: which
 * unassigned restaurant order to claim now, if any. Pure: the effect around it
 * (autoAssignEffects.ts) reads the state, runs the claim and keeps the memory.
 */
import { prePickupOrderStatuses, type DriverRecord, type HomeBase, type LatLng, type RestaurantOrderRecord, type RideRecord } from '../data/records/index.ts';
import { isDriverOnBreak } from '../data/rules/breaks.ts';
import { computeDistanceKm, isKnownPoint } from '../data/rules/geo.ts';
import { canOfferAsSecondOrder, canPairOrders, computeKmTowardHome } from '../data/rules/pairing.ts';
import { isDriverLiveOnline } from '../data/rules/presence.ts';
import { resolveDriverRole } from '../data/rules/roles.ts';
import { toEgyptDayKey } from '../data/rules/time.ts';
import { activeCaptainRideStatuses, isOrderInHandStatus, type RestaurantPointLookup } from './workingSet.ts';

/** For this long a new order waits for a colleague who would carry it toward his home. */
export const returningPrecedenceMs = 90_000;
/** An order at least this much nearer home than the courier is now counts as on his way home. */
export const homewardKm = 5;
/** A homeward colleague farther than this from the restaurant is no reason to wait. */
export const returningReachKm = 10;

export interface AutoAssignState {
  isDriverDevice: boolean;
  online: boolean;
  isCourier: boolean;
  onBreak: boolean;
  hasActiveRide: boolean;
  /** Inside his hours, or staff opened the shift for him: what his screen shows as able to receive orders. */
  inShiftNow: boolean;
  forceOpenActive: boolean;
  ordersInHand: readonly RestaurantOrderRecord[];
  pendingFoodReturn: boolean;
  locationOff: boolean;
  myDriverCode: string;
  myPosition: LatLng | null;
  /** My home base of today (Cairo day), else null. */
  homeBase: LatLng | null;
  orders: readonly RestaurantOrderRecord[];
  restaurantPointById: RestaurantPointLookup;
  drivers: readonly DriverRecord[];
  rides: readonly RideRecord[];
  /** The 30-second clock: a failed claim waits for its next value. */
  nowTick: number;
}

export interface AutoAssignMemory {
  /** Orders this phone lost a race for: never claimed again in this run. */
  triedIds: ReadonlySet<string>;
  inFlight: boolean;
  /** Orders whose claim failed (network, database), with the clock tick of the failure. */
  failedAtTick: ReadonlyMap<string, number>;
}

export type AutoAssignStop = 'blocked' | 'busy' | 'none';

export type AutoAssignPick = { kind: 'stop'; why: AutoAssignStop } | { kind: 'claim'; order: RestaurantOrderRecord; held: RestaurantOrderRecord | null };

export interface AutoAssignPass {
  pick: AutoAssignPick;
  /** The memory's ids pruned to orders still before pickup (step 3); null when the pass stopped before. */
  pruned: { triedIds: Set<string>; failedAtTick: Map<string, number> } | null;
}

const isPrePickup = (status: string | null | undefined) => typeof status === 'string' && (prePickupOrderStatuses as readonly string[]).includes(status);

function pointOf(lat: number | null | undefined, lng: number | null | undefined): LatLng | null {
  const point = { lat: lat ?? undefined, lng: lng ?? undefined };
  return isKnownPoint(point) ? { lat: point.lat, lng: point.lng } : null;
}

const deliveryPointOf = (order: RestaurantOrderRecord) => pointOf(order.addressLat, order.addressLng);

/** The home base when it was set on the given Cairo day. */
export function homeBaseOfDay(homeBase: HomeBase | null | undefined, day: string): LatLng | null {
  return homeBase && homeBase.date === day ? pointOf(homeBase.lat, homeBase.lng) : null;
}

/** My home base of today: the own profile's first, else my entry of the drivers list. */
export function resolveTodayHomeBase(profile: { homeBase?: HomeBase | null }, liveEntry: { homeBase?: HomeBase | null } | null, now: number): LatLng | null {
  const day = toEgyptDayKey(now);
  return homeBaseOfDay(profile.homeBase, day) ?? homeBaseOfDay(liveEntry?.homeBase, day);
}

/** Codes of captains that hold an order in hand or a ride under way, by the lists this phone sees. */
function busyCaptainCodes(orders: readonly RestaurantOrderRecord[], rides: readonly RideRecord[]): Set<string> {
  const busy = new Set<string>();
  for (const order of orders) if (order.driverCode && isOrderInHandStatus(order.status)) busy.add(order.driverCode);
  for (const ride of rides) if (ride.driverCode && activeCaptainRideStatuses.includes(ride.status)) busy.add(ride.driverCode);
  return busy;
}

interface FreeCourier {
  position: LatLng | null;
  homeBase: LatLng | null;
}

/** Other couriers online now, off break and with nothing in hand. */
function otherFreeCouriers(state: AutoAssignState, busy: ReadonlySet<string>, now: number): FreeCourier[] {
  const day = toEgyptDayKey(now);
  const free: FreeCourier[] = [];
  for (const driver of state.drivers) {
    if (!driver.code || driver.code === state.myDriverCode || busy.has(driver.code)) continue;
    if (resolveDriverRole(driver) !== 'courier' || !isDriverLiveOnline(driver, now) || isDriverOnBreak(driver)) continue;
    free.push({ position: pointOf(driver.currentLat, driver.currentLng), homeBase: homeBaseOfDay(driver.homeBase, day) });
  }
  return free;
}

/**
 * A young order is left to a free colleague near its restaurant who would
 * come at least 5 km nearer his home base of today by it.
 */
export function isReturningCourierBetter(order: RestaurantOrderRecord, restaurant: LatLng | null, freeCouriers: readonly FreeCourier[], now: number): boolean {
  const drop = deliveryPointOf(order);
  if (!drop || !restaurant || !(now - order.createdAt < returningPrecedenceMs)) return false;
  return freeCouriers.some(
    (courier) =>
      courier.position !== null &&
      courier.homeBase !== null &&
      computeDistanceKm(courier.position, restaurant) <= returningReachKm &&
      computeKmTowardHome(courier.position, courier.homeBase, drop) >= homewardKm,
  );
}

interface Ranked {
  order: RestaurantOrderRecord;
  homeward: number;
  ready: number;
  km: number;
}

function compareRanked(a: Ranked, b: Ranked): number {
  if (a.homeward !== b.homeward) return a.homeward - b.homeward;
  if (a.ready !== b.ready) return a.ready - b.ready;
  // Two unknown distances count as equal.
  if (a.km !== b.km) return a.km < b.km ? -1 : 1;
  return a.order.createdAt - b.order.createdAt;
}

/** Whether the courier may get an order at all now (step 1, 2 and the shift). */
function blockedNow(state: AutoAssignState, memory: AutoAssignMemory): AutoAssignStop | null {
  if (!state.isDriverDevice || !state.online || !state.isCourier || state.onBreak || state.hasActiveRide) return 'blocked';
  if (state.ordersInHand.length >= 2) return 'blocked';
  // Past his hours without a staff opening he cannot receive orders: his own screen says so.
  if (!state.inShiftNow && !state.forceOpenActive) return 'blocked';
  if (state.pendingFoodReturn || state.locationOff) return 'blocked';
  if (memory.inFlight) return 'busy';
  return null;
}

/** One pass of the automatic assignment: the order to claim now, or why none. */
export function autoAssignRestaurantOrder(state: AutoAssignState, memory: AutoAssignMemory, now: number): AutoAssignPass {
  const blocked = blockedNow(state, memory);
  if (blocked) return { pick: { kind: 'stop', why: blocked }, pruned: null };
  const held = state.ordersInHand[0] ?? null;

  const open = new Set<string>();
  for (const order of state.orders) if (isPrePickup(order.status)) open.add(order.id);
  const triedIds = new Set([...memory.triedIds].filter((id) => open.has(id)));
  const failedAtTick = new Map([...memory.failedAtTick].filter(([id]) => open.has(id)));
  const pruned = { triedIds, failedAtTick };
  const stop = (why: AutoAssignStop): AutoAssignPass => ({ pick: { kind: 'stop', why }, pruned });

  let candidates = state.orders.filter(
    (order) =>
      isPrePickup(order.status) &&
      !order.driverCode &&
      !triedIds.has(order.id) &&
      // A claim that failed this tick waits for the next one: no tight loop on a broken network.
      failedAtTick.get(order.id) !== state.nowTick,
  );
  if (candidates.length === 0) return stop('none');

  const busy = busyCaptainCodes(state.orders, state.rides);
  const free = otherFreeCouriers(state, busy, now);
  candidates = candidates.filter((order) => !isReturningCourierBetter(order, state.restaurantPointById(order.restaurantId), free, now));

  if (held) {
    const anotherFree = free.length > 0;
    candidates = candidates.filter(
      (order) => canPairOrders(held, order, (id) => state.restaurantPointById(id)) && canOfferAsSecondOrder(anotherFree, order.createdAt, now),
    );
  }
  if (candidates.length === 0) return stop('none');

  const here = state.myPosition;
  const ranked = candidates.map((order): Ranked => {
    const restaurant = state.restaurantPointById(order.restaurantId);
    const drop = deliveryPointOf(order);
    const km = here && restaurant ? computeDistanceKm(here, restaurant) : Infinity;
    const toward = here && state.homeBase && drop ? computeKmTowardHome(here, state.homeBase, drop) : 0;
    return { order, homeward: toward >= homewardKm ? 0 : 1, ready: order.status === 'ready' ? 0 : 1, km };
  });
  ranked.sort(compareRanked);
  const first = ranked[0];
  return first ? { pick: { kind: 'claim', order: first.order, held }, pruned } : stop('none');
}
