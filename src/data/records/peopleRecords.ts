/** Captains and passengers: the profiles every device keeps, and their value sets. */
import { asDocData, isMap, readBoolean, readFiniteNumber, readNumber, readText, readTextList } from './convert.ts';
import { normalizeSavedAddress, type SavedAddress } from './savedAddress.ts';

/**
 * Besides its own field, the vehicle decides the role of a captain whose document has no valid
 * one: 'tuk-tuk' gives 'rider', anything else 'courier'.
 */
export const vehicleTypes = ['tuk-tuk', 'motorcycle'] as const;
export type VehicleType = (typeof vehicleTypes)[number];

export const workModes = ['rides', 'orders', 'both'] as const;
export type WorkMode = (typeof workModes)[number];

export const driverRoles = ['rider', 'courier'] as const;
export type DriverRole = (typeof driverRoles)[number];

/**
 * 'none' is also the default, so a captain with a missing or unknown shift reads as having no
 * shift.
 */
export const shifts = ['shift1', 'shift2', 'none'] as const;
export type Shift = (typeof shifts)[number];

export const idCardStatuses = ['none', 'pending', 'approved', 'rejected'] as const;
export type IdCardStatus = (typeof idCardStatuses)[number];

/**
 * Holds the same texts as paymentStatuses, so TypeScript accepts either type in place of the other
 * and will not catch a mix-up.
 */
export const applicationStatuses = ['pending', 'approved', 'rejected'] as const;
export type ApplicationStatus = (typeof applicationStatuses)[number];

export const paymentStatuses = ['pending', 'approved', 'rejected'] as const;
export type PaymentStatus = (typeof paymentStatuses)[number];

export const pushRoles = ['admin', 'support', 'captain', 'customer'] as const;
export type PushRole = (typeof pushRoles)[number];

export const appRoles = ['passenger', 'driver'] as const;
export type AppRole = (typeof appRoles)[number];

/** The photo slots of a captain application, in their fixed order. */
export const applicationPhotoKinds = ['selfie', 'idFront', 'idBack', 'idWithSelfie', 'vehicle'] as const;
export type ApplicationPhotoKind = (typeof applicationPhotoKinds)[number];

/** The courier's home point of one Cairo day. */
export type HomeBase = {
  lat: number;
  lng: number;
  /** Cairo day, year-month-day. */
  date: string;
};

/** The day's kilometres, dated by the device's local day. */
export type DayKm = {
  date: string;
  shiftKm: number;
  orderKm: number;
  offKm: number;
};

/** A captain, `drivers/{captain code}`. */
export type DriverRecord = {
  name: string;
  phone: string;
  code: string;
  plate: string;
  color: string;
  model: string;
  /**
   * Falls back to 'tuk-tuk' for an unknown vehicle, so it does not reveal whether the role was
   * derived from a stored vehicle or from a missing one.
   */
  vehicleType: VehicleType;
  workMode: WorkMode;
  role: DriverRole;
  lastHeartbeat: number | null;
  shiftCloseRequested: number | null;
  shiftForceOpenAt: number | null;
  shiftForceOpenUntil: number | null;
  breakStartedAt: number | null;
  breakUsedMinutes: number;
  breakShiftKey: string | null;
  shift: Shift;
  monthlySalary: number;
  /**
   * Must be finite, or the default 0 is used; `debt`, `totalPaid` and `balance` below accept any
   * number, so a stored NaN in those reaches the caller.
   */
  owedToAdmin: number;
  online: boolean;
  onlineSince: number | null;
  sharingLocation: boolean;
  ratingAvg: number;
  ratingCount: number;
  createdAt: number;
  debt: number;
  totalPaid: number;
  balance: number;
  idCardUrl: string | null;
  photoUrl: string | null;
  idCardStatus: IdCardStatus;
  currentLat: number | null;
  currentLng: number | null;
  homeBase: HomeBase | null;
  dayKm: DayKm | null;
  deviceIds: string[];
  lastRegisterIp: string | null;
};

/** Fields a captain's own profile carries only once a screen or the sign-in writes them. */
export type DriverProfileLateField = 'role' | 'lastHeartbeat' | 'shiftCloseRequested' | 'onlineSince' | 'dayKm' | 'deviceIds' | 'lastRegisterIp';

/** The signed-in captain's own profile in the app state. */
export type DriverProfile = Omit<DriverRecord, DriverProfileLateField> & Partial<Pick<DriverRecord, DriverProfileLateField>>;

/** A passenger, `passengers/{E.164 phone}`. */
export type PassengerRecord = {
  name: string;
  phone: string;
  code: string;
  phoneVerified: boolean;
  photoUrl: string | null;
  ratingAvg: number;
  ratingCount: number;
  createdAt: number;
  deviceIds: string[];
  lastRegisterIp: string | null;
  savedAddress: SavedAddress | null;
};

export const defaultCaptainName = 'كابتن';
const defaultPassengerName = 'عميل';
/**
 * Applies when the salary is missing, not a number or not finite. A stored 0 is a real salary and
 * is kept.
 */
export const defaultMonthlySalary = 8000;

/** The home base as a whole, or null when any part fails. */
export function toHomeBase(value: unknown): HomeBase | null {
  if (!isMap(value)) return null;
  const lat = readFiniteNumber(value.lat, null);
  const lng = readFiniteNumber(value.lng, null);
  const date = readText(value.date, '');
  // The parts are compared with null because 0 is a valid coordinate. A missing date was turned
  // into "" above, so one test covers both a missing and an empty date.
  if (lat === null || lng === null || date === '') return null;
  return { lat, lng, date };
}

/** The day's kilometres as a whole, or null when any part fails. */
export function toDayKm(value: unknown): DayKm | null {
  // Differs from toHomeBase in that any text will do as a date, the empty one included.
  if (!isMap(value) || typeof value.date !== 'string') return null;
  const shiftKm = readFiniteNumber(value.shiftKm, null);
  const orderKm = readFiniteNumber(value.orderKm, null);
  const offKm = readFiniteNumber(value.offKm, null);
  // Refusing the whole value keeps a lost figure from passing as 0 kilometres; a real 0 is
  // accepted.
  if (shiftKm === null || orderKm === null || offKm === null) return null;
  return { date: value.date, shiftKm, orderKm, offKm };
}

/**
 * A marker of its own is needed because null is a valid value for several fields: `breakStartedAt:
 * null` must be written, while null for `name` must be refused. A unique symbol cannot be mistaken
 * for stored data.
 */
const rejected = Symbol('rejected');
type FieldReader<T> = (value: unknown) => T | typeof rejected;

const text: FieldReader<string> = (v) => (typeof v === 'string' ? v : rejected);
/**
 * Accepts null but refuses undefined, so a missing field counts as rejected and not as a stored
 * null.
 */
const textOrNull: FieldReader<string | null> = (v) => (v === null || typeof v === 'string' ? v : rejected);
/**
 * NaN and Infinity pass here, as both are of type number; fields that cannot bear them use
 * `finiteNumber`.
 */
const numberValue: FieldReader<number> = (v) => (typeof v === 'number' ? v : rejected);
const numberOrNull: FieldReader<number | null> = (v) => (v === null || typeof v === 'number' ? v : rejected);
const finiteNumber: FieldReader<number> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : rejected);
const booleanValue: FieldReader<boolean> = (v) => (typeof v === 'boolean' ? v : rejected);
/**
 * Refuses only what is not a list. Inside a list the wrong elements are dropped one by one, so
 * ['a', 3, 'b'] gives ['a', 'b'], and a list without texts gives an empty one.
 */
const textList: FieldReader<string[]> = (v) => (Array.isArray(v) ? readTextList(v) : rejected);
function oneOf<T extends string>(values: readonly T[]): FieldReader<T> {
  return (v) => (typeof v === 'string' && (values as readonly string[]).includes(v) ? (v as T) : rejected);
}

/** How each captain field takes a stored value; `rejected` leaves the field's default. */
const driverFieldReaders: { [K in keyof DriverRecord]: FieldReader<DriverRecord[K]> } = {
  name: text,
  phone: text,
  code: text,
  plate: text,
  color: text,
  model: text,
  vehicleType: oneOf(vehicleTypes),
  workMode: oneOf(workModes),
  role: oneOf(driverRoles),
  lastHeartbeat: numberOrNull,
  shiftCloseRequested: numberOrNull,
  shiftForceOpenAt: numberOrNull,
  shiftForceOpenUntil: numberOrNull,
  breakStartedAt: numberOrNull,
  breakUsedMinutes: finiteNumber,
  breakShiftKey: textOrNull,
  shift: oneOf(shifts),
  monthlySalary: finiteNumber,
  owedToAdmin: finiteNumber,
  online: booleanValue,
  onlineSince: numberOrNull,
  sharingLocation: booleanValue,
  ratingAvg: numberValue,
  ratingCount: numberValue,
  createdAt: numberValue,
  debt: numberValue,
  totalPaid: numberValue,
  balance: numberValue,
  idCardUrl: textOrNull,
  photoUrl: textOrNull,
  idCardStatus: oneOf(idCardStatuses),
  currentLat: numberOrNull,
  currentLng: numberOrNull,
  // Checked whole: one bad part makes the value null.
  homeBase: toHomeBase,
  dayKm: toDayKm,
  deviceIds: textList,
  lastRegisterIp: textOrNull,
};

/**
 * Drives both the building of records and the overlay. The mapped type on the readers makes the
 * compiler demand an entry for each field of DriverRecord, so this list cannot fall behind the
 * type; a new field needs its type, its reader and, unless derived like the role, its default.
 */
const driverFields = Object.keys(driverFieldReaders) as (keyof DriverRecord)[];

/**
 * Leaves out the role, which depends on the stored vehicle and is worked out in toDriverRecord.
 * Called anew for each record so that no two of them share the same `deviceIds` array.
 */
function driverDefaults(id: string): Omit<DriverRecord, 'role'> {
  return {
    name: defaultCaptainName,
    phone: '',
    code: id,
    plate: '',
    color: '',
    model: '',
    vehicleType: 'tuk-tuk',
    workMode: 'both',
    lastHeartbeat: null,
    shiftCloseRequested: null,
    shiftForceOpenAt: null,
    shiftForceOpenUntil: null,
    breakStartedAt: null,
    breakUsedMinutes: 0,
    breakShiftKey: null,
    shift: 'none',
    monthlySalary: defaultMonthlySalary,
    owedToAdmin: 0,
    online: false,
    onlineSince: null,
    sharingLocation: false,
    ratingAvg: 0,
    ratingCount: 0,
    createdAt: 0,
    debt: 0,
    totalPaid: 0,
    balance: 0,
    idCardUrl: null,
    photoUrl: null,
    idCardStatus: 'none',
    currentLat: null,
    currentLng: null,
    homeBase: null,
    dayKm: null,
    deviceIds: [],
    lastRegisterIp: null,
  };
}

/**
 * The type parameter ties the field's name to the type of its value, so the reader found and the
 * result returned belong to the same field.
 */
function readDriverField<K extends keyof DriverRecord>(field: K, value: unknown): DriverRecord[K] | typeof rejected {
  return driverFieldReaders[field](value);
}

/**
 * Goes through the known fields and not through the stored ones, so the result has each field of
 * the type and nothing else. That is also what justifies the cast at the end, since the record is
 * filled under names the compiler cannot follow.
 */
export function toDriverRecord(id: string, data: unknown): DriverRecord {
  const d = asDocData(data);
  const defaults = driverDefaults(id);
  const record: Record<string, unknown> = {};
  for (const field of driverFields) {
    const value = readDriverField(field, d[field]);
    // The role is derived from the raw `d.vehicleType`, not from the value already placed in the
    // record. For an empty document the record says 'tuk-tuk' by default, and reading that would
    // give 'rider' where 'courier' is expected.
    if (value !== rejected) record[field] = value;
    else if (field === 'role') record.role = d.vehicleType === 'tuk-tuk' ? 'rider' : 'courier';
    else record[field] = defaults[field as Exclude<keyof DriverRecord, 'role'>];
  }
  return record as unknown as DriverRecord;
}

/**
 * A captain profile with the stored fields laid over it one by one, each only
 * when it has its field's kind; fields a captain record does not name are dropped.
 */
export function applyDriverProfileFields(profile: DriverProfile, stored: unknown): DriverProfile {
  // A shallow copy: the caller's profile is not changed, but nested values that are not replaced,
  // such as `homeBase`, remain shared with it.
  const next: Record<string, unknown> = { ...profile };
  if (!isMap(stored)) return next as unknown as DriverProfile;
  for (const field of driverFields) {
    // Absent fields have to be skipped before reading. Most readers would refuse undefined anyway,
    // but those for `homeBase` and `dayKm` answer null for it, so a stored map holding just a name
    // would wipe both from the profile.
    if (!(field in stored) || stored[field] === undefined) continue;
    const value = readDriverField(field, stored[field]);
    // Nothing is filled in on rejection, and no role is derived, so a profile without a role stays
    // without one. The two whole-checked fields never reject: a stored `homeBase` with a bad part
    // replaces the profile's with null.
    if (value !== rejected) next[field] = value;
  }
  return next as unknown as DriverProfile;
}

/**
 * The phone falls back to the document id, since passengers are stored under their phone, but a
 * missing code stays "" and is not computed here. `deviceIds` is a list in any case, empty when
 * nothing usable is stored.
 */
export function toPassengerRecord(id: string, data: unknown): PassengerRecord {
  const d = asDocData(data);
  return {
    name: readText(d.name, defaultPassengerName),
    phone: readText(d.phone, id),
    code: readText(d.code, ''),
    phoneVerified: readBoolean(d.phoneVerified, false),
    photoUrl: readText(d.photoUrl, null),
    ratingAvg: readNumber(d.ratingAvg, 0),
    ratingCount: readNumber(d.ratingCount, 0),
    createdAt: readNumber(d.createdAt, 0),
    deviceIds: readTextList(d.deviceIds),
    lastRegisterIp: readText(d.lastRegisterIp, null),
    savedAddress: normalizeSavedAddress(d.savedAddress),
  };
}
