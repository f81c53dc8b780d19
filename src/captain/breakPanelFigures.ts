/** The break panel's countdown and used minutes. */
import type { Shift } from '../data/records/index.ts';
import { countBreakMinutesLeftInShift, countUsedBreakMinutes, currentBreakShiftKey, type BreakFields } from '../data/rules/breaks.ts';
import type { ShiftHours } from '../data/rules/shifts.ts';

const twoDigits = (value: number) => String(value).padStart(2, '0');

export interface BreakPanelFigures {
  /** "mm:ss" of the budget left in this shift occurrence. */
  timeLeft: string;
  /** Whole minutes used in this occurrence, the running break included. */
  usedMinutes: number;
}

export function computeBreakPanelFigures(
  driver: BreakFields,
  shift: Shift,
  hours: ShiftHours,
  nowTick: number,
  breakElapsedSeconds: number,
): BreakPanelFigures {
  const hasShift = shift !== 'none';
  const seconds = hasShift ? Math.max(0, Math.floor(countBreakMinutesLeftInShift(driver, shift, hours, nowTick) * 60)) : 0;
  const key = hasShift ? currentBreakShiftKey(driver.code, shift, hours, nowTick) : '';
  // Stored used minutes are fractional; the panel shows whole ones.
  const usedMinutes = Math.floor(countUsedBreakMinutes(driver, key) + Math.floor(breakElapsedSeconds / 60));
  return { timeLeft: `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`, usedMinutes };
}
