/**
 * Staff dispatch: assigning a waiting order to a courier, moving an order to
 * another courier, and opening or closing a courier's shift. Each decides on
 * the stored record in a transaction and tells staff what the database took;
 * a refusal leaves things as they are.
 */
import type { AppServices } from '../../app/core/services.ts';
import { assign } from '../../app/core/workingFields.ts';
import { buildBreakdownAlertId, prePickupOrderStatuses, type DriverRecord, type RestaurantOrderRecord } from '../../data/records/index.ts';
import { isDriverOnBreak } from '../../data/rules/breaks.ts';
import { isDriverLiveOnline } from '../../data/rules/presence.ts';
import { resolveDriverRole } from '../../data/rules/roles.ts';
import { formatTime } from '../../data/rules/time.ts';
import { buildPassLookups } from '../monitoring/passLookups.ts';
import { opsFields } from '../opsFields.ts';
import { roomFields } from '../room/roomFields.ts';
import { assignedText, closedText, dispatchTexts, handedOverText, movedText, onBreakText, openedUntilText, vanishedText } from './dispatchTexts.ts';

export type DispatchServices = Pick<AppServices, 'appStateRef' | 'data' | 'showNotice' | 'setFields' | 'store'>;

/** A call that could not be made at all counts as a failed write (the error path has it). */
async function attempt<T>(what: string, call: () => Promise<T>): Promise<T | { ok: false; reason: 'error' }> {
  try {
    return await call();
  } catch (error) {
    console.warn(`${what} failed:`, error);
    return { ok: false, reason: 'error' };
  }
}

function closeAssignPicker(services: DispatchServices): void {
  services.setFields(assign(roomFields.fields.assignPickerOrderId, null));
}

function closeMovePickers(services: DispatchServices): void {
  services.setFields(assign(opsFields.fields.reassignOrderId, null), assign(roomFields.fields.monitorMoveOrderId, null));
}

/** Why this captain cannot take a waiting order now, or null. */
export function assignRefusal(order: Pick<RestaurantOrderRecord, 'driverCode'>, courier: DriverRecord, now: number): string | null {
  if (order.driverCode) return dispatchTexts.alreadyAssigned;
  if (resolveDriverRole(courier) !== 'courier') return dispatchTexts.couriersOnly;
  if (!isDriverLiveOnline(courier, now)) return vanishedText(courier.name);
  if (isDriverOnBreak(courier)) return onBreakText(courier.name);
  return null;
}

export async function assignOrderToCourier(services: DispatchServices, order: RestaurantOrderRecord, courier: DriverRecord): Promise<void> {
  const refusal = assignRefusal(order, courier, services.store.getState().nowTick);
  if (refusal) {
    closeAssignPicker(services);
    services.showNotice(refusal);
    return;
  }
  const result = await attempt('assignment', async () =>
    (await services.data.load()).tryClaimRestaurantOrder(order.id, courier.code, courier.name, courier.phone, prePickupOrderStatuses),
  );
  closeAssignPicker(services);
  if (result.ok) services.showNotice(assignedText(courier.name));
  else if (result.reason !== 'no-database') services.showNotice(dispatchTexts.assignLost);
}

/** Work in hand as the staff device's lists show it: an order, an active ride or food to return. */
export function isCourierBusy(services: Pick<DispatchServices, 'appStateRef'>, code: string): boolean {
  const state = services.appStateRef.current;
  const lookups = buildPassLookups({ ...state, restaurants: [], monitoringAlerts: [], offlineGaps: [] });
  return lookups.orderInHand.has(code) || lookups.activeRide.has(code) || lookups.pendingReturn.has(code);
}

export async function forceOpenCourierShift(services: DispatchServices, courier: DriverRecord, until: number): Promise<void> {
  if (resolveDriverRole(courier) !== 'courier' || courier.online) return;
  const door = await services.data.load();
  const opened = await attempt('force-open', () => door.forceOpenShiftOf(courier.code, until, Date.now()));
  if (!opened.ok) {
    if (opened.reason !== 'no-database') services.showNotice(dispatchTexts.openFailed);
    return;
  }
  // Only a record read back open counts: a missing document or a failed read is not an opening.
  const back = await attempt('force-open read-back', () => door.readRecord('drivers', courier.code));
  const record = back.ok && 'record' in back ? back.record : null;
  if (!record || record.online !== true || typeof record.shiftForceOpenAt !== 'number') {
    services.showNotice(dispatchTexts.openFailed);
    return;
  }
  services.showNotice(openedUntilText(courier.name, formatTime(until)));
}

export async function closeCourierShift(services: DispatchServices, courier: DriverRecord): Promise<void> {
  if (resolveDriverRole(courier) !== 'courier' || !courier.online) return;
  const busy = isCourierBusy(services, courier.code);
  const result = await attempt('shift close', async () => (await services.data.load()).closeShiftOf(courier.code, busy, Date.now()));
  // A refusal means the card was stale (the courier went offline meanwhile); a failure is on the error path.
  if (!result.ok) return;
  if (result.outcome === 'withdrawn') services.showNotice(dispatchTexts.closeWithdrawn);
  else if (result.outcome === 'requested') services.showNotice(dispatchTexts.closeRequested);
  else services.showNotice(closedText(courier.name));
}

/** Marks the order's breakdown alert resolved by its id; an alert that does not exist is not created. */
export async function resolveBreakdownAlert(services: Pick<DispatchServices, 'data'>, orderId: string): Promise<boolean> {
  const result = await attempt('breakdown alert', async () => (await services.data.load()).resolveMonitoringAlert(buildBreakdownAlertId(orderId)));
  return result.ok;
}

/** Whether staff may move the order: held by a courier and its food not yet picked up, unless a breakdown was reported. */
export function isMovableOrder(order: Pick<RestaurantOrderRecord, 'driverCode' | 'status' | 'breakdown'>): boolean {
  if (!order.driverCode) return false;
  if (order.status === 'picked_up') return order.breakdown?.status === 'reported';
  return (prePickupOrderStatuses as readonly string[]).includes(order.status);
}

/**
 * Moves an order to another courier: a broken-down courier's food by the
 * hand-over, anything still at the restaurant by release and claim. A
 * picked-up order without a reported breakdown stays put: released, it would
 * send the new courier to pay the restaurant a second time.
 */
export async function moveOrderToCourier(services: DispatchServices, order: RestaurantOrderRecord, captain: DriverRecord, breakdown = false): Promise<void> {
  const from = order.driverCode;
  if (!from) {
    services.showNotice(dispatchTexts.notAssigned);
    return;
  }
  if (resolveDriverRole(captain) !== 'courier') {
    services.showNotice(dispatchTexts.couriersOnly);
    return;
  }
  const door = await services.data.load();
  if (breakdown && order.status === 'picked_up' && order.breakdown?.status === 'reported') {
    const handed = await attempt('hand-over', () => door.handOverBrokenDownOrder(order.id, captain.code, captain.name, captain.phone));
    closeMovePickers(services);
    if (!handed.ok) {
      services.showNotice(dispatchTexts.handOverFailed);
      return;
    }
    void resolveBreakdownAlert(services, order.id);
    services.showNotice(handedOverText(captain.name, order.breakdown.name || dispatchTexts.brokenDownCourier));
    return;
  }
  if (order.status === 'picked_up') {
    closeMovePickers(services);
    services.showNotice(dispatchTexts.releaseFailed);
    return;
  }
  const released = await attempt('release', () => door.releaseRestaurantOrder(order.id, from, 'تحويل من الدعم', prePickupOrderStatuses));
  if (!released.ok) {
    closeMovePickers(services);
    services.showNotice(dispatchTexts.releaseFailed);
    return;
  }
  const claimed = await attempt('claim', () => door.tryClaimRestaurantOrder(order.id, captain.code, captain.name, captain.phone));
  closeMovePickers(services);
  if (!claimed.ok) {
    services.showNotice(dispatchTexts.reassignFailed);
    return;
  }
  const reported = order.breakdown;
  if (breakdown && reported) {
    await attempt('breakdown transfer', () =>
      door.saveDoc('restaurantOrders', order.id, {
        breakdown: { ...reported, status: 'transferred', handoverTo: captain.code, handoverToName: captain.name },
      }),
    );
    void resolveBreakdownAlert(services, order.id);
  }
  services.showNotice(movedText(captain.name));
}
