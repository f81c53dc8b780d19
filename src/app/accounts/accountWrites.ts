/**
 * What sign-in writes to an account. A new account gets its whole profile;
 * an existing one gets only identity and device fields, because the money,
 * rating, shift and review fields it was read with may have been changed by
 * a transaction or by staff in the seconds since.
 */
import type { DriverProfile, DriverRecord, PassengerRecord } from '../../data/records/index.ts';
import type { AccountData } from './accountsEnv.ts';

type Doc = Record<string, unknown>;

function pick<T extends object>(record: T, fields: readonly (keyof T)[]): Doc {
  const out: Doc = {};
  for (const field of fields) if (record[field] !== undefined) out[field as string] = record[field];
  return out;
}

const passengerProfileFields = ['name', 'phone', 'code', 'phoneVerified', 'photoUrl', 'ratingAvg', 'ratingCount', 'createdAt', 'savedAddress'] as const;
const passengerIdentityFields = ['name', 'phone', 'code', 'phoneVerified', 'photoUrl'] as const;

/** The passenger profile in its stored field order, for an account that does not exist yet. */
export function newPassengerDocument(profile: PassengerRecord): Doc {
  return pick(profile, passengerProfileFields);
}

export function passengerIdentityPatch(profile: PassengerRecord): Doc {
  return pick(profile, passengerIdentityFields);
}

const driverIdentityFields = ['name', 'phone', 'code', 'plate', 'color', 'model', 'vehicleType', 'role', 'workMode', 'sharingLocation', 'online', 'onlineSince'] as const;

/** Identity, vehicle and presence; the position only when a fix gave one. */
export function driverIdentityPatch(profile: DriverProfile): Doc {
  const patch = pick(profile, driverIdentityFields);
  if (profile.currentLat !== null && profile.currentLng !== null) {
    patch.currentLat = profile.currentLat;
    patch.currentLng = profile.currentLng;
  }
  return patch;
}

/** A whole captain record for a code that holds no document yet: the profile over the record's defaults (the profile itself has `homeBase` null), the ID card left out. */
export function newDriverDocument(profile: DriverProfile): Doc {
  const record: Partial<DriverRecord> = {
    lastHeartbeat: null,
    shiftCloseRequested: null,
    onlineSince: null,
    dayKm: null,
    ...profile,
  };
  delete record.deviceIds;
  delete record.lastRegisterIp;
  // The ID card picture never goes into the record every device receives.
  record.idCardUrl = null;
  return record as Doc;
}

/** Where the captain's ID card picture is kept: only the captain and staff read it. */
export const driverIdCardPath = (code: string) => ['drivers', code, 'private'] as const;
export const driverIdCardId = 'idCard';

/**
 * Moves an account to a new id without a moment in which it exists nowhere:
 * writes the new document, reads it back, and deletes the old one only when
 * the copy is there and `isCopy` accepts it. False when the old one was kept.
 */
export async function moveAccountDocument(
  data: AccountData,
  collection: 'passengers' | 'drivers',
  fromId: string,
  toId: string,
  document: Doc,
  isCopy: (stored: Doc) => boolean,
): Promise<boolean> {
  await data.saveDoc(collection, toId, document);
  const back = await data.readDocWithStatus(collection, toId);
  if (!back.ok || !back.doc || !isCopy(back.doc)) return false;
  await data.deleteDoc(collection, fromId);
  return true;
}
