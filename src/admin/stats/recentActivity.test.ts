/*
 * Exercises the activity log on real record builders rather than hand-written objects. One case
 * fixes the exact Arabic text for each record kind, another the dropping of records without a
 * time. The last case checks the bounded insertion against a plain sort of everything, which is
 * where mistakes in tie handling would show.
 */
import { describe, expect, it } from 'vitest';
import { toDriverRecord, toPaymentRecord, toRestaurantOrderRecord, toRideRecord } from '../../data/records/index.ts';
import { recentActivity, type ActivityInputs } from './recentActivity.ts';

const none: ActivityInputs = { rides: [], restaurantOrders: [], payments: [], drivers: [] };

describe('recentActivity', () => {
  it('writes one line per kind of record, newest first', () => {
    const entries = recentActivity({
      rides: [
        toRideRecord('#10001', {
          orderNo: '#10001',
          pickup: { label: 'الموقف', lat: 0, lng: 0 },
          destination: { label: 'المستشفى', lat: 0, lng: 0 },
          fare: 25,
          createdAt: 4000,
        }),
      ],
      restaurantOrders: [
        toRestaurantOrderRecord('RO-1715300000123', {
          restaurantName: 'كشري التحرير',
          foodTotal: 100,
          discountEgp: 12.5,
          deliveryFee: 20,
          status: 'picked_up',
          createdAt: 3000,
        }),
      ],
      payments: [toPaymentRecord('PAY-1', { driverName: 'الكابتن سيد', driverCode: 'D-2010', amount: 150, status: 'approved', createdAt: 2000 })],
      drivers: [toDriverRecord('D-201012345678', { name: 'حسن', createdAt: 1000 })],
    });
    // The order line's total is 100 - 12.5 + 20 = 107.5. No `orderNo` was given for that order, so
    // its #0123 comes from the end of the id.
    expect(entries).toEqual([
      { at: 4000, text: 'مشوار #10001 — الموقف → المستشفى — 25 ج.م' },
      { at: 3000, text: 'طلب مطعم #0123 من كشري التحرير — 107.5 ج.م — الكابتن استلمه 📦' },
      { at: 2000, text: 'تحويل من سيد — 150 ج.م — اتوافق عليه ' },
      { at: 1000, text: 'سواق جديد سجّل: حسن (D-201012345678)' },
    ]);
  });

  it('leaves out a captain without a creation time', () => {
    const drivers = [toDriverRecord('D-1', { name: 'بدون تاريخ' }), toDriverRecord('D-2', { name: 'حسن', createdAt: 5 })];
    // D-1 is dropped rather than listed last, because an entry needs a time above 0; the tiny time
    // 5 is already enough for D-2.
    expect(recentActivity({ ...none, drivers }).map((entry) => entry.text)).toEqual(['سواق جديد سجّل: حسن (D-2)']);
  });

  it('keeps the same ten entries, in the same order, as sorting every record would', () => {
    // Few distinct times, so that many entries tie.
    let seed = 7;
    // A fixed seed gives the same times on every run, so a failure can be repeated. The first step
    // is 7 * 16807 = 117649, and 117649 % 40 = 9. With 240 records over 40 possible times, ties
    // are certain.
    const nextTime = () => {
      seed = (seed * 16807) % 2147483647;
      return seed % 40;
    };
    const inputs: ActivityInputs = {
      rides: Array.from({ length: 60 }, (_, i) => toRideRecord(`#${i}`, { orderNo: `#${i}`, createdAt: nextTime() })),
      restaurantOrders: Array.from({ length: 60 }, (_, i) => toRestaurantOrderRecord(`RO-${i}`, { createdAt: nextTime() })),
      payments: Array.from({ length: 60 }, (_, i) => toPaymentRecord(`PAY-${i}`, { createdAt: nextTime() })),
      drivers: Array.from({ length: 60 }, (_, i) => toDriverRecord(`D-${i}`, { createdAt: nextTime() })),
    };
    // Each record alone, in list order, sorted by a stable sort of everything.
    const oneByOne = [
      ...inputs.rides.flatMap((ride) => recentActivity({ ...none, rides: [ride] })),
      ...inputs.restaurantOrders.flatMap((order) => recentActivity({ ...none, restaurantOrders: [order] })),
      ...inputs.payments.flatMap((payment) => recentActivity({ ...none, payments: [payment] })),
      ...inputs.drivers.flatMap((driver) => recentActivity({ ...none, drivers: [driver] })),
    ];
    expect(oneByOne.length).toBeLessThan(240); // some times are 0 and drop out
    // The spread order of `oneByOne` must match the order of the loops in `recentActivity`: rides,
    // orders, payments, drivers. The stable sort then settles ties the same way the insertion
    // does.
    expect(recentActivity(inputs)).toEqual(oneByOne.sort((a, b) => b.at - a.at).slice(0, 10));
  });
});
