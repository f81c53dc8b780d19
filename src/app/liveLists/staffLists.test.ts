/*
 * Drives the whole app through a root harness with a signed-in passenger and checks when the
 * screen stops waiting for the two staff phone lists. Each test starts the app, delivers snapshots
 * or moves the fake clock, then reads the derived waiting flags and the raw store state. The clock
 * has to be fake before the app starts, because the wait is a timer set during start-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { createRootHarness, settle } from '../shell/testing/rootHarness.ts';

const phone = '+201012345678';
const signedInPassenger = {
  [storageKeys.appRole]: 'passenger',
  [storageKeys.authPhones]: JSON.stringify({ passenger: phone }),
  [storageKeys.appState]: JSON.stringify({ passenger: { phone, name: 'منى', phoneVerified: true } }),
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function start() {
  const harness = createRootHarness({ stored: signedInPassenger });
  const stop = harness.start();
  await settle();
  // Derives from the current state on each call, so it has to be called again after every step; an
  // earlier result does not update.
  const waiting = () => {
    const d = harness.services.derive(harness.services.store.getState());
    return { support: d.waitingForSupportPhones, monitoring: d.waitingForMonitoringPhones };
  };
  return { harness, stop, waiting };
}

describe('the staff phone lists', () => {
  it('a list that never arrives is taken as arrived, empty, 6000 ms after the wait began', async () => {
    const { harness, stop, waiting } = await start();
    harness.data.deliver('subscribeMonitoringPhones', ['+201199999999']);
    expect(waiting()).toEqual({ support: true, monitoring: false });
    vi.advanceTimersByTime(5999);
    expect(waiting().support).toBe(true);
    vi.advanceTimersByTime(1);
    expect(waiting().support).toBe(false);
    expect(harness.services.store.getState().supportPhones).toEqual([]);
    // The monitoring timer also fires at 6000 ms, but it only sets the loaded flag, so the
    // delivered number stays.
    expect(harness.services.store.getState().monitoringPhones).toEqual(['+201199999999']);
    stop();
  });

  it('signed out, nothing is listened to and nothing is awaited', async () => {
    const { harness, stop } = await start();
    await harness.services.logout();
    expect(harness.data.active('subscribeSupportPhones')).toEqual([]);
    const state = harness.services.store.getState();
    // Neither list was delivered here: the flags are true because signing out marks both as
    // arrived.
    expect([state.supportPhonesLoaded, state.monitoringPhonesLoaded]).toEqual([true, true]);
    stop();
  });

  it('a sign-out and a new sign-in before the list ever arrived still end the wait within 6000 ms of its start', async () => {
    const { harness, stop, waiting } = await start();
    vi.advanceTimersByTime(3000);
    await harness.services.logout();
    harness.services.saveAuthPhones({ driver: '+201022222222' });
    harness.services.chooseRole('driver');
    expect(waiting().monitoring).toBe(true);
    // 3000 ms before the sign-out plus 3000 ms now reach the first timer's 6000 ms; a timer
    // restarted at the new sign-in would still have 3000 ms left.
    vi.advanceTimersByTime(3000);
    expect(waiting()).toEqual({ support: false, monitoring: false });
    stop();
  });

  it('once a list has arrived, a later wait keeps it and the loaded flag until the new snapshot', async () => {
    const { harness, stop, waiting } = await start();
    harness.data.deliver('subscribeSupportPhones', [phone]);
    // An empty list counts as a real arrival too, so the role change below does not lower its
    // loaded flag.
    harness.data.deliver('subscribeMonitoringPhones', []);
    harness.services.switchRole('driver');
    expect(waiting()).toEqual({ support: false, monitoring: false });
    expect(harness.services.store.getState().supportPhones).toEqual([phone]);
    expect(harness.data.active('subscribeSupportPhones')).toHaveLength(1);
    stop();
  });
});
