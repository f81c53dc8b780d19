/**
 * Deterministic document ids and numbers. Where several devices may write the
 * same fact, they build the same id, so repeated writes collapse.
 */
import type { Shift } from './peopleRecords.ts';
import type { LateStage } from './restaurantRecords.ts';
import { toEgyptDayKey, toLocalDayKey } from '../rules/time.ts';

/** A "/" would turn an id into a deeper document path; no id we build holds one. */
function idPart(text: string): string {
  return text.replace(/\//g, '');
}

export { buildDriverCode, buildPassengerCode } from './peopleIds.ts';

/** Ride number of the drawn counter n: "#" and 10000 + n. */
export function buildRideNumber(seq: number): string {
  return `#${10000 + seq}`;
}

/** Ride number when no counter can be drawn. */
export function buildFallbackRideNumber(now: number): string {
  return `#T${now}`;
}

/** Restaurant order number of the drawn counter n: the text of 1000 + n. */
export function buildRestaurantOrderNumber(seq: number): string {
  return String(1000 + seq);
}

export function buildFallbackRestaurantOrderNumber(now: number): string {
  return `T${now}`;
}

export function buildCaptainApplicationNumber(seq: number): number {
  return 100 + seq;
}

export function buildRestaurantOrderId(createdAt: number): string {
  return `RO-${createdAt}`;
}

export function buildRestaurantId(createdAt: number): string {
  return `R-${createdAt}`;
}

/** A dish made together with its restaurant also carries its position (0, 1, …). */
export function buildMenuItemId(createdAt: number, position?: number): string {
  return position === undefined ? `M-${createdAt}` : `M-${createdAt}-${position}`;
}

function randomBase36(length: number): string {
  let text = '';
  while (text.length < length) text += Math.random().toString(36).slice(2);
  return text.slice(0, length);
}

/** "PAY-", the time in ms, "-" and seven base-36 characters. */
export function buildPaymentId(now: number, suffix: string = randomBase36(7)): string {
  return `PAY-${now}-${idPart(suffix)}`;
}

export function buildCourierApplicationId(driverCode: string, createdAt: number): string {
  return `CA-${idPart(driverCode)}-${createdAt}`;
}

export function buildSupportTicketId(now: number): string {
  return `TK-${now}`;
}

export function buildRideOfferId(rideNo: string, driverCode: string): string {
  return `${idPart(rideNo)}-${idPart(driverCode)}`;
}

/** One courier's dues of the Cairo day of the delivery time. */
export function buildCourierDuesId(driverCode: string, deliveredAt: number): string {
  return `${idPart(driverCode)}_${toEgyptDayKey(deliveredAt)}`;
}

/** One courier's salary of a month key ("2025-03"). */
export function buildSalaryPaymentId(driverCode: string, monthKey: string): string {
  return `${idPart(driverCode)}_${idPart(monthKey)}`;
}

/** The code, the local date of the shift start and the shift: one key per shift occurrence. */
export function courierShiftKey(driverCode: string, shiftStart: number, shift: Shift): string {
  return `${idPart(driverCode)}-${toLocalDayKey(shiftStart)}-${shift}`;
}

export function buildShiftReportId(driverCode: string, shiftStart: number, shift: Shift): string {
  return `shift-${courierShiftKey(driverCode, shiftStart, shift)}`;
}

export function buildOfflineGapId(driverCode: string, from: number): string {
  return `gap-${idPart(driverCode)}-${from}`;
}

export function buildLocationTrailId(driverCode: string, from: number): string {
  return `trail-${idPart(driverCode)}-${from}`;
}

/** One use of a code by one device. */
export function buildPromoRedemptionId(deviceId: string, code: string): string {
  return `${idPart(deviceId)}_${idPart(code)}`;
}

// Monitoring alert ids. Dates are the device's local day, on every device
// that raises the same fact, so the monitoring room's and the courier's own
// writes land on one document.

export function buildLateAlertId(orderId: string, stage: LateStage): string {
  return `late-${idPart(orderId)}-${stage}`;
}

export function buildLateConfirmAlertId(orderId: string): string {
  return `lateconfirm-${idPart(orderId)}`;
}

export function buildIdleAlertId(driverCode: string, at: number): string {
  return `idle-${idPart(driverCode)}-${toLocalDayKey(at)}`;
}

export function buildNoMoveAlertId(driverCode: string, orderId: string): string {
  return `nomove-${idPart(driverCode)}-${idPart(orderId)}`;
}

export function buildOfflineMidShiftAlertId(driverCode: string, at: number): string {
  return `offmid-${idPart(driverCode)}-${toLocalDayKey(at)}`;
}

/** Local date on the courier's own device too (it once used the UTC date). */
export function buildShiftEndedAlertId(driverCode: string, at: number, shift: Shift): string {
  return `shiftend-${idPart(driverCode)}-${toLocalDayKey(at)}-${shift}`;
}

export function buildLocationOffAlertId(driverCode: string, at: number): string {
  return `locoff-${idPart(driverCode)}-${at}`;
}

export function buildBreakdownAlertId(orderId: string): string {
  return `breakdown-${idPart(orderId)}`;
}

/** One per captain and local hour of the day (0 to 23, no leading zero). */
export function buildVanishedAlertId(driverCode: string, at: number): string {
  return `vanished-${idPart(driverCode)}-${toLocalDayKey(at)}-${new Date(at).getHours()}`;
}

export function buildLateShiftAlertId(driverCode: string, shiftStart: number, shift: Shift): string {
  return `lateshift-${courierShiftKey(driverCode, shiftStart, shift)}`;
}

export function buildAbsentShiftAlertId(driverCode: string, shiftStart: number, shift: Shift): string {
  return `absentshift-${courierShiftKey(driverCode, shiftStart, shift)}`;
}

export function buildCrashAlertId(driverCode: string, crashAt: number): string {
  return `crash-${idPart(driverCode)}-${crashAt}`;
}

/** One per further 5 km driven without an order in the local day. */
export function buildOffAppTripAlertId(driverCode: string, at: number, offKm: number): string {
  return `offapp-${idPart(driverCode)}-${toLocalDayKey(at)}-${Math.floor(offKm / 5)}`;
}

/** A text that can serve as a document id: not empty, no "/". */
export function isDocumentId(text: string): boolean {
  return text !== '' && !text.includes('/');
}
