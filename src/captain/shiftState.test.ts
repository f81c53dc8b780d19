/*
 * Pins down the shift figures and the hour and date texts of the captain screens. The shift cases
 * go through one helper that fills in a complete input, so each case names only the fields it
 * turns on and compares part of the derived state. Clock times are passed in as nowTick, so no
 * case depends on the real time of day.
 */
import { describe, expect, it } from 'vitest';
import { defaultShiftHours } from '../data/rules/shifts.ts';
import { at, driver, myCode, profile } from './captainTestRecords.ts';
import { deriveCaptainShiftState, formatDayMonthYear, formatShiftHour, type ShiftStateInput } from './shiftState.ts';

/**
 * The base input is an online shift1 courier at 13:00 with no live record and nothing in hand. The
 * spread comes last, so a case's fields replace these values.
 */
function shiftState(fields: Partial<ShiftStateInput>) {
  return deriveCaptainShiftState({
    myLiveDriverEntry: null,
    effectiveDriver: profile({ shift: 'shift1' }),
    driver: profile({ online: true, shift: 'shift1' }),
    isCourier: true,
    shiftHours: defaultShiftHours,
    nowTick: at(2024, 5, 7, 13),
    hasActiveRide: false,
    hasCurrentOrder: false,
    ...fields,
  });
}

describe('the shift values of the captain screens', () => {
  it('reads the shift and force-open from the live record before the profile', () => {
    const live = driver({ shift: 'shift2', shiftForceOpenAt: at(2024, 5, 7, 13), shiftForceOpenUntil: at(2024, 5, 7, 14) });
    // 13:30 lies between the force-open times 13:00 and 14:00. The helper's profile still says
    // shift1, so reading shift2 proves that the live record wins.
    const state = shiftState({ myLiveDriverEntry: live, nowTick: at(2024, 5, 7, 13, 30) });
    expect(state).toMatchObject({ effectiveShift: 'shift2', inShiftNow: false, forceOpenActive: true, courierOutOfShift: false });
  });

  it('counts the break left and the shift left for an online courier in his hours', () => {
    // The break began at 13:00 and the clock reads 13:05:30, so 330 seconds or 5.5 minutes have
    // run. With the 10.5 minutes used before, that makes 16, and 44 remain. The shift figure is
    // 654.5 minutes to midnight, expected as 655.
    const onBreak = profile({ online: true, breakStartedAt: at(2024, 5, 7, 13), breakShiftKey: `${myCode}-2024-05-07-shift1`, breakUsedMinutes: 10.5 });
    const state = shiftState({ driver: onBreak, nowTick: at(2024, 5, 7, 13, 5, 30) });
    expect(state).toMatchObject({ breakMinutesLeft: 44, shiftMinutesLeft: 655, breakElapsedSeconds: 330, courierOnBreakIdle: true });
  });

  it.each([
    ['out of his hours with nothing in hand', {}, true],
    ['out of his hours but still carrying an order', { hasCurrentOrder: true }, false],
    ['out of his hours on an active ride', { hasActiveRide: true }, false],
  ])('calls a courier out of shift only %s', (_name, fields, outOfShift) => {
    // At 09:00 the courier is outside shift1, which alone makes breakMinutesLeft null; the busy
    // flags change only courierOutOfShift.
    const state = shiftState({ nowTick: at(2024, 5, 7, 9), ...fields });
    expect(state.courierOutOfShift).toBe(outOfShift);
    expect(state.breakMinutesLeft).toBeNull();
  });

  it('gives a ride captain no shift figures and never calls him out of shift', () => {
    // Shift "none" and isCourier false each keep shiftMinutesLeft null, and isCourier false alone
    // is enough to keep courierOutOfShift false at 09:00.
    const state = shiftState({ isCourier: false, effectiveDriver: profile({ shift: 'none' }), nowTick: at(2024, 5, 7, 9) });
    expect(state).toMatchObject({ breakMinutesLeft: null, shiftMinutesLeft: null, courierOutOfShift: false, forceOpenActive: false });
  });
});

describe('hour and date texts', () => {
  // Hour 24 wraps to 0, and both 0 and 12 are written as 12; the suffix then depends on whether
  // the wrapped hour is below 12.
  it.each([
    [15, '03:00 م'],
    [3, '03:00 ص'],
    [0, '12:00 ص'],
    [24, '12:00 ص'],
    [12, '12:00 م'],
    [8, '08:00 ص'],
  ])('writes hour %i as %s', (hour, text) => {
    expect(formatShiftHour(hour)).toBe(text);
  });

  it('writes the local day, the month’s name and the year', () => {
    expect(formatDayMonthYear(at(2024, 5, 7, 23, 30))).toBe('7 مايو 2024');
  });
});
