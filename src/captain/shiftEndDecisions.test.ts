/*
 * Covers the pure decisions behind the shift end, without a phone or a store: whether a tick ends
 * the shift, what going offline writes, which orders go back and what the alert holds. The effect
 * acts on these answers, so the edge cases of time and force-open are settled here with plain
 * inputs.
 */
import { describe, expect, it } from 'vitest';
import { defaultShiftHours } from '../data/rules/shifts.ts';
import { at, myCode, order, otherCode, profile } from './captainTestRecords.ts';
import { buildShiftEndAlert, buildShiftEndPatch, decideShiftEndCheck, selectOrdersToRelease, type ShiftEndCheckInput } from './shiftEndDecisions.ts';

const hours = defaultShiftHours;

/**
 * The base case is a courier at exactly 03:00 on shift 2 with nothing in the way, which gives
 * 'end'. A row overrides just the fields that should change this answer.
 */
function check(fields: Partial<ShiftEndCheckInput>) {
  return decideShiftEndCheck({
    isDriverDevice: true,
    isCourier: true,
    online: true,
    shift: 'shift2',
    hours,
    forceOpenAt: null,
    forceOpenUntil: null,
    nowTick: at(2024, 5, 8, 3),
    mayWrite: true,
    holdsWork: false,
    inFlight: false,
    ...fields,
  });
}

describe('when the courier’s own phone ends his shift', () => {
  // Ends are exclusive: 02:59 is still inside shift 2, 03:00 is not, and a force-open until 04:00
  // is over at 04:00. An untimed force-open set at 20:00 ends with the shift, but without a shift
  // it has no end and still holds two days later. Work in hand and a running check block 'end';
  // tidying needs the right to write instead.
  it.each([
    ['shift 2 at 03:00', {}, 'end'],
    ['shift 2 at 02:59', { nowTick: at(2024, 5, 8, 2, 59) }, 'none'],
    ['shift 1 at midnight', { shift: 'shift1' as const, nowTick: at(2024, 5, 8, 0) }, 'end'],
    ['while carrying a picked-up order', { holdsWork: true }, 'none'],
    ['while the previous check is still reading', { inFlight: true }, 'none'],
    ['a force-open until 04:00, at 03:30', { forceOpenAt: at(2024, 5, 8, 2), forceOpenUntil: at(2024, 5, 8, 4), nowTick: at(2024, 5, 8, 3, 30) }, 'none'],
    ['a force-open until 04:00, at 04:00', { forceOpenAt: at(2024, 5, 8, 2), forceOpenUntil: at(2024, 5, 8, 4), nowTick: at(2024, 5, 8, 4) }, 'end'],
    ['an untimed force-open during the shift, after its end', { forceOpenAt: at(2024, 5, 7, 20), nowTick: at(2024, 5, 8, 3, 30) }, 'end'],
    ['no shift and no force-open', { shift: 'none' as const, nowTick: at(2024, 5, 8, 9) }, 'none'],
    ['no shift and an untimed force-open', { shift: 'none' as const, forceOpenAt: at(2024, 5, 7, 9), nowTick: at(2024, 5, 9, 9) }, 'none'],
    [
      'no shift and a force-open that ran out',
      { shift: 'none' as const, forceOpenAt: 1, forceOpenUntil: at(2024, 5, 8, 8), nowTick: at(2024, 5, 8, 9) },
      'end',
    ],
    ['a ride captain', { isCourier: false }, 'none'],
    ['an offline courier', { online: false }, 'none'],
    ['back in the hours with an expired force-open', { forceOpenAt: at(2024, 5, 6, 20), nowTick: at(2024, 5, 8, 16) }, 'tidyForceOpen'],
    ['back in the hours, expired force-open, code not matching', { forceOpenAt: at(2024, 5, 6, 20), nowTick: at(2024, 5, 8, 16), mayWrite: false }, 'none'],
  ])('%s', (_name, fields, expected) => {
    expect(check(fields)).toBe(expected);
  });
});

describe('going offline at the shift end', () => {
  it('ends a running break with its minutes and clears the force-open fields', () => {
    // 02:50 to 03:00 adds 10 minutes to the 15 already used, which gives 25.
    const onBreak = profile({ breakStartedAt: at(2024, 5, 8, 2, 50), breakShiftKey: `${myCode}-2024-05-07-shift2`, breakUsedMinutes: 15 });
    expect(buildShiftEndPatch(onBreak, at(2024, 5, 8, 3), true)).toEqual({
      online: false,
      onlineSince: null,
      breakStartedAt: null,
      breakUsedMinutes: 25,
      shiftForceOpenAt: null,
      shiftForceOpenUntil: null,
    });
    // With no break and no force-open the patch has just two fields, so merging it leaves the
    // break minutes already used untouched.
    expect(buildShiftEndPatch(profile(), at(2024, 5, 8, 3), false)).toEqual({ online: false, onlineSince: null });
  });

  it('hands back only my orders still waiting for pickup', () => {
    // The list differs in status and in owner, since an order must match on both to go back. The
    // picked-up one stays because the food is already with the courier.
    const orders = [
      order('cooking', { driverCode: myCode, status: 'preparing' }),
      order('ready', { driverCode: myCode, status: 'ready' }),
      order('carried', { driverCode: myCode, status: 'picked_up' }),
      order('theirs', { driverCode: otherCode, status: 'ready' }),
    ];
    expect(selectOrdersToRelease(orders, myCode).map((o) => o.id)).toEqual(['cooking', 'ready']);
  });

  it('tells the monitoring room under the same id its own checks use, dated by the local day', () => {
    // The tick and the write time are a second apart on purpose. The id takes its day from the
    // tick, 8 May, although this shift began on 7 May.
    const alert = buildShiftEndAlert(myCode, 'أحمد', 'shift2', at(2024, 5, 8, 4, 0, 30), at(2024, 5, 8, 4, 0, 31));
    expect(alert).toMatchObject({
      id: `shiftend-${myCode}-2024-05-08-shift2`,
      kind: 'shiftEnded',
      message: 'الشفت خلص — أحمد نزل أوفلاين لوحده',
      resolved: true,
      orderId: null,
    });
  });
});
