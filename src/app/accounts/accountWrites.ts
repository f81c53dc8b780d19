/**
 * What sign-in writes to an account. A new account gets its whole profile;
 * an existing one gets only identity and device fields, because the money,
 * rating, shift and review fields it was read with may have been changed by
 * a transaction or by staff in the seconds since.
 */
import type { DataDoor } from '../../data/firestore/dataDoor.ts';
import type { DriverProfile, DriverRecord, PassengerRecord, RecordOf, RecordPatch, StoredDoc } from '../../data/records/index.ts';

function pick<T extends object, K extends keyof T>(record: T, fields: readonly K[]): Partial<Pick<T, K>> {
  const out: Partial<Pick<T, K>> = {};
  for (const field of fields) if (record[field] !== undefined) out[field] = record[field];
  return out;
}

const passengerProfileFields = ['name', 'phone', 'code', 'phoneVerified', 'photoUrl', 'ratingAvg', 'ratingCount', 'createdAt', 'savedAddress'] as const;
const passengerIdentityFields = ['name', 'phone', 'code', 'phoneVerified', 'photoUrl'] as const;

/** The passenger profile in its stored field order, for an account that does not exist yet. */
export function newPassengerDocument(profile: PassengerRecord): RecordPatch<'passengers'> {
  return pick(profile, passengerProfileFields);
}

export function passengerIdentityPatch(profile: PassengerRecord): RecordPatch<'passengers'> {
  return pick(profile, passengerIdentityFields);
}

const driverIdentityFields = [
  'name',
  'phone',
  'code',
  'plate',
  'color',
  'model',
  'vehicleType',
  'role',
  'workMode',
  'sharingLocation',
  'online',
  'onlineSince',
] as const;

/** Identity, vehicle and presence; the position only when a fix gave one. */
export function driverIdentityPatch(profile: DriverProfile): RecordPatch<'drivers'> {
  const patch: RecordPatch<'drivers'> = pick(profile, driverIdentityFields);
  if (profile.currentLat !== null && profile.currentLng !== null) {
    patch.currentLat = profile.currentLat;
    patch.currentLng = profile.currentLng;
  }
  return patch;
}

/** A whole captain record for a code that holds no document yet: the profile over the record's defaults (the profile itself has `homeBase` null), the ID card left out. */
export function newDriverDocument(profile: DriverProfile): RecordPatch<'drivers'> {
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
  return record;
}

/**
 * Moves an account to a new id without a moment in which it exists nowhere:
 * writes the new document, reads it back, and deletes the old one only when
 * the copy is there and `isCopy` accepts it. False when the old one was kept
 * (the copy refused or not read back, or the old one not deleted).
 */
export async function moveAccountDocument<C extends 'passengers' | 'drivers'>(
  door: DataDoor,
  collection: C,
  fromId: string,
  toId: string,
  document: StoredDoc<RecordOf<C>>,
  isCopy: (stored: StoredDoc<RecordOf<C>>) => boolean,
): Promise<boolean> {
  const written = await door.saveStoredCopy(collection, toId, document);
  if (!written.ok) return false;
  const back = await door.readDocWithStatus(collection, toId);
  if (!back.ok || !back.doc || !isCopy(back.doc)) return false;
  return (await door.deleteDoc(collection, fromId)).ok;
}
