/*
 * Drives the captain's availability switch end to end on a simulated phone, checking both the
 * stored driver record and the profile the device holds. A toggle reads the profile's online flag
 * and the role, passes a courier through his shift gate, asks for a location fix and then commits
 * the patches. The tests share one phone variable, opened afresh by each test and stopped after
 * it. Clock time and the answer to the location request are set before a toggle, since both feed
 * the decision and the patches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at, myCode } from './captainTestRecords.ts';
import { toggleAvailability } from './availability.ts';
import { captainFields } from './captainFields.ts';
import { openCaptainPhone, type CaptainPhone } from './fieldWorkTestKit.ts';

/**
 * Held outside the tests so that afterEach can stop the phone even when an expectation throws
 * halfway through.
 */
let phone: CaptainPhone | null = null;
afterEach(() => {
  phone?.stop();
  phone = null;
  vi.restoreAllMocks();
});

const A = { lat: 30.1, lng: 31.1 };
const B = { lat: 30.2, lng: 31.2 };
/**
 * The record and the profile are read separately because going online builds a different patch for
 * each.
 */
const docOf = (p: CaptainPhone) => p.h.memory.get(`drivers/${myCode}`);
const profileOf = (p: CaptainPhone) => p.h.services.appStateRef.current.driver;

async function toggle(p: CaptainPhone): Promise<void> {
  await toggleAvailability(p.h.services);
  await p.advance(0);
}

describe('going online', () => {
  it('keeps the first home base of the Cairo day and takes a new one the next day', async () => {
    phone = await openCaptainPhone({ start: at(2024, 5, 7, 13) });
    phone.answer(A);
    await toggle(phone);
    expect(docOf(phone)).toMatchObject({
      online: true,
      onlineSince: at(2024, 5, 7, 13),
      workMode: 'orders',
      currentLat: A.lat,
      homeBase: { ...A, date: '2024-05-07' },
    });
    expect(profileOf(phone)).toMatchObject({ online: true, sharingLocation: true, homeBase: { ...A, date: '2024-05-07' } });
    // The profile patch adds sharingLocation to the fields of the record patch, so the flag must
    // not reach the database.
    expect(docOf(phone)).not.toHaveProperty('sharingLocation', true);
    expect(phone.h.field(captainFields.fields.followDriver)).toBe(true);

    // Staff close the shift; the phone follows its record.
    phone.h.memory.put(`drivers/${myCode}`, { ...docOf(phone), online: false, onlineSince: null });
    // The profile has to take over the closed shift first: the next toggle decides from it, and a
    // courier still online there would get the locked notice.
    await phone.advance(0);
    expect(profileOf(phone).online).toBe(false);

    vi.setSystemTime(at(2024, 5, 7, 18));
    phone.answer(B);
    await toggle(phone);
    // The fix is now B, so the current position moves, but the stored home base already carries
    // the day 2024-05-07 and is kept.
    expect(docOf(phone)).toMatchObject({ online: true, currentLat: B.lat, homeBase: { ...A, date: '2024-05-07' } });

    phone.h.memory.put(`drivers/${myCode}`, { ...docOf(phone), online: false, onlineSince: null });
    vi.setSystemTime(at(2024, 5, 8, 12, 30));
    await toggle(phone);
    // B is still the answered fix. The stored date 2024-05-07 no longer matches the new day key,
    // so the home base is taken from the fix.
    expect(docOf(phone)).toMatchObject({ online: true, homeBase: { ...B, date: '2024-05-08' } });
  });

  // The two courier rows are turned away by the shift gate before a fix is asked for. The rider
  // skips that gate and fails at the location step, which gives a different notice.
  it.each([
    ['a courier on shift 2 at 14:59', { shift: 'shift2' }, at(2024, 5, 7, 14, 59), 'شفتك الشفت التاني (3 عصراً – 3 فجراً) مش شغال دلوقتي — استنى معاده ⏰'],
    ['a courier without a shift', { shift: 'none' }, at(2024, 5, 7, 13), 'الأدمن لسه محددش شفت ليك — كلمه يحدد لك شفت الأول 🕐'],
    [
      'a captain whose GPS gives no fix',
      { role: 'rider', vehicleType: 'tuk-tuk' },
      at(2024, 5, 7, 13),
      'لازم تشغّل الموقع (GPS) وتدّي التطبيق إذن الموقع — من غيره مش هتقدر تبقى متاح وتستقبل طلبات.',
    ],
  ])('leaves %s offline with a notice and writes nothing', async (_name, driver, now, notice) => {
    phone = await openCaptainPhone({ start: now, driver });
    phone.answer('fail');
    await toggle(phone);
    expect(phone.notices).toEqual([notice]);
    // Each refusal returns before the commit, so the record gets no partial write.
    expect(phone.writes('drivers/')).toEqual([]);
    expect(profileOf(phone).online).toBe(false);
  });

  it('stays offline when the database refuses the going-online', async () => {
    phone = await openCaptainPhone({ start: at(2024, 5, 7, 13) });
    phone.answer(A);
    phone.h.data.deny('write', `drivers/${myCode}`);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await toggle(phone);
    expect(profileOf(phone).online).toBe(false);
    // One fix was asked for, which shows that the gate and the location step had passed and that
    // the write was what stopped him.
    expect(phone.fixesAsked()).toBe(1);
  });
});

describe('going offline', () => {
  it('is a ride captain’s own switch', async () => {
    // Any non-null onlineSince serves here; it makes the reset to null visible.
    phone = await openCaptainPhone({ start: at(2024, 5, 7, 13), driver: { role: 'rider', vehicleType: 'tuk-tuk', online: true, onlineSince: 5 } });
    await toggle(phone);
    expect(docOf(phone)).toMatchObject({ online: false, onlineSince: null });
    expect(profileOf(phone)).toMatchObject({ online: false, onlineSince: null });
    expect(phone.h.field(captainFields.fields.followDriver)).toBe(false);
  });

  it('is refused to a courier, whose shift only its end or staff close', async () => {
    phone = await openCaptainPhone({ start: at(2024, 5, 7, 13), driver: { online: true } });
    await toggle(phone);
    expect(phone.notices).toEqual(['الشفت مفتوحة — القفل من الأدمن أو مسؤول المتابعة بس (كلّمه يقفلهالك) 🔒']);
    expect(profileOf(phone).online).toBe(true);
  });

  it('a ride captain toggling twice quickly ends online, and no snapshot flips him back', async () => {
    phone = await openCaptainPhone({ start: at(2024, 5, 7, 13), driver: { role: 'rider', vehicleType: 'tuk-tuk', online: true, onlineSince: 5 } });
    phone.answer(A);
    await toggle(phone);
    await toggle(phone);
    // The extra second gives late snapshots of the offline write time to arrive, so a stale one
    // would show up in the checks below.
    await phone.advance(1000);
    expect(profileOf(phone).online).toBe(true);
    expect(docOf(phone)?.online).toBe(true);
  });
});
