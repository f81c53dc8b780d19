/**
 * The staff order actions the detail's buttons call: the ride step, the ride
 * cancel and the move are the dispatch actions; the admin's order actions each
 * say what they will call, and refuse with a clear notice until they land.
 */
import type { AppServices } from '../../app/core/services.ts';
import type { DriverRecord, RestaurantOrderRecord } from '../../data/records/index.ts';
import { moveOrderToCourier } from '../dispatch/dispatchActions.ts';
import { advanceRideBySupport, cancelRideBySupport } from '../dispatch/rideSupportActions.ts';

const notYet = 'الإجراء ده لسه مش متاح — جرّب تاني بعد التحديث.';

function refuse(services: Pick<AppServices, 'showNotice'>): Promise<boolean> {
  services.showNotice(notYet);
  return Promise.resolve(false);
}

export const supportAdvanceRide = (services: AppServices, rideNo: string, status: 'driver_arrived' | 'on_trip' | 'completed') => advanceRideBySupport(services, rideNo, status);

export const supportCancelRide = (services: AppServices, rideNo: string) => cancelRideBySupport(services, rideNo);

export const supportMoveOrder = async (services: AppServices, order: RestaurantOrderRecord, courier: DriverRecord, breakdown: boolean) => {
  await moveOrderToCourier(services, order, courier, breakdown);
};

/** Will call the admin's `setRestaurantOrderStatus(services, order, status)` from the admin index. */
export const supportSetOrderStatus = (services: Pick<AppServices, 'showNotice'>, _order: RestaurantOrderRecord, _status: 'ready' | 'picked_up' | 'delivered') =>
  refuse(services);

/** Will call the admin's `cancelAndReturnOrder(services, order, 'support')` from the admin index. */
export const supportCancelAndReturn = (services: Pick<AppServices, 'showNotice'>, _order: RestaurantOrderRecord) => refuse(services);
