/*
 * Pins down how stored captain and passenger documents become complete records, and how stored
 * fields are laid over an existing captain profile. The two captain functions share their field
 * checks but differ on failure: building a record falls back to a fixed default, while the overlay
 * keeps what the profile already had. The tests feed in sparse, mistyped and partly broken
 * documents and compare the outcome.
 */
import { describe, expect, it } from 'vitest';
import { applyDriverProfileFields, toDriverRecord, toPassengerRecord, type DriverProfile } from './peopleRecords.ts';

/**
 * Passed as the document id, which is what the record's code falls back to when none is stored.
 */
const code = 'D-201012345678';

describe('toDriverRecord', () => {
  it('completes a document holding only a phone with the courier defaults', () => {
    const driver = toDriverRecord(code, { phone: '+201012345678' });
    expect(driver).toMatchObject({
      name: 'كابتن',
      phone: '+201012345678',
      code,
      vehicleType: 'tuk-tuk',
      role: 'courier',
      workMode: 'both',
      shift: 'none',
      monthlySalary: 8000,
      owedToAdmin: 0,
      debt: 0,
      balance: 0,
      totalPaid: 0,
      online: false,
      idCardStatus: 'none',
      homeBase: null,
      dayKm: null,
      deviceIds: [],
    });
  });

  // Each row gives a description, a document with one field set, that field's name and the
  // expected outcome. A salary of 0 must survive, which rules out a default chosen by truthiness,
  // while numbers stored as text are refused and not converted.
  it.each([
    ['a work mode outside the set', { workMode: 'delivery' }, 'workMode', 'both'],
    ['a shift outside the set', { shift: 'night' }, 'shift', 'none'],
    ['a salary of 0', { monthlySalary: 0 }, 'monthlySalary', 0],
    ['a salary stored as text', { monthlySalary: '7000' }, 'monthlySalary', 8000],
    ['an endless salary', { monthlySalary: Infinity }, 'monthlySalary', 8000],
    ['a debt stored as text', { debt: '12' }, 'debt', 0],
    ['online stored as text', { online: 'true' }, 'online', false],
    ['a name that is a number', { name: 7 }, 'name', 'كابتن'],
    ['a code stored as null', { code: null }, 'code', code],
    ['an unknown vehicle', { vehicleType: 'car' }, 'vehicleType', 'tuk-tuk'],
    ['an unknown ID-card status', { idCardStatus: 'lost' }, 'idCardStatus', 'none'],
    ['a used-break total that is not finite', { breakUsedMinutes: NaN }, 'breakUsedMinutes', 0],
    ['device ids of mixed kinds', { deviceIds: ['a', 3, null, 'b'] }, 'deviceIds', ['a', 'b']],
    ['device ids that are not a list', { deviceIds: 'a' }, 'deviceIds', []],
  ])('reads %s as its default or kept value', (_case, data, field, expected) => {
    expect(toDriverRecord(code, data)[field as keyof ReturnType<typeof toDriverRecord>]).toEqual(expected);
  });

  // In the first row a valid role wins although the vehicle would give 'courier'. 'admin' is not a
  // driver role, so the next two rows follow the vehicle. The last two matter most: with an
  // unknown or missing vehicle the role is 'courier', even though the record's own vehicleType
  // falls back to 'tuk-tuk'.
  it.each([
    [{ role: 'rider', vehicleType: 'motorcycle' }, 'rider'],
    [{ role: 'admin', vehicleType: 'tuk-tuk' }, 'rider'],
    [{ role: 'admin', vehicleType: 'motorcycle' }, 'courier'],
    [{ vehicleType: 'car' }, 'courier'],
    [{}, 'courier'],
  ])('takes the role %j as %s, else derives it from the stored vehicle', (data, role) => {
    expect(toDriverRecord(code, data).role).toBe(role);
  });

  it('keeps a home base and day kilometres only when every part is sound', () => {
    const sound = toDriverRecord(code, {
      homeBase: { lat: 30.1, lng: 31.2, date: '2025-03-01' },
      dayKm: { date: '2025-03-01', shiftKm: 12.5, orderKm: 8, offKm: 0 },
    });
    expect(sound.homeBase).toEqual({ lat: 30.1, lng: 31.2, date: '2025-03-01' });
    expect(sound.dayKm).toEqual({ date: '2025-03-01', shiftKm: 12.5, orderKm: 8, offKm: 0 });

    // Each row breaks both values in a different way: an empty date or one text figure, a text
    // latitude or a numeric date, a list or a NaN, and finally values that are no maps at all. One
    // bad part has to be enough to lose the whole value.
    const broken = [
      { homeBase: { lat: 30.1, lng: 31.2, date: '' }, dayKm: { date: '2025-03-01', shiftKm: 1, orderKm: 1, offKm: '2' } },
      { homeBase: { lat: '30.1', lng: 31.2, date: '2025-03-01' }, dayKm: { date: 20250301, shiftKm: 1, orderKm: 1, offKm: 1 } },
      { homeBase: [30.1, 31.2], dayKm: { date: '2025-03-01', shiftKm: NaN, orderKm: 1, offKm: 1 } },
      { homeBase: 'home', dayKm: 'today' },
    ];
    for (const data of broken) {
      const driver = toDriverRecord(code, data);
      expect([driver.homeBase, driver.dayKm]).toEqual([null, null]);
    }
  });
});

describe('applyDriverProfileFields', () => {
  // Deliberately incomplete, hence the cast: the overlay only copies what it is given, so a few
  // fields are enough to see which ones change.
  const profile = { name: '', code: 'D-1001', sharingLocation: true, homeBase: null } as unknown as DriverProfile;

  // The number 42 and the null for sharingLocation are refused, so the profile's values stay. Null
  // is a valid breakStartedAt and is therefore written, the role is added although the profile had
  // none, and the unknown field disappears.
  it('lays stored fields of the right kind over the profile and leaves the rest at its defaults', () => {
    const next = applyDriverProfileFields(profile, {
      name: 'سعيد',
      code: 42,
      sharingLocation: null,
      role: 'courier',
      homeBase: { lat: 1, lng: 2, date: '' },
      breakStartedAt: null,
      unknownField: 'x',
    });
    expect(next).toEqual({
      name: 'سعيد',
      code: 'D-1001',
      sharingLocation: true,
      role: 'courier',
      homeBase: null,
      breakStartedAt: null,
    });
  });

  // Compares by content: the function hands back a copy, not the same object.
  it('gives the profile unchanged for a stored value that is not a map', () => {
    expect(applyDriverProfileFields(profile, 'driver')).toEqual(profile);
  });
});

describe('toPassengerRecord', () => {
  // The id fills in the phone but not the code, which stays empty. A label of blanks alone gives
  // no saved address, and the text 'yes' does not count as a verified phone.
  it('fills a bare document from its id and validates the saved address', () => {
    const passenger = toPassengerRecord('+201012345678', {
      savedAddress: { label: '   ' },
      phoneVerified: 'yes',
    });
    expect(passenger).toMatchObject({
      name: 'عميل',
      phone: '+201012345678',
      code: '',
      phoneVerified: false,
      savedAddress: null,
      deviceIds: [],
      createdAt: 0,
    });
  });
});
