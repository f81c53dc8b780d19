/*
 * Checks where each period begins and which times fall inside it, including missing times and a
 * time exactly on the boundary.
 */
import { describe, expect, it } from 'vitest';
import { isInStatsPeriod, statsPeriodStart, type StatsPeriod } from './statsPeriod.ts';

describe('statsPeriodStart', () => {
  // 00:30 on 10 May in Cairo is 21:30 UTC the day before.
  const now = new Date(2024, 4, 10, 0, 30).getTime();

  // The expected midnight is built from local date parts, like `now`, so the case does not depend
  // on the machine's time zone. 604_800_000 is 7 * 86_400_000 ms.
  it.each<[StatsPeriod, number]>([
    ['today', new Date(2024, 4, 10).getTime()],
    ['7d', now - 604_800_000],
    ['30d', now - 2_592_000_000],
    ['all', 0],
  ])('%s starts at the expected instant', (period, start) => {
    expect(statsPeriodStart(period, now)).toBe(start);
  });
});

describe('isInStatsPeriod', () => {
  it('lets a record without a time into all and into no other period', () => {
    expect([isInStatsPeriod(null, 0), isInStatsPeriod(undefined, 0), isInStatsPeriod(0, 0)]).toEqual([true, true, true]);
    expect([isInStatsPeriod(null, 1000), isInStatsPeriod(0, 1000), isInStatsPeriod(Number.NaN, 1000)]).toEqual([false, false, false]);
  });

  it('includes a time equal to the start', () => {
    expect([isInStatsPeriod(999, 1000), isInStatsPeriod(1000, 1000)]).toEqual([false, true]);
  });
});
