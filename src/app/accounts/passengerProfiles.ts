/** The passenger profile as sign-in and the profile sync build it from the device's copy and the stored document. */
import { buildPassengerCode, normalizeSavedAddress, readFiniteNumber, readText, readTextList, type PassengerRecord } from '../../data/records/index.ts';

type Doc = Record<string, unknown>;

export const defaultPassengerName = 'عميل';

export function newPassengerProfile(phone: string, now: number): PassengerRecord {
  return {
    name: defaultPassengerName,
    phone,
    code: buildPassengerCode(phone),
    phoneVerified: true,
    photoUrl: null,
    ratingAvg: 0,
    ratingCount: 0,
    createdAt: now,
    deviceIds: [],
    lastRegisterIp: null,
    savedAddress: null,
  };
}

/** The stored document's own fields laid over a fresh profile of the phone. */
export function passengerFromDocument(phone: string, doc: Doc, now: number): PassengerRecord {
  return {
    ...newPassengerProfile(phone, now),
    name: readText(doc.name, '') || defaultPassengerName,
    photoUrl: readText(doc.photoUrl, '') || null,
    ratingAvg: readFiniteNumber(doc.ratingAvg, 0),
    ratingCount: readFiniteNumber(doc.ratingCount, 0),
    createdAt: readFiniteNumber(doc.createdAt, 0),
    savedAddress: normalizeSavedAddress(doc.savedAddress),
    deviceIds: readTextList(doc.deviceIds),
    lastRegisterIp: readText(doc.lastRegisterIp, null),
  };
}

export interface SignInPassengerInputs {
  phone: string;
  /** The device's profile before this sign-in, kept when it is of the same phone. */
  local: PassengerRecord | null;
  /** The document found (under the phone or the number as once typed), or null. */
  found: Doc | null;
  now: number;
}

/** The profile sign-in settles on: the device's own when it is this phone's, else the document's, else a new one. */
export function signInPassengerProfile({ phone, local, found, now }: SignInPassengerInputs): PassengerRecord {
  if (local && local.phone === phone) {
    return {
      ...newPassengerProfile(phone, now),
      name: local.name || defaultPassengerName,
      photoUrl: local.photoUrl ?? null,
      ratingAvg: local.ratingAvg ?? 0,
      ratingCount: local.ratingCount ?? 0,
      createdAt: local.createdAt || now,
      savedAddress: local.savedAddress ?? null,
      deviceIds: local.deviceIds ?? [],
      lastRegisterIp: local.lastRegisterIp ?? null,
    };
  }
  return found ? passengerFromDocument(phone, found, now) : newPassengerProfile(phone, now);
}

/** Nothing left to fetch: a real name, a photo and ratings. */
export function isCompletePassenger(profile: PassengerRecord): boolean {
  return profile.name !== defaultPassengerName && Boolean(profile.photoUrl) && profile.ratingCount > 0;
}

/** The sync's merge: the device keeps its own name, photo, ratings and date; the address comes from the server. */
export function syncedPassengerProfile(stored: PassengerRecord, doc: Doc, phone: string): PassengerRecord {
  const keepRatings = stored.ratingCount > 0;
  return {
    name: stored.name && stored.name !== defaultPassengerName ? stored.name : readText(doc.name, '') || stored.name || defaultPassengerName,
    phone,
    code: buildPassengerCode(phone),
    phoneVerified: true,
    photoUrl: stored.photoUrl || readText(doc.photoUrl, '') || null,
    ratingAvg: keepRatings ? stored.ratingAvg : readFiniteNumber(doc.ratingAvg, 0),
    ratingCount: keepRatings ? stored.ratingCount : readFiniteNumber(doc.ratingCount, 0),
    createdAt: stored.createdAt || readFiniteNumber(doc.createdAt, 0),
    deviceIds: stored.deviceIds ?? [],
    lastRegisterIp: stored.lastRegisterIp ?? null,
    savedAddress: normalizeSavedAddress(doc.savedAddress) ?? stored.savedAddress ?? null,
  };
}
