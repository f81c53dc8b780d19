/*
 * Checks the lookup of a captain's outstanding food return, using orders that each differ from a
 * pending one by a few overridden fields.
 */
import { describe, expect, it } from 'vitest';
import { pendingFoodReturnOrder, type FoodReturnFields } from './foodReturns.ts';

/**
 * The defaults describe a pending return, so an override names just what rules the order out.
 */
const order = (id: string, fields: Partial<FoodReturnFields>) => ({
  id,
  driverCode: 'D-201001234567',
  returnRequired: true,
  returnedAt: null,
  ...fields,
});

describe('pendingFoodReturnOrder', () => {
  it("finds the captain's first order whose food has not gone back yet", () => {
    // RO-4 and RO-5 both qualify, so expecting RO-4 pins down list order.
    const orders = [
      order('RO-1', { driverCode: 'D-201009999999' }),
      order('RO-2', { returnRequired: false }),
      order('RO-3', { returnedAt: 1_700_000_000_000 }),
      order('RO-4', {}),
      order('RO-5', {}),
    ];
    expect(pendingFoodReturnOrder(orders, 'D-201001234567')?.id).toBe('RO-4');
  });

  it('finds none once every return is done, and none without a captain code', () => {
    expect(pendingFoodReturnOrder([order('RO-3', { returnedAt: 1 })], 'D-201001234567')).toBeNull();
    // The empty driver code equals the empty captain code, so without the early return this order
    // would match.
    expect(pendingFoodReturnOrder([order('RO-4', { driverCode: '' })], '')).toBeNull();
  });
});
