/**
 * Staff order actions the detail's buttons call until the dispatch and admin
 * actions land; each says what it will call. They refuse with a clear notice meanwhile.
 */
import type { AppServices } from '../../app/core/services.ts';
import type { DriverRecord, RestaurantOrderRecord } from '../../data/records/index.ts';

const notYet = 'الإجراء ده لسه مش متاح — جرّب تاني بعد التحديث.';

function refuse(services: Pick<AppServices, 'showNotice'>): Promise<boolean> {
  services.showNotice(notYet);
  return Promise.resolve(false);
}

/** Will call `advanceRideBySupport(services, rideNo, status)` from the ops index. */
export const supportAdvanceRide = (services: Pick<AppServices, 'showNotice'>, _rideNo: string, _status: 'driver_arrived' | 'on_trip' | 'completed') => refuse(services);

/** Will call `cancelRideBySupport(services, rideNo)` from the ops index. */
export const supportCancelRide = (services: Pick<AppServices, 'showNotice'>, _rideNo: string) => refuse(services);

/** Will call `moveOrderToCourier(services, order, courier, breakdown)` from the ops index. */
export const supportMoveOrder = (services: Pick<AppServices, 'showNotice'>, _order: RestaurantOrderRecord, _courier: DriverRecord, _breakdown: boolean) =>
  refuse(services);

/** Will call the admin's `setRestaurantOrderStatus(services, order, status)` from the admin index. */
export const supportSetOrderStatus = (services: Pick<AppServices, 'showNotice'>, _order: RestaurantOrderRecord, _status: 'ready' | 'picked_up' | 'delivered') =>
  refuse(services);

/** Will call the admin's `cancelAndReturnOrder(services, order, 'support')` from the admin index. */
export const supportCancelAndReturn = (services: Pick<AppServices, 'showNotice'>, _order: RestaurantOrderRecord) => refuse(services);
