/**
 * Sign-out: every sign-out button calls it. It resets the signed-in state of
 * the device in full, and never fails (store, push and authentication
 * failures are ignored).
 */
import { createDefaultDriverProfile, loadAppState } from '../../data/store/appStateStore.ts';
import { removeKey } from '../../data/store/keyValueStore.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import type { AppServices } from '../appServices.ts';
import type { RootState } from '../rootState.ts';
import { signedOutSignInFields } from '../signIn/signInFields.ts';
import { accountsOf, patchSignInFields } from './accountsRuntime.ts';
import { setEmergencyCode } from './emergencyCode.ts';

/** Screen fields of other parts of the app that start over after sign-out (each reader's own initial value). */
export const screenFieldsResetAtSignOut: readonly string[] = [
  'driverProfileEditing',
  'captainFormVehicle',
  'captainFormName',
  'captainFormPhotos',
  'captainRejectReason',
  'supportConsoleTab',
  'ticketKindFilter',
  'ticketSearch',
  'openSupportTicketId',
  'openSupportThreadId',
  'supportReplyDraft',
  'supportLinkedOrder',
  'supportOrderSearch',
  'reassignOrderId',
  'openMyTicketId',
  'supportView',
];

const rootFieldsAfterSignOut: Partial<RootState> = {
  appRole: null,
  mainTab: 'passenger',
  supportAsCustomer: false,
  monitorNormalView: false,
  isApprovedDriver: false,
  approvalCheckedPhone: '',
  driverLoaded: false,
  vehicleChooser: null,
  myCaptainApplication: null,
  myCaptainApplicationLoaded: false,
  captainFormOpen: false,
  selectedCaptainApplicationId: null,
  selectedCaptainApplicationPhotos: {},
};

export async function logout(services: AppServices): Promise<void> {
  const runtime = accountsOf(services);
  const kv = services.deps.keyValueStore;
  try {
    services.saveAuthPhones({});
    services.patchAppState({ driver: createDefaultDriverProfile(), passenger: null });
    // Written at once: the app may be closed before the delayed save.
    const stored = loadAppState(kv);
    services.deps.saveAppState({ ...stored, driver: createDefaultDriverProfile(), passenger: null }, kv);
    removeKey(kv, storageKeys.appRole);
    services.setRootState((state) => {
      const working: Record<string, unknown> = { ...state.working };
      for (const name of screenFieldsResetAtSignOut) delete working[name];
      return { ...rootFieldsAfterSignOut, working };
    });
    patchSignInFields(services, signedOutSignInFields);
    runtime.smsSentAtRef.current = 0;
    runtime.freshFixInFlightRef.current = null;
    // The owner-admin's emergency code is a sign-in secret: it does not outlive the session on this device.
    setEmergencyCode(services, null);
  } catch (error) {
    console.warn('sign-out reset failed:', error);
  }
  try {
    await runtime.env.deactivatePushToken();
  } catch {
    // a stray push at most
  }
  if (!services.deps.firebaseConfigured) return;
  try {
    const data = await runtime.env.loadData();
    await data.getFirebaseAuth()?.signOut();
  } catch (error) {
    console.warn('sign-out of the database session failed:', error);
  }
}
