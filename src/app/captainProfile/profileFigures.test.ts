/*
 * Checks the profile figures on small hand-made records: the courier's dues for one Cairo day, the
 * newest application of a captain code, and the count of finished jobs. The dues go through the
 * real fee, rounding and day rules, so a change in those shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { toCourierApplicationRecord } from '../../data/records/index.ts';
import { completedJobCount, courierDueToday, myLatestCourierApplication } from './profileFigures.ts';

/**
 * The fixed +02:00 is Cairo's winter offset, so the result does not depend on the machine's zone;
 * a date in Egyptian summer time would come out an hour off.
 */
const cairo = (text: string) => new Date(`${text}+02:00`).getTime();

describe('courierDueToday', () => {
  // This is still 22:20 UTC on 14 January, so a day key taken in UTC would put both orders of the
  // first case on today.
  const now = cairo('2025-01-15T00:20:00');

  const deduct = { commissionModel: 'courier-deduct' as const, discountEgp: 0 };

  it('counts only the orders delivered on the current Cairo day', () => {
    // The first order falls on the 14th and drops out; the second gives its fee of 20 plus 15% of
    // 200. A `createdAt` of 0 would land in 1970 if it were read instead of `deliveredAt`.
    const orders = [
      { ...deduct, deliveryFee: 15, foodTotal: 100, commissionRate: 0.1, deliveredAt: cairo('2025-01-14T23:30:00'), createdAt: 0 },
      { ...deduct, deliveryFee: 20, foodTotal: 200, commissionRate: 0.15, deliveredAt: cairo('2025-01-15T00:05:00'), createdAt: 0 },
    ];
    expect(courierDueToday(orders, now)).toBe(20 + 30);
  });

  it('takes 0 for a missing fee and 10% for a missing rate, and falls back to the creation day', () => {
    const order = { ...deduct, deliveryFee: undefined, foodTotal: 55, commissionRate: undefined, deliveredAt: null, createdAt: cairo('2025-01-15T00:01:00') };
    // 10% of 55 leaves the restaurant 49.5 → 50 whole pounds, so the commission is 5.
    expect(courierDueToday([order as never], now)).toBe(5);
  });

  it('owes no commission on a legacy order and leaves the promo discount to the administration', () => {
    const deliveredAt = cairo('2025-01-15T00:10:00');
    // The legacy order owes its fee of 15 alone; the other owes 15 + 10 commission − 20 discount =
    // 5.
    const orders = [
      { commissionModel: 'legacy' as const, discountEgp: 0, deliveryFee: 15, foodTotal: 100, commissionRate: 0.1, deliveredAt, createdAt: 0 },
      { ...deduct, discountEgp: 20, deliveryFee: 15, foodTotal: 100, commissionRate: 0.1, deliveredAt, createdAt: 0 },
    ];
    expect(courierDueToday(orders, now)).toBe(15 + 5);
  });
});

describe('myLatestCourierApplication', () => {
  const mine = (id: string, createdAt: number, code = 'D-1') => toCourierApplicationRecord(id, { driverCode: code, createdAt });

  it('is the newest of my code across the staff list and my own applications', () => {
    // The D-2 application is the newest of all at 99, so picking by time alone would fail; among
    // the D-1 ones, 7 beats 6 and 5.
    const staff = [mine('a', 5), mine('other', 99, 'D-2')];
    const own = [mine('b', 7), mine('c', 6)];
    expect(myLatestCourierApplication([staff, own], 'D-1')?.id).toBe('b');
    expect(myLatestCourierApplication([staff, own], '')).toBeNull();
    expect(myLatestCourierApplication([[], []], 'D-1')).toBeNull();
  });
});

describe('completedJobCount', () => {
  it('adds completed rides (not cancelled ones) and delivered orders', () => {
    expect(completedJobCount([{ status: 'completed' }, { status: 'cancelled' }, { status: 'completed' }], [{}, {}, {}])).toBe(5);
  });
});
