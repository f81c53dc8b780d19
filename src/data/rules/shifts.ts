/**
 * The two daily courier shifts: windows across midnight, the start and end of
 * a shift occurrence, attendance and forced openings. Hours and dates are the
 * device's local ones (the service runs in Egypt).
 */
import type { AdminSettings } from '../records/index.ts';
import { isTime } from './time.ts';

export interface ShiftHours {
  shift1Start: number;
  shift1End: number;
  shift2Start: number;
  shift2End: number;
}

export const defaultShiftHours: Readonly<ShiftHours> = { shift1Start: 12, shift1End: 24, shift2Start: 15, shift2End: 3 };

/** The hours in force, from the admin settings, each falling back to its default. */
export function buildShiftHours(settings: Partial<AdminSettings> | null | undefined): ShiftHours {
  const hours = { ...defaultShiftHours };
  for (const field of Object.keys(hours) as (keyof ShiftHours)[]) {
    const value = settings?.[field];
    if (typeof value === 'number' && Number.isFinite(value)) hours[field] = value;
  }
  return hours;
}

const hourMs = 3_600_000;
const minuteMs = 60_000;
const dayMinutes = 1440;

const mod24 = (value: number) => ((Math.floor(value) % 24) + 24) % 24;

function hourOf(hours: Partial<ShiftHours>, field: keyof ShiftHours): number {
  const value = hours[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : defaultShiftHours[field];
}

/** "shift1" uses the first window; every other value (also "none") the second. */
function rawWindow(shift: string, hours: Partial<ShiftHours>): { start: number; end: number } {
  return shift === 'shift1'
    ? { start: hourOf(hours, 'shift1Start'), end: hourOf(hours, 'shift1End') }
    : { start: hourOf(hours, 'shift2Start'), end: hourOf(hours, 'shift2End') };
}

/**
 * The window as a start hour 0..23 and an end hour 1..24 (24 = midnight).
 * It wraps past midnight when the end is before 24 and not after the start.
 */
function windowOf(shift: string, hours: Partial<ShiftHours>): { start: number; end: number; wraps: boolean } {
  const raw = rawWindow(shift, hours);
  const start = mod24(raw.start);
  const end = raw.end >= 24 || mod24(raw.end) === 0 ? 24 : mod24(raw.end);
  return { start, end, wraps: end < 24 && end <= start };
}

export function isHourInWindow(hour: number, start: number, end: number): boolean {
  const h = mod24(hour);
  const s = mod24(start);
  if (end >= 24) return h >= s;
  const e = mod24(end);
  if (e <= s) return h >= s || h < e;
  return s <= h && h < e;
}

export function isWithinShift(shift: string, hours: Partial<ShiftHours>, date: Date | number): boolean {
  const raw = rawWindow(shift, hours);
  return isHourInWindow(new Date(date).getHours(), raw.start, raw.end);
}

/** Minutes from start to end of the window, 1..1440. */
export function countShiftLengthMinutes(shift: string, hours: Partial<ShiftHours>): number {
  const { start, end } = windowOf(shift, hours);
  const minutes = (end * 60 - start * 60 + dayMinutes) % dayMinutes;
  return minutes === 0 ? dayMinutes : minutes;
}

/** When the shift occurrence that date belongs to starts (later the same day before its hours). */
export function findShiftStart(shift: string, hours: Partial<ShiftHours>, date: Date | number): Date {
  const moment = new Date(date);
  const { start, end, wraps } = windowOf(shift, hours);
  const dayOffset = wraps && moment.getHours() < end ? -1 : 0;
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + dayOffset, start, 0, 0, 0);
}

/**
 * The end of the occurrence that starts at shiftStart. The length is added to
 * the wall clock, not to the instant: on a night when Egypt moves its clocks
 * the shift still ends at its clock hour (an instant plus 720 minutes would be
 * an hour off).
 */
export function computeShiftEnd(shift: string, hours: Partial<ShiftHours>, shiftStart: Date | number): Date {
  const start = new Date(shiftStart);
  return new Date(
    start.getFullYear(),
    start.getMonth(),
    start.getDate(),
    start.getHours(),
    start.getMinutes() + countShiftLengthMinutes(shift, hours),
    start.getSeconds(),
    start.getMilliseconds(),
  );
}

export function getCurrentShiftEndMs(shift: string, hours: Partial<ShiftHours>, now: Date | number): number {
  return computeShiftEnd(shift, hours, findShiftStart(shift, hours, now)).getTime();
}

/** Whole minutes until the window closes (seconds of now ignored); 0 outside it. */
export function countShiftMinutesLeft(shift: string, hours: Partial<ShiftHours>, date: Date | number): number {
  if (!isWithinShift(shift, hours, date)) return 0;
  const moment = new Date(date);
  const minuteStart = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate(), moment.getHours(), moment.getMinutes());
  // Measured against the clock-hour end, so a clock change that night counts as the hour it is.
  const end = getCurrentShiftEndMs(shift, hours, moment);
  return Math.max(0, Math.round((end - minuteStart.getTime()) / minuteMs));
}

export function addHoursMs(date: Date | number, hours: number): number {
  return new Date(date).getTime() + hours * hourMs;
}

/** The next local "H:MM" / "HH:MM" after now (today, else tomorrow), or null. */
export function findNextClockTime(now: Date | number, text: string): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  const moment = new Date(now);
  const today = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate(), hour, minute, 0, 0);
  if (today.getTime() > moment.getTime()) return today.getTime();
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + 1, hour, minute, 0, 0).getTime();
}

export type AttendanceStatus = 'onTime' | 'notStarted' | 'ended' | 'absent' | 'late';

export const lateAfterMs = 600_000;
export const absentAfterMs = 1_800_000;

export function computeAttendanceStatus(shift: string, hours: Partial<ShiftHours>, date: Date | number, online: boolean): AttendanceStatus {
  if (online) return 'onTime';
  const moment = new Date(date).getTime();
  const start = findShiftStart(shift, hours, moment).getTime();
  if (moment < start) return 'notStarted';
  if (!isWithinShift(shift, hours, moment)) return 'ended';
  const elapsed = moment - start;
  if (elapsed > absentAfterMs) return 'absent';
  if (elapsed > lateAfterMs) return 'late';
  return 'onTime';
}

export function formatLateShiftMessage(name: string, shiftLabel: string, startTime: string): string {
  return `⏰ متأخر على الشفت — ${name} لسه مدخلش ${shiftLabel} (بدأ ${startTime})`;
}

export function formatAbsentShiftMessage(name: string, shiftLabel: string): string {
  return `🚫 غايب عن الشفت — ${name} مدخلش ${shiftLabel} من 30 دقيقة`;
}

/** Before the end of the shift occurrence in which the shift was forced open. */
export function isWithinForceOpenShift(shift: string, hours: Partial<ShiftHours>, forceOpenAt: number | null | undefined, now: Date | number): boolean {
  if (!isTime(forceOpenAt)) return false;
  const end = computeShiftEnd(shift, hours, findShiftStart(shift, hours, forceOpenAt));
  return new Date(now).getTime() < end.getTime();
}

export function isShiftForceOpenActive(
  shift: string,
  hours: Partial<ShiftHours>,
  forceOpenAt: number | null | undefined,
  now: Date | number,
  forceOpenUntil?: number | null,
): boolean {
  if (!isTime(forceOpenAt)) return false;
  if (isTime(forceOpenUntil)) return new Date(now).getTime() < forceOpenUntil;
  if (shift === 'none') return true;
  return isWithinForceOpenShift(shift, hours, forceOpenAt, now);
}
