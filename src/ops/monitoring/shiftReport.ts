/** One courier's report of one shift occurrence, written once its window has closed. */
import {
  buildShiftReportId,
  type DriverRecord,
  type OfflineGapRecord,
  type ReportShift,
  type RestaurantOrderRecord,
  type RideRecord,
  type ShiftReportRecord,
} from '../../data/records/index.ts';
import { countRunningBreakMinutes, countUsedBreakMinutes, makeBreakShiftKey } from '../../data/rules/breaks.ts';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { roundHalfUp } from '../../data/rules/money.ts';
import { absentAfterMs, findShiftStart, type ShiftHours } from '../../data/rules/shifts.ts';
import { toLocalDayKey } from '../../data/rules/time.ts';
import type { OccurrenceWatch } from './monitoringMemory.ts';

const minuteMs = 60_000;

/**
 * The latest start of the shift at or before the tick: the start of the
 * occurrence holding the tick, else the same clock hour on the date before.
 * The date before is counted on the calendar, not as 24 hours back, so on a
 * night the clocks change the start stays on its clock hour.
 */
export function findReportShiftStart(shift: ReportShift, hours: ShiftHours, tick: number): number {
  const start = findShiftStart(shift, hours, tick);
  if (start.getTime() <= tick) return start.getTime();
  // The hour as the settings give it: on a date whose midnight the clocks skip, getHours() would say 1.
  const hour = ((Math.floor(shift === 'shift1' ? hours.shift1Start : hours.shift2Start) % 24) + 24) % 24;
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() - 1, hour, 0, 0, 0).getTime();
}

/** A stored time, or null for a missing, zero or non-finite one. */
function timeOf(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

const inSpan = (time: number | null | undefined, from: number, to: number) => {
  const at = typeof time === 'number' && Number.isFinite(time) ? time : 0;
  return at >= from && at <= to;
};

/** The whole minutes from claim (or hand-over after a breakdown) to delivery, averaged. */
function averageMinutesPerOrder(delivered: readonly RestaurantOrderRecord[]): number {
  const minutes: number[] = [];
  for (const order of delivered) {
    const start = timeOf(order.breakdown?.handedOverAt) ?? timeOf(order.claimedAt) ?? timeOf(order.createdAt) ?? 0;
    const value = ((order.deliveredAt ?? 0) - start) / minuteMs;
    if (value >= 0) minutes.push(value);
  }
  if (minutes.length === 0) return 0;
  return Math.round(minutes.reduce((sum, value) => sum + value, 0) / minutes.length);
}

export interface ShiftReportInputs {
  driver: DriverRecord;
  shift: ReportShift;
  startedAt: number;
  tick: number;
  /** The courier's own orders, rides and gaps. */
  orders: readonly RestaurantOrderRecord[];
  rides: readonly RideRecord[];
  gaps: readonly OfflineGapRecord[];
  /** What this device saw of the occurrence; null when it saw nothing of it. */
  watch: OccurrenceWatch | null;
}

export function buildShiftReport(input: ShiftReportInputs): ShiftReportRecord {
  const { driver, shift, startedAt, tick: endedAt, watch } = input;
  const delivered = input.orders.filter((order) => order.status === 'delivered' && inSpan(order.deliveredAt, startedAt, endedAt));
  const ridesCompleted = input.rides.filter((ride) => ride.status === 'completed' && inSpan(ride.completedAt, startedAt, endedAt)).length;
  const offlineMinutes = input.gaps.filter((gap) => inSpan(gap.from, startedAt, endedAt)).reduce((sum, gap) => sum + gap.minutes, 0);
  const firstOnlineAt = watch?.firstOnlineAt ?? null;
  const breakKey = makeBreakShiftKey(driver.code, shift, startedAt);
  return {
    id: buildShiftReportId(driver.code, startedAt, shift),
    driverCode: driver.code,
    driverName: formatDriverName(driver),
    shift,
    date: toLocalDayKey(startedAt),
    startedAt,
    endedAt,
    ordersDelivered: delivered.length,
    ridesCompleted,
    avgMinutesPerOrder: averageMinutesPerOrder(delivered),
    idleMinutes: Math.round(watch?.idleMinutes ?? 0),
    lateCount: delivered.filter((order) => order.late).length,
    distanceKm: roundHalfUp(watch?.distanceKm ?? 0, 1),
    offlineCount: watch?.offlineCount ?? 0,
    offlineMinutes,
    lateMinutes: firstOnlineAt === null ? 0 : Math.max(0, Math.round((firstOnlineAt - startedAt) / minuteMs)),
    absent: firstOnlineAt === null || firstOnlineAt - startedAt > absentAfterMs,
    breakMinutes: Math.round(countUsedBreakMinutes(driver, breakKey) + countRunningBreakMinutes(driver, endedAt)),
    createdAt: endedAt,
    // A device that saw nothing of the occurrence counts as watching from now: any fuller report wins.
    watchedFrom: watch?.watchedFrom ?? endedAt,
  };
}
