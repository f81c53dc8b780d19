/**
 * The captain half of the pass: movement and idling, off-app distance,
 * vanishing, attendance, offline drops, shift closes and shift reports.
 * Only restaurant couriers are watched; every captain's flags are kept.
 */
import { buildShiftReportId, courierShiftKey, type DriverRecord, type ReportShift } from '../../data/records/index.ts';
import { isDriverOnBreak } from '../../data/rules/breaks.ts';
import { computeDistanceMeters, isKnownPoint } from '../../data/rules/geo.ts';
import { isDriverVanished } from '../../data/rules/presence.ts';
import { resolveDriverRole } from '../../data/rules/roles.ts';
import { computeAttendanceStatus, findShiftStart, isWithinShift } from '../../data/rules/shifts.ts';
import { toLocalDayKey } from '../../data/rules/time.ts';
import type { MovePoint, OccurrenceWatch } from './monitoringMemory.ts';
import {
  absentShiftAlert,
  idleAlert,
  lateShiftAlert,
  noMoveAlert,
  offAppTripAlert,
  offlineMidShiftAlert,
  shiftEndedAlert,
  vanishedAlert,
} from './monitoringAlerts.ts';
import { ask, raiseAlert, resolveOpenAlerts, type PassContext } from './passContext.ts';
import { buildShiftReport, findReportShiftStart } from './shiftReport.ts';

/** A move shorter than this is GPS drift. */
export const moveThresholdMeters = 50;
export const idleAlertMinutes = 15;
export const noMoveAlertMinutes = 10;
export const offAppStepKm = 5;
const minuteMs = 60_000;

interface CaptainFlags {
  online: boolean;
  inShift: boolean;
  wasOnline: boolean;
  wasInShift: boolean;
}

/** This device's record of the courier's occurrence starting at shiftStart, opened at first sight. */
function watchOccurrence(ctx: PassContext, code: string, shift: ReportShift, shiftStart: number): OccurrenceWatch {
  const key = courierShiftKey(code, shiftStart, shift);
  let watch = ctx.memory.occurrences.get(key);
  if (!watch) {
    watch = { shiftStart, watchedFrom: ctx.tick, idleMinutes: 0, distanceKm: 0, offlineCount: 0, firstOnlineAt: null };
    ctx.memory.occurrences.set(key, watch);
  }
  return watch;
}

/**
 * When the courier came online: a device that only now sees him online takes
 * it from his record, no earlier than the shift start and no later than now.
 */
function firstOnlineTime(driver: DriverRecord, shiftStart: number, tick: number): number {
  const since = driver.onlineSince;
  if (typeof since !== 'number' || !Number.isFinite(since)) return tick;
  return Math.min(tick, Math.max(shiftStart, since));
}

/** Tracks the last move point; the minutes the courier has stood still (0 without a position). */
function trackMovement(ctx: PassContext, driver: DriverRecord, watch: OccurrenceWatch | null): number {
  const position = { lat: driver.currentLat ?? NaN, lng: driver.currentLng ?? NaN };
  if (!isKnownPoint(position)) return 0;
  let last: MovePoint | undefined = ctx.memory.lastMovePoints.get(driver.code);
  if (!last) {
    last = { ...position, movedAt: ctx.tick };
    ctx.memory.lastMovePoints.set(driver.code, last);
  } else {
    // From the last move point, not the previous fix, so slow drift adds up.
    const metres = computeDistanceMeters(last, position);
    if (metres > moveThresholdMeters) {
      if (watch) watch.distanceKm += metres / 1000;
      last = { ...position, movedAt: ctx.tick };
      ctx.memory.lastMovePoints.set(driver.code, last);
      resolveOpenAlerts(ctx, driver.code, ['idle', 'noMove']);
    }
  }
  return (ctx.tick - last.movedAt) / minuteMs;
}

function checkCourier(ctx: PassContext, driver: DriverRecord, flags: CaptainFlags): void {
  const { tick, hours, lookups, memory } = ctx;
  const { code, shift } = driver;
  const { online, inShift, wasOnline, wasInShift } = flags;
  const reportShift: ReportShift | null = shift === 'none' ? null : shift;
  const shiftEnded = reportShift !== null && wasInShift && !inShift;
  // The pass that sees the window closed still counts for the occurrence it closes.
  const occurrenceStart =
    reportShift === null ? null : shiftEnded ? findReportShiftStart(reportShift, hours, tick) : findShiftStart(reportShift, hours, tick).getTime();
  const watch = reportShift === null || occurrenceStart === null ? null : watchOccurrence(ctx, code, reportShift, occurrenceStart);

  const minutesStill = trackMovement(ctx, driver, watch);
  const order = lookups.orderInHand.get(code);
  const ride = lookups.activeRide.get(code);
  const free = !order && !ride && !lookups.pendingReturn.has(code);

  if (online) {
    if (!order && !ride && !isDriverOnBreak(driver)) {
      if (watch) watch.idleMinutes += 0.5;
      if (minutesStill > idleAlertMinutes) raiseAlert(ctx, idleAlert(driver, tick));
    } else if (order && minutesStill > noMoveAlertMinutes) {
      raiseAlert(ctx, noMoveAlert(driver, order, tick));
    }
  }

  const dayKm = driver.dayKm;
  if (dayKm && dayKm.date === toLocalDayKey(tick) && dayKm.offKm >= offAppStepKm) raiseAlert(ctx, offAppTripAlert(driver, dayKm, tick));

  if (online && inShift) {
    if (isDriverVanished(driver, tick)) raiseAlert(ctx, vanishedAlert(driver, tick));
    else resolveOpenAlerts(ctx, code, ['vanished']);
  }

  if (inShift && reportShift && watch) {
    if (online && watch.firstOnlineAt === null) watch.firstOnlineAt = firstOnlineTime(driver, watch.shiftStart, tick);
    // Late and absent say he has not come in yet; once seen online in the occurrence he has.
    if (watch.firstOnlineAt === null) {
      const status = computeAttendanceStatus(reportShift, hours, tick, online);
      if (status === 'late') raiseAlert(ctx, lateShiftAlert(driver, reportShift, watch.shiftStart, tick));
      if (status === 'absent') raiseAlert(ctx, absentShiftAlert(driver, reportShift, watch.shiftStart, tick));
    }
    if (online) resolveOpenAlerts(ctx, code, ['lateShift']);
  }

  if (wasOnline && !online && inShift && !order && !ride) {
    if (watch) watch.offlineCount += 1;
    raiseAlert(ctx, offlineMidShiftAlert(driver, tick));
  }
  if (!wasOnline && online) resolveOpenAlerts(ctx, code, ['offlineMidShift']);

  if (online && driver.shiftCloseRequested !== null && free) {
    ask(ctx, { kind: 'closeShift', driverCode: code });
    raiseAlert(ctx, shiftEndedAlert(driver, tick));
  }
  const forceOpenEnded = driver.shiftForceOpenUntil !== null && tick >= driver.shiftForceOpenUntil;
  if (online && forceOpenEnded && !inShift && free) ask(ctx, { kind: 'closeShift', driverCode: code });

  if (shiftEnded && reportShift && occurrenceStart !== null) {
    const id = buildShiftReportId(code, occurrenceStart, reportShift);
    if (memory.writtenReportIds.has(id)) return;
    memory.writtenReportIds.add(id);
    memory.unwrittenReports.set(
      id,
      buildShiftReport({
        driver,
        shift: reportShift,
        startedAt: occurrenceStart,
        tick,
        orders: lookups.ordersByCode.get(code) ?? [],
        rides: lookups.ridesByCode.get(code) ?? [],
        gaps: lookups.gapsByCode.get(code) ?? [],
        watch,
      }),
    );
    // The next occurrence starts from nothing.
    memory.occurrences.delete(courierShiftKey(code, occurrenceStart, reportShift));
  }
}

export function checkCaptains(ctx: PassContext, drivers: readonly DriverRecord[]): void {
  const { tick, hours, memory } = ctx;
  for (const driver of drivers) {
    const online = driver.online === true;
    const inShift = driver.shift !== 'none' && isWithinShift(driver.shift, hours, tick);
    // A captain seen for the first time shows no change.
    const flags = {
      online,
      inShift,
      wasOnline: memory.wasOnline.get(driver.code) ?? online,
      wasInShift: memory.wasInShift.get(driver.code) ?? inShift,
    };
    if (resolveDriverRole(driver) === 'courier') checkCourier(ctx, driver, flags);
    memory.wasOnline.set(driver.code, online);
    memory.wasInShift.set(driver.code, inShift);
  }
}
