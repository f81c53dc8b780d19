/*
 * Checks the texts of the off-shift panel against fixed clock times: the day of the next start,
 * the worded hours and the weekly notice. The wording is compared in full, so a changed label or
 * hour format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { defaultShiftHours } from '../data/rules/shifts.ts';
import { at } from './captainTestRecords.ts';
import { buildWeeklyScheduleNotice, formatShiftSpan, getNextShiftSlot } from './shiftSchedule.ts';

/**
 * An early shift, so that 20:00 lies after its start and the slot moves to the next day; at 06:00
 * the start is still ahead.
 */
const eightToFour = { ...defaultShiftHours, shift1Start: 8, shift1End: 16 };

describe('the next shift slot of the off-shift panel', () => {
  it.each([
    ['20:00 after an 8-to-16 shift', eightToFour, at(2024, 5, 7, 20), { dayLabel: 'غداً', dateLabel: '8 مايو 2024' }],
    ['06:00 before it', eightToFour, at(2024, 5, 7, 6), { dayLabel: 'اليوم', dateLabel: '7 مايو 2024' }],
    ['09:00 before the default 12-to-24 shift', defaultShiftHours, at(2024, 5, 7, 9), { dayLabel: 'اليوم', dateLabel: '7 مايو 2024' }],
  ])('at %s', (_name, hours, now, expected) => {
    expect(getNextShiftSlot('shift1', hours, now)).toMatchObject(expected);
  });

  it('has no slot without a shift', () => {
    expect(getNextShiftSlot('none', defaultShiftHours, at(2024, 5, 7, 9))).toBeNull();
  });

  // An end at or before the start runs into the next day: 15 to 3 is 12 hours, and 6 to 6 counts
  // as 24, not 0.
  it.each([
    [eightToFour, 'shift1', 'من 08:00 ص حتى 04:00 م (8 ساعة)'],
    [defaultShiftHours, 'shift1', 'من 12:00 م حتى 12:00 ص (12 ساعة)'],
    [defaultShiftHours, 'shift2', 'من 03:00 م حتى 03:00 ص (12 ساعة)'],
    [{ ...defaultShiftHours, shift2Start: 6, shift2End: 6 }, 'shift2', 'من 06:00 ص حتى 06:00 ص (24 ساعة)'],
  ] as const)('words the hours %#', (hours, shift, text) => {
    expect(formatShiftSpan(shift, hours)).toBe(text);
  });

  it('lists both shifts and the courier’s own in the weekly notice', () => {
    expect(buildWeeklyScheduleNotice(defaultShiftHours, 'shift2').split('\n')).toEqual([
      'جدول شفتاتك الأسبوعية:',
      '• الشفت 1: من 12:00 م حتى 12:00 ص',
      '• الشفت 2: من 03:00 م حتى 03:00 ص',
      '• شفتك الحالي: الشفت التاني (3 عصراً – 3 فجراً)',
    ]);
  });
});
