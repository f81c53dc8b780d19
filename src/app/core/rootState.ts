/**
 * Everything the root component holds for the life of the app, and how it is
 * built at start from the device's store.
 */
import {
  isMap,
  type AppRole,
  type LaunchSettings,
  type OrderChatRecord,
  type PromoCodeRecord,
  type SupportThreadRecord,
  type SupportTicketRecord,
} from '../../data/records/index.ts';
import { loadAppState, type AppState } from '../../data/store/appStateStore.ts';
import { parseStoredJson, readKey, type KeyValueStore } from '../../data/store/keyValueStore.ts';
import { isDevMode, readPendingSignIn, type AuthPhoneMap } from '../../data/store/signInStore.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { normalizePhone } from '../../data/phone.ts';
import type { ConfirmRequest, MainTab, OrderRef } from './shellTypes.ts';
import { startWorkingValues, type WorkingFieldGroup, type WorkingValues } from './workingFields.ts';

/** What the root holds for everybody; each feature's own fields are among the working fields. */
export interface RootState {
  /** 0..2; the splash is gone at 2. */
  splashStep: number;
  /** Replaced as a whole, never changed in place. */
  appState: AppState;
  mainTab: MainTab;
  appRole: AppRole | null;
  authPhones: AuthPhoneMap;
  /** The signed-in captain is approved, as checked for `approvalCheckedPhone`. */
  isApprovedDriver: boolean;
  approvalCheckedPhone: string;
  supportPhones: string[];
  supportPhonesLoaded: boolean;
  monitoringPhones: string[];
  monitoringPhonesLoaded: boolean;
  confirmRequest: ConfirmRequest | null;
  noticeText: string;
  networkOnline: boolean;
  offlineOverlayShown: boolean;
  backOnlineBannerShown: boolean;
  nowTick: number;
  launchState: LaunchSettings;
  devMode: boolean;
  supportAsCustomer: boolean;
  monitorNormalView: boolean;
  arrivedOrderId: string | null;
  deliveryPromptOrderId: string | null;
  lightboxImageUrl: string | null;
  /** The passenger's cart sheet is open; words the offline overlay. */
  cartSheetOpen: boolean;

  /** Kept by the role listeners beside `appState`. */
  promoCodes: PromoCodeRecord[];
  mySupportThread: SupportThreadRecord | null;
  mySupportThreads: SupportThreadRecord[];
  supportThreadOrder: OrderRef | null;
  myTickets: SupportTicketRecord[];
  orderChatsById: Readonly<Record<string, OrderChatRecord>>;
  restaurantOrdersSyncTick: number;
  driverSyncTick: number;

  /** The working fields every feature declares, by name. */
  working: WorkingValues;
}

export interface RootStartInputs {
  store: KeyValueStore;
  /** The features' working fields, held from the start at their start values. */
  fields?: readonly WorkingFieldGroup<object>[];
  now: number;
  /** The device's connectivity at start. */
  deviceOnline: boolean;
  /** The start address's query, for developer mode. */
  query?: string;
}

function readStoredRole(store: KeyValueStore): string | null {
  return readKey(store, storageKeys.appRole);
}

function asAppRole(text: string | null): AppRole | null {
  return text === 'driver' || text === 'passenger' ? text : null;
}

/**
 * The phone map at start. Two different numbers on one device keep only the
 * stored role's side; an empty map falls back to a verified passenger profile.
 */
export function readStartAuthPhones(store: KeyValueStore, storedRole: string | null, appState: AppState): AuthPhoneMap {
  const text = readKey(store, storageKeys.authPhones);
  const record = text === null ? {} : parseStoredJson(text);
  if (!isMap(record)) return {};
  const map: AuthPhoneMap = {};
  if (typeof record.driver === 'string' && record.driver !== '') map.driver = record.driver;
  if (typeof record.passenger === 'string' && record.passenger !== '') map.passenger = record.passenger;

  if (map.driver || map.passenger) {
    const driver = normalizePhone(map.driver);
    const passenger = normalizePhone(map.passenger);
    if (driver && passenger && driver !== passenger) {
      if (storedRole === 'driver') return { driver: map.driver };
      if (storedRole === 'passenger') return { passenger: map.passenger };
      return {};
    }
    return map;
  }
  const profile = appState.passenger;
  if (profile?.phoneVerified && profile.phone) return { passenger: profile.phone };
  return {};
}

export function createInitialRootState(inputs: RootStartInputs): RootState {
  const { store, now } = inputs;
  const appState = loadAppState(store);
  const storedRole = readStoredRole(store);
  const pending = readPendingSignIn(now, store);
  return {
    splashStep: 0,
    appState,
    mainTab: storedRole === 'driver' ? 'driver' : 'passenger',
    appRole: pending ? pending.role : asAppRole(storedRole),
    authPhones: readStartAuthPhones(store, storedRole, appState),
    isApprovedDriver: false,
    approvalCheckedPhone: '',
    supportPhones: [],
    supportPhonesLoaded: false,
    monitoringPhones: [],
    monitoringPhonesLoaded: false,
    confirmRequest: null,
    noticeText: '',
    networkOnline: inputs.deviceOnline,
    offlineOverlayShown: false,
    backOnlineBannerShown: false,
    nowTick: now,
    launchState: { launched: false, driversTarget: 100 },
    devMode: isDevMode(inputs.query, store),
    supportAsCustomer: false,
    monitorNormalView: false,
    arrivedOrderId: null,
    deliveryPromptOrderId: null,
    lightboxImageUrl: null,
    cartSheetOpen: false,
    promoCodes: [],
    mySupportThread: null,
    mySupportThreads: [],
    supportThreadOrder: null,
    myTickets: [],
    orderChatsById: {},
    restaurantOrdersSyncTick: 0,
    driverSyncTick: 0,
    working: startWorkingValues(inputs.fields ?? [], { store, now }),
  };
}
