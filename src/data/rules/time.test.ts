/*
 * Pins the day and month keys, the Arabic texts, the period starts and the event times of
 * histories to fixed instants. Cairo keys are checked from UTC instants, because they must not
 * depend on the device's zone. Most other cases build their instant in local time and read it back
 * in local time, so they hold in whatever zone the tests run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  formatDateTime,
  formatMonthLabel,
  formatPeriodLabel,
  formatShortDate,
  formatTime,
  getOrderEventTime,
  getPeriodStart,
  getRideEventTime,
  toEgyptDayKey,
  toLocalDayKey,
  toMonthKey,
} from './time.ts';

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) => new Date(year, month - 1, day, hour, minute).getTime();

describe('day and month keys', () => {
  const deviceZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = deviceZone;
  });

  // Cairo is two hours ahead of UTC in winter and three in summer, so 21:30 UTC is 23:30 the same
  // day in January but 00:30 the next day in July.
  it.each([
    ['23:30 UTC in winter', Date.UTC(2024, 0, 1, 23, 30), '2024-01-02'],
    ['21:30 UTC in summer', Date.UTC(2024, 6, 1, 21, 30), '2024-07-02'],
    ['21:30 UTC in winter', Date.UTC(2024, 0, 1, 21, 30), '2024-01-01'],
  ])('names %s by its Cairo day', (_case, ms, key) => {
    expect(toEgyptDayKey(ms)).toBe(key);
  });

  it('keeps money days on Cairo time on a device set to another zone', () => {
    process.env.TZ = 'America/New_York';
    // This instant is 18:30 on 1 January in New York and 01:30 on 2 January in Cairo, so the two
    // keys must differ.
    const ms = Date.UTC(2024, 0, 1, 23, 30);
    expect(toLocalDayKey(ms)).toBe('2024-01-01');
    expect(toEgyptDayKey(ms)).toBe('2024-01-02');
  });

  it('writes local month keys and names them in Arabic', () => {
    expect(toMonthKey(at(2024, 3, 31, 23, 59))).toBe('2024-03');
    expect(formatMonthLabel('2024-03')).toBe('مارس 2024');
    expect(formatMonthLabel('2024-12')).toBe('ديسمبر 2024');
    // Month 13 fits the pattern but fails the range check; "2024-3" below fails the pattern
    // itself.
    expect(formatMonthLabel('2024-13')).toBe('2024-13');
    expect(formatMonthLabel('2024-3')).toBe('2024-3');
  });
});

describe('Arabic date and time texts', () => {
  it('writes times and dates the way the Egyptian Arabic locale does', () => {
    const ms = at(2024, 3, 8, 14, 5);
    expect(formatTime(ms)).toBe('٠٢:٠٥ م');
    expect(formatShortDate(ms)).toBe('٨ مارس');
    expect(formatDateTime(ms)).toBe('٨ مارس — ٠٢:٠٥ م');
  });

  // Zero passes isTime as a finite number, so the formatters need their own check to treat it as
  // unset.
  it.each([0, null, undefined, Number.NaN])('shows "—" for %s', (ms) => {
    expect(formatTime(ms)).toBe('—');
    expect(formatShortDate(ms)).toBe('—');
    expect(formatDateTime(ms)).toBe('—');
  });
});

describe('periods', () => {
  const now = at(2024, 3, 3, 15, 20);

  it('starts the day, the seven-day week and the month at local midnight', () => {
    expect(getPeriodStart('day', now)).toBe(at(2024, 3, 3));
    // Day 3 - 6 is -3, which Date rolls back past 29 February of this leap year to the 26th.
    expect(getPeriodStart('week', now)).toBe(at(2024, 2, 26));
    expect(getPeriodStart('month', now)).toBe(at(2024, 3, 1));
    expect(getPeriodStart('anything', now)).toBe(at(2024, 3, 1));
  });

  it('labels each period', () => {
    expect(formatPeriodLabel('day', now)).toBe('النهارده — ٣ مارس');
    expect(formatPeriodLabel('week', now)).toBe('من ٢٦ فبراير لحد النهارده');
    expect(formatPeriodLabel('month', now)).toBe('من ١ مارس لحد النهارده');
  });
});

describe('event times in histories', () => {
  // The status picks the field, so a cancelled ride ignores its completedAt, and a null time falls
  // back to createdAt.
  it.each([
    [{ status: 'completed', createdAt: 1, completedAt: 5, cancelledAt: 9 }, 5],
    [{ status: 'completed', createdAt: 1, completedAt: null }, 1],
    [{ status: 'cancelled', createdAt: 1, completedAt: 5, cancelledAt: 9 }, 9],
    [{ status: 'cancelled', createdAt: 1, cancelledAt: null }, 1],
    [{ status: 'on_trip', createdAt: 1, completedAt: 5 }, 1],
  ])('places ride %j at %s', (ride, time) => {
    expect(getRideEventTime(ride)).toBe(time);
  });

  it('places an order at its delivery, else its creation', () => {
    expect(getOrderEventTime({ deliveredAt: 7, createdAt: 1 })).toBe(7);
    expect(getOrderEventTime({ deliveredAt: null, createdAt: 1 })).toBe(1);
  });
});
