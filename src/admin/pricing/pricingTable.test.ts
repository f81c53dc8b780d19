/*
 * Checks the pricing table's functions directly, with no services and no screen. Each typed text
 * goes through the read, then the clamp, then the display, and both the stored number and the
 * shown text are compared. The remaining cases cover an emptied field, a value that is not a
 * number, and the clamp over a whole settings record.
 */
import { describe, expect, it } from 'vitest';
import type { AdminNumberField } from '../../data/records/index.ts';
import { createDefaultAdminSettings } from '../../data/records/index.ts';
import { clampAdminSettings, clampPricingValue, pricingRows, readTypedPricingValue, shownPricingValue } from './pricingTable.ts';

describe('a typed value as the save stores it and the field then shows it', () => {
  it.each([
    ['0', 'deliveryFee', 8, '8'],
    ['0', 'suggestedBaseFare', 0, '0'],
    ['0', 'restaurantTier1Km', 1, '1'],
    ['0', 'shift1End', 1, '1'],
    ['0', 'shift2End', 0, '0'],
    ['0', 'rideCommissionRate', 0, '0'],
    ['60', 'restaurantCommissionRate', 0.5, '50'],
    ['12', 'rideCommissionRate', 0.12, '12'],
    ['1000', 'tuktukBaseFare', 500, '500'],
    ['3', 'tuktukBaseFare', 5, '5'],
    ['30', 'shift1Start', 23, '23'],
    ['30', 'shift2End', 24, '24'],
    ['100000', 'defaultMonthlySalary', 100000, '100000'],
    ['٢٠', 'deliveryFee', 20, '20'],
    ['٢٠', 'rideCommissionRate', 0.2, '20'],
    ['1٥', 'shift2Start', 15, '15'],
    ['2a0 ج', 'restaurantTier1Fee', 20, '20'],
    ['', 'motorcycleBaseFare', 20, '20'],
  ] as const)('%j in %s saves %s', (typed, field: AdminNumberField, saved, shown) => {
    // '60' for restaurantCommissionRate reads as 0.6, is cut to that row's maximum 0.5 and shows
    // as 50. '0' for deliveryFee counts as absent there, so the fallback 8 is stored.
    const value = clampPricingValue(field, readTypedPricingValue(field, typed));
    expect(value).toBe(saved);
    expect(shownPricingValue(field, value)).toBe(shown);
  });

  it('an emptied field holds 0 until the save, and non-numbers in the record fall back', () => {
    // The read itself gives 0; the 20 expected for an emptied motorcycleBaseFare above comes from
    // the clamp.
    expect(readTypedPricingValue('deliveryFee', '')).toBe(0);
    expect(clampPricingValue('restaurantHardMaxKm', Number.NaN)).toBe(15);
  });

  it('the whole-record clamp touches every numeric field and leaves the wallet alone', () => {
    // The 0 becomes the fallback 15, not the minimum 5, because absence is settled before the
    // range; 99 is cut to 23.
    const typed = { ...createDefaultAdminSettings(), walletNumber: ' 010 ', walletName: '', tuktukBaseFare: 0, shift1Start: 99 };
    const clamped = clampAdminSettings(typed);
    expect(clamped).toMatchObject({ walletNumber: ' 010 ', walletName: '', tuktukBaseFare: 15, shift1Start: 23 });
    // Adding or dropping a row fails here until the count is changed too.
    expect(pricingRows).toHaveLength(23);
    // The built-in defaults are already within range.
    expect(clampAdminSettings(createDefaultAdminSettings())).toEqual(createDefaultAdminSettings());
  });
});
