/**
 * The courier's working set: which orders and rides are in his hands and in
 * what order he should serve them, worked out from the live lists alone.
 */
import {
  prePickupOrderStatuses,
  type DriverRole,
  type LatLng,
  type RestaurantOrderRecord,
  type RestaurantRecord,
  type RideRecord,
} from '../data/records/index.ts';
import { computeDistanceKm, isKnownPoint } from '../data/rules/geo.ts';
import { sortOrdersByAddressDistance } from '../data/rules/pairing.ts';
import { canTakeServiceKind } from '../data/rules/roles.ts';
import { memoLast as memo } from '../app/core/memo.ts';

export type RestaurantPointLookup = (restaurantId: string | null | undefined) => LatLng | null;

export interface CourierWorkingSet {
  myPosition: LatLng | null;
  captainRideRequests: RideRecord[];
  courierOrdersInHand: RestaurantOrderRecord[];
  restaurantPointById: RestaurantPointLookup;
  courierDeliverySequence: RestaurantOrderRecord[];
  courierCurrentOrder: RestaurantOrderRecord | null;
  courierOtherOrder: RestaurantOrderRecord | null;
  pendingFoodReturnOrder: RestaurantOrderRecord | null;
  courierHasWork: boolean;
}

/** Ride statuses in which the ride belongs to its captain's hands. */
export const activeCaptainRideStatuses: readonly string[] = ['matched', 'driver_arrived', 'on_trip'];

const inHandStatuses: readonly string[] = [...prePickupOrderStatuses, 'picked_up'];

export function isOrderInHandStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && inHandStatuses.includes(status);
}

function pointOf(lat: number | null | undefined, lng: number | null | undefined): LatLng | null {
  const point = { lat: lat ?? undefined, lng: lng ?? undefined };
  return isKnownPoint(point) ? { lat: point.lat, lng: point.lng } : null;
}

export function deriveMyPosition(driver: { currentLat?: number | null; currentLng?: number | null }): LatLng | null {
  return pointOf(driver.currentLat, driver.currentLng);
}

/** Searching rides this captain's role and vehicle may take, nearest pickup first when his position is known. */
export function selectCaptainRideRequests(
  rides: readonly RideRecord[],
  role: DriverRole,
  vehicleType: string | null | undefined,
  position: LatLng | null,
): RideRecord[] {
  const vehicle = vehicleType || 'tuk-tuk';
  const open = rides.filter((ride) => ride.status === 'searching' && canTakeServiceKind(role, vehicle, ride.serviceKind || 'ride_tuktuk'));
  if (!position) return open;
  const km = (ride: RideRecord) => (isKnownPoint(ride.pickup) ? computeDistanceKm(position, ride.pickup) : Infinity);
  // Array sort is stable, so equal distances keep the list's order.
  return open
    .map((ride) => ({ ride, km: km(ride) }))
    .sort((a, b) => (a.km === b.km ? 0 : a.km < b.km ? -1 : 1))
    .map((entry) => entry.ride);
}

export function selectCourierOrdersInHand(orders: readonly RestaurantOrderRecord[], code: string): RestaurantOrderRecord[] {
  if (!code) return [];
  return orders.filter((order) => order.driverCode === code && isOrderInHandStatus(order.status));
}

export function buildRestaurantPointLookup(restaurants: readonly RestaurantRecord[]): RestaurantPointLookup {
  const points = new Map<string, LatLng>();
  for (const restaurant of restaurants) {
    const point = pointOf(restaurant.lat, restaurant.lng);
    if (point && !points.has(restaurant.id)) points.set(restaurant.id, point);
  }
  return (id) => (id ? (points.get(id) ?? null) : null);
}

const claimTime = (order: RestaurantOrderRecord) => order.claimedAt ?? order.createdAt;

function earliestClaimed(orders: readonly RestaurantOrderRecord[]): RestaurantOrderRecord | null {
  let earliest: RestaurantOrderRecord | null = null;
  for (const order of orders) if (!earliest || claimTime(order) < claimTime(earliest)) earliest = order;
  return earliest;
}

/** The drops in hand, nearest first from the restaurant of the first claimed order (else from where I am). */
export function orderDeliverySequence(
  inHand: readonly RestaurantOrderRecord[],
  restaurantPointById: RestaurantPointLookup,
  position: LatLng | null,
): RestaurantOrderRecord[] {
  const first = earliestClaimed(inHand);
  const origin = (first && restaurantPointById(first.restaurantId)) ?? position;
  return sortOrdersByAddressDistance(inHand, origin);
}

/**
 * With two orders in hand: collect a ready one while another is already
 * picked up, else deliver the nearest picked-up drop, else collect the first
 * ready one, else wait on the earliest claimed.
 */
export function pickCourierCurrentOrder(inHand: readonly RestaurantOrderRecord[], sequence: readonly RestaurantOrderRecord[]): RestaurantOrderRecord | null {
  if (inHand.length <= 1) return inHand[0] ?? null;
  const waiting = inHand.filter((order) => order.status !== 'picked_up');
  return waiting.find((order) => order.status === 'ready') ?? sequence.find((order) => order.status === 'picked_up') ?? earliestClaimed(waiting);
}

export function findCourierOtherOrder(inHand: readonly RestaurantOrderRecord[], current: RestaurantOrderRecord | null): RestaurantOrderRecord | null {
  if (!current) return null;
  return inHand.find((order) => order.id !== current.id) ?? null;
}

/** Food of a cancelled order that I still have to bring back. */
export function findPendingFoodReturnOrder(orders: readonly RestaurantOrderRecord[], code: string): RestaurantOrderRecord | null {
  if (!code) return null;
  return orders.find((order) => order.driverCode === code && order.returnRequired === true && !order.returnedAt) ?? null;
}

/** Picked up by a broken-down courier and moved to me, and I have not yet confirmed taking it over. */
export function isHandoverPendingForMe(order: RestaurantOrderRecord | null | undefined, code: string): boolean {
  const breakdown = order?.breakdown;
  return Boolean(code && order?.status === 'picked_up' && breakdown?.status === 'transferred' && breakdown.handoverTo === code && !breakdown.handedOverAt);
}

export interface WorkingSetInput {
  driver: { currentLat?: number | null; currentLng?: number | null };
  myDriverCode: string;
  myDriverRole: DriverRole;
  vehicleType: string | null | undefined;
  rides: readonly RideRecord[];
  restaurantOrders: readonly RestaurantOrderRecord[];
  restaurants: readonly RestaurantRecord[];
}

/**
 * The working set, memoised piece by piece: an unchanged input gives the very
 * same value, so its readers do not redraw.
 */
export function createWorkingSetDerivation(): (input: WorkingSetInput) => CourierWorkingSet {
  const position = memo((lat: number | null | undefined, lng: number | null | undefined) => deriveMyPosition({ currentLat: lat, currentLng: lng }));
  const inHand = memo(selectCourierOrdersInHand);
  const lookup = memo(buildRestaurantPointLookup);
  const sequence = memo(orderDeliverySequence);
  const current = memo(pickCourierCurrentOrder);
  const other = memo(findCourierOtherOrder);
  const pendingReturn = memo(findPendingFoodReturnOrder);
  const requests = memo(selectCaptainRideRequests);
  const whole = memo(
    (
      myPosition: LatLng | null,
      captainRideRequests: RideRecord[],
      courierOrdersInHand: RestaurantOrderRecord[],
      restaurantPointById: RestaurantPointLookup,
      courierDeliverySequence: RestaurantOrderRecord[],
      courierCurrentOrder: RestaurantOrderRecord | null,
      courierOtherOrder: RestaurantOrderRecord | null,
      pendingFoodReturnOrder: RestaurantOrderRecord | null,
    ): CourierWorkingSet => ({
      myPosition,
      captainRideRequests,
      courierOrdersInHand,
      restaurantPointById,
      courierDeliverySequence,
      courierCurrentOrder,
      courierOtherOrder,
      pendingFoodReturnOrder,
      courierHasWork: courierOrdersInHand.length > 0 || pendingFoodReturnOrder !== null,
    }),
  );
  return (input) => {
    const myPosition = position(input.driver.currentLat, input.driver.currentLng);
    const orders = inHand(input.restaurantOrders, input.myDriverCode);
    const pointById = lookup(input.restaurants);
    const seq = sequence(orders, pointById, myPosition);
    const currentOrder = current(orders, seq);
    return whole(
      myPosition,
      requests(input.rides, input.myDriverRole, input.vehicleType, myPosition),
      orders,
      pointById,
      seq,
      currentOrder,
      other(orders, currentOrder),
      pendingReturn(input.restaurantOrders, input.myDriverCode),
    );
  };
}

export function deriveCourierWorkingSet(input: WorkingSetInput): CourierWorkingSet {
  return createWorkingSetDerivation()(input);
}
