/*
 * Checks the three pure helpers behind the alert rows and the day's kilometre list. Severity is
 * read as a look per alert kind, the map address as an exact string or null, and the kilometre
 * rows through a small driver list that mixes a stale day, today's figures and a ride captain.
 */
import { describe, expect, it } from 'vitest';
import { courier, rider } from '../monitoring/monitoringTestKit.ts';
import { alertSeverity, dayKmRows, placeViewUrl } from './alertRowModel.ts';

describe('alert severity', () => {
  it.each([
    ['lateShift', 'critical'],
    ['crash', 'critical'],
    ['breakdown', 'critical'],
    ['lateConfirm', 'warning'],
    ['shiftEnded', 'warning'],
    ['locationOff', 'warning'],
    ['offAppTrip', 'warning'],
    ['idle', 'warning'],
    ['noMove', 'warning'],
  ])('%s is %s', (kind, look) => expect(alertSeverity(kind).look).toBe(look));
});

describe('place view address', () => {
  it('uses the stored coordinates as they are, and none without a position', () => {
    expect(placeViewUrl('https://maps.example', 30.12345, 31.5)).toBe('https://maps.example/maps?q=30.12345,31.5');
    expect(placeViewUrl('https://maps.example', null, 31.5)).toBeNull();
  });
});

describe('day kilometre rows', () => {
  const today = '2026-12-28';
  it('zeros yesterday, leaves ride captains out and sorts by off-app km', () => {
    // C1's figures carry yesterday's date, so his row stays but counts 0, although his stored
    // off-app distance of 8 would have put him first.
    const drivers = [
      courier('C1', { dayKm: { date: '2026-12-27', shiftKm: 9, orderKm: 1, offKm: 8 } }),
      courier('C2', { dayKm: { date: today, shiftKm: 7, orderKm: 2.1, offKm: 4.9 } }),
      rider('R1', { dayKm: { date: today, shiftKm: 20, orderKm: 0, offKm: 20 } }),
      courier('C3', { dayKm: { date: today, shiftKm: 6, orderKm: 1, offKm: 5 } }),
    ];
    const { rows, offKm } = dayKmRows(drivers, today);
    expect(rows.map((r) => [r.driver.code, r.offKm])).toEqual([
      ['C3', 5],
      ['C2', 4.9],
      ['C1', 0],
    ]);
    // 5 + 4.9 + 0, with R1's 20 left out; rounding keeps floating-point residue from failing the
    // check.
    expect(offKm.toFixed(1)).toBe('9.9');
  });
});
