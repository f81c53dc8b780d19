/*
 * Checks what the root state holds at start for given contents of the device's storage. Each case
 * writes raw strings under the storage keys, builds the state through start and compares the
 * fields it is about. The time, connectivity and query are passed in, so no result hangs on the
 * machine running the tests. Most cases concern who counts as signed in and on which side.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../data/store/keyValueStore.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { createInitialRootState } from './rootState.ts';

const driverPhone = '+201012345678';
const otherPhone = '+201198765432';
const now = Date.UTC(2025, 2, 10, 10, 0, 0);

/**
 * A new memory store is made per call, so nothing written for one case reaches the next.
 */
function start(stored: Record<string, string>, deviceOnline = true) {
  return createInitialRootState({ store: createMemoryKeyValueStore(stored), now, deviceOnline, query: '' });
}

/**
 * The phone here differs from driverPhone, so a sign-in taken from the persisted profile can be
 * told from one taken from the phone map.
 */
const verifiedPassenger = JSON.stringify({ passenger: { phone: otherPhone, name: 'منى', phoneVerified: true } });

describe('the root state at start', () => {
  it.each([
    ['two different numbers, stored role driver: only the driver phone', { driver: driverPhone, passenger: otherPhone }, 'driver', { driver: driverPhone }],
    [
      'two different numbers, stored role passenger: only the passenger phone',
      { driver: driverPhone, passenger: otherPhone },
      'passenger',
      { passenger: otherPhone },
    ],
    ['two different numbers and no stored role: signed out', { driver: driverPhone, passenger: otherPhone }, null, {}],
    [
      'the same number in two forms: both kept as read',
      { driver: driverPhone, passenger: '01012345678' },
      null,
      { driver: driverPhone, passenger: '01012345678' },
    ],
    ['one side only: kept as read', { passenger: '01198765432' }, 'passenger', { passenger: '01198765432' }],
  ])('phone map with %s', (_case, map, role, expected) => {
    const stored: Record<string, string> = { [storageKeys.authPhones]: JSON.stringify(map) };
    // The key is written only when there is a role, so the null rows test a missing entry and not
    // the text "null".
    if (role) stored[storageKeys.appRole] = role;
    expect(start(stored).authPhones).toEqual(expected);
  });

  it('an empty phone map signs in the persisted verified passenger; unreadable text signs in nobody', () => {
    // A missing phone map and a stored '{}' both fall back to the verified passenger. Text that
    // does not parse has no such fallback and leaves the map empty.
    expect(start({ [storageKeys.appState]: verifiedPassenger }).authPhones).toEqual({ passenger: otherPhone });
    expect(start({ [storageKeys.appState]: verifiedPassenger, [storageKeys.authPhones]: '{}' }).authPhones).toEqual({ passenger: otherPhone });
    expect(start({ [storageKeys.appState]: verifiedPassenger, [storageKeys.authPhones]: '{oops' }).authPhones).toEqual({});
  });

  it('a pending sign-in reopens on its side while the main tab follows the stored role', () => {
    // The code was sent one minute before now, and its side is the opposite of the stored role, so
    // the two assertions below can tell which source each field follows.
    const pending = JSON.stringify({ phone: '01012345678', role: 'driver', smsSentAt: now - 60_000, voiceMode: false, voiceState: 'idle' });
    const state = start({ [storageKeys.appRole]: 'passenger', [storageKeys.pendingSignIn]: pending });
    expect(state.appRole).toBe('driver');
    expect(state.mainTab).toBe('passenger');
  });

  // A stored 'admin' is not taken as a role: it gives null and the passenger tab, just as an empty
  // storage does.
  it.each([
    ['driver', 'driver', 'driver'],
    ['passenger', 'passenger', 'passenger'],
    ['admin', null, 'passenger'],
    [null, null, 'passenger'],
  ])('stored role %s gives role %s and main tab %s', (stored, role, tab) => {
    const state = start(stored ? { [storageKeys.appRole]: stored } : {});
    expect([state.appRole, state.mainTab]).toEqual([role, tab]);
  });

  it('starts with empty lists, the splash at its first picture and connectivity from the device', () => {
    // One ride is stored on purpose: the empty list below shows that persisted rides are not
    // carried into the starting state.
    const state = start({ [storageKeys.appState]: JSON.stringify({ rides: [{ orderNo: '#1' }] }) }, false);
    expect(state.appState.rides).toEqual([]);
    expect(state.splashStep).toBe(0);
    expect(state.networkOnline).toBe(false);
    expect(state.launchState).toEqual({ launched: false, driversTarget: 100 });
    expect(state.nowTick).toBe(now);
  });
});
