/*
 * Checks that the staff search removes repeated ride numbers first and then matches the trimmed
 * text against the joined fields of each ride left.
 */
import { describe, expect, it } from 'vitest';
import { staffRideSearchResults } from './rideSearch.ts';

const ride = (orderNo: string, more: Partial<{ passengerName: string; passengerPhone: string; driverCode: string | null }> = {}) => ({
  orderNo,
  passengerCode: `P-${orderNo.slice(1)}`,
  driverCode: null,
  passengerName: 'منى',
  passengerPhone: '+201001234567',
  ...more,
});

describe('staffRideSearchResults', () => {
  const rides = [
    ride('#10001', { driverCode: 'D-201117654321' }),
    ride('#10002', { passengerName: 'سيد', passengerPhone: '+201555000111' }),
    ride('#10001', { passengerName: 'نسخة مكررة' }),
  ];

  // The last row finds nothing because the name it looks for is only on the second #10001, which
  // is dropped before matching; filtering first would have listed it.
  it.each([
    ['', ['#10001', '#10002']],
    ['   ', ['#10001', '#10002']],
    [' 10002 ', ['#10002']],
    ['D-2011', ['#10001']],
    ['سيد', ['#10002']],
    ['555000', ['#10002']],
    ['نسخة', []],
  ])('search %j lists %j, one ride per number', (query, numbers) => {
    expect(staffRideSearchResults(rides, query).map((r) => r.orderNo)).toEqual(numbers);
  });
});
