/*
 * Runs completeSignIn against documents held in memory and checks what it leaves behind in them,
 * in the root's state and in the device's own app state. A test seeds documents first, may deny a
 * read or write by path, then signs in and compares. The cases cover passengers, failed reads and
 * captains, with staff phones among the captain cases. Many seeds give the server and the device
 * different values on purpose, so the result shows which side won.
 */
import { describe, expect, it } from 'vitest';
import type { AppRole } from '../../data/records/index.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { completeSignIn, patchSignInFields, readSignInFields } from '../signIn/index.ts';
import { createRootHarness, flush, type RootHarness } from '../shell/testing/rootHarness.ts';

/**
 * One number in its three forms: typed as 01012345678, it loses the leading 0 and gains +20 for
 * the E.164 key of passengers and applications, and the captain code is "D-" plus those digits
 * without the plus sign. The tests build document paths from these, so they must change together.
 */
const phone = '+201012345678';
const code = 'D-201012345678';
const typedPhone = '01012345678';

/**
 * The given state is stored as JSON under the app state's key, standing for what the device kept
 * from earlier use; without it nothing is stored.
 */
function harness(storedState?: Record<string, unknown>): RootHarness {
  return createRootHarness({ configured: true, stored: storedState ? { [storageKeys.appState]: JSON.stringify(storedState) } : {} });
}

/**
 * Starts at the point where the code has been accepted: role first, then the sign-in fields, then
 * completeSignIn itself. The flush afterwards lets work that completeSignIn did not wait for
 * settle before the checks.
 */
async function signIn(h: RootHarness, role: AppRole, typed = typedPhone): Promise<void> {
  h.services.setRootState({ appRole: role });
  patchSignInFields(h.services, { loginPhone: typed, codeStepOpen: true, loginCode: '123456' });
  await completeSignIn(h.services);
  await flush(40);
}

const state = (h: RootHarness) => h.view();
/**
 * Saves and deletes in the order they were made, without the reads; an empty list means that
 * sign-in attempted no write.
 */
const saves = (h: RootHarness) => h.memory.log.filter((entry) => entry.startsWith('save') || entry.startsWith('delete'));

describe('a passenger signing in', () => {
  it('a new number gets its document created after a read that found nothing, and the customer welcome', async () => {
    const h = harness();
    await signIn(h, 'passenger');
    const doc = h.memory.get(`passengers/${phone}`);
    expect(doc).toMatchObject({ name: 'عميل', phone, phoneVerified: true, photoUrl: null, ratingAvg: 0, ratingCount: 0, savedAddress: null });
    expect(doc).toMatchObject({ deviceIds: ['device-1'], lastRegisterIp: '203.0.113.7' });
    expect(state(h).authPhones).toEqual({ passenger: phone });
    // Compared with the code found in the stored document, so the test shows that both agree
    // without fixing its value.
    expect(state(h).welcomeNotice).toEqual({ kind: 'customer', name: 'عميل', code: doc?.code });
    expect(readSignInFields(h.services)).toMatchObject({ codeStepOpen: false, loginCode: '' });
  });

  it('signing in again on the same device keeps the local name, photo and address, and leaves the server address and ratings alone', async () => {
    const serverAddress = { label: 'شارع البحر', street: 'شارع البحر' };
    const localAddress = { label: 'شارع المحطة', street: 'شارع المحطة', building: null, apartment: null, floor: null, landmark: null, lat: null, lng: null };
    // The device holds a rating of 5 from 1 vote and the server 4.2 from 7. Name and photo are
    // expected from the device, ratings and address from the server, so a sign-in that wrote the
    // whole local profile would fail here.
    const h = harness({
      passenger: { name: 'منى', phone, photoUrl: 'data:image/jpeg;base64,AAA', ratingAvg: 5, ratingCount: 1, createdAt: 100, savedAddress: localAddress },
    });
    h.memory.put(`passengers/${phone}`, { name: 'قديم', phone, ratingAvg: 4.2, ratingCount: 7, savedAddress: serverAddress, createdAt: 100 });
    await signIn(h, 'passenger');
    expect(h.memory.get(`passengers/${phone}`)).toMatchObject({
      name: 'منى',
      photoUrl: 'data:image/jpeg;base64,AAA',
      ratingAvg: 4.2,
      ratingCount: 7,
      savedAddress: serverAddress,
    });
    // The two addresses stay different after sign-in: the device keeps its own in the app state
    // while the document keeps the server's.
    expect(h.services.appStateRef.current.passenger).toMatchObject({ name: 'منى', savedAddress: localAddress });
  });

  it('a profile stored under the number as once typed moves to the E.164 key, device ids and all, before the old one goes', async () => {
    const h = harness();
    // Keyed by the number as typed, so the lookup under the E.164 key finds nothing and the old
    // key has to be tried. The old device id must come through the move, with this device added
    // after it.
    h.memory.put(`passengers/${typedPhone}`, { name: 'سارة', phone: typedPhone, ratingAvg: 4, ratingCount: 3, createdAt: 50, deviceIds: ['old-phone'] });
    await signIn(h, 'passenger');
    expect(h.memory.get(`passengers/${phone}`)).toMatchObject({
      name: 'سارة',
      phone,
      ratingAvg: 4,
      ratingCount: 3,
      createdAt: 50,
      deviceIds: ['old-phone', 'device-1'],
    });
    expect(h.memory.get(`passengers/${typedPhone}`)).toBeUndefined();
    const log = saves(h);
    // Order matters as well as outcome: deleting first would leave a moment, or after a failed
    // save a lasting state, in which the profile exists nowhere.
    expect(log.indexOf(`save passengers/${phone}`)).toBeLessThan(log.indexOf(`delete passengers/${typedPhone}`));
  });

  it('when the copy under the new key does not arrive, the old profile is kept', async () => {
    const h = harness();
    h.memory.put(`passengers/${typedPhone}`, { name: 'سارة', phone: typedPhone });
    // Refuses only the write under the new key; the old profile remains readable, and deletable if
    // sign-in tried.
    h.data.deny('write', `passengers/${phone}`);
    await signIn(h, 'passenger');
    expect(h.memory.get(`passengers/${typedPhone}`)).toMatchObject({ name: 'سارة' });
    expect(h.memory.log).not.toContain(`delete passengers/${typedPhone}`);
  });
});

describe('a read that fails stops the sign-in without writing anything', () => {
  // One row for each read that can stop a sign-in: its title, the role, the path whose read is
  // denied and the exact notice expected. The third row relies on a fresh device state already
  // carrying the captain code D-1001.
  it.each([
    ['the passenger document', 'passenger' as const, `passengers/${phone}`, 'مقدرناش نقرأ ملفك من السيرفر — اتأكد من النت وحاول تسجّل تاني.'],
    ['the captain document', 'driver' as const, `drivers/${code}`, 'مقدرناش نقرأ ملفك من السيرفر — اتأكد من النت وحاول تسجّل تاني.'],
    ['the captain document under the old code', 'driver' as const, 'drivers/D-1001', 'مقدرناش نقرأ ملفك القديم من السيرفر — اتأكد من النت وحاول تاني.'],
    ['the captain application', 'driver' as const, `captainApplications/${phone}`, 'مقدرناش نقرأ طلب تسجيلك من السيرفر — اتأكد من النت وحاول تسجّل تاني.'],
  ])('%s', async (_case, role, failing, notice) => {
    const h = harness();
    // Seeded for the captain rows too, so that the comparison below also shows a failed captain
    // sign-in leaving the passenger's profile alone.
    h.memory.put(`passengers/${phone}`, { name: 'منى', phone, ratingAvg: 4.5, ratingCount: 9 });
    h.data.deny('read', failing);
    await signIn(h, role);
    expect(state(h).noticeText).toBe(notice);
    expect(saves(h)).toEqual([]);
    expect(h.memory.get(`passengers/${phone}`)).toEqual({ name: 'منى', phone, ratingAvg: 4.5, ratingCount: 9 });
    // The phone stays recorded for the role although the account could not be read, while the code
    // step remains open and no welcome appears.
    expect(state(h).authPhones).toEqual({ [role]: phone });
    expect(state(h).welcomeNotice).toBeNull();
    expect(readSignInFields(h.services).codeStepOpen).toBe(true);
  });
});

describe('a captain signing in', () => {
  // Money and ratings can change on the server between the read and the write of a sign-in. The
  // seed is read with debt 50, the server moves to 80 during the fix, and the write afterwards
  // must leave 80 in place.
  it('an online captain gets a fresh fix, and money a transaction moved during the fix is not written back', async () => {
    const h = harness();
    h.memory.put(`drivers/${code}`, {
      phone,
      code,
      name: 'عم حسن',
      vehicleType: 'tuk-tuk',
      debt: 50,
      balance: 10,
      ratingAvg: 4.8,
      ratingCount: 20,
      online: true,
      shift: 'none',
    });
    h.services.setRootState({ appRole: 'driver' });
    patchSignInFields(h.services, { loginPhone: typedPhone, codeStepOpen: true });
    // Not awaited, and the signIn helper is not used, because the run waits for a fix that this
    // test resolves only further down; awaiting here would hang.
    const run = completeSignIn(h.services);
    await flush(40);
    expect(h.fixes.asked).toBe(1);
    // A commission and a rating land while the fix is taken.
    h.memory.put(`drivers/${code}`, { ...h.memory.get(`drivers/${code}`), debt: 80, balance: 0, ratingCount: 21 });
    h.fixes.resolve({ lat: 30.1, lng: 31.2 });
    await run;
    await flush(40);
    expect(h.memory.get(`drivers/${code}`)).toMatchObject({
      debt: 80,
      balance: 0,
      ratingCount: 21,
      online: true,
      currentLat: 30.1,
      currentLng: 31.2,
      deviceIds: ['device-1'],
    });
    // The app state still shows debt 50, the value read before the fix; only the stored document
    // carries the later 80.
    expect(h.services.appStateRef.current.driver).toMatchObject({ name: 'عم حسن', debt: 50, online: true, currentLat: 30.1 });
    expect(state(h)).toMatchObject({
      isApprovedDriver: true,
      approvalCheckedPhone: phone,
      driverLoaded: true,
      welcomeNotice: { kind: 'captain', name: 'عم حسن', code },
    });
  });

  it('a captain online under a staff force-open keeps the stored position without a fix', async () => {
    // Taken once, so the onlineSince expected below equals the seeded number exactly. The forced
    // opening began a minute ago and runs for another hour, which puts sign-in inside its window.
    const now = Date.now();
    const h = harness();
    h.memory.put(`drivers/${code}`, {
      phone,
      vehicleType: 'motorcycle',
      role: 'courier',
      online: true,
      shift: 'shift1',
      shiftForceOpenAt: now - 60_000,
      shiftForceOpenUntil: now + 3_600_000,
      onlineSince: now - 60_000,
      currentLat: 30.5,
      currentLng: 31.5,
    });
    await signIn(h, 'driver');
    expect(h.fixes.asked).toBe(0);
    expect(h.services.appStateRef.current.driver).toMatchObject({ online: true, onlineSince: now - 60_000, currentLat: 30.5, currentLng: 31.5 });
  });

  it.each([
    ['another phone on my code and no application: the vehicle chooser', null, { vehicleChooser: { vehicle: null }, myCaptainApplication: null }],
    ['a pending application: its page', 'pending', { vehicleChooser: null, myCaptainApplication: expect.objectContaining({ status: 'pending' }) }],
    ['a rejected application: its page', 'rejected', { vehicleChooser: null, myCaptainApplication: expect.objectContaining({ status: 'rejected' }) }],
  ])('%s', async (_case, status, expected) => {
    const h = harness();
    // The document sits under this phone's code but names another phone, so it must not be taken
    // for the user's own. Its debt of 90 serves as a marker: it has to stay in the document, and
    // the new local profile must show 0.
    h.memory.put(`drivers/${code}`, { phone: '+201099999999', name: 'غيري', debt: 90 });
    // The first row has status null and so seeds no application, which is what leads to the
    // vehicle chooser.
    if (status) h.memory.put(`captainApplications/${phone}`, { phone, name: 'علي', vehicle: 'tuk-tuk', status });
    await signIn(h, 'driver');
    expect(state(h)).toMatchObject({ ...expected, isApprovedDriver: false, approvalCheckedPhone: phone, driverLoaded: true, welcomeNotice: null });
    expect(h.view().isNewDriver).toBe(true);
    // toEqual instead of toMatchObject, so even one added field, such as a device id, would fail
    // the test.
    expect(h.memory.get(`drivers/${code}`)).toEqual({ phone: '+201099999999', name: 'غيري', debt: 90 });
    expect(h.services.appStateRef.current.driver).toMatchObject({ phone, code, debt: 0 });
  });

  it('a vehicle picked on a chooser that opened while the account was still being resolved stays picked', async () => {
    const h = harness();
    // Set before sign-in starts; opening the chooser again at the end of the run with vehicle null
    // would lose the choice.
    h.set({ vehicleChooser: { vehicle: 'tuk-tuk' } });
    await signIn(h, 'driver');
    expect(state(h)).toMatchObject({ vehicleChooser: { vehicle: 'tuk-tuk' }, driverLoaded: true, isApprovedDriver: false });
  });

  // Both rows run the same move and differ only in whether the write under the new code is denied.
  // The device's state names the old code, which is how sign-in finds the account to move.
  it.each([
    ['arrives: the copy is read back, then the old code goes', false, { moved: true }],
    ['is refused: the old document stays', true, { moved: false }],
  ])('an account under the device’s older code moves to the code of the phone; when the copy %s', async (_case, refuse, { moved }) => {
    const h = harness({ driver: { code: 'D-1001', phone: '' } });
    h.memory.put('drivers/D-1001', { phone, code: 'D-1001', name: 'قديم', debt: 30, owedToAdmin: 12, deviceIds: ['old-phone'] });
    if (refuse) h.data.deny('write', `drivers/${code}`);
    await signIn(h, 'driver');
    // Checked for both rows: even when the copy is refused, the app state takes the phone's code
    // and keeps debt 30 and owedToAdmin 12.
    expect(h.services.appStateRef.current.driver).toMatchObject({ code, name: 'قديم', debt: 30, owedToAdmin: 12 });
    if (moved) {
      expect(h.memory.get(`drivers/${code}`)).toMatchObject({ code, phone, debt: 30, owedToAdmin: 12, deviceIds: ['old-phone', 'device-1'] });
      expect(h.memory.get('drivers/D-1001')).toBeUndefined();
    } else {
      expect(h.memory.get('drivers/D-1001')).toMatchObject({ debt: 30 });
    }
  });

  it('an approved application with no captain document becomes one, the selfie as photo and the ID front approved (kept apart)', async () => {
    const h = harness();
    // The application holds the number as typed although its key is the E.164 form; the captain
    // document made from it must carry the E.164 form.
    h.memory.put(`captainApplications/${phone}`, { phone: typedPhone, name: 'كريم', vehicle: 'motorcycle', status: 'approved' });
    h.memory.put(`captainApplications/${phone}/photos/selfie`, { dataUrl: 'data:selfie' });
    h.memory.put(`captainApplications/${phone}/photos/idFront`, { dataUrl: 'data:front' });
    await signIn(h, 'driver');
    // The vehicle decides the work: motorcycle gives the role rider and the work mode rides.
    // Fields the application does not have start at their defaults, such as debt 0 and homeBase
    // null.
    expect(h.memory.get(`drivers/${code}`)).toMatchObject({
      name: 'كريم',
      phone,
      code,
      vehicleType: 'motorcycle',
      role: 'rider',
      workMode: 'rides',
      photoUrl: 'data:selfie',
      idCardUrl: null,
      idCardStatus: 'approved',
      debt: 0,
      homeBase: null,
    });
    // The ID card is kept apart from the record every device receives.
    expect(h.memory.get(`drivers/${code}/private/idCard`)).toEqual({ dataUrl: 'data:front' });
    // The captain's own device still holds the ID picture in its app state, although idCardUrl in
    // the shared record is null.
    expect(h.services.appStateRef.current.driver.idCardUrl).toBe('data:front');
    expect(state(h)).toMatchObject({ isApprovedDriver: true, vehicleChooser: null, welcomeNotice: { kind: 'captain', name: 'كريم', code } });
  });

  // The last column says whether sign-in creates a captain document: support gets one, monitoring
  // gets only the welcome.
  it.each([
    ['support', 'settings/support', 'support', true],
    ['monitoring', 'settings/monitoring', 'monitoring', false],
  ])('a %s phone without a captain document gets the %s welcome', async (_case, list, kind, written) => {
    const h = harness();
    h.memory.put(list, { phones: [phone] });
    await signIn(h, 'driver');
    expect(state(h).welcomeNotice).toMatchObject({ kind, code });
    // Compares presence with the flag, so the monitoring row fails if a document appears and the
    // support row fails if none does.
    expect(h.memory.get(`drivers/${code}`) !== undefined).toBe(written);
    if (written) expect(h.memory.get(`drivers/${code}`)).toMatchObject({ phone, code, debt: 0, online: false });
  });

  // The captain document outranks the application: with the captain already in place, a pending
  // application is closed instead of being shown as waiting. decidedBy goes from null to "auto",
  // which tells it from a decision by staff.
  it('a pending application of a phone that already has a captain document is marked approved by "auto"', async () => {
    const h = harness();
    h.memory.put(`drivers/${code}`, { phone, name: 'سعيد' });
    h.memory.put(`captainApplications/${phone}`, { phone, name: 'سعيد', status: 'pending', decidedBy: null });
    await signIn(h, 'driver');
    expect(h.memory.get(`captainApplications/${phone}`)).toMatchObject({ status: 'approved', decidedBy: 'auto' });
  });
});
