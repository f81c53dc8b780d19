/** The captain profile as sign-in and the profile sync build it from the device's copy and the stored document. */
import {
  driverRoles,
  idCardStatuses,
  shifts,
  vehicleTypes,
  workModes,
  type DriverProfile,
} from '../../data/records/index.ts';
import { createDefaultDriverProfile } from '../../data/store/appStateStore.ts';
import { normalizeCourierWorkFields } from '../../data/rules/courierFields.ts';
import { resolveDriverRole, resolveWorkMode } from '../../data/rules/roles.ts';
import { booleanField, filledText, numberField, oneOfField, textField } from './docFields.ts';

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

function nullableNumber(doc: Doc | null, field: string): number | null {
  return numberField(doc, field) ?? null;
}

/** Whether the account (else the device's copy of this phone) says the captain was online. */
export function wasOnlineAtSignIn({ phone, local, account }: Pick<SignInDriverInputs, 'phone' | 'local' | 'account'>): boolean {
  return booleanField(account, 'online') ?? (local.phone === phone ? local.online : false);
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
  const vehicleType = oneOfField(account, 'vehicleType', vehicleTypes) ?? (same && local.name ? local.vehicleType : 'tuk-tuk');
  const role = oneOfField(account, 'role', driverRoles) ?? resolveDriverRole({ vehicleType });
  const localText = (field: 'name' | 'plate' | 'color' | 'model') => (same && local[field] ? local[field] : undefined);
  return {
    ...createDefaultDriverProfile(),
    ...work,
    phone,
    code,
    vehicleType,
    role,
    workMode: resolveWorkMode(role),
    name: localText('name') ?? textField(account, 'name') ?? '',
    plate: localText('plate') ?? textField(account, 'plate') ?? '',
    color: localText('color') ?? textField(account, 'color') ?? '',
    model: localText('model') ?? textField(account, 'model') ?? '',
    ratingAvg: numberField(account, 'ratingAvg') ?? 0,
    ratingCount: numberField(account, 'ratingCount') ?? 0,
    debt: numberField(account, 'debt') ?? 0,
    balance: numberField(account, 'balance') ?? 0,
    totalPaid: numberField(account, 'totalPaid') ?? 0,
    photoUrl: filledText(account, 'photoUrl') ?? null,
    createdAt: account ? (numberField(account, 'createdAt') ?? now) : now,
    idCardUrl: same && local.idCardUrl !== null ? local.idCardUrl : (filledText(account, 'idCardUrl') ?? null),
    idCardStatus: same && local.idCardStatus !== 'none' ? local.idCardStatus : (oneOfField(account, 'idCardStatus', idCardStatuses) ?? 'none'),
    sharingLocation: booleanField(account, 'sharingLocation') ?? (same ? local.sharingLocation : true),
    online: false,
    onlineSince: null,
    currentLat: null,
    currentLng: null,
  };
}

/** The account's last stored position. */
export function storedPosition(account: Doc | null): { lat: number | null; lng: number | null } {
  return { lat: nullableNumber(account, 'currentLat'), lng: nullableNumber(account, 'currentLng') };
}

/** The sync's merge of the captain document into the device's profile (the online check comes after). */
export function syncedDriverProfile(stored: DriverProfile, doc: Doc): DriverProfile {
  const vehicleType = oneOfField(doc, 'vehicleType', vehicleTypes);
  const timeOr = (field: 'onlineSince' | 'shiftForceOpenAt' | 'shiftForceOpenUntil') => {
    const value = doc[field];
    return typeof value === 'number' && Number.isFinite(value) ? value : (stored[field] ?? null);
  };
  return {
    ...stored,
    ratingAvg: numberField(doc, 'ratingAvg') ?? stored.ratingAvg,
    ratingCount: numberField(doc, 'ratingCount') ?? stored.ratingCount,
    debt: numberField(doc, 'debt') ?? stored.debt,
    totalPaid: numberField(doc, 'totalPaid') ?? stored.totalPaid,
    balance: numberField(doc, 'balance') ?? stored.balance ?? 0,
    vehicleType: vehicleType ?? stored.vehicleType,
    workMode: oneOfField(doc, 'workMode', workModes) ?? stored.workMode,
    name: stored.name || (textField(doc, 'name') ?? ''),
    photoUrl: stored.photoUrl || filledText(doc, 'photoUrl') || null,
    role: resolveDriverRole({ role: doc.role, vehicleType: vehicleType ?? stored.vehicleType }),
    shift: oneOfField(doc, 'shift', shifts) ?? stored.shift ?? 'none',
    monthlySalary: numberField(doc, 'monthlySalary') ?? stored.monthlySalary ?? 8000,
    owedToAdmin: numberField(doc, 'owedToAdmin') ?? stored.owedToAdmin ?? 0,
    onlineSince: timeOr('onlineSince'),
    shiftForceOpenAt: timeOr('shiftForceOpenAt'),
    shiftForceOpenUntil: timeOr('shiftForceOpenUntil'),
  };
}

/** The stored profile with the money and ratings of someone else's document wiped. */
export function clearForeignAccountFields(stored: DriverProfile): DriverProfile {
  return { ...stored, ratingAvg: 0, ratingCount: 0, debt: 0, balance: 0, totalPaid: 0, photoUrl: null };
}
