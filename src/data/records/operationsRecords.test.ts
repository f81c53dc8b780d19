/*
 * Checks the rules in the monitoring converters that go beyond plain defaults: the closed set of
 * alert kinds, the recomputed totals of daily dues, the fallback shift, the finite-only minutes
 * and the limit on trail points. Each test passes a small hand-made document straight to a
 * converter and looks only at the fields in question. No database or clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { alertKinds, toCourierDuesRecord, toLocationTrailRecord, toMonitoringAlertRecord, toShiftReportRecord } from './operationsRecords.ts';

describe('toMonitoringAlertRecord', () => {
  it('keeps each of the fourteen kinds', () => {
    // Written out by hand and not taken from alertKinds, so that removing or renaming a kind there
    // fails the test.
    const kinds = [
      'latePickup',
      'lateDeliver',
      'lateConfirm',
      'idle',
      'noMove',
      'offlineMidShift',
      'shiftEnded',
      'locationOff',
      'breakdown',
      'vanished',
      'lateShift',
      'absentShift',
      'crash',
      'offAppTrip',
    ];
    expect(kinds.map((kind) => toMonitoringAlertRecord('a', { kind }).kind)).toEqual(kinds);
    // The first check would miss a kind added to alertKinds alone; this one catches it. Both lists
    // are copied because sort works in place.
    expect([...alertKinds].sort()).toEqual([...kinds].sort());
  });

  it.each([['Crash'], ['late'], [3]])('reads the unknown kind %j as "idle"', (kind) => {
    expect(toMonitoringAlertRecord('a', { kind }).kind).toBe('idle');
  });
});

describe('toCourierDuesRecord', () => {
  // The first two lines are valid. The last two lack a text order number and carry large amounts,
  // so keeping either would shift the sums by 100 or more.
  const lines = [
    { orderNo: '1001', food: 100, commission: 5, deliveryFee: 20, deliveredAt: 1 },
    { orderNo: '1002', food: 50, commission: 2.5, deliveryFee: 20, deliveredAt: 2 },
    { food: 80, commission: 100, deliveryFee: 100 },
    { orderNo: 1003, commission: 100, deliveryFee: 100 },
  ];

  it('recomputes missing totals from the lines it keeps, dropping lines without a text order number', () => {
    const dues = toCourierDuesRecord('D-1_2025-03-01', { lines });
    expect(dues.lines.map((line) => line.orderNo)).toEqual(['1001', '1002']);
    // Commission is 5 + 2.5 = 7.5, fees are 20 + 20 = 40, and the total is 25 + 22.5 = 47.5 as no
    // line has a discount.
    expect([dues.totalCommission, dues.totalDeliveryFees, dues.total]).toEqual([7.5, 40, 47.5]);
    expect(dues).toMatchObject({ driverName: 'مندوب', collected: false, collectedAt: null });
  });

  it('counts a line without a commission as 0 and keeps stored totals as they are', () => {
    const fallback = toCourierDuesRecord('d', { lines: [{ orderNo: '1', deliveryFee: 15 }] });
    expect([fallback.totalCommission, fallback.total]).toEqual([0, 15]);
    // The stored totals differ on purpose from the computed 7.5, 40 and 47.5, so a recomputation
    // would show.
    const stored = toCourierDuesRecord('d', { lines, totalCommission: 7, totalDeliveryFees: 41, total: 48 });
    expect([stored.totalCommission, stored.totalDeliveryFees, stored.total]).toEqual([7, 41, 48]);
  });
});

describe('toShiftReportRecord', () => {
  it.each([
    ['shift2', 'shift2'],
    ['shift1', 'shift1'],
    ['none', 'shift1'],
    [undefined, 'shift1'],
  ])('reads the shift %j as %s', (shift, expected) => {
    expect(toShiftReportRecord('r', { shift }).shift).toBe(expected);
  });

  it('takes break minutes only when finite', () => {
    expect(toShiftReportRecord('r', { breakMinutes: NaN, absent: 'yes' })).toMatchObject({ breakMinutes: 0, absent: false });
  });

  it('keeps the watched-from tick, and reads a report written without it as null', () => {
    expect(toShiftReportRecord('r', { watchedFrom: 1_700_000_000_000 }).watchedFrom).toBe(1_700_000_000_000);
    expect(toShiftReportRecord('r', { createdAt: 5 }).watchedFrom).toBeNull();
  });
});

describe('toLocationTrailRecord', () => {
  it('keeps only whole positions and at most 300 of them', () => {
    const points = Array.from({ length: 320 }, (_, i) => ({ lat: 30, lng: 31, at: i }));
    // Puts a point with a text latitude in second place, making 321 entries; the cast gets it past
    // the type check.
    points.splice(1, 0, { lat: '30', lng: 31, at: 1 } as never);
    const trail = toLocationTrailRecord('trail-1', { points });
    expect(trail.points).toHaveLength(300);
    // The point with `at` 1 has moved up into the place of the dropped one, so bad entries leave
    // no gap and do not count towards the 300.
    expect(trail.points[1]).toEqual({ lat: 30, lng: 31, at: 1 });
  });
});
