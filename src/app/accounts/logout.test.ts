/*
 * Signs a seeded device out through `services.logout` and checks what is left in the root state
 * and in the key-value store. Logout resets the device first, then closes the push registration,
 * then the database session, and each step catches its own failures. The tests therefore cover a
 * full reset, the emergency code's removal and a sign-out where both later steps fail.
 */
import { describe, expect, it } from 'vitest';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { patchSignInFields, readSignInFields } from '../signIn/index.ts';
import { createRootHarness, flush } from '../shell/testing/rootHarness.ts';
import { generateEmergencyCode, getEmergencyCode } from './emergencyCodeActions.ts';

const phone = '+201000000001';

/**
 * One phone holds both a captain and a passenger profile, and the debt of 5 makes the reset to 0
 * visible.
 */
function signedInOwner() {
  return createRootHarness({
    stored: {
      [storageKeys.appRole]: 'driver',
      [storageKeys.authPhones]: JSON.stringify({ driver: phone }),
      [storageKeys.appState]: JSON.stringify({ driver: { phone, code: 'D-201000000001', name: 'المالك', debt: 5 }, passenger: { name: 'منى', phone } }),
      [storageKeys.deviceId]: 'device-1',
    },
  });
}

describe('sign-out', () => {
  it('resets the device: no phone, role or profile is left, even in the stored state read right after', async () => {
    const h = signedInOwner();
    // These values differ from the signed-out ones, so the checks below can't pass without a
    // reset.
    h.set({ isApprovedDriver: true, approvalCheckedPhone: phone, driverLoaded: true, captainFormOpen: true, captainFormName: 'مسودة' });
    patchSignInFields(h.services, { loginPhone: '01000000001', codeStepOpen: true, loginCode: '12' });
    await h.services.logout();

    const state = h.view();
    expect(state).toMatchObject({
      authPhones: {},
      appRole: null,
      mainTab: 'passenger',
      isApprovedDriver: false,
      approvalCheckedPhone: '',
      captainFormOpen: false,
      driverLoaded: false,
    });
    expect(state.appState.passenger).toBeNull();
    expect(state.appState.driver).toMatchObject({ phone: '', code: 'D-1001', debt: 0 });
    expect(state.captainFormName).toBe('');
    expect(readSignInFields(h.services)).toMatchObject({ loginPhone: '', codeStepOpen: false, loginCode: '' });

    // Read without waiting for the delayed save, because logout must write the cleared profiles
    // itself in case the app closes right away.
    const stored = h.kv.entries();
    expect(JSON.parse(stored[storageKeys.appState] ?? 'null')).toMatchObject({ passenger: null, driver: { phone: '', code: 'D-1001' } });
    expect(stored[storageKeys.authPhones]).toBe('{}');
    expect(stored[storageKeys.appRole]).toBeUndefined();
    // The device id belongs to the device, not the session, so it survives sign-out.
    expect(stored[storageKeys.deviceId]).toBe('device-1');
    expect(h.pushDeactivations).toBe(1);
    expect(h.data.signOuts).toBe(1);
  });

  it('removes the owner-admin’s emergency code from the device', async () => {
    const h = signedInOwner();
    await generateEmergencyCode(h.services);
    // Shows the code was really stored, so the null below proves a removal.
    expect(h.kv.getItem(storageKeys.emergencyCode)).toContain('4821');
    await h.services.logout();
    await flush();
    expect(h.kv.getItem(storageKeys.emergencyCode)).toBeNull();
    expect(getEmergencyCode(h.services)).toBeNull();
  });

  it('never fails: a failing push and session sign-out still leave the device signed out', async () => {
    const h = signedInOwner();
    // Both failures come after the local reset, so neither can undo it or make the promise reject.
    h.deps.deactivatePushToken = async () => Promise.reject(new Error('offline'));
    h.deps.loadDataLayer = async () => Promise.reject(new Error('no chunk'));
    await expect(h.services.logout()).resolves.toBeUndefined();
    expect(h.services.store.getState()).toMatchObject({ authPhones: {}, appRole: null });
  });
});
