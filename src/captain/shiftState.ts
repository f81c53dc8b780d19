/**
 * The shift and break values the captain's screens show, recomputed from the
 * state and the 30-second clock, and the hour and date texts they use.
 */
import type { DriverProfile, DriverRecord, Shift } from '../data/records/index.ts';
import { countBreakMinutesLeftInShift, isDriverOnBreak } from '../data/rules/breaks.ts';
import { countShiftMinutesLeft, isShiftForceOpenActive, isWithinShift, type ShiftHours } from '../data/rules/shifts.ts';
import { arabicMonthNames } from '../data/rules/time.ts';

export interface CaptainShiftState {
  effectiveShift: Shift;
  shiftHours: ShiftHours;
  inShiftNow: boolean;
  /** Whole minutes; null unless an online courier is inside his hours. */
  breakMinutesLeft: number | null;
  /** Null unless a courier with a shift. */
  shiftMinutesLeft: number | null;
  forceOpenAt: number | null;
  forceOpenUntil: number | null;
  forceOpenActive: boolean;
  breakElapsedSeconds: number;
  courierOutOfShift: boolean;
  courierOnBreakIdle: boolean;
}

export interface ShiftStateInput {
  myLiveDriverEntry: Pick<DriverRecord, 'shift' | 'shiftForceOpenAt' | 'shiftForceOpenUntil'> | null;
  effectiveDriver: Pick<DriverProfile, 'shift'>;
  /** The own profile of the app state: online flag and break fields. */
  driver: Pick<DriverProfile, 'code' | 'online' | 'breakStartedAt' | 'breakUsedMinutes' | 'breakShiftKey' | 'shiftForceOpenAt' | 'shiftForceOpenUntil'>;
  isCourier: boolean;
  shiftHours: ShiftHours;
  nowTick: number;
  hasActiveRide: boolean;
  hasCurrentOrder: boolean;
}

/** The shift the captain works: the live record's first, another device may have changed it. */
export function resolveEffectiveShift(
  liveEntry: Pick<DriverRecord, 'shift'> | null | undefined,
  effectiveDriver: Pick<DriverProfile, 'shift'> | null | undefined,
): Shift {
  return liveEntry?.shift ?? effectiveDriver?.shift ?? 'none';
}

/** The force-open times, the live record's first. */
export function resolveForceOpen(
  liveEntry: Pick<DriverRecord, 'shiftForceOpenAt' | 'shiftForceOpenUntil'> | null | undefined,
  driver: Pick<DriverProfile, 'shiftForceOpenAt' | 'shiftForceOpenUntil'>,
): { at: number | null; until: number | null } {
  return {
    at: liveEntry?.shiftForceOpenAt ?? driver.shiftForceOpenAt ?? null,
    until: liveEntry?.shiftForceOpenUntil ?? driver.shiftForceOpenUntil ?? null,
  };
}

export function deriveCaptainShiftState(input: ShiftStateInput): CaptainShiftState {
  const { driver, isCourier, shiftHours, nowTick } = input;
  const effectiveShift = resolveEffectiveShift(input.myLiveDriverEntry, input.effectiveDriver);
  const hasShift = effectiveShift !== 'none';
  const inShiftNow = hasShift && isWithinShift(effectiveShift, shiftHours, nowTick);
  const { at, until } = resolveForceOpen(input.myLiveDriverEntry, driver);
  const forceOpenActive = isCourier && isShiftForceOpenActive(effectiveShift, shiftHours, at, nowTick, until);
  const onBreak = isDriverOnBreak(driver);
  const breakElapsedSeconds = onBreak ? Math.max(0, Math.floor((nowTick - (driver.breakStartedAt as number)) / 1000)) : 0;
  const busy = input.hasActiveRide || input.hasCurrentOrder;
  return {
    effectiveShift,
    shiftHours,
    inShiftNow,
    breakMinutesLeft: isCourier && driver.online && inShiftNow ? Math.floor(countBreakMinutesLeftInShift(driver, effectiveShift, shiftHours, nowTick)) : null,
    shiftMinutesLeft: isCourier && hasShift ? countShiftMinutesLeft(effectiveShift, shiftHours, nowTick) : null,
    forceOpenAt: at,
    forceOpenUntil: until,
    forceOpenActive,
    breakElapsedSeconds,
    courierOutOfShift: isCourier && !inShiftNow && !forceOpenActive && !busy,
    courierOnBreakIdle: onBreak && !busy,
  };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "7 مايو 2024": the local day, the month's name and the year. */
export function formatDayMonthYear(ms: number): string {
  const date = new Date(ms);
  return `${date.getDate()} ${arabicMonthNames[date.getMonth()]} ${date.getFullYear()}`;
}

/** 15 → "03:00 م", 0 and 24 → "12:00 ص". */
export function formatShiftHour(hour: number): string {
  const h = ((Math.floor(hour) % 24) + 24) % 24;
  const twelve = h % 12 === 0 ? 12 : h % 12;
  return `${twoDigits(twelve)}:00 ${h < 12 ? 'ص' : 'م'}`;
}

/** The admin hours of one shift as written in the settings (shift "none" reads the second window). */
export function shiftHoursOf(shift: Shift, hours: ShiftHours): { start: number; end: number } {
  return shift === 'shift1' ? { start: hours.shift1Start, end: hours.shift1End } : { start: hours.shift2Start, end: hours.shift2End };
}
