/** The 60-minute break budget of one shift occurrence. */
import type { DriverRecord } from '../records/index.ts';
import { findShiftStart, type ShiftHours } from './shifts.ts';

export const breakBudgetMinutes = 60;

/** The break fields of a captain that these rules read. */
export type BreakFields = Pick<DriverRecord, 'code' | 'breakStartedAt' | 'breakUsedMinutes' | 'breakShiftKey'>;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "<code>-YYYY-MM-DD-<shift>" with the local date on which the occurrence started. */
export function makeBreakShiftKey(code: string, shift: string, shiftStartMs: number): string {
  const start = new Date(shiftStartMs);
  return `${code}-${start.getFullYear()}-${twoDigits(start.getMonth() + 1)}-${twoDigits(start.getDate())}-${shift}`;
}

export function isDriverOnBreak(driver: Pick<BreakFields, 'breakStartedAt'>): boolean {
  return driver.breakStartedAt !== null && driver.breakStartedAt !== undefined;
}

/** Fractional minutes of the running break; 0 when not on break. */
export function countRunningBreakMinutes(driver: Pick<BreakFields, 'breakStartedAt'>, now: number): number {
  const started = driver.breakStartedAt;
  if (typeof started !== 'number' || !Number.isFinite(started)) return 0;
  return Math.max(0, (now - started) / 60_000);
}

/** Used minutes of the occurrence named by key; minutes of another occurrence never count. */
export function countUsedBreakMinutes(driver: Pick<BreakFields, 'breakUsedMinutes' | 'breakShiftKey'>, key: string): number {
  const used = driver.breakUsedMinutes;
  if (driver.breakShiftKey !== key || typeof used !== 'number' || !Number.isFinite(used)) return 0;
  return Math.max(0, used);
}

export function countBreakMinutesLeft(driver: Omit<BreakFields, 'code'>, key: string, now: number): number {
  return Math.max(0, breakBudgetMinutes - countUsedBreakMinutes(driver, key) - countRunningBreakMinutes(driver, now));
}

/** The key of the shift occurrence that holds now. */
export function currentBreakShiftKey(code: string, shift: string, hours: Partial<ShiftHours>, now: number): string {
  return makeBreakShiftKey(code, shift, findShiftStart(shift, hours, now).getTime());
}

export function countBreakMinutesLeftInShift(driver: BreakFields, shift: string, hours: Partial<ShiftHours>, now: number): number {
  return countBreakMinutesLeft(driver, currentBreakShiftKey(driver.code, shift, hours, now), now);
}
