/** Which buttons and couriers the console's order detail offers, from the order as the live list holds it. */
import type { DriverRecord, RestaurantOrderRecord, RideRecord } from '../../data/records/index.ts';
import { isDriverOnBreak } from '../../data/rules/breaks.ts';
import { isDriverLiveOnline } from '../../data/rules/presence.ts';
import { resolveDriverRole } from '../../data/rules/roles.ts';

/**
 * Typed as plain strings so that `includes` accepts whatever status an order has, not just these
 * four.
 */
const beforePickup: readonly string[] = ['new', 'confirmed', 'preparing', 'ready'];

export function isOrderOpen(order: Pick<RestaurantOrderRecord, 'status'>): boolean {
  return order.status !== 'delivered' && order.status !== 'cancelled';
}

/**
 * An order without a courier has nothing to move. With one, it can move up to and including
 * 'ready'; once picked up, it moves only while its breakdown is at 'reported', so 'picked_up' with
 * no breakdown gives false.
 */
export function isOrderMovable(order: Pick<RestaurantOrderRecord, 'status' | 'driverCode' | 'breakdown'>): boolean {
  if (!order.driverCode) return false;
  return beforePickup.includes(order.status) || (order.status === 'picked_up' && order.breakdown?.status === 'reported');
}

export type OrderDetailButton = 'ready' | 'picked_up' | 'delivered' | 'cancel' | 'cancelAndReturn' | 'move';

/**
 * The buttons come out in the order of the pushes. A 'ready' order with a courier gives picked_up,
 * cancel, move; without a courier it gives cancel alone. A 'picked_up' order with a reported
 * breakdown gives delivered, cancelAndReturn, move, and a delivered or cancelled one gives an
 * empty list.
 */
export function orderDetailButtons(order: Pick<RestaurantOrderRecord, 'status' | 'driverCode' | 'breakdown'>): OrderDetailButton[] {
  const buttons: OrderDetailButton[] = [];
  if (order.status === 'new' || order.status === 'confirmed' || order.status === 'preparing') buttons.push('ready');
  if (order.status === 'ready' && order.driverCode) buttons.push('picked_up');
  if (order.status === 'picked_up') buttons.push('delivered');
  if (isOrderOpen(order)) buttons.push(order.status === 'picked_up' ? 'cancelAndReturn' : 'cancel');
  if (isOrderMovable(order)) buttons.push('move');
  return buttons;
}

/**
 * The stored online flag is not enough by itself: presence is tested again at `now`, so the result
 * holds for that moment. The order's present courier is left out, and the input order is kept.
 */
export function availableCouriers(drivers: readonly DriverRecord[], order: Pick<RestaurantOrderRecord, 'driverCode'>, now: number): DriverRecord[] {
  return drivers.filter(
    (driver) =>
      driver.online === true &&
      driver.code !== order.driverCode &&
      resolveDriverRole(driver) === 'courier' &&
      isDriverLiveOnline(driver, now) &&
      !isDriverOnBreak(driver),
  );
}

/**
 * A status with no entry has no next step, so a lookup can give undefined and the caller has to
 * handle it.
 */
export const rideNextSteps: Readonly<Partial<Record<RideRecord['status'], { to: 'driver_arrived' | 'on_trip' | 'completed'; label: string }>>> = {
  matched: { to: 'driver_arrived', label: 'الكابتن وصل للعميل' },
  driver_arrived: { to: 'on_trip', label: 'الرحلة بدأت' },
  on_trip: { to: 'completed', label: 'الرحلة خلصت' },
};

export function rideCancellable(ride: Pick<RideRecord, 'status'>): boolean {
  return ride.status !== 'completed' && ride.status !== 'cancelled';
}
