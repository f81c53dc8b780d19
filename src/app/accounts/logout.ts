/**
 * Sign-out: every sign-out button calls it (through `services.logout`). It
 * resets the signed-in state of the device in full: the session, the
 * profiles, and exactly the working fields the features mark for sign-out.
 * It never fails (store, push and authentication failures are logged).
 */
import { createDefaultDriverProfile, loadAppState } from '../../data/store/appStateStore.ts';
import { removeKey } from '../../data/store/keyValueStore.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import type { RootState } from '../core/rootState.ts';
import type { AppServices } from '../core/services.ts';
import type { WorkingField } from '../core/workingFields.ts';
import { accountsRuntime } from './accountsRuntime.ts';
import { storeEmergencyCode } from './emergencyCodeRecord.ts';

const rootFieldsAfterSignOut: Partial<RootState> = {
  appRole: null,
  mainTab: 'passenger',
  supportAsCustomer: false,
  monitorNormalView: false,
  isApprovedDriver: false,
  approvalCheckedPhone: '',
};

export async function logout(services: AppServices, resetFields: readonly WorkingField<unknown>[]): Promise<void> {
  const kv = services.deps.keyValueStore;
  try {
    services.saveAuthPhones({});
    services.patchAppState({ driver: createDefaultDriverProfile(), passenger: null });
    // Written at once: the app may be closed before the delayed save.
    const stored = loadAppState(kv);
    services.deps.saveAppState({ ...stored, driver: createDefaultDriverProfile(), passenger: null }, kv);
    removeKey(kv, storageKeys.appRole);
    services.setRootState(rootFieldsAfterSignOut);
    services.resetFields(resetFields);
    services.part(accountsRuntime).freshFixInFlightRef.current = null;
    // The owner-admin's emergency code is a sign-in secret: it does not outlive the session on this device.
    storeEmergencyCode(kv, null);
  } catch (error) {
    console.warn('sign-out reset failed:', error);
  }
  try {
    await services.deps.deactivatePushToken();
  } catch (error) {
    console.warn('push registration could not be closed at sign-out:', error);
  }
  if (!services.deps.firebaseConfigured) return;
  try {
    const door = await services.data.load();
    await door.auth.signOut();
  } catch (error) {
    console.warn('sign-out of the database session failed:', error);
  }
}
