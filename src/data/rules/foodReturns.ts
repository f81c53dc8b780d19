/** Food a captain still has to bring back to its restaurant. */
import type { RestaurantOrderRecord } from '../records/index.ts';

export type FoodReturnFields = Pick<RestaurantOrderRecord, 'driverCode' | 'returnRequired' | 'returnedAt'>;

/** The captain's first order whose food must go back and has not yet; none without a code. */
export function pendingFoodReturnOrder<O extends FoodReturnFields>(orders: readonly O[], captainCode: string | null | undefined): O | null {
  if (!captainCode) return null;
  return orders.find((order) => order.driverCode === captainCode && order.returnRequired === true && order.returnedAt == null) ?? null;
}
