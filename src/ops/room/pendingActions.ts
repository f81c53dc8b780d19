/** The room's buttons call the staff dispatch actions, which show their own notices. */
import type { AppServices } from '../../app/core/services.ts';
import type { DriverRecord, RestaurantOrderRecord } from '../../data/records/index.ts';
import { assignOrderToCourier, closeCourierShift, moveOrderToCourier } from '../dispatch/dispatchActions.ts';

export async function roomAssignOrder(services: AppServices, order: RestaurantOrderRecord, courier: DriverRecord): Promise<void> {
  await assignOrderToCourier(services, order, courier);
}

export async function roomMoveOrder(services: AppServices, order: RestaurantOrderRecord, courier: DriverRecord, breakdown: boolean): Promise<void> {
  await moveOrderToCourier(services, order, courier, breakdown);
}

export async function roomCloseShift(services: AppServices, courier: DriverRecord): Promise<void> {
  await closeCourierShift(services, courier);
}
