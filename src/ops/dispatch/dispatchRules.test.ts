/*
 * Checks the pure dispatch rules without a database or a screen: which end time a force-open
 * choice gives, which couriers may take a waiting order, and which orders staff may move. Cases
 * are tables of input and expected result, with the current time passed in as a plain number, so
 * nothing depends on the real clock. Records are built through the same converters the app uses,
 * so defaults for fields left out come from there.
 */
import { describe, expect, it } from 'vitest';
import { toDriverRecord, toRestaurantOrderRecord } from '../../data/records/index.ts';
import { defaultShiftHours } from '../../data/rules/shifts.ts';
import { assignRefusal, isMovableOrder } from './dispatchActions.ts';
import { dispatchTexts, onBreakText, vanishedText } from './dispatchTexts.ts';
import { forceOpenEnd, isAcceptableEnd, type ForceOpenChoice } from './forceOpenChoices.ts';

/**
 * Months count from zero, so 5 is June. Both the current time and the expected end are built here
 * in local time, so at(11, 2) is 02:00 on 11 June.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 5, day, hour, minute).getTime();

describe('the end time of each force-open choice', () => {
  const shift2 = { shift: 'shift2' as const };
  // The shift matters only to the shiftEnd rows; the hours and clock choices ignore it. Null means
  // no end could be taken from the choice.
  it.each<[string, ForceOpenChoice, { shift: 'shift1' | 'shift2' | 'none' }, number, number | null]>([
    ['one hour', { kind: 'hours', hours: 1 }, shift2, at(10, 10), at(10, 11)],
    ['four hours over midnight', { kind: 'hours', hours: 4 }, shift2, at(10, 22), at(11, 2)],
    ['23:30 chosen at 23:45 is the next day', { kind: 'clock', text: '23:30' }, shift2, at(10, 23, 45), at(11, 23, 30)],
    ['"7:05" later today', { kind: 'clock', text: '7:05' }, shift2, at(10, 6), at(10, 7, 5)],
    ['"07:05" the same', { kind: 'clock', text: '07:05' }, shift2, at(10, 6), at(10, 7, 5)],
    ['"24:00" refused', { kind: 'clock', text: '24:00' }, shift2, at(10, 6), null],
    ['"7:5" refused', { kind: 'clock', text: '7:5' }, shift2, at(10, 6), null],
    ['an empty field refused', { kind: 'clock', text: '' }, shift2, at(10, 6), null],
    ['shift end of a shift2 courier at 10:00 is 03:00 next day', { kind: 'shiftEnd' }, shift2, at(10, 10), at(11, 3)],
    ['shift end without a shift is none', { kind: 'shiftEnd' }, { shift: 'none' }, at(10, 10), null],
  ])('%s', (_case, choice, courier, now, end) => {
    expect(forceOpenEnd(choice, courier, defaultShiftHours, now)).toBe(end);
  });

  // The comparison is strict, so an end equal to now fails and now + 1 is the earliest that
  // passes. NaN is caught by the finite check.
  it('refuses an end that is missing or not after now', () => {
    const now = at(10, 10);
    expect([null, now - 1, now, Number.NaN, now + 1].map((end) => isAcceptableEnd(end, now))).toEqual([false, false, false, false, true]);
  });
});

describe('who may be given a waiting order', () => {
  const now = at(10, 12);
  // The base courier passes each check, and overrides are spread last, so a refusal comes from the
  // one field a row changes.
  const courier = (fields: Record<string, unknown>) =>
    toDriverRecord('D-1', {
      code: 'D-1',
      name: 'حسن',
      role: 'courier',
      vehicleType: 'motorcycle',
      online: true,
      onlineSince: now - 3_600_000,
      lastHeartbeat: now - 1000,
      ...fields,
    });
  const waiting = toRestaurantOrderRecord('RO-1', { status: 'ready', driverCode: null });

  // These rows pin the heartbeat limit: 600,000 ms old is still live, 600,001 is not.
  it.each([
    ['a ride captain on a motorcycle', waiting, courier({ role: 'rider' }), dispatchTexts.couriersOnly],
    ['a courier on break', waiting, courier({ breakStartedAt: now - 60_000 }), onBreakText('حسن')],
    ['a heartbeat 10 minutes and 1 ms old', waiting, courier({ lastHeartbeat: now - 600_001 }), vanishedText('حسن')],
    ['an offline courier', waiting, courier({ online: false }), vanishedText('حسن')],
    ['an order already taken', toRestaurantOrderRecord('RO-1', { status: 'ready', driverCode: 'D-9' }), courier({}), dispatchTexts.alreadyAssigned],
    ['a live free courier, heartbeat exactly 10 minutes old', waiting, courier({ lastHeartbeat: now - 600_000 }), null],
  ])('%s', (_case, order, captain, refusal) => {
    expect(assignRefusal(order, captain, now)).toBe(refusal);
  });
});

describe('which orders staff may move', () => {
  // Without a courier the answer is false whatever the status. A picked-up order moves only on a
  // reported breakdown.
  it.each([
    ['ready, held', { status: 'ready', driverCode: 'D-1' }, true],
    ['not held', { status: 'ready', driverCode: null }, false],
    ['picked up without a breakdown', { status: 'picked_up', driverCode: 'D-1' }, false],
    ['picked up with a reported breakdown', { status: 'picked_up', driverCode: 'D-1', breakdown: { status: 'reported', reportedBy: 'D-1' } }, true],
    ['delivered', { status: 'delivered', driverCode: 'D-1' }, false],
  ])('%s', (_case, fields, movable) => {
    expect(isMovableOrder(toRestaurantOrderRecord('RO-1', fields))).toBe(movable);
  });
});
