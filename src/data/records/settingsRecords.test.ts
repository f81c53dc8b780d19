/*
 * Checks how the settings documents are read when stored values have the wrong kind. Each reader
 * returns a complete result instead of failing: admin settings and launch settings fall back field
 * by field, and the staff phone list drops single entries.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultAdminSettings, toAdminSettings, toLaunchSettings, toStaffPhones } from './settingsRecords.ts';

describe('toAdminSettings', () => {
  it('takes finite numbers and wallet texts, and defaults every other stored kind', () => {
    const settings = toAdminSettings({
      rideCommissionRate: '0.1',
      shift2End: 0,
      deliveryFee: NaN,
      restaurantHardMaxKm: Infinity,
      tuktukBaseFare: 18,
      walletNumber: 1012345678,
      walletName: 'الإدارة',
      somethingElse: 5,
    });
    // Zero is a stored value, so shift2End stays 0 and does not return to its default of 3. The
    // full comparison also proves that somethingElse was dropped.
    expect(settings).toEqual({
      ...createDefaultAdminSettings(),
      rideCommissionRate: 0.05,
      shift2End: 0,
      deliveryFee: 8,
      restaurantHardMaxKm: 15,
      tuktukBaseFare: 18,
      walletNumber: '',
      walletName: 'الإدارة',
    });
  });
});

// Only the boolean true counts as launched; 1 and 'true' do not, so a mistyped document reads as
// not launched.
describe('toLaunchSettings', () => {
  it.each([
    [
      { launched: true, driversTarget: 250 },
      { launched: true, driversTarget: 250 },
    ],
    [{ launched: 1 }, { launched: false, driversTarget: 100 }],
    [
      { launched: 'true', driversTarget: '100' },
      { launched: false, driversTarget: 100 },
    ],
    [null, { launched: false, driversTarget: 100 }],
  ])('reads %j as %j', (data, expected) => {
    expect(toLaunchSettings(data)).toEqual(expected);
  });
});

describe('toStaffPhones', () => {
  it('keeps the text phones in stored order, duplicates included', () => {
    expect(toStaffPhones({ phones: ['+201011111111', 5, null, '+201022222222', '+201011111111'] })).toEqual([
      '+201011111111',
      '+201022222222',
      '+201011111111',
    ]);
  });

  it('gives no phones when the list is a single text', () => {
    expect(toStaffPhones({ phones: '+201011111111' })).toEqual([]);
  });
});
