/*
 * Runs the passenger and captain profile syncs on a root harness with an in-memory database, then
 * compares the documents, the operation log and the app state they leave behind. Tests go through
 * `started`, which seeds device storage, lets the test place documents or refuse access, and only
 * then starts the syncs. The syncs work asynchronously, so `flush` has to run before results are
 * checked, except in the fallback test, which moves a fake clock instead. Stop functions collect
 * in a shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { createRootHarness, flush, type RootHarness } from '../shell/testing/rootHarness.ts';

const phone = '+201012345678';
const code = 'D-201012345678';

let stops: (() => void)[] = [];
// The syncs are stopped while a test's fake clock is still installed, so a timer made on that
// clock is cleared on it too. Real timers come back last, for the next test.
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  vi.useRealTimers();
});

/**
 * Keys are written only for the parts given, so an omitted part looks like a device that never
 * stored it. The role is stored as plain text, the other two as JSON.
 */
function started(stored: { appState?: Record<string, unknown>; authPhones?: Record<string, string>; role?: string }, prepare?: (h: RootHarness) => void) {
  const h = createRootHarness({
    stored: {
      ...(stored.appState ? { [storageKeys.appState]: JSON.stringify(stored.appState) } : {}),
      ...(stored.authPhones ? { [storageKeys.authPhones]: JSON.stringify(stored.authPhones) } : {}),
      ...(stored.role ? { [storageKeys.appRole]: stored.role } : {}),
    },
  });
  // Preparation comes before the start because the first read begins there; a document or refusal
  // added later could miss it.
  prepare?.(h);
  stops.push(h.startAt(['profile syncs']));
  return h;
}

describe('the passenger profile sync', () => {
  it('a failed read is not taken for a missing profile: nothing is written over the real one', async () => {
    const h = started({ role: 'passenger', authPhones: { passenger: phone } }, (h) => {
      h.memory.put(`passengers/${phone}`, { name: 'منى', phone, ratingAvg: 4.5, ratingCount: 9 });
      h.data.deny('read', `passengers/${phone}`);
    });
    await flush(40);
    // A save here would mean the failed read was handled as a missing document, replacing the
    // rating of 4.5 from 9 trips with a new profile's zero.
    expect(h.memory.log.filter((entry) => entry.startsWith('save'))).toEqual([]);
    expect(h.memory.get(`passengers/${phone}`)).toEqual({ name: 'منى', phone, ratingAvg: 4.5, ratingCount: 9 });
    // A failed read still ends the loading state, so the app does not wait on it.
    expect(h.view().passengerLoaded).toBe(true);
  });

  it('a read that found nothing creates the new profile', async () => {
    const h = started({ role: 'passenger', authPhones: { passenger: phone } });
    await flush(40);
    // With neither a stored profile nor a document, the sync builds a default profile on the
    // device and saves it under the phone.
    expect(h.memory.get(`passengers/${phone}`)).toMatchObject({ name: 'عميل', phone, phoneVerified: true, ratingCount: 0 });
  });

  it('a document found fills the new profile, its creation date included', async () => {
    const h = started({ role: 'passenger', authPhones: { passenger: phone } }, (h) => {
      h.memory.put(`passengers/${phone}`, {
        name: 'منى',
        photoUrl: 'data:p',
        ratingAvg: 4.5,
        ratingCount: 9,
        createdAt: 77,
        savedAddress: { label: 'شارع البحر' },
      });
    });
    await flush(40);
    // The creation date 77 has to replace the one given to the provisional profile that was made
    // before the read.
    expect(h.services.appStateRef.current.passenger).toMatchObject({
      name: 'منى',
      photoUrl: 'data:p',
      ratingAvg: 4.5,
      ratingCount: 9,
      createdAt: 77,
      savedAddress: { label: 'شارع البحر' },
    });
    expect(h.memory.log.filter((entry) => entry.startsWith('save'))).toEqual([]);
  });

  it('a complete profile on the device is not read again', async () => {
    const complete = { name: 'منى', phone, photoUrl: 'data:p', ratingAvg: 5, ratingCount: 2, phoneVerified: true };
    const h = started({ role: 'passenger', authPhones: { passenger: phone }, appState: { passenger: complete } });
    await flush(40);
    // The filter matches reads as well as saves, so a complete profile must cause no database
    // traffic for passengers at all.
    expect(h.memory.log.filter((entry) => entry.includes('passengers'))).toEqual([]);
    expect(h.view().passengerLoaded).toBe(true);
  });
});

describe('the driver profile sync', () => {
  const signedInCaptain = (driver: Record<string, unknown>) => ({ authPhones: { driver: phone }, role: 'driver', appState: { driver } });

  it('a default code with a known phone moves its document to the code of the phone, copy first, and then syncs it', async () => {
    // The phone gives `D-201012345678`, so `D-1001` counts as outdated and the sync takes the move
    // path first. The changed code then triggers a second run, which sets the approval checked
    // below.
    const h = started(signedInCaptain({ code: 'D-1001', phone }), (h) => {
      h.memory.put('drivers/D-1001', { phone, code: 'D-1001', name: 'قديم', debt: 30 });
    });
    await flush(60);
    expect(h.memory.get(`drivers/${code}`)).toMatchObject({ code, phone, name: 'قديم', debt: 30 });
    expect(h.memory.get('drivers/D-1001')).toBeUndefined();
    const log = h.memory.log;
    expect(log.indexOf(`read drivers/${code}`)).toBeLessThan(log.indexOf('delete drivers/D-1001'));
    expect(h.services.appStateRef.current.driver).toMatchObject({ code, phone, debt: 30 });
    expect(h.view()).toMatchObject({ isApprovedDriver: true, approvalCheckedPhone: phone, driverLoaded: true });
  });

  it('a move whose copy is refused keeps the old document and the old code', async () => {
    const h = started(signedInCaptain({ code: 'D-1001', phone }), (h) => {
      h.memory.put('drivers/D-1001', { phone, code: 'D-1001', debt: 30 });
      h.data.deny('write', `drivers/${code}`);
    });
    await flush(60);
    expect(h.memory.get('drivers/D-1001')).toMatchObject({ debt: 30 });
    // Keeping the old code leaves the device pointing at the document that still exists.
    expect(h.services.appStateRef.current.driver.code).toBe('D-1001');
    expect(h.view().driverLoaded).toBe(true);
  });

  it('a courier found online outside its shift, without a force-open in effect, goes offline and the stale force-open is cleared', async () => {
    // Only `Date` is faked, so real timers and promises keep running and `flush` still works. The
    // force-open set on 27 February at 13:00 is 45 hours old at this moment.
    vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00+02:00'), toFake: ['Date'] });
    const h = started(signedInCaptain({ code, phone, online: true }), (h) => {
      h.memory.put(`drivers/${code}`, {
        phone,
        role: 'courier',
        vehicleType: 'motorcycle',
        shift: 'shift1',
        online: true,
        onlineSince: 1,
        shiftForceOpenAt: new Date('2025-02-27T13:00:00+02:00').getTime(),
      });
    });
    await flush(40);
    // With no force-open in effect the sync waits for a position fix, so it is resolved between
    // two flushes. The latitude is kept even though the courier goes offline.
    h.fixes.resolve({ lat: 30.2, lng: 31.3 });
    await flush(40);
    expect(h.memory.get(`drivers/${code}`)).toMatchObject({ online: false, onlineSince: null, shiftForceOpenAt: null, shiftForceOpenUntil: null });
    expect(h.services.appStateRef.current.driver).toMatchObject({ online: false, onlineSince: null, currentLat: 30.2 });
  });

  it('a document holding another number clears the stored ratings and money and marks the captain not approved', async () => {
    const h = started(signedInCaptain({ code, phone, ratingAvg: 5, ratingCount: 3, debt: 40, balance: 5, totalPaid: 9, photoUrl: 'data:me' }), (h) => {
      h.memory.put(`drivers/${code}`, { phone: '+201099999999', debt: 900 });
    });
    // Set to true while the read is still pending, so the false expected below has to come from
    // the sync.
    h.services.setRootState({ isApprovedDriver: true });
    await flush(40);
    expect(h.services.appStateRef.current.driver).toMatchObject({ ratingAvg: 0, ratingCount: 0, debt: 0, balance: 0, totalPaid: 0, photoUrl: null });
    expect(h.services.store.getState()).toMatchObject({ isApprovedDriver: false, approvalCheckedPhone: phone });
  });

  it('a failed read leaves the approval as it was', async () => {
    const h = started(signedInCaptain({ code, phone }), (h) => {
      h.data.deny('read', `drivers/${code}`);
      h.services.setRootState({ isApprovedDriver: true, approvalCheckedPhone: phone });
    });
    await flush(40);
    expect(h.view()).toMatchObject({ isApprovedDriver: true, driverLoaded: true });
  });

  it('counts as loaded after 15 s even when the database never answers', () => {
    vi.useFakeTimers();
    const h = started(signedInCaptain({ code, phone }), (h) => {
      // A promise that never settles leaves the fallback timer as the only way to become loaded.
      h.deps.loadDataLayer = () => new Promise(() => undefined);
    });
    expect(h.view().driverLoaded).toBe(false);
    // One millisecond short of the limit, then exactly on it: 14,999 + 1 = 15,000.
    vi.advanceTimersByTime(14_999);
    expect(h.view().driverLoaded).toBe(false);
    vi.advanceTimersByTime(1);
    expect(h.view().driverLoaded).toBe(true);
  });
});
