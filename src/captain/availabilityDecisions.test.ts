/*
 * Checks the pure rules behind the availability switch, with the time passed in as an argument, so
 * no phone or fake clock is needed. One group covers who may go online or offline, the other what
 * going online writes. The home base cases feed the result of one going-online into the next, as
 * the saved profile would.
 */
import { describe, expect, it } from 'vitest';
import { defaultShiftHours } from '../data/rules/shifts.ts';
import { at } from './captainTestRecords.ts';
import { availabilityNotices, buildGoOnlinePatches, checkGoOnlineGate, decideToggle } from './availabilityDecisions.ts';

const hours = defaultShiftHours;

describe('who may go online now', () => {
  // Pins both edges of the hours: the opening minute is inside and the closing minute is outside.
  // Shift 2 runs past midnight, so 02:59 is still allowed while 03:00 is refused.
  it.each([
    ['shift 2 at 02:59', 'shift2', at(2024, 5, 8, 2, 59), null],
    ['shift 2 at 03:00', 'shift2', at(2024, 5, 8, 3), availabilityNotices.outOfShift('shift2')],
    ['shift 2 at 14:59', 'shift2', at(2024, 5, 8, 14, 59), availabilityNotices.outOfShift('shift2')],
    ['shift 2 at 15:00', 'shift2', at(2024, 5, 8, 15), null],
    ['shift 1 at 23:59', 'shift1', at(2024, 5, 8, 23, 59), null],
    ['shift 1 at 00:00', 'shift1', at(2024, 5, 8, 0), availabilityNotices.outOfShift('shift1')],
    ['a courier without a shift', 'none', at(2024, 5, 8, 13), availabilityNotices.noShift],
  ] as const)('a courier on %s', (_name, shift, now, expected) => {
    expect(checkGoOnlineGate('courier', shift, hours, now)).toBe(expected);
  });

  it('names the shift in the refusal', () => {
    // The table above builds its expected text with outOfShift itself, so the wording needs a
    // literal here.
    expect(availabilityNotices.outOfShift('shift1')).toBe('شفتك الشفت الأول (12 ظهراً – 12 بالليل) مش شغال دلوقتي — استنى معاده ⏰');
  });

  it('lets a ride captain go online at any hour, and off again by his own switch', () => {
    // No shift and four in the morning would each stop a courier; the role check lets the rider
    // through before either is looked at.
    expect(checkGoOnlineGate('rider', 'none', hours, at(2024, 5, 8, 4))).toBeNull();
    expect(decideToggle(true, 'rider')).toBe('goOffline');
    expect(decideToggle(true, 'courier')).toBe('locked');
    expect(decideToggle(false, 'courier')).toBe('goOnline');
  });
});

describe('the courier’s home base of the Cairo day', () => {
  const A = { lat: 30.1, lng: 31.1 };
  const B = { lat: 30.2, lng: 31.2 };
  // The live home base defaults to null, so in these cases an earlier point can come from the
  // profile argument alone.
  const online = (fix: typeof A, now: number, profileHomeBase: ReturnType<typeof buildGoOnlinePatches>['doc']['homeBase'] | null = null, liveHomeBase = null) =>
    buildGoOnlinePatches({ role: 'courier', workMode: 'orders', fix, now, profileHomeBase, liveHomeBase });

  it('keeps the first point of the day and starts a new one after Cairo midnight', () => {
    const first = online(A, at(2024, 5, 7, 13));
    expect(first.doc).toEqual({
      online: true,
      onlineSince: at(2024, 5, 7, 13),
      workMode: 'orders',
      currentLat: A.lat,
      currentLng: A.lng,
      homeBase: { ...A, date: '2024-05-07' },
    });
    expect(first.profile).toMatchObject({ sharingLocation: true, homeBase: { ...A, date: '2024-05-07' } });

    const evening = online(B, at(2024, 5, 7, 18), first.doc.homeBase);
    expect(evening.doc.homeBase).toEqual({ ...A, date: '2024-05-07' });
    expect(evening.doc).toMatchObject({ currentLat: B.lat, currentLng: B.lng });

    // Half past midnight in Cairo is still 7 May in UTC, so a day key taken from UTC would wrongly
    // keep A.
    const nextDay = online(B, at(2024, 5, 8, 0, 30), evening.doc.homeBase);
    expect(nextDay.doc.homeBase).toEqual({ ...B, date: '2024-05-08' });
  });

  it('takes the day’s home base from the live record when the profile has none', () => {
    const live = { ...A, date: '2024-05-07' };
    // The fix is B while the live record holds A, so the result shows which source won.
    const patches = buildGoOnlinePatches({ role: 'courier', workMode: 'orders', fix: B, now: at(2024, 5, 7, 18), profileHomeBase: null, liveHomeBase: live });
    expect(patches.doc.homeBase).toEqual(live);
  });

  it('gives a ride captain no home base and keeps sharing the location on the device only', () => {
    const patches = buildGoOnlinePatches({ role: 'rider', workMode: 'rides', fix: A, now: at(2024, 5, 7, 13), profileHomeBase: null, liveHomeBase: null });
    // The home base is added for couriers alone; a rider's patch has no such key at all, so the
    // write leaves that field alone.
    expect(patches.doc).not.toHaveProperty('homeBase');
    expect(patches.doc).not.toHaveProperty('sharingLocation');
  });
});
