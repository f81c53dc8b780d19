import { describe, expect, it } from 'vitest';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { readSignInFields, patchSignInFields } from './accountsRuntime.ts';
import { createAccountsHarness, flush } from './accountsTestKit.ts';
import { generateEmergencyCode, getEmergencyCode } from './emergencyCode.ts';
import { logout } from './logout.ts';

const phone = '+201000000001';

function signedInOwner() {
  return createAccountsHarness({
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
    h.services.setRootState({ isApprovedDriver: true, approvalCheckedPhone: phone, driverLoaded: true, captainFormOpen: true });
    h.services.setWorkingField('captainFormName', 'مسودة', '');
    patchSignInFields(h.services, { loginPhone: '01000000001', codeStepOpen: true, loginCode: '12' });
    await logout(h.services);

    const state = h.services.store.getState();
    expect(state).toMatchObject({ authPhones: {}, appRole: null, mainTab: 'passenger', isApprovedDriver: false, approvalCheckedPhone: '', captainFormOpen: false });
    expect(state.appState.passenger).toBeNull();
    expect(state.appState.driver).toMatchObject({ phone: '', code: 'D-1001', debt: 0 });
    expect(h.services.getWorkingField('captainFormName', '')).toBe('');
    expect(readSignInFields(h.services)).toMatchObject({ loginPhone: '', codeStepOpen: false, loginCode: '' });

    const stored = h.kv.entries();
    expect(JSON.parse(stored[storageKeys.appState])).toMatchObject({ passenger: null, driver: { phone: '', code: 'D-1001' } });
    expect(stored[storageKeys.authPhones]).toBe('{}');
    expect(stored[storageKeys.appRole]).toBeUndefined();
    expect(stored[storageKeys.deviceId]).toBe('device-1');
    expect(h.pushDeactivations).toBe(1);
    expect(h.memory.signOuts).toBe(1);
  });

  it('removes the owner-admin’s emergency code from the device', async () => {
    const h = signedInOwner();
    await generateEmergencyCode(h.services);
    expect(h.kv.getItem(storageKeys.emergencyCode)).toContain('4821');
    await logout(h.services);
    await flush();
    expect(h.kv.getItem(storageKeys.emergencyCode)).toBeNull();
    expect(getEmergencyCode(h.services)).toBeNull();
  });

  it('never fails: a failing push and session sign-out still leave the device signed out', async () => {
    const h = signedInOwner();
    h.env.deactivatePushToken = async () => Promise.reject(new Error('offline'));
    h.env.loadData = async () => Promise.reject(new Error('no chunk'));
    await expect(logout(h.services)).resolves.toBeUndefined();
    expect(h.services.store.getState()).toMatchObject({ authPhones: {}, appRole: null });
  });
});
