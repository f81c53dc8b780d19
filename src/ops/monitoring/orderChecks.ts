/** The order half of the pass: lateness for pickup and delivery, and unconfirmed arrivals. */
import { prePickupOrderStatuses, type DriverRecord, type LateStage, type RestaurantOrderRecord } from '../../data/records/index.ts';
import { isDeliveryPhaseLate } from '../../data/rules/deliveryDeadlines.ts';
import { computeDistanceKm, isKnownPoint } from '../../data/rules/geo.ts';
import { lateConfirmAlert, lateOrderAlert } from './monitoringAlerts.ts';
import { ask, raiseAlert, type PassContext } from './passContext.ts';

/** How long after arriving a courier may leave the delivery unconfirmed. */
export const arrivalConfirmMs = 300_000;

const prePickup = new Set<string>(prePickupOrderStatuses);

type MaybePoint = { lat: number | null; lng: number | null } | undefined;

/** Distance between two points when both are known, else 0. */
function kmBetween(a: MaybePoint, b: MaybePoint): number {
  const from = { lat: a?.lat ?? NaN, lng: a?.lng ?? NaN };
  const to = { lat: b?.lat ?? NaN, lng: b?.lng ?? NaN };
  return isKnownPoint(from) && isKnownPoint(to) ? computeDistanceKm(from, to) : 0;
}

function markLate(ctx: PassContext, order: RestaurantOrderRecord, driver: DriverRecord | undefined, stage: LateStage): void {
  // The order's own flags are the once-only test: a mark that failed is asked again next pass.
  if (order.late && order.lateStage === stage) return;
  ask(ctx, { kind: 'markOrderLate', orderId: order.id, stage });
  raiseAlert(ctx, lateOrderAlert(order, driver, stage, ctx.tick));
}

function checkOrder(ctx: PassContext, order: RestaurantOrderRecord): void {
  const driver = ctx.lookups.driversByCode.get(order.driverCode ?? '');
  const restaurant = ctx.lookups.restaurantsById.get(order.restaurantId);
  if (prePickup.has(order.status)) {
    // Measured from where the captain is now, so the allowance follows him.
    const km = kmBetween(driver && { lat: driver.currentLat, lng: driver.currentLng }, restaurant);
    if (isDeliveryPhaseLate('toPickup', order.claimedAt, km, ctx.tick)) markLate(ctx, order, driver, 'toPickup');
    return;
  }
  if (order.status !== 'picked_up') return;
  // After a breakdown the leg runs from the hand-over to the new courier.
  const legStart = order.breakdown?.handedOverAt || order.pickedUpAt;
  const km = kmBetween(restaurant, { lat: order.addressLat, lng: order.addressLng });
  if (isDeliveryPhaseLate('toDeliver', legStart, km, ctx.tick)) markLate(ctx, order, driver, 'toDeliver');
  if (order.arrivedAt && ctx.tick - order.arrivedAt > arrivalConfirmMs) raiseAlert(ctx, lateConfirmAlert(order, driver, ctx.tick));
}

export function checkOrders(ctx: PassContext, orders: readonly RestaurantOrderRecord[]): void {
  for (const order of orders) if (order.driverCode) checkOrder(ctx, order);
}
