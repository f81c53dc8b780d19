/*
 * Pins the two halves of a courier's shift report: finding the start that belongs to a tick, then
 * folding orders, rides, gaps and the device's watch into one record. Times are local wall-clock
 * ones, so the clock-change rows meet a real change only in a time zone that has it. The main
 * report is built once, while the suite is collected, and the cases after it only read it.
 */
import { describe, expect, it } from 'vitest';
import { defaultShiftHours } from '../../data/rules/shifts.ts';
import { at, courier, gap, minuteMs, order, ride } from './monitoringTestKit.ts';
import { buildShiftReport, findReportShiftStart } from './shiftReport.ts';

describe('findReportShiftStart', () => {
  // At 03:00 that day's 15:00 start is still ahead, so the date steps back by one; at 20:00 it has
  // passed and stands. Where the clocks jump, 24 hours before 15:00 on 25 April would be 14:00 on
  // the 24th, not 15:00.
  it.each([
    ['shift2', at(2025, 3, 2, 3), at(2025, 3, 1, 15)],
    ['shift1', at(2025, 3, 2, 0), at(2025, 3, 1, 12)],
    ['shift2', at(2025, 3, 1, 20), at(2025, 3, 1, 15)],
    // The clocks jump from 00:00 to 01:00 that night, and fall back from 24:00 to 23:00.
    ['shift2', at(2025, 4, 25, 3), at(2025, 4, 24, 15)],
    ['shift2', at(2025, 10, 31, 3), at(2025, 10, 30, 15)],
    ['shift1', at(2025, 4, 25, 0, 30), at(2025, 4, 24, 12)],
  ] as const)('%s seen at %s started at %s', (shift, tick, start) => {
    expect(findReportShiftStart(shift, defaultShiftHours, tick)).toBe(start);
  });
});

describe('buildShiftReport', () => {
  const start = at(2025, 3, 1, 15);
  const end = at(2025, 3, 2, 3);
  // The key has to name this courier, date and shift for the 20.4 used minutes to belong to the
  // occurrence; the break still running adds 10 more by the end.
  const driver = courier('D-1', { breakShiftKey: 'D-1-2025-03-01-shift2', breakUsedMinutes: 20.4, breakStartedAt: end - 10 * minuteMs });
  const delivered = (id: string, fields: Record<string, unknown>) => order(id, { status: 'delivered', driverCode: 'D-1', ...fields });

  const report = buildShiftReport({
    driver,
    shift: 'shift2',
    startedAt: start,
    tick: end,
    orders: [
      delivered('RO-1', { claimedAt: start, deliveredAt: start, late: true }),
      // Taken over after a breakdown: timed from the hand-over.
      delivered('RO-2', { claimedAt: start, deliveredAt: start + 50 * minuteMs, breakdown: { handedOverAt: start + 20 * minuteMs } }),
      // Claimed after its stamped delivery: left out of the mean, still counted.
      delivered('RO-3', { claimedAt: end, deliveredAt: end - minuteMs }),
      delivered('RO-4', { claimedAt: start - 60 * minuteMs, deliveredAt: start - 1 }),
      order('RO-5', { status: 'picked_up', driverCode: 'D-1', deliveredAt: start + minuteMs }),
    ],
    rides: [ride('#10001', { status: 'completed', completedAt: end }), ride('#10002', { status: 'completed', completedAt: end + 1 })],
    gaps: [gap('D-1', start, 4), gap('D-1', end, 3), gap('D-1', start - minuteMs, 9)],
    watch: {
      shiftStart: start,
      watchedFrom: start - 5 * minuteMs,
      idleMinutes: 37.5,
      distanceKm: 12.349,
      offlineCount: 2,
      firstOnlineAt: start + 31 * minuteMs,
    },
  });

  it('counts only what lies in the shift, both ends included', () => {
    // RO-4 falls 1 ms before the start and RO-5 is not delivered, which leaves three. Gaps count
    // by where they begin, with their full minutes: 4 + 3, without the 9.
    expect(report).toMatchObject({ ordersDelivered: 3, lateCount: 1, ridesCompleted: 1, offlineMinutes: 7 });
  });

  it('averages the minutes per order from claim or hand-over, leaving out negative ones', () => {
    // RO-1 gives 0 minutes and RO-2 gives 50 - 20 = 30, while RO-3 gives -1 and is dropped: 30 / 2
    // = 15.
    expect(report.avgMinutesPerOrder).toBe(15);
  });

  it("takes the device's counts, the break of the occurrence and the first-online time", () => {
    // Rounding shows here: 37.5 idle minutes become 38, 12.349 km becomes 12.3 and 30.4 break
    // minutes become 30.
    expect(report).toMatchObject({
      id: 'shift-D-1-2025-03-01-shift2',
      date: '2025-03-01',
      idleMinutes: 38,
      distanceKm: 12.3,
      offlineCount: 2,
      breakMinutes: 30,
      lateMinutes: 31,
      absent: true,
      watchedFrom: start - 5 * minuteMs,
      createdAt: end,
    });
  });

  it('counts a device that saw nothing of the occurrence as watching from the report tick', () => {
    const blind = buildShiftReport({ driver, shift: 'shift2', startedAt: start, tick: end, orders: [], rides: [], gaps: [], watch: null });
    // With no first-online time the courier is absent, yet lateness stays 0 because there is no
    // arrival to measure.
    expect(blind).toMatchObject({ watchedFrom: end, absent: true, lateMinutes: 0, idleMinutes: 0 });
  });
});
