/*
 * Pins the arithmetic of a courier's dues with plain values, so no database or transaction is
 * involved. Stored lines go in as unknown data, and the cases fix both the totals and how
 * malformed entries are tolerated. The collection table then checks that the owed and paid amounts
 * move by the same taken sum.
 */
import { describe, expect, it } from 'vitest';
import { applyDuesCollection, duesPartId, hasDuesLine, sumDuesLines } from './duesTotals.ts';

describe('sumDuesLines', () => {
  it('sums commissions and delivery fees in exact piastres, missing or malformed money counting 0', () => {
    const lines = [
      { orderNo: '1001', commission: 0.1, deliveryFee: 20 },
      { orderNo: '1002', commission: 0.2, deliveryFee: 'عشرين' },
      { orderNo: '1003' },
      'not a line',
    ];
    // Plain floating point gives 0.1 + 0.2 = 0.30000000000000004, which this exact comparison
    // would reject.
    expect(sumDuesLines(lines)).toEqual({ totalCommission: 0.3, totalDeliveryFees: 20, total: 20.3 });
  });

  it('totals what each line owes: the discount comes off its own line only, never below 0', () => {
    const lines = [
      { orderNo: '1001', commission: 10, deliveryFee: 15, discount: 20 },
      { orderNo: '1002', commission: 0, deliveryFee: 5, discount: 8 },
      { orderNo: '1003', commission: 9, deliveryFee: 20 },
    ];
    // Per line: 10 + 15 - 20 = 5, then 5 - 8 held at 0, then 29, making 34. Taking all discounts
    // off the grand total would give 59 - 28 = 31.
    expect(sumDuesLines(lines)).toEqual({ totalCommission: 19, totalDeliveryFees: 40, total: 34 });
  });

  it('gives zeros for a stored value that is not a list', () => {
    expect(sumDuesLines({ orderNo: '1001' })).toEqual({ totalCommission: 0, totalDeliveryFees: 0, total: 0 });
  });
});

describe('hasDuesLine', () => {
  it('finds an order number among the stored lines only', () => {
    expect(hasDuesLine([{ orderNo: '1001' }], '1001')).toBe(true);
    // Matching is strict, so a numeric 1001 is not the text '1001', and null is skipped before its
    // orderNo is read.
    expect(hasDuesLine([{ orderNo: 1001 }, null], '1001')).toBe(false);
    expect(hasDuesLine(undefined, '1001')).toBe(false);
  });
});

describe('duesPartId', () => {
  it('keeps the day id for the first record and numbers the later ones', () => {
    expect([1, 2, 3].map((part) => duesPartId('D-201012345678_2025-03-01', part))).toEqual([
      'D-201012345678_2025-03-01',
      'D-201012345678_2025-03-01_2',
      'D-201012345678_2025-03-01_3',
    ]);
  });
});

describe('applyDuesCollection', () => {
  // owed, paid, day total → owed, paid, taken
  it.each([
    ['a day within what is owed', 50.3, 0.1, 20.2, 30.1, 20.3, 20.2],
    ['a day above what is owed counts only the owed part', 40, 100, 57.5, 0, 140, 40],
    ['nothing owed any more (settled before)', 0, 60, 25, 0, 60, 0],
    ['a stored negative owed amount takes nothing', -5, 10, 25, 0, 10, 0],
  ])('%s', (_case, owedToAdmin, totalPaid, total, owedAfter, paidAfter, taken) => {
    // With 40 owed and a day of 57.5, taken is 40 and paid becomes 140. A stored -5 is raised to 0
    // first, so the owed amount comes back as 0.
    expect(applyDuesCollection({ owedToAdmin, totalPaid }, total)).toEqual({ owedToAdmin: owedAfter, totalPaid: paidAfter, taken });
  });
});
