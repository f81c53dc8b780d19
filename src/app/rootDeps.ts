/**
 * What the root component needs from the world, gathered in one place so
 * tests can hand in fakes. The defaults are the real adapters; none of them
 * loads the database SDK.
 */
import type { PushRole } from '../data/records/index.ts';
import { getConnectivityAdapter, type ConnectivityAdapter } from '../data/device/connectivity.ts';
import { requestActivityPermission } from '../data/device/activityPermission.ts';
import { getCurrentFix } from '../data/device/geolocation.ts';
import { setDataErrorReporter, setSyncOkListener, type DataErrorReporter, type SyncOkListener } from '../data/firestore/dataErrors.ts';
import { firebaseConfigured } from '../data/firestore/firebaseConfigured.ts';
import { loadDataLayer } from '../data/firestore/loadDataLayer.ts';
import { getKeyValueStore, type KeyValueStore } from '../data/store/keyValueStore.ts';
import { saveAppState, type AppState } from '../data/store/appStateStore.ts';
import { ownerAdminPhones } from '../buildSettings.ts';
import type { SpineDataLayer } from './dataLayerAccess.ts';

export type DataEffectsModule = typeof import('./dataEffects.ts');

export interface RootDeps {
  keyValueStore: KeyValueStore;
  connectivity: ConnectivityAdapter;
  firebaseConfigured: boolean;
  loadDataLayer: () => Promise<SpineDataLayer>;
  /** The effects that keep the live lists, a chunk of their own. */
  loadDataEffects: () => Promise<DataEffectsModule>;
  ownerAdminPhones: readonly string[];
  saveAppState: (state: AppState, store: KeyValueStore) => void;
  setDataErrorReporter: (reporter: DataErrorReporter | null) => void;
  setSyncOkListener: (listener: SyncOkListener | null) => void;
  registerPush: (phone: string, role: PushRole) => Promise<void>;
  requestActivityPermission: () => Promise<void>;
  getCurrentFix: () => Promise<{ lat: number; lng: number }>;
  /** The start address's query (developer mode). */
  startQuery?: string;
}

export function createDefaultRootDeps(): RootDeps {
  return {
    keyValueStore: getKeyValueStore(),
    connectivity: getConnectivityAdapter(),
    firebaseConfigured,
    loadDataLayer,
    loadDataEffects: () => import('./dataEffects.ts'),
    ownerAdminPhones,
    saveAppState,
    setDataErrorReporter,
    setSyncOkListener,
    // Registration runs after sign-in; its code need not hold up the first screen.
    registerPush: (phone, role) => import('../data/push/pushRegistration.ts').then((push) => push.registerPush(phone, role)),
    requestActivityPermission,
    getCurrentFix,
  };
}
