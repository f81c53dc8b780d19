/** The lists of one pass indexed once, so no courier scans a whole list. */
import {
  prePickupOrderStatuses,
  type DriverRecord,
  type MonitoringAlertRecord,
  type OfflineGapRecord,
  type RestaurantOrderRecord,
  type RestaurantRecord,
  type RideRecord,
} from '../../data/records/index.ts';

export interface MonitoringLists {
  restaurantOrders: readonly RestaurantOrderRecord[];
  drivers: readonly DriverRecord[];
  rides: readonly RideRecord[];
  restaurants: readonly RestaurantRecord[];
  monitoringAlerts: readonly MonitoringAlertRecord[];
  offlineGaps: readonly OfflineGapRecord[];
}

export interface PassLookups {
  driversByCode: Map<string, DriverRecord>;
  restaurantsById: Map<string, RestaurantRecord>;
  ordersByCode: Map<string, RestaurantOrderRecord[]>;
  /** The first order of the list the captain holds, before or after pickup. */
  orderInHand: Map<string, RestaurantOrderRecord>;
  /** Captains with an order whose food they still have to return. */
  pendingReturn: Set<string>;
  ridesByCode: Map<string, RideRecord[]>;
  /** The first ride of the list the captain is carrying out. */
  activeRide: Map<string, RideRecord>;
  gapsByCode: Map<string, OfflineGapRecord[]>;
  alertsByCode: Map<string, MonitoringAlertRecord[]>;
  alertIds: Set<string>;
}

const heldStatuses = new Set<string>([...prePickupOrderStatuses, 'picked_up']);
const activeRideStatuses = new Set<string>(['matched', 'driver_arrived', 'on_trip']);

function push<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

export function buildPassLookups(lists: MonitoringLists): PassLookups {
  const lookups: PassLookups = {
    driversByCode: new Map(),
    restaurantsById: new Map(),
    ordersByCode: new Map(),
    orderInHand: new Map(),
    pendingReturn: new Set(),
    ridesByCode: new Map(),
    activeRide: new Map(),
    gapsByCode: new Map(),
    alertsByCode: new Map(),
    alertIds: new Set(),
  };
  // The first record of a code wins, as a scan in list order would find it.
  for (const driver of lists.drivers) if (!lookups.driversByCode.has(driver.code)) lookups.driversByCode.set(driver.code, driver);
  for (const restaurant of lists.restaurants) if (!lookups.restaurantsById.has(restaurant.id)) lookups.restaurantsById.set(restaurant.id, restaurant);
  for (const order of lists.restaurantOrders) {
    const code = order.driverCode;
    if (!code) continue;
    push(lookups.ordersByCode, code, order);
    if (heldStatuses.has(order.status) && !lookups.orderInHand.has(code)) lookups.orderInHand.set(code, order);
    if (order.returnRequired && !order.returnedAt) lookups.pendingReturn.add(code);
  }
  for (const ride of lists.rides) {
    const code = ride.driverCode;
    if (!code) continue;
    push(lookups.ridesByCode, code, ride);
    if (activeRideStatuses.has(ride.status) && !lookups.activeRide.has(code)) lookups.activeRide.set(code, ride);
  }
  for (const gap of lists.offlineGaps) push(lookups.gapsByCode, gap.driverCode, gap);
  for (const alert of lists.monitoringAlerts) {
    lookups.alertIds.add(alert.id);
    push(lookups.alertsByCode, alert.driverCode, alert);
  }
  return lookups;
}
