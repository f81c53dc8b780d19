/*
 * Runs the commission split on plain balance and debt values, with no database, and compares both
 * resulting amounts exactly.
 */
import { describe, expect, it } from 'vitest';
import { splitRideCommission } from './commissionSplit.ts';

describe('splitRideCommission', () => {
  // The third row guards the rounding: plain floating-point addition of 0.1 and 0.2 gives
  // 0.30000000000000004, which would fail the exact match with 0.3.
  it.each([
    ['the balance pays what it can, the rest is debt', { balance: 2, debt: 0 }, 3, { balance: 0, debt: 1 }],
    ['a balance larger than the commission pays it all', { balance: 10, debt: 4 }, 1.25, { balance: 8.75, debt: 4 }],
    ['no balance: all of it is debt', { balance: 0, debt: 0.1 }, 0.2, { balance: 0, debt: 0.3 }],
    ['a negative balance pays nothing', { balance: -5, debt: 0 }, 2, { balance: -5, debt: 2 }],
    ['a negative commission takes nothing', { balance: 5, debt: 1 }, -2, { balance: 5, debt: 1 }],
  ])('%s', (_case, account, commission, expected) => {
    expect(splitRideCommission(account, commission)).toEqual(expected);
  });
});
