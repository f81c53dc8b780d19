/*
 * Checks the break rules as pure functions, following a courier through a shift by merging each
 * returned patch into the next profile. Used minutes belong to one shift occurrence, identified by
 * the break shift key, and add up to a budget of one hour. Starting a break carries over the
 * minutes of the same key, ending it adds the running time, and the automatic end compares the
 * total with the budget at a given tick.
 */
import { describe, expect, it } from 'vitest';
import { defaultShiftHours } from '../data/rules/shifts.ts';
import { at, myCode, profile } from './captainTestRecords.ts';
import { breakNotices, computeBreakEndPatch, decideAutoEndBreak, decideStartBreak } from './breakDecisions.ts';

const hours = defaultShiftHours;
const online = (fields: Record<string, unknown> = {}) => profile({ online: true, shift: 'shift1', ...fields });

/**
 * The defaults describe a courier on his own device with no work, inside shift 1 if the tick is,
 * so a case overrides just the fields it is about.
 */
function autoEnd(driver: ReturnType<typeof online>, nowTick: number, fields: Partial<Parameters<typeof decideAutoEndBreak>[0]> = {}) {
  return decideAutoEndBreak({
    isDriverDevice: true,
    isCourier: true,
    driver,
    shift: 'shift1',
    hours,
    nowTick,
    hasCurrentOrder: false,
    hasActiveRide: false,
    ...fields,
  });
}

describe('a courier’s breaks through one shift', () => {
  it('keeps the used minutes of a shift occurrence across breaks and ends the last one when the hour is spent', () => {
    const first = decideStartBreak({ isCourier: true, driver: online(), shift: 'shift1', hours, holdsWork: false, now: at(2024, 5, 7, 13) });
    expect(first).toEqual({
      kind: 'start',
      patch: { breakStartedAt: at(2024, 5, 7, 13), breakShiftKey: `${myCode}-2024-05-07-shift1`, breakUsedMinutes: 0 },
      notice: breakNotices.started,
    });
    // The patch exists only on a decision of kind start, so the check narrows the type; any other
    // kind has already failed the expectation above.
    const onFirst = online(first.kind === 'start' ? first.patch : {});
    const ended = computeBreakEndPatch(onFirst, at(2024, 5, 7, 13, 20));
    expect(ended).toEqual({ breakStartedAt: null, breakUsedMinutes: 20 });

    const afterFirst = online({ ...(first.kind === 'start' ? first.patch : {}), ...ended });
    // Same day and same shift give the same key, so the 20 minutes of the first break are carried
    // into the new patch.
    const second = decideStartBreak({ isCourier: true, driver: afterFirst, shift: 'shift1', hours, holdsWork: false, now: at(2024, 5, 7, 15) });
    expect(second.kind === 'start' && second.patch.breakUsedMinutes).toBe(20);

    const onSecond = online({ ...afterFirst, ...(second.kind === 'start' ? second.patch : {}) });
    // 20 stored minutes plus 39.5 running make 59.5. The half minute left must not be rounded down
    // to zero, or the break would end early.
    expect(autoEnd(onSecond, at(2024, 5, 7, 15, 39, 30))).toBeNull();
    // 20 + 40 = 60 uses up the budget exactly, and the break ends at that tick rather than after
    // it.
    expect(autoEnd(onSecond, at(2024, 5, 7, 15, 40))).toBe('budget');
  });

  it('starts the next day’s shift occurrence with the full hour whatever was used before', () => {
    const spent = online({ breakShiftKey: `${myCode}-2024-05-07-shift1`, breakUsedMinutes: 60 });
    const today = decideStartBreak({ isCourier: true, driver: spent, shift: 'shift1', hours, holdsWork: false, now: at(2024, 5, 7, 20) });
    expect(today).toEqual({ kind: 'refuse', notice: breakNotices.budgetSpent });
    // The record still says 60 used minutes, but under the key of 7 May. The key of 8 May does not
    // match it, so the count starts from 0.
    const tomorrow = decideStartBreak({ isCourier: true, driver: spent, shift: 'shift1', hours, holdsWork: false, now: at(2024, 5, 8, 12, 5) });
    expect(tomorrow).toMatchObject({ kind: 'start', patch: { breakShiftKey: `${myCode}-2024-05-08-shift1`, breakUsedMinutes: 0 } });
  });

  it.each([
    ['an offline courier', { driver: profile({ online: false }) }, { kind: 'ignore' }],
    ['a ride captain', { isCourier: false }, { kind: 'ignore' }],
    ['a courier without a shift', { shift: 'none' as const }, { kind: 'ignore' }],
    ['outside the hours', { now: at(2024, 5, 7, 11, 59) }, { kind: 'refuse', notice: breakNotices.outOfShift }],
    ['holding an order', { holdsWork: true }, { kind: 'refuse', notice: breakNotices.holdingWork }],
  ])('refuses or ignores a break for %s', (_name, fields, expected) => {
    // The row's fields are spread last, over an input that would otherwise start a break, so the
    // changed field alone explains the outcome.
    const input = { isCourier: true, driver: online(), shift: 'shift1' as const, hours, holdsWork: false, now: at(2024, 5, 7, 13), ...fields };
    expect(decideStartBreak(input)).toEqual(expected);
  });
});

describe('a break ends by itself', () => {
  const breakAt = (hour: number, minuteOf = 0, fields: Record<string, unknown> = {}) =>
    online({ breakStartedAt: at(2024, 5, 7, hour, minuteOf), breakShiftKey: `${myCode}-2024-05-07-shift1`, ...fields });

  // In the shift 2 row just ten minutes have run, so the closing hour ends the break and not the
  // budget. The last row has run two hours, yet another device must leave the ending to the
  // captain's own.
  it.each([
    ['an order reaches the courier', breakAt(13), at(2024, 5, 7, 13, 5), { hasCurrentOrder: true }, 'order'],
    ['a ride reaches the courier', breakAt(13), at(2024, 5, 7, 13, 5), { hasActiveRide: true }, 'order'],
    ['staff take his shift away', breakAt(13), at(2024, 5, 7, 13, 5), { shift: 'none' as const }, 'shift'],
    [
      'the shift-2 hours end at 03:00',
      online({ shift: 'shift2', breakStartedAt: at(2024, 5, 8, 2, 50) }),
      at(2024, 5, 8, 3),
      { shift: 'shift2' as const },
      'shift',
    ],
    ['the hour is not spent yet', breakAt(13), at(2024, 5, 7, 13, 59), {}, null],
    ['on another device than a captain’s', breakAt(13), at(2024, 5, 7, 15), { isDriverDevice: false }, null],
  ])('when %s', (_name, driver, nowTick, fields, expected) => {
    expect(autoEnd(driver, nowTick, fields)).toBe(expected);
  });

  it('adds nothing when not on break', () => {
    // Null rather than an unchanged patch tells the caller there is nothing to write, so ending
    // twice cannot count minutes twice.
    expect(computeBreakEndPatch(online(), at(2024, 5, 7, 13))).toBeNull();
  });
});
