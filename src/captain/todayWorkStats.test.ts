/*
 * Checks that a captain's daily counts take in only his own finished work since local midnight, by
 * mixing records that each miss one condition with one that meets them all.
 */
import { describe, expect, it } from 'vitest';
import { at, myCode, order, otherCode, ride } from './captainTestRecords.ts';
import { countTodayWorkStats } from './todayWorkStats.ts';

describe('today’s counts', () => {
  it('counts my rides completed and orders delivered since local midnight', () => {
    const now = at(2024, 5, 7, 13);
    // Only #1 counts: #2 ended ten minutes before midnight, #3 was cancelled and #4 belongs to
    // another captain.
    const rides = [
      ride('#1', { driverCode: myCode, status: 'completed', completedAt: at(2024, 5, 7, 0, 10) }),
      ride('#2', { driverCode: myCode, status: 'completed', completedAt: at(2024, 5, 6, 23, 50) }),
      ride('#3', { driverCode: myCode, status: 'cancelled', cancelledAt: at(2024, 5, 7, 9) }),
      ride('#4', { driverCode: otherCode, status: 'completed', completedAt: at(2024, 5, 7, 9) }),
    ];
    // Only A counts: B was delivered the evening before, and C is picked up but not yet delivered,
    // although it was created today.
    const orders = [
      order('A', { driverCode: myCode, status: 'delivered', deliveredAt: at(2024, 5, 7, 12) }),
      order('B', { driverCode: myCode, status: 'delivered', deliveredAt: at(2024, 5, 6, 22) }),
      order('C', { driverCode: myCode, status: 'picked_up', createdAt: at(2024, 5, 7, 12) }),
    ];
    expect(countTodayWorkStats(rides, orders, myCode, now)).toEqual({ count: 1, deliveries: 1 });
  });
});
