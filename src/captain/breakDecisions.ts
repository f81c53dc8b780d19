/**
 * A courier's breaks: whether one may start now, what starting and ending
 * one writes, and when a running break ends by itself.
 */
import type { DriverProfile, Shift } from '../data/records/index.ts';
import {
  countBreakMinutesLeft,
  countBreakMinutesLeftInShift,
  countRunningBreakMinutes,
  countUsedBreakMinutes,
  currentBreakShiftKey,
  isDriverOnBreak,
  type BreakFields,
} from '../data/rules/breaks.ts';
import { isWithinShift, type ShiftHours } from '../data/rules/shifts.ts';

export type BreakEndReason = 'manual' | 'budget' | 'order' | 'shift';

export const breakNotices = {
  outOfShift: 'شفتك مش شغال دلوقتي — البريك في وقت الشفت بس ⏰',
  holdingWork: 'خلص الأوردر اللي معاك الأول ☕',
  budgetSpent: 'ساعة البريك بتاعة الشفت ده خلصت — البريك الجاي في الشفت الجاي ☕',
  started: 'بريك سعيد ☕ — مفيش أوردرات جديدة لحد ما تنهيه.',
} as const;

/** What each way of ending a break tells the courier; the shift end says its own. */
export const breakEndNotices: Readonly<Record<BreakEndReason, string | null>> = {
  manual: 'البريك خلص — رجعت متاح للأوردرات ✅',
  budget: 'ساعة البريك خلصت — رجعت متاح للأوردرات ☕',
  order: 'اتسندلك أوردر — البريك اتلغى 📦',
  shift: null,
};

export type BreakPatch = Pick<DriverProfile, 'breakStartedAt' | 'breakUsedMinutes'> & Partial<Pick<DriverProfile, 'breakShiftKey'>>;

export type StartBreakDecision = { kind: 'ignore' } | { kind: 'refuse'; notice: string } | { kind: 'start'; patch: Required<BreakPatch>; notice: string };

export interface StartBreakInput {
  isCourier: boolean;
  driver: BreakFields & Pick<DriverProfile, 'online'>;
  shift: Shift;
  hours: ShiftHours;
  /** An order before pickup or on the way, or an active ride. */
  holdsWork: boolean;
  now: number;
}

export function decideStartBreak(input: StartBreakInput): StartBreakDecision {
  const { driver, shift, hours, now } = input;
  if (!input.isCourier || !driver.online || shift === 'none') return { kind: 'ignore' };
  if (!isWithinShift(shift, hours, now)) return { kind: 'refuse', notice: breakNotices.outOfShift };
  if (input.holdsWork) return { kind: 'refuse', notice: breakNotices.holdingWork };
  const key = currentBreakShiftKey(driver.code, shift, hours, now);
  if (countBreakMinutesLeft(driver, key, now) === 0) return { kind: 'refuse', notice: breakNotices.budgetSpent };
  // Minutes of an earlier occurrence do not carry over; those of this one do.
  return {
    kind: 'start',
    patch: { breakStartedAt: now, breakShiftKey: key, breakUsedMinutes: countUsedBreakMinutes(driver, key) },
    notice: breakNotices.started,
  };
}

/** The used minutes with the running break added, fractional; null when not on break. */
export function computeBreakEndPatch(driver: BreakFields, now: number): BreakPatch | null {
  if (!isDriverOnBreak(driver)) return null;
  const used = countUsedBreakMinutes(driver, driver.breakShiftKey ?? '') + countRunningBreakMinutes(driver, now);
  return { breakStartedAt: null, breakUsedMinutes: used };
}

export interface AutoEndBreakInput {
  isDriverDevice: boolean;
  isCourier: boolean;
  driver: BreakFields;
  shift: Shift;
  hours: ShiftHours;
  nowTick: number;
  hasCurrentOrder: boolean;
  hasActiveRide: boolean;
}

/** Why a running break ends now, or null while it goes on. */
export function decideAutoEndBreak(input: AutoEndBreakInput): BreakEndReason | null {
  const { driver, shift, hours, nowTick } = input;
  if (!input.isDriverDevice || !input.isCourier || !isDriverOnBreak(driver)) return null;
  if (input.hasCurrentOrder || input.hasActiveRide) return 'order';
  if (shift === 'none' || !isWithinShift(shift, hours, nowTick)) return 'shift';
  if (countBreakMinutesLeftInShift(driver, shift, hours, nowTick) === 0) return 'budget';
  return null;
}
