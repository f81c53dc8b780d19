/*
 * These tests pin the break-minute rules: how a shift occurrence gets its key, and how used and
 * running minutes are taken from the budget. Each case builds a courier record, passes a fixed
 * clock value and checks the minutes that come back, so nothing depends on the real time. Stored
 * minutes count only when the stored key equals the key asked for, which is why the keys are built
 * with care here.
 */
import { describe, expect, it } from 'vitest';
import {
  countBreakMinutesLeft,
  countBreakMinutesLeftInShift,
  countRunningBreakMinutes,
  countUsedBreakMinutes,
  isDriverOnBreak,
  makeBreakShiftKey,
  type BreakFields,
} from './breaks.ts';
import { defaultShiftHours } from './shifts.ts';

/**
 * Takes a 1-based month and gives local time, matching the local date that the key is built from.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) => new Date(year, month - 1, day, hour, minute).getTime();
const minute = 60_000;

/**
 * The code matters: countBreakMinutesLeftInShift builds its key from it, so a stored key must
 * start with the same code to match.
 */
const courier = (fields: Partial<BreakFields> = {}): BreakFields => ({
  code: 'D-201001234567',
  breakStartedAt: null,
  breakUsedMinutes: 0,
  breakShiftKey: null,
  ...fields,
});

describe('break keys', () => {
  it('dates a break after midnight by the day its shift started', () => {
    const now = at(2024, 3, 8, 2, 10);
    const key = '-2024-03-07-shift2';
    expect(makeBreakShiftKey('D-1', 'shift2', at(2024, 3, 7, 15))).toBe(`D-1${key}`);
    // At 02:10 on 8 March the running occurrence is still that of 7 March, so the keys match and
    // 60 − 20 leaves 40. A key dated by the clock would differ, and the answer would be 60.
    const tired = courier({ breakShiftKey: `D-201001234567${key}`, breakUsedMinutes: 20 });
    expect(countBreakMinutesLeftInShift(tired, 'shift2', defaultShiftHours, now)).toBe(40);
  });
});

describe('break budget', () => {
  const today = at(2024, 3, 8, 18);
  const todayKey = makeBreakShiftKey('D-201001234567', 'shift2', at(2024, 3, 8, 15));
  const yesterdayKey = makeBreakShiftKey('D-201001234567', 'shift2', at(2024, 3, 7, 15));

  it('starts every shift occurrence with the full 60 minutes', () => {
    const fromYesterday = courier({ breakShiftKey: yesterdayKey, breakUsedMinutes: 45 });
    expect(countUsedBreakMinutes(fromYesterday, todayKey)).toBe(0);
    expect(countBreakMinutesLeftInShift(fromYesterday, 'shift2', defaultShiftHours, today)).toBe(60);
  });

  it('adds the running break to the used minutes and never goes below 0', () => {
    // 50 used and 10 running minutes spend the budget exactly; 30 minutes later the raw result is
    // 60 − 50 − 40 = −30, held at 0.
    const onBreak = courier({ breakShiftKey: todayKey, breakUsedMinutes: 50, breakStartedAt: today - 10 * minute });
    expect(isDriverOnBreak(onBreak)).toBe(true);
    expect(countBreakMinutesLeft(onBreak, todayKey, today)).toBe(0);
    expect(countBreakMinutesLeft(onBreak, todayKey, today + 30 * minute)).toBe(0);
    expect(countBreakMinutesLeft({ ...onBreak, breakUsedMinutes: 20 }, todayKey, today)).toBe(30);
  });

  it('counts fractional running minutes and ignores a clock behind the start', () => {
    expect(countRunningBreakMinutes(courier({ breakStartedAt: today }), today + 90_000)).toBe(1.5);
    expect(countRunningBreakMinutes(courier({ breakStartedAt: today }), today - minute)).toBe(0);
    expect(countRunningBreakMinutes(courier(), today)).toBe(0);
  });

  it('ignores used minutes that are negative or not a number', () => {
    expect(countUsedBreakMinutes(courier({ breakShiftKey: todayKey, breakUsedMinutes: -5 }), todayKey)).toBe(0);
    // NaN needs its own test because Math.max(0, NaN) is still NaN.
    expect(countUsedBreakMinutes(courier({ breakShiftKey: todayKey, breakUsedMinutes: Number.NaN }), todayKey)).toBe(0);
  });
});
