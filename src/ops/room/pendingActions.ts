/** The room's buttons call the staff dispatch actions; each shows its own notice. */
import type { AppServices } from '../../app/core/services.ts';
import type { DriverRecord, RestaurantOrderRecord } from '../../data/records/index.ts';
import { assignOrderToCourier, closeCourierShift, moveOrderToCourier } from '../dispatch/dispatchActions.ts';

/**
 * Hands back the action's promise without catching anything, so a caller can wait for the end and
 * a rejection would reach it.
 */
export function roomAssignOrder(services: AppServices, order: RestaurantOrderRecord, courier: DriverRecord): Promise<void> {
  return assignOrderToCourier(services, order, courier);
}

/**
 * The breakdown flag goes through unchanged; this function makes no decision on it.
 */
export function roomMoveOrder(services: AppServices, order: RestaurantOrderRecord, courier: DriverRecord, breakdown: boolean): Promise<void> {
  return moveOrderToCourier(services, order, courier, breakdown);
}

export function roomCloseShift(services: AppServices, courier: DriverRecord): Promise<void> {
  return closeCourierShift(services, courier);
}
