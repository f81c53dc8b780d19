/**
 * Staff dispatch actions the room's buttons call until the dispatch actions
 * land; each says what it will call. They refuse with a clear notice meanwhile.
 */
import type { AppServices } from '../../app/core/services.ts';
import type { DriverRecord, RestaurantOrderRecord } from '../../data/records/index.ts';

const notYet = 'الإجراء ده لسه مش متاح — جرّب تاني بعد التحديث.';

/** Will call `assignOrderToCourier(services, order, courier)` from the ops index. */
export function roomAssignOrder(services: AppServices, _order: RestaurantOrderRecord, _courier: DriverRecord): Promise<boolean> {
  services.showNotice(notYet);
  return Promise.resolve(false);
}

/** Will call `moveOrderToCourier(services, order, courier, breakdown)` from the ops index. */
export function roomMoveOrder(services: AppServices, _order: RestaurantOrderRecord, _courier: DriverRecord, _breakdown: boolean): Promise<boolean> {
  services.showNotice(notYet);
  return Promise.resolve(false);
}

/** Will call `closeCourierShift(services, courier)` from the ops index. */
export function roomCloseShift(services: AppServices, _courier: DriverRecord): Promise<boolean> {
  services.showNotice(notYet);
  return Promise.resolve(false);
}
