/*
 * Runs the root's effects in a harness and checks what they leave in the store, in the key-value
 * storage and in the injected functions. A case prepares stored values or dependencies first, then
 * calls start, which returns the function that tears the effects down again. Time moves only
 * through the fake timers, answers from the data layer are pushed in with deliver, and settle is
 * awaited where promises have to finish before the assertions. Each case builds its own harness,
 * so nothing carries over between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toCaptainApplicationRecord } from '../../data/records/index.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { createRootHarness, settle } from './testing/rootHarness.ts';

/**
 * The same number appears below in two other forms: '201012345678' as a database user id and
 * '01012345678' as typed locally.
 */
const phone = '+201012345678';

/**
 * Builds the storage of a device already signed in as a driver. The map replaces only the
 * signed-in phones; the driver in the app state keeps the constant phone, and slice(1) drops its
 * plus sign to give the code 'D-201012345678'.
 */
function signedInDriver(map: Record<string, string> = { driver: phone }): Record<string, string> {
  return {
    [storageKeys.appRole]: 'driver',
    [storageKeys.authPhones]: JSON.stringify(map),
    [storageKeys.appState]: JSON.stringify({ driver: { phone, code: `D-${phone.slice(1)}` } }),
  };
}

// The fake clock has to be in place before a harness starts, or its intervals would run on real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the clocks', () => {
  it('the splash steps every 2500 ms and a tap moves it on at once', () => {
    const harness = createRootHarness({ configured: false });
    const stop = harness.start();
    const step = () => harness.services.store.getState().splashStep;
    vi.advanceTimersByTime(2500);
    expect(step()).toBe(1);
    vi.advanceTimersByTime(2500);
    expect(step()).toBe(2);
    // Four more periods pass without a change, so the step stops at 2.
    vi.advanceTimersByTime(10_000);
    expect(step()).toBe(2);
    stop();

    const tapped = createRootHarness({ configured: false });
    const stopTapped = tapped.start();
    // Repeats the capped update of a tap, taking the step from 0 to 1 to 2. No time is advanced,
    // so the splash timer cannot have helped.
    for (let i = 0; i < 2; i += 1) tapped.services.setRootState((s) => ({ splashStep: Math.min(2, s.splashStep + 1) }));
    expect(tapped.services.store.getState().splashStep).toBe(2);
    stopTapped();
  });

  it('nowTick follows the clock every 30 s until teardown', () => {
    // Fixes the date so that the tick after 30 s is exactly 1,030,000. The second 30 s after stop
    // would give 1,060,000 if the clock were still running.
    vi.setSystemTime(1_000_000);
    const harness = createRootHarness({ configured: false });
    const stop = harness.start();
    vi.advanceTimersByTime(30_000);
    expect(harness.services.store.getState().nowTick).toBe(1_030_000);
    stop();
    vi.advanceTimersByTime(30_000);
    expect(harness.services.store.getState().nowTick).toBe(1_030_000);
  });
});

describe('reconciliation with the database user', () => {
  it('a 12-digit user id replaces the role phone typed in local form and drops a different other-side phone', async () => {
    const harness = createRootHarness({ stored: signedInDriver({ driver: '01012345678', passenger: '+201198765432' }) });
    // Both sides are different numbers, so the start keeps only the stored role's side; give the other side back.
    harness.services.store.setState({ authPhones: { driver: '01012345678', passenger: '+201198765432' } });
    // Set before start so that the reconciliation finds it. With a plus sign in front it is the
    // driver's phone in full form, which replaces the local one; the passenger's number differs
    // from it and is dropped from both the store and the storage.
    harness.data.authUid = '201012345678';
    const stop = harness.start();
    await settle();
    expect(harness.services.store.getState().authPhones).toEqual({ driver: phone });
    expect(JSON.parse(harness.kv.getItem(storageKeys.authPhones) ?? '{}')).toEqual({ driver: phone });
    stop();
  });

  it.each([
    ['no database user', null],
    ['an id of another form', 'abc123'],
    ['the same phone already', '201012345678'],
  ])('changes nothing with %s', async (_case, uid) => {
    const harness = createRootHarness({ stored: signedInDriver() });
    harness.data.authUid = uid;
    const stop = harness.start();
    await settle();
    expect(harness.services.store.getState().authPhones).toEqual({ driver: phone });
    // Compared as text, so the stored map must keep its exact form and not just equal content.
    expect(harness.kv.getItem(storageKeys.authPhones)).toBe(JSON.stringify({ driver: phone }));
    stop();
  });
});

describe('root services at start', () => {
  it('registers push for the signed-in phone and role, and asks the activity permission on the driver side', async () => {
    const registerPush = vi.fn(async () => undefined);
    const requestActivityPermission = vi.fn(async () => undefined);
    const harness = createRootHarness({ stored: signedInDriver(), deps: { registerPush, requestActivityPermission } });
    const stop = harness.start();
    // The stored role 'driver' is registered under the name 'captain'. Nothing is awaited between
    // start and this check, so the call has to happen during start itself.
    expect(registerPush).toHaveBeenCalledWith(phone, 'captain');
    expect(requestActivityPermission).toHaveBeenCalledTimes(1);
    stop();
  });

  it('the first position fix becomes the pickup, unless it arrives after teardown', async () => {
    // Does nothing until getCurrentFix is called, which swaps in the resolver of the new promise.
    // The test thereby decides when the position arrives.
    let answer: (fix: { lat: number; lng: number }) => void = () => undefined;
    const getCurrentFix = () => new Promise<{ lat: number; lng: number }>((resolve) => (answer = resolve));
    const harness = createRootHarness({ configured: false, deps: { getCurrentFix } });
    const stop = harness.start();
    answer({ lat: 30.1, lng: 31.2 });
    await settle();
    expect(harness.view().pickupPoint).toEqual({ lat: 30.1, lng: 31.2, label: 'موقعي الحالي' });
    stop();

    const late = createRootHarness({ configured: false, deps: { getCurrentFix } });
    const stopLate = late.start();
    // Teardown comes while the position request is still open; the answer that follows must be
    // ignored, leaving the pickup null.
    stopLate();
    answer({ lat: 1, lng: 2 });
    await settle();
    expect(late.view().pickupPoint).toBeNull();
  });
});

describe('per-section point memory', () => {
  it('leaving "rides" for a new section clears the pickup and keeps the destination; coming back restores both', () => {
    const harness = createRootHarness({ configured: false });
    const stop = harness.start();
    const { set, view } = harness;
    // Entered before the points are set, so that they are remembered as belonging to this section.
    set({ passengerHomeTab: 'rides' });
    const pickup = { lat: 30, lng: 31, label: 'البيت' };
    const destination = { lat: 30.5, lng: 31.5, label: 'السوق' };
    set({ pickupPoint: pickup, destinationPoint: destination, pickupText: 'البيت', destinationText: 'السوق' });

    set({ passengerHomeTab: 'food' });
    expect(view()).toMatchObject({ pickupPoint: null, pickupText: '', destinationPoint: destination, destinationText: 'السوق' });

    // Empties the destination carried into 'food'. Without this step the final check could pass
    // merely because the destination had never changed, not because it was restored.
    set({ destinationPoint: null, destinationText: '' });
    set({ passengerHomeTab: 'rides' });
    expect(view()).toMatchObject({ pickupPoint: pickup, destinationPoint: destination, pickupText: 'البيت', destinationText: 'السوق' });
    stop();
  });

  it('a new section without a destination takes the saved address when it has coordinates', () => {
    const savedAddress = {
      label: 'شارع النيل، عمارة 4',
      street: 'شارع النيل',
      building: '4',
      apartment: null,
      floor: null,
      landmark: 'الجامع',
      lat: 30.2,
      lng: 31.3,
    };
    const harness = createRootHarness({
      configured: false,
      stored: { [storageKeys.appState]: JSON.stringify({ passenger: { phone: '+201198765432', savedAddress } }) },
    });
    // The memory alone: the address sheet's own effect words the label further.
    const stop = harness.startAt(['per-section point memory']);
    harness.set({ passengerHomeTab: 'errand' });
    // The coordinates and label form the point, the label also fills the text, and the address
    // parts go to their own fields, where the null apartment becomes an empty string.
    expect(harness.view()).toMatchObject({
      destinationPoint: { lat: 30.2, lng: 31.3, label: 'شارع النيل، عمارة 4' },
      destinationText: 'شارع النيل، عمارة 4',
      destStreet: 'شارع النيل',
      destBuilding: '4',
      destApartment: '',
      destLandmark: 'الجامع',
    });
    stop();
  });
});

describe('captain application watchers', () => {
  // Goes through the record conversion so that the watcher receives an application in the shape
  // used by the app; only the status varies.
  const application = (status: string) => toCaptainApplicationRecord(phone, { phone, name: 'أحمد', vehicle: 'tuk-tuk', status, createdAt: 5 });

  it('an application turning approved marks the captain approved and reruns the driver profile sync', async () => {
    const harness = createRootHarness({ stored: signedInDriver() });
    const stop = harness.start();
    await settle();
    // Opened by hand so that the pending application can be seen to close it.
    harness.set({ vehicleChooser: { vehicle: 'tuk-tuk' } });
    harness.data.deliver('subscribeCaptainApplication', application('pending'));
    expect(harness.view()).toMatchObject({ myCaptainApplicationLoaded: true, vehicleChooser: null, isApprovedDriver: false });
    // Read just before the approval, because earlier steps may have moved the counter; the check
    // is for one further step.
    const tick = harness.services.store.getState().driverSyncTick;
    harness.data.deliver('subscribeCaptainApplication', application('approved'));
    expect(harness.services.store.getState()).toMatchObject({ isApprovedDriver: true, approvalCheckedPhone: phone, driverSyncTick: tick + 1 });
    stop();
  });

  it('the vehicle chooser opens by itself for a new captain once everything has answered, but not for a staff phone', async () => {
    for (const staff of [false, true]) {
      const harness = createRootHarness({ stored: signedInDriver() });
      const stop = harness.start();
      await settle();
      harness.data.deliver('subscribeCaptainApplication', null);
      harness.set({ driverLoaded: true, approvalCheckedPhone: phone, isApprovedDriver: false });
      // The application, the driver and the approval check have answered, but the staff lists have
      // not. Opening now could show the chooser to a staff phone.
      expect(harness.view().vehicleChooser).toBeNull();
      harness.data.deliver('subscribeSupportPhones', staff ? [phone] : []);
      harness.data.deliver('subscribeMonitoringPhones', []);
      // An object with a null vehicle counts as open, since the route only tests whether the field
      // itself is null. For the staff phone the field stays null.
      expect(harness.view().vehicleChooser).toEqual(staff ? null : { vehicle: null });
      stop();
    }
  });
});
