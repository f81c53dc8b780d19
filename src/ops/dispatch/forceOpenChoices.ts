/** The end times the force-open sheet offers, each taken from the clock at the tap. */
import type { DriverRecord } from '../../data/records/index.ts';
import { addHoursMs, findNextClockTime, getCurrentShiftEndMs, type ShiftHours } from '../../data/rules/shifts.ts';

export type ForceOpenChoice = { kind: 'hours'; hours: 1 | 2 | 4 } | { kind: 'shiftEnd' } | { kind: 'clock'; text: string };

export const hourChoices = [
  { hours: 1, label: 'ساعة' },
  { hours: 2, label: 'ساعتين' },
  { hours: 4, label: '4 ساعات' },
] as const;

export function hasShift(courier: Pick<DriverRecord, 'shift'>): boolean {
  return courier.shift === 'shift1' || courier.shift === 'shift2';
}

/** The chosen end, or null when there is none to take (no shift, an unreadable clock time). */
export function forceOpenEnd(choice: ForceOpenChoice, courier: Pick<DriverRecord, 'shift'>, hours: ShiftHours, now: number): number | null {
  if (choice.kind === 'hours') return addHoursMs(now, choice.hours);
  if (choice.kind === 'shiftEnd') return hasShift(courier) ? getCurrentShiftEndMs(courier.shift, hours, now) : null;
  return findNextClockTime(now, choice.text);
}

/** An end that is missing or not after now is refused. */
export function isAcceptableEnd(end: number | null, now: number): end is number {
  return end !== null && Number.isFinite(end) && end > now;
}
