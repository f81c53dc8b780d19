/*
 * Checks the rule that ties a driver code to its phone, then the merge of stored profile,
 * signed-in phone and live record into one captain. The merge is tested in the order the app needs
 * it: findLiveDriverEntry picks the record by phone, and buildEffectiveDriver takes that record or
 * null. The stored and live values differ on purpose, so each expectation shows which source won.
 */
import { describe, expect, it } from 'vitest';
import { toDriverRecord } from '../../../data/records/index.ts';
import { createDefaultDriverProfile } from '../../../data/store/appStateStore.ts';
import { buildEffectiveDriver, driverCodeMatchesPhone, findLiveDriverEntry, isValidDriverRecord } from './driverIdentity.ts';

describe('drivers record consistency', () => {
  // The two booleans are the results of driverCodeMatchesPhone and isValidDriverRecord, in that
  // order. They part only on the empty phone, which contradicts no code but cannot make a record
  // valid. In the second row 01012345678 normalises to +201012345678, whose digits give
  // D-201012345678.
  it.each([
    ['no phone', { code: 'D-1001', phone: '' }, true, false],
    ['code from the normalised phone', { code: 'D-201012345678', phone: '01012345678' }, true, true],
    ['code from another phone', { code: 'D-201099999999', phone: '+201012345678' }, false, false],
    ['a phone that does not normalise is taken as given', { code: 'D-12345', phone: '12-345' }, true, true],
    ['the default code with a real phone', { code: 'D-1001', phone: '+201012345678' }, false, false],
  ])('%s', (_case, record, matches, valid) => {
    expect(driverCodeMatchesPhone(record)).toBe(matches);
    expect(isValidDriverRecord(record)).toBe(valid);
  });

  it('no record is neither consistent nor valid', () => {
    expect(driverCodeMatchesPhone(null)).toBe(false);
    expect(isValidDriverRecord(undefined)).toBe(false);
  });
});

describe('the effective captain', () => {
  const phone = '+201012345678';
  // The blank name and undefined role leave room for the fallbacks; a stored name would hide the
  // live one.
  const stored = { ...createDefaultDriverProfile(), name: '', phone: '', code: 'D-1001', vehicleType: 'tuk-tuk' as const, role: undefined };

  it('takes the signed-in phone and its code, and vehicle, role and name from the live record', () => {
    // The phone is given in local form while the signed-in one is E.164, so the lookup matches
    // only because it normalises.
    const live = toDriverRecord('D-201012345678', { phone: '01012345678', name: 'أحمد', vehicleType: 'motorcycle', role: 'courier' });
    const entry = findLiveDriverEntry([toDriverRecord('D-201099999999', { phone: '+201099999999' }), live], phone);
    expect(entry).toBe(live);
    expect(buildEffectiveDriver(stored, phone, entry)).toMatchObject({
      phone,
      code: 'D-201012345678',
      vehicleType: 'motorcycle',
      role: 'courier',
      name: 'أحمد',
    });
  });

  it('without a live record keeps the stored vehicle, and the role follows the vehicle when none is stored', () => {
    expect(buildEffectiveDriver(stored, phone, null)).toMatchObject({ code: 'D-201012345678', vehicleType: 'tuk-tuk', role: 'rider', name: '' });
    // With no role on either source the vehicle decides: tuk-tuk gave rider above, motorcycle
    // gives courier.
    expect(buildEffectiveDriver({ ...stored, vehicleType: 'motorcycle' }, phone, null).role).toBe('courier');
  });

  it('a stored name wins over the live one, and without a signed-in phone the stored identity stays', () => {
    const named = { ...stored, name: 'محمود', phone: '+201055555555', code: 'D-201055555555', role: 'rider' as const };
    expect(buildEffectiveDriver(named, '', null)).toMatchObject({ name: 'محمود', phone: '+201055555555', code: 'D-201055555555', role: 'rider' });
    // An empty signed-in phone returns null before the list is searched.
    expect(findLiveDriverEntry([toDriverRecord('D-1', { phone })], '')).toBeNull();
  });
});
