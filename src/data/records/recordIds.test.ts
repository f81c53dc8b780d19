/*
 * Pins the exact text of the ids and numbers the record builders return, so a changed prefix,
 * separator, offset or date rule fails here. Most cases call a builder with fixed inputs and
 * compare the whole result; the randomly suffixed payment id is matched by pattern. Dated cases go
 * through `cairo`, which turns a wall-clock text at +02:00 into epoch ms. The local-day cases also
 * need a test process whose own zone gives Cairo's date and hour at those instants.
 */
import { describe, expect, it } from 'vitest';
import {
  buildAbsentShiftAlertId,
  buildBreakdownAlertId,
  buildCaptainApplicationNumber,
  buildCourierApplicationId,
  buildCourierDuesId,
  buildCrashAlertId,
  buildDriverCode,
  buildFallbackRestaurantOrderNumber,
  buildFallbackRideNumber,
  buildIdleAlertId,
  buildLateAlertId,
  buildLateConfirmAlertId,
  buildLateShiftAlertId,
  buildLocationOffAlertId,
  buildLocationTrailId,
  buildMenuItemId,
  buildNoMoveAlertId,
  buildOffAppTripAlertId,
  buildOfflineGapId,
  buildOfflineMidShiftAlertId,
  buildPassengerCode,
  buildPaymentId,
  buildPromoRedemptionId,
  buildRestaurantOrderNumber,
  buildRideNumber,
  buildRideOfferId,
  buildSalaryPaymentId,
  buildShiftEndedAlertId,
  buildShiftReportId,
  buildVanishedAlertId,
} from './recordIds.ts';

// Tests run on Cairo time (UTC+2 in March 2025).
const cairo = (iso: string) => new Date(`${iso}+02:00`).getTime();
/**
 * Holds no "/", so it appears unchanged inside each expected id.
 */
const code = 'D-201012345678';

describe('captain and passenger codes', () => {
  // The plus sign, spaces and hyphens drop out, so two spellings of one number give one code. An
  // empty phone leaves the bare prefix "D-".
  it.each([
    ['+201012345678', 'D-201012345678'],
    ['+20 101-234 5678', 'D-201012345678'],
    ['', 'D-'],
  ])('builds the captain code of %j as %s', (phone, expected) => {
    expect(buildDriverCode(phone)).toBe(expected);
  });

  // Unlike the captain code, an empty phone still gives a number here, C-1000, not a bare prefix.
  it.each([
    ['abc', 'C-7354'],
    ['', 'C-1000'],
  ])('builds the passenger code of %j as %s', (phone, expected) => {
    expect(buildPassengerCode(phone)).toBe(expected);
  });

  it('keeps every passenger code within four or five digits', () => {
    // The last input is made of Arabic ligatures, whose character codes are far larger than those
    // of digits.
    for (const phone of ['+201012345678', '+201599999999', 'ﻻﻻﻻﻻﻻﻻﻻﻻﻻﻻﻻﻻ']) {
      // Both anchors matter: without them a sixth digit or a trailing part would still match.
      expect(buildPassengerCode(phone)).toMatch(/^C-\d{4,5}$/);
    }
  });
});

describe('numbers drawn from the counters', () => {
  // With a counter of 1 the offsets show directly: 10000 + 1, 1000 + 1 and 100 + 1. The
  // application number is a number, and `toBe` would reject the text '101'. The "T" in the
  // fallbacks keeps them apart from counter-drawn numbers, which are digits only.
  it('numbers the first ride, order and application as the examples do', () => {
    expect(buildRideNumber(1)).toBe('#10001');
    expect(buildRestaurantOrderNumber(1)).toBe('1001');
    expect(buildCaptainApplicationNumber(1)).toBe(101);
    expect(buildFallbackRideNumber(1718000000000)).toBe('#T1718000000000');
    expect(buildFallbackRestaurantOrderNumber(1718000000000)).toBe('T1718000000000');
  });
});

describe('document ids', () => {
  it('builds the ids of records made at a time', () => {
    expect(buildMenuItemId(5)).toBe('M-5');
    // Position 0 is falsy but must still be appended; a truthiness check in the builder would
    // return "M-5" for the first dish.
    expect(buildMenuItemId(5, 0)).toBe('M-5-0');
    expect(buildCourierApplicationId(code, 7)).toBe(`CA-${code}-7`);
    expect(buildOfflineGapId(code, 9)).toBe(`gap-${code}-9`);
    expect(buildLocationTrailId(code, 9)).toBe(`trail-${code}-9`);
    // Only "/" is stripped, so the "#" of the ride number stays in the id.
    expect(buildRideOfferId('#10001', code)).toBe(`#10001-${code}`);
    expect(buildPaymentId(123)).toMatch(/^PAY-123-[0-9a-z]{7}$/);
    expect(buildPaymentId(123, 'abc1234')).toBe('PAY-123-abc1234');
  });

  // 00:30 on 2 March in Cairo is still 1 March in UTC, so a UTC date would put the second delivery
  // on the wrong day.
  it('files a delivery after local midnight under the new Cairo day', () => {
    expect(buildCourierDuesId(code, cairo('2025-03-01T23:59:00'))).toBe(`${code}_2025-03-01`);
    expect(buildCourierDuesId(code, cairo('2025-03-02T00:30:00'))).toBe(`${code}_2025-03-02`);
    expect(buildSalaryPaymentId(code, '2025-03')).toBe(`${code}_2025-03`);
  });

  // The builder receives only the shift start, so the time of writing cannot move the date.
  it('dates a shift report by its start, also when the report is written after midnight', () => {
    expect(buildShiftReportId(code, cairo('2025-03-01T15:00:00'), 'shift2')).toBe(`shift-${code}-2025-03-01-shift2`);
  });

  it('strips "/" from parts, so a typed value cannot point at another document path', () => {
    expect(buildPromoRedemptionId('dev-1', 'SAVE10')).toBe('dev-1_SAVE10');
    // Both slashes go and the two dots stay, which leaves one path segment.
    expect(buildPromoRedemptionId('dev-1', 'A/../B')).toBe('dev-1_A..B');
    expect(buildBreakdownAlertId('RO-1/x')).toBe('breakdown-RO-1x');
  });
});

describe('monitoring alert ids', () => {
  const afterMidnight = cairo('2025-03-02T00:30:00'); // 22:30 UTC on 1 March

  it("dates the courier's own shift-end alert by the local day, as the monitoring checks do", () => {
    expect(buildShiftEndedAlertId(code, afterMidnight, 'shift2')).toBe(`shiftend-${code}-2025-03-02-shift2`);
    expect(buildShiftEndedAlertId(code, afterMidnight, 'none')).toBe(`shiftend-${code}-2025-03-02-none`);
  });

  // The ids in this table are built while the tests are being collected, so a builder that throws
  // fails the collection, not one case. The vanished id ends in the local hour: 0 for 00:30 and 13
  // for 13:05. The off-app id ends in whole 5 km steps: 14.9 / 5 floors to 2, and 15 / 5 gives 3.
  it.each([
    [buildLateAlertId('RO-1', 'toPickup'), 'late-RO-1-toPickup'],
    [buildLateAlertId('RO-1', 'toDeliver'), 'late-RO-1-toDeliver'],
    [buildLateConfirmAlertId('RO-1'), 'lateconfirm-RO-1'],
    [buildIdleAlertId(code, afterMidnight), `idle-${code}-2025-03-02`],
    [buildNoMoveAlertId(code, 'RO-1'), `nomove-${code}-RO-1`],
    [buildOfflineMidShiftAlertId(code, afterMidnight), `offmid-${code}-2025-03-02`],
    [buildLocationOffAlertId(code, 1234), `locoff-${code}-1234`],
    [buildBreakdownAlertId('RO-1'), 'breakdown-RO-1'],
    [buildVanishedAlertId(code, afterMidnight), `vanished-${code}-2025-03-02-0`],
    [buildVanishedAlertId(code, cairo('2025-03-02T13:05:00')), `vanished-${code}-2025-03-02-13`],
    [buildLateShiftAlertId(code, cairo('2025-03-01T15:00:00'), 'shift2'), `lateshift-${code}-2025-03-01-shift2`],
    [buildAbsentShiftAlertId(code, cairo('2025-03-01T12:00:00'), 'shift1'), `absentshift-${code}-2025-03-01-shift1`],
    [buildCrashAlertId(code, 777), `crash-${code}-777`],
    [buildOffAppTripAlertId(code, afterMidnight, 14.9), `offapp-${code}-2025-03-02-2`],
    [buildOffAppTripAlertId(code, afterMidnight, 15), `offapp-${code}-2025-03-02-3`],
  ])('builds %s', (id, expected) => {
    expect(id).toBe(expected);
  });
});
