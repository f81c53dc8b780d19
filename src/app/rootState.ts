/**
 * Everything the root component holds for the life of the app, and how it is
 * built at start from the device's store.
 */
import type {
  AppRole,
  ApplicationPhotoKind,
  CallRecord,
  CaptainApplicationRecord,
  LaunchSettings,
  OrderChatRecord,
  Place,
  PromoCodeRecord,
  SupportThreadRecord,
  SupportTicketRecord,
  VehicleType,
} from '../data/records/index.ts';
import { loadAppState, type AppState } from '../data/store/appStateStore.ts';
import { readKey, type KeyValueStore } from '../data/store/keyValueStore.ts';
import { isDevMode, readPendingSignIn, type AuthPhoneMap } from '../data/store/signInStore.ts';
import { storageKeys } from '../data/store/storageKeys.ts';
import { normalizePhone } from '../data/phone.ts';
import type {
  ActiveCall,
  ConfirmRequest,
  CrashAlert,
  MainTab,
  OrderRef,
  PassengerHomeTab,
  WelcomeNotice,
} from './shellTypes.ts';

/**
 * One flat object for the whole app. Components read it through selectors, and effects change it
 * through the store's setState with just the fields that differ.
 */
export interface RootState {
  /** 0..2; the splash is gone at 2. */
  splashStep: number;
  /** Replaced as a whole, never changed in place. */
  appState: AppState;
  /**
   * Starts as 'driver' only when the stored role is exactly that, otherwise as 'passenger'. A
   * pending sign-in does not affect it, unlike appRole.
   */
  mainTab: MainTab;
  /**
   * Null while no role is known, which is the case at start without a pending sign-in or a valid
   * stored role.
   */
  appRole: AppRole | null;
  authPhones: AuthPhoneMap;
  supportPhones: string[];
  /**
   * Tells a list that has not arrived from one that arrived empty, since supportPhones is [] in
   * both cases.
   */
  supportPhonesLoaded: boolean;
  monitoringPhones: string[];
  monitoringPhonesLoaded: boolean;
  confirmRequest: ConfirmRequest | null;
  noticeText: string;
  networkOnline: boolean;
  /**
   * Separate from networkOnline: at start this is false even when the device reports no
   * connection.
   */
  offlineOverlayShown: boolean;
  backOnlineBannerShown: boolean;
  nowTick: number;
  launchState: LaunchSettings;
  devMode: boolean;
  supportAsCustomer: boolean;
  monitorNormalView: boolean;
  arrivedOrderId: string | null;
  deliveryPromptOrderId: string | null;

  /** Kept by the role listeners beside `appState`. */
  promoCodes: PromoCodeRecord[];
  mySupportThread: SupportThreadRecord | null;
  mySupportThreads: SupportThreadRecord[];
  supportThreadOrder: OrderRef | null;
  myTickets: SupportTicketRecord[];
  /**
   * Typed read-only, so a change needs a new object in place of the old one.
   */
  orderChatsById: Readonly<Record<string, OrderChatRecord>>;
  restaurantOrdersSyncTick: number;
  driverSyncTick: number;

  /** Captain onboarding, watched by the root. */
  myCaptainApplication: CaptainApplicationRecord | null;
  /**
   * Needed beside the record because null alone could mean either "not loaded yet" or "no
   * application".
   */
  myCaptainApplicationLoaded: boolean;
  isApprovedDriver: boolean;
  approvalCheckedPhone: string;
  selectedCaptainApplicationId: string | null;
  selectedCaptainApplicationPhotos: Partial<Record<ApplicationPhotoKind, string>>;
  /** Key: phone, "_" and the application's createdAt. */
  captainApplicationSelfies: Readonly<Record<string, string>>;
  vehicleChooser: { vehicle: VehicleType | null } | null;
  captainFormOpen: boolean;
  driverLoaded: boolean;

  /** The passenger's composition, remembered per home section. */
  passengerHomeTab: PassengerHomeTab;
  /**
   * Saved and restored by pointMemoryEffect together with the destination and both texts, so a
   * point and its label stay in step when the section changes.
   */
  pickupPoint: Place | null;
  destinationPoint: Place | null;
  pickupText: string;
  destinationText: string;
  destStreet: string;
  destBuilding: string;
  destApartment: string;
  destFloor: string;
  destLandmark: string;

  /** Captain field work. */
  crashAlert: CrashAlert | null;
  /** Mirrors the location-off bookkeeping so that screens redraw when it flips. */
  locationOff: boolean;

  /** Overlays. */
  welcomeNotice: WelcomeNotice | null;
  /**
   * Also read by OfflineOverlay, which words its message by it.
   */
  cartSheetOpen: boolean;
  incomingCall: CallRecord | null;
  activeCall: ActiveCall | null;
  lightboxImageUrl: string | null;

  /** The working fields of the screens (drafts, filters, busy flags), by name. */
  working: Readonly<Record<string, unknown>>;
}

/**
 * The clock, connectivity and query are passed in rather than read here, so a test can build a
 * start state with fixed values.
 */
export interface RootStartInputs {
  store: KeyValueStore;
  now: number;
  /** The device's connectivity at start. */
  deviceOnline: boolean;
  /** The start address's query, for developer mode. */
  query?: string;
}

/**
 * Returns the raw text, unchecked. The phone map and mainTab compare it themselves, and only
 * appRole needs it narrowed by asAppRole.
 */
function readStoredRole(store: KeyValueStore): string | null {
  return readKey(store, storageKeys.appRole);
}

/**
 * Any other text, as well as a missing key, becomes null, so an unknown stored value cannot enter
 * the state as a role.
 */
function asAppRole(text: string | null): AppRole | null {
  return text === 'driver' || text === 'passenger' ? text : null;
}

/**
 * The phone map at start. Two different numbers on one device keep only the
 * stored role's side; an empty map falls back to a verified passenger profile.
 */
export function readStartAuthPhones(store: KeyValueStore, storedRole: string | null, appState: AppState): AuthPhoneMap {
  // A missing key leaves the empty object in place and goes on to the profile fallback below. Text
  // that does not parse, or parses to null, an array or a plain value, ends here with an empty map
  // and no fallback.
  const text = readKey(store, storageKeys.authPhones);
  let stored: unknown = {};
  if (text !== null) {
    try {
      stored = JSON.parse(text);
    } catch {
      return {};
    }
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
  }
  const record = stored as Record<string, unknown>;
  const map: AuthPhoneMap = {};
  // Only non-empty strings are taken over, so a number or "" under either key counts as absent.
  if (typeof record.driver === 'string' && record.driver !== '') map.driver = record.driver;
  if (typeof record.passenger === 'string' && record.passenger !== '') map.passenger = record.passenger;

  if (map.driver || map.passenger) {
    const driver = normalizePhone(map.driver);
    const passenger = normalizePhone(map.passenger);
    // The comparison uses normalized numbers, so two spellings of one number are no conflict,
    // while the returned map keeps the text as stored. With driver A and passenger B, a stored
    // role of 'passenger' gives { passenger: B }, and without a known role both are dropped. If
    // either side normalizes to nothing, no conflict is seen and the map stays whole.
    if (driver && passenger && driver !== passenger) {
      if (storedRole === 'driver') return { driver: map.driver };
      if (storedRole === 'passenger') return { passenger: map.passenger };
      return {};
    }
    return map;
  }
  // Reached only when neither side has a number. The profile's phone counts only with
  // phoneVerified set, and it fills just the passenger side.
  const profile = appState.passenger;
  if (profile?.phoneVerified && profile.phone) return { passenger: profile.phone };
  return {};
}

/**
 * Reads the device's store synchronously, once, and fills everything else with empty values. The
 * app state is loaded first because readStartAuthPhones needs its passenger profile.
 */
export function createInitialRootState(inputs: RootStartInputs): RootState {
  const { store, now } = inputs;
  const appState = loadAppState(store);
  const storedRole = readStoredRole(store);
  // A pending sign-in outranks the stored role for appRole. With 'driver' stored and a pending
  // passenger sign-in, appRole starts as 'passenger' while mainTab still starts as 'driver'.
  const pending = readPendingSignIn(now, store);
  return {
    splashStep: 0,
    appState,
    mainTab: storedRole === 'driver' ? 'driver' : 'passenger',
    appRole: pending ? pending.role : asAppRole(storedRole),
    authPhones: readStartAuthPhones(store, storedRole, appState),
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
    promoCodes: [],
    mySupportThread: null,
    mySupportThreads: [],
    supportThreadOrder: null,
    myTickets: [],
    orderChatsById: {},
    restaurantOrdersSyncTick: 0,
    driverSyncTick: 0,
    myCaptainApplication: null,
    myCaptainApplicationLoaded: false,
    isApprovedDriver: false,
    approvalCheckedPhone: '',
    selectedCaptainApplicationId: null,
    selectedCaptainApplicationPhotos: {},
    captainApplicationSelfies: {},
    vehicleChooser: null,
    captainFormOpen: false,
    driverLoaded: false,
    passengerHomeTab: 'home',
    pickupPoint: null,
    destinationPoint: null,
    pickupText: '',
    destinationText: '',
    destStreet: '',
    destBuilding: '',
    destApartment: '',
    destFloor: '',
    destLandmark: '',
    crashAlert: null,
    locationOff: false,
    welcomeNotice: null,
    cartSheetOpen: false,
    incomingCall: null,
    activeCall: null,
    lightboxImageUrl: null,
    working: {},
  };
}
