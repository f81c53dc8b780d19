/** The captain profile as sign-in and the profile sync build it from the device's copy and the stored document. */
import {
  driverRoles,
  idCardStatuses,
  shifts,
  readBoolean,
  readFiniteNumber,
  readOneOf,
  readText,
  vehicleTypes,
  workModes,
  type DriverProfile,
} from '../../data/records/index.ts';
import { createDefaultDriverProfile } from '../../data/store/appStateStore.ts';
import { normalizeCourierWorkFields } from '../../data/rules/courierFields.ts';
import { resolveDriverRole, resolveWorkMode } from '../../data/rules/roles.ts';

type Doc = Record<string, unknown>;

export interface SignInDriverInputs {
  phone: string;
  code: string;
  /** The device's profile before this sign-in. */
  local: DriverProfile;
  /** The captain document found, or null (a staff phone without one). */
  account: Doc | null;
  now: number;
}

/** Whether the account (else the device's copy of this phone) says the captain was online. */
export function wasOnlineAtSignIn({ phone, local, account }: Pick<SignInDriverInputs, 'phone' | 'local' | 'account'>): boolean {
  return readBoolean(account?.online, local.phone === phone ? local.online : false);
}

/**
 * The profile before the online check: offline, without a position. What the
 * captain typed on this device (name, vehicle details, ID card) wins over the
 * document when it is this phone's; money, ratings and work fields come from
 * the document only.
 */
export function signInDriverProfile({ phone, code, local, account, now }: SignInDriverInputs): DriverProfile {
  const same = local.phone === phone;
  const work = normalizeCourierWorkFields(account);
  const vehicleType = readOneOf(account?.vehicleType, vehicleTypes, same && local.name ? local.vehicleType : 'tuk-tuk');
  const role = readOneOf(account?.role, driverRoles, null) ?? resolveDriverRole({ vehicleType });
  const localText = (field: 'name' | 'plate' | 'color' | 'model') => (same && local[field] ? local[field] : undefined);
  return {
    ...createDefaultDriverProfile(),
    ...work,
    phone,
    code,
    vehicleType,
    role,
    workMode: resolveWorkMode(role),
    name: localText('name') ?? readText(account?.name, ''),
    plate: localText('plate') ?? readText(account?.plate, ''),
    color: localText('color') ?? readText(account?.color, ''),
    model: localText('model') ?? readText(account?.model, ''),
    ratingAvg: readFiniteNumber(account?.ratingAvg, 0),
    ratingCount: readFiniteNumber(account?.ratingCount, 0),
    debt: readFiniteNumber(account?.debt, 0),
    balance: readFiniteNumber(account?.balance, 0),
    totalPaid: readFiniteNumber(account?.totalPaid, 0),
    photoUrl: readText(account?.photoUrl, '') || null,
    createdAt: readFiniteNumber(account?.createdAt, now),
    idCardUrl: same && local.idCardUrl !== null ? local.idCardUrl : readText(account?.idCardUrl, '') || null,
    idCardStatus: same && local.idCardStatus !== 'none' ? local.idCardStatus : readOneOf(account?.idCardStatus, idCardStatuses, 'none'),
    sharingLocation: readBoolean(account?.sharingLocation, same ? local.sharingLocation : true),
    online: false,
    onlineSince: null,
    currentLat: null,
    currentLng: null,
  };
}

/** The account's last stored position. */
export function storedPosition(account: Doc | null): { lat: number | null; lng: number | null } {
  return { lat: readFiniteNumber(account?.currentLat, null), lng: readFiniteNumber(account?.currentLng, null) };
}

/** The sync's merge of the captain document into the device's profile (the online check comes after). */
export function syncedDriverProfile(stored: DriverProfile, doc: Doc): DriverProfile {
  const vehicleType = readOneOf(doc.vehicleType, vehicleTypes, null);
  const timeOr = (field: 'onlineSince' | 'shiftForceOpenAt' | 'shiftForceOpenUntil') => readFiniteNumber(doc[field], stored[field] ?? null);
  return {
    ...stored,
    ratingAvg: readFiniteNumber(doc.ratingAvg, stored.ratingAvg),
    ratingCount: readFiniteNumber(doc.ratingCount, stored.ratingCount),
    debt: readFiniteNumber(doc.debt, stored.debt),
    totalPaid: readFiniteNumber(doc.totalPaid, stored.totalPaid),
    balance: readFiniteNumber(doc.balance, stored.balance ?? 0),
    vehicleType: vehicleType ?? stored.vehicleType,
    workMode: readOneOf(doc.workMode, workModes, stored.workMode),
    name: stored.name || readText(doc.name, ''),
    photoUrl: stored.photoUrl || readText(doc.photoUrl, '') || null,
    role: resolveDriverRole({ role: doc.role, vehicleType: vehicleType ?? stored.vehicleType }),
    shift: readOneOf(doc.shift, shifts, stored.shift ?? 'none'),
    monthlySalary: readFiniteNumber(doc.monthlySalary, stored.monthlySalary ?? 8000),
    owedToAdmin: readFiniteNumber(doc.owedToAdmin, stored.owedToAdmin ?? 0),
    onlineSince: timeOr('onlineSince'),
    shiftForceOpenAt: timeOr('shiftForceOpenAt'),
    shiftForceOpenUntil: timeOr('shiftForceOpenUntil'),
  };
}

/** The stored profile with the money and ratings of someone else's document wiped. */
export function clearForeignAccountFields(stored: DriverProfile): DriverProfile {
  return { ...stored, ratingAvg: 0, ratingCount: 0, debt: 0, balance: 0, totalPaid: 0, photoUrl: null };
}
