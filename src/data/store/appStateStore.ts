/**
 * The app-wide state record and its copy on the device. Only the two
 * profiles and the admin settings are kept; the live lists always start empty.
 */
import {
  applyDriverProfileFields,
  createDefaultAdminSettings,
  isMap,
  readText,
  toAdminSettings,
  toPassengerRecord,
  type AdminSettings,
  type CaptainApplicationRecord,
  type CourierApplicationRecord,
  type CourierDuesRecord,
  type DriverProfile,
  type DriverRecord,
  type LaunchWaitlistRecord,
  type MenuItemRecord,
  type MonitoringAlertRecord,
  type OfflineGapRecord,
  type PassengerRecord,
  type PaymentRecord,
  type RestaurantOrderRecord,
  type RestaurantRecord,
  type RideRecord,
  type SalaryPaymentRecord,
  type ShiftReportRecord,
  type SupportThreadRecord,
  type SupportTicketRecord,
  type WaitlistRecord,
} from '../records/index.ts';
import { getKeyValueStore, readStoredJson, writeKey, type KeyValueStore } from './keyValueStore.ts';
import { storageKeys } from './storageKeys.ts';

export type AppState = {
  passenger: PassengerRecord | null;
  driver: DriverProfile;
  rides: RideRecord[];
  payments: PaymentRecord[];
  drivers: DriverRecord[];
  passengers: PassengerRecord[];
  monitoringAlerts: MonitoringAlertRecord[];
  shiftReports: ShiftReportRecord[];
  salaryPayments: SalaryPaymentRecord[];
  offlineGaps: OfflineGapRecord[];
  courierApplications: CourierApplicationRecord[];
  captainApplications: CaptainApplicationRecord[];
  courierDues: CourierDuesRecord[];
  waitlist: WaitlistRecord[];
  launchWaitlist: LaunchWaitlistRecord[];
  supportChats: SupportThreadRecord[];
  supportTickets: SupportTicketRecord[];
  restaurants: RestaurantRecord[];
  menuItems: MenuItemRecord[];
  restaurantOrders: RestaurantOrderRecord[];
  admin: AdminSettings;
};

/** The eighteen lists filled only by live listeners. */
export type AppStateListField = Exclude<keyof AppState, 'passenger' | 'driver' | 'admin'>;

export const appStateListFields: readonly AppStateListField[] = [
  'rides',
  'payments',
  'drivers',
  'passengers',
  'monitoringAlerts',
  'shiftReports',
  'salaryPayments',
  'offlineGaps',
  'courierApplications',
  'captainApplications',
  'courierDues',
  'waitlist',
  'launchWaitlist',
  'supportChats',
  'supportTickets',
  'restaurants',
  'menuItems',
  'restaurantOrders',
];

/** What `saveAppState` writes. */
export type StoredAppState = {
  passenger: PassengerRecord | null;
  driver: DriverProfile;
  admin: AdminSettings;
};

/** The captain's own profile before any sign-in; it has no `role` (derived from the vehicle). */
export function createDefaultDriverProfile(): DriverProfile {
  return {
    name: '',
    phone: '',
    code: 'D-1001',
    plate: '',
    color: '',
    model: '',
    vehicleType: 'tuk-tuk',
    workMode: 'both',
    shift: 'none',
    monthlySalary: 8000,
    owedToAdmin: 0,
    breakStartedAt: null,
    breakUsedMinutes: 0,
    breakShiftKey: null,
    online: false,
    sharingLocation: true,
    ratingAvg: 0,
    ratingCount: 0,
    debt: 0,
    totalPaid: 0,
    balance: 0,
    idCardUrl: null,
    idCardStatus: 'none',
    photoUrl: null,
    currentLat: null,
    currentLng: null,
    homeBase: null,
    shiftForceOpenAt: null,
    shiftForceOpenUntil: null,
    createdAt: 0,
  };
}

export function createDefaultAppState(): AppState {
  return {
    passenger: null,
    driver: createDefaultDriverProfile(),
    rides: [],
    payments: [],
    drivers: [],
    passengers: [],
    monitoringAlerts: [],
    shiftReports: [],
    salaryPayments: [],
    offlineGaps: [],
    courierApplications: [],
    captainApplications: [],
    courierDues: [],
    waitlist: [],
    launchWaitlist: [],
    supportChats: [],
    supportTickets: [],
    restaurants: [],
    menuItems: [],
    restaurantOrders: [],
    admin: createDefaultAdminSettings(),
  };
}

function readStoredPassenger(value: unknown): PassengerRecord | null {
  if (!isMap(value)) return null;
  return toPassengerRecord(readText(value.phone, ''), value);
}

/**
 * The state as it was saved: stored profile and settings fields laid over
 * their defaults, each only when it has its field's kind; unknown top-level
 * fields kept; every list empty. Unreadable or malformed text gives the
 * defaults. Never writes, so a bad record stays until the next real save.
 */
export function loadAppState(store: KeyValueStore = getKeyValueStore()): AppState {
  const stored = readStoredJson(store, storageKeys.appState);
  if (!isMap(stored)) return createDefaultAppState();
  try {
    const state = { ...createDefaultAppState(), ...stored } as AppState;
    state.passenger = readStoredPassenger(stored.passenger);
    state.driver = applyDriverProfileFields(createDefaultDriverProfile(), stored.driver);
    state.admin = isMap(stored.admin) ? toAdminSettings(stored.admin) : createDefaultAdminSettings();
    for (const field of appStateListFields) state[field] = [];
    return state;
  } catch (error) {
    console.warn('the stored app state could not be read:', error);
    return createDefaultAppState();
  }
}

/** Writes the persisted fields; a failed write is ignored and leaves the previous record. */
export function saveAppState(state: AppState, store: KeyValueStore = getKeyValueStore()): void {
  const persisted: StoredAppState = { passenger: state.passenger, driver: state.driver, admin: state.admin };
  let text: string;
  try {
    text = JSON.stringify(persisted);
  } catch (error) {
    console.warn('the app state could not be written as JSON:', error);
    return;
  }
  writeKey(store, storageKeys.appState, text);
}
