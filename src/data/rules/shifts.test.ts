/*
 * Checks the shift rules: windows across midnight, the start and end of an occurrence, minutes
 * left, attendance and forced openings. Times are built from local wall-clock parts, and the code
 * under test reads local hours back. The clock-change cases therefore hold only when the tests run
 * in Egypt's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  buildShiftHours,
  computeAttendanceStatus,
  computeShiftEnd,
  countShiftLengthMinutes,
  countShiftMinutesLeft,
  defaultShiftHours,
  findNextClockTime,
  findShiftStart,
  formatAbsentShiftMessage,
  formatLateShiftMessage,
  getCurrentShiftEndMs,
  isHourInWindow,
  isShiftForceOpenActive,
  isWithinShift,
} from './shifts.ts';

/** Local (Cairo) wall-clock time, month 1-based. */
const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) => new Date(year, month - 1, day, hour, minute, second).getTime();

const hours = defaultShiftHours;
const minute = 60_000;

describe('isHourInWindow', () => {
  // An end of 24 means midnight, so hour 0 is already outside 12..24. An end not after the start
  // wraps, and equal hours (8..8) cover the whole day. Hours outside 0..23 are reduced first: -1
  // is read as 23 and 25 as 1.
  it.each([
    [23, 12, 24, true],
    [0, 12, 24, false],
    [12, 12, 24, true],
    [2, 15, 3, true],
    [3, 15, 3, false],
    [14, 15, 3, false],
    [5, 8, 8, true],
    [-1, 22, 2, true],
    [25, 0, 2, true],
  ])('hour %s in %s..%s is %s', (hour, start, end, inside) => {
    expect(isHourInWindow(hour, start, end)).toBe(inside);
  });
});

describe('shift occurrences with the default hours', () => {
  it('starts a second shift seen after midnight on the previous day', () => {
    // 02:10 is before the wrapped end of 3, so the occurrence began the day before at 15:00. At
    // 10:00 that night's shift is over and the start is the coming one, at 15:00 the same day.
    expect(findShiftStart('shift2', hours, at(2024, 3, 8, 2, 10)).getTime()).toBe(at(2024, 3, 7, 15));
    expect(findShiftStart('shift2', hours, at(2024, 3, 8, 10)).getTime()).toBe(at(2024, 3, 8, 15));
    expect(findShiftStart('shift1', hours, at(2024, 3, 8, 23, 59)).getTime()).toBe(at(2024, 3, 8, 12));
  });

  it('uses the second window for "none"', () => {
    expect(isWithinShift('none', hours, at(2024, 3, 8, 1))).toBe(true);
    expect(isWithinShift('shift1', hours, at(2024, 3, 8, 1))).toBe(false);
  });

  // Equal start and end give a difference of 0, which counts as 1440 minutes, not none. An end
  // past 24 is cut to midnight, so 22..30 lasts 120 minutes and not 480.
  it.each([
    [{ ...hours }, 'shift1', 720],
    [{ ...hours }, 'shift2', 720],
    [{ ...hours, shift1Start: 8, shift1End: 8 }, 'shift1', 1440],
    [{ ...hours, shift1Start: 0, shift1End: 24 }, 'shift1', 1440],
    [{ ...hours, shift2Start: 22, shift2End: 30 }, 'shift2', 120],
  ])('%j: %s lasts %s minutes', (shiftHours, shift, length) => {
    expect(countShiftLengthMinutes(shift, shiftHours)).toBe(length);
  });

  // From 16:30 to 03:00 is ten and a half hours, 630 minutes, and the 45 seconds change nothing.
  // Outside the window the answer is 0, not the time until the next shift ends.
  it.each([
    ['shift2', at(2024, 3, 8, 1), 120],
    ['shift2', at(2024, 3, 8, 16, 30), 630],
    ['shift2', at(2024, 3, 8, 16, 30, 45), 630],
    ['shift2', at(2024, 3, 8, 4), 0],
    ['shift1', at(2024, 3, 8, 23, 59), 1],
    ['shift1', at(2024, 3, 8, 11, 59), 0],
  ])('%s at %s has %s minutes left', (shift, now, left) => {
    expect(countShiftMinutesLeft(shift, hours, now)).toBe(left);
  });

  it('falls back to the default hour for each missing setting', () => {
    // NaN is a number by type, so the finite check is what keeps shift2End at its default of 3.
    expect(buildShiftHours({ shift1Start: 9, shift2End: Number.NaN })).toEqual({ ...hours, shift1Start: 9 });
  });
});

describe('a night on which Egypt moves its clocks', () => {
  // Summer time starts at 00:00 on Fri 26 Apr 2024 (clocks jump to 01:00) and
  // ends at 24:00 on Thu 31 Oct 2024 (clocks go back to 23:00).
  it.each([
    ['spring forward', at(2024, 4, 25, 15), at(2024, 4, 26, 3)],
    ['fall back', at(2024, 10, 31, 15), at(2024, 11, 1, 3)],
  ])('ends the second shift at 03:00 on the clock (%s)', (_night, start, end) => {
    expect(computeShiftEnd('shift2', hours, start).getTime()).toBe(end);
    expect(new Date(end).getHours()).toBe(3);
    // Ten real hours after 15:00 the clock shows 02:00 in spring and 00:00 in autumn. Both are
    // before 03:00, so the start has to be found on the previous day.
    expect(getCurrentShiftEndMs('shift2', hours, start + 10 * 60 * minute)).toBe(end);
  });

  // The autumn row starts at 22:00, before the repeated hour: one hour plus those five makes 360
  // minutes.
  it.each([
    // 23:00 → 03:00 is three real hours when midnight is skipped, five when 23:00 comes twice
    ['spring forward', at(2024, 4, 25, 23), 180],
    ['fall back', at(2024, 10, 31, 22), 360],
  ])('counts the minutes left as they will pass (%s)', (_night, now, left) => {
    expect(countShiftMinutesLeft('shift2', hours, now)).toBe(left);
  });

  it("keeps a forced opening until the clock end of that night's shift", () => {
    // Adding 720 minutes to the instant would put this end at 04:00, and the opening would still
    // count at 03:01.
    const forcedAt = at(2024, 4, 25, 16);
    expect(isShiftForceOpenActive('shift2', hours, forcedAt, at(2024, 4, 26, 2, 59))).toBe(true);
    expect(isShiftForceOpenActive('shift2', hours, forcedAt, at(2024, 4, 26, 3, 1))).toBe(false);
  });
});

describe('findNextClockTime', () => {
  const now = at(2024, 3, 8, 22);
  // A time equal to now is not after it, so 22:00 gives tomorrow. Midnight must be written 00:00,
  // and minutes need two digits.
  it.each([
    ['7:30', at(2024, 3, 9, 7, 30)],
    [' 23:15 ', at(2024, 3, 8, 23, 15)],
    ['22:00', at(2024, 3, 9, 22)],
    ['00:00', at(2024, 3, 9, 0)],
    ['24:00', null],
    ['7.30', null],
    ['7:5', null],
    ['07:60', null],
    ['', null],
  ])('%j gives %s', (text, expected) => {
    expect(findNextClockTime(now, text)).toBe(expected);
  });
});

describe('computeAttendanceStatus', () => {
  const start = at(2024, 3, 8, 15);
  // Both limits are exclusive: exactly 10 minutes is still on time and exactly 30 still late.
  // Being online is checked before any time, so the last row is on time even 300 minutes in.
  it.each([
    ['at the start', start, false, 'onTime'],
    ['10 minutes after the start', start + 10 * minute, false, 'onTime'],
    ['one millisecond later', start + 10 * minute + 1, false, 'late'],
    ['30 minutes after the start', start + 30 * minute, false, 'late'],
    ['30 minutes and one millisecond after', start + 30 * minute + 1, false, 'absent'],
    ['an hour before the start', start - 60 * minute, false, 'notStarted'],
    ['online long after the start', start + 300 * minute, true, 'onTime'],
  ])('an offline courier %s is %s', (_when, date, online, status) => {
    expect(computeAttendanceStatus('shift2', hours, date, online)).toBe(status);
  });

  it('counts a shift that closed before midnight as ended', () => {
    // 'ended' needs a window that closes before midnight. With the default second shift, an hour
    // after the end already points to that day's coming start and gives 'notStarted'.
    const evening = { ...hours, shift1Start: 12, shift1End: 20 };
    expect(computeAttendanceStatus('shift1', evening, at(2024, 3, 8, 21), false)).toBe('ended');
  });

  it('words the late and absent alerts', () => {
    expect(formatLateShiftMessage('أحمد', 'الشفت التاني', '٠٣:٠٠ م')).toBe('⏰ متأخر على الشفت — أحمد لسه مدخلش الشفت التاني (بدأ ٠٣:٠٠ م)');
    // The 30 minutes are fixed text in the message, not read from absentAfterMs; the two have to
    // be changed together.
    expect(formatAbsentShiftMessage('أحمد', 'الشفت التاني')).toBe('🚫 غايب عن الشفت — أحمد مدخلش الشفت التاني من 30 دقيقة');
  });
});

describe('isShiftForceOpenActive', () => {
  const forcedAt = at(2024, 3, 8, 16);
  // An explicit end outranks the shift: 05:00 is still open with an end at 06:00, although the
  // shift closed at 03:00. Without one, 'none' stays open indefinitely, and a real shift closes at
  // exactly 03:00.
  it.each([
    ['never forced', 'shift2', null, at(2024, 3, 8, 17), undefined, false],
    ['an explicit end ahead', 'shift2', forcedAt, at(2024, 3, 9, 5), at(2024, 3, 9, 6), true],
    ['an explicit end passed, even without a shift', 'none', forcedAt, at(2024, 3, 8, 18), at(2024, 3, 8, 17), false],
    ['no shift and no end', 'none', forcedAt, at(2024, 4, 1), null, true],
    ['inside the forced occurrence', 'shift2', forcedAt, at(2024, 3, 9, 2, 59), null, true],
    ['after the forced occurrence ended', 'shift2', forcedAt, at(2024, 3, 9, 3), null, false],
  ])('%s → %s', (_case, shift, openAt, now, until, active) => {
    expect(isShiftForceOpenActive(shift, hours, openAt, now, until)).toBe(active);
  });
});
