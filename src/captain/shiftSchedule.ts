/** When a courier's next shift starts, and the weekly schedule he can ask for, as the off-shift panel words them. */
import type { Shift } from '../data/records/index.ts';
import { shiftLabels } from '../data/rules/labels.ts';
import { countShiftLengthMinutes, type ShiftHours } from '../data/rules/shifts.ts';
import { formatDayMonthYear, formatShiftHour, shiftHoursOf } from './shiftState.ts';

export interface NextShiftSlot {
  dayLabel: 'اليوم' | 'غداً';
  dateLabel: string;
  start: number;
  end: number;
}

/** Today's start of the shift when it still lies ahead, else tomorrow's; none without a shift. */
export function getNextShiftSlot(shift: Shift, hours: ShiftHours, nowTick: number): NextShiftSlot | null {
  if (shift === 'none') return null;
  const { start, end } = shiftHoursOf(shift, hours);
  const now = new Date(nowTick);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), start, 0, 0, 0);
  if (today.getTime() > nowTick) return { dayLabel: 'اليوم', dateLabel: formatDayMonthYear(today.getTime()), start, end };
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, start, 0, 0, 0);
  return { dayLabel: 'غداً', dateLabel: formatDayMonthYear(tomorrow.getTime()), start, end };
}

/** "من 08:00 ص حتى 04:00 م (8 ساعة)". */
export function formatShiftSpan(shift: Shift, hours: ShiftHours): string {
  const { start, end } = shiftHoursOf(shift, hours);
  return `من ${formatShiftHour(start)} حتى ${formatShiftHour(end)} (${countShiftLengthMinutes(shift, hours) / 60} ساعة)`;
}

export function buildWeeklyScheduleNotice(hours: ShiftHours, shift: Shift): string {
  return [
    'جدول شفتاتك الأسبوعية:',
    `• الشفت 1: من ${formatShiftHour(hours.shift1Start)} حتى ${formatShiftHour(hours.shift1End)}`,
    `• الشفت 2: من ${formatShiftHour(hours.shift2Start)} حتى ${formatShiftHour(hours.shift2End)}`,
    `• شفتك الحالي: ${shiftLabels[shift]}`,
  ].join('\n');
}
