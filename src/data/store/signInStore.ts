/** What the device keeps of sign-in: the half-finished sign-in, the phone per role, the developer switch. */
import { normalizePhone } from '../phone.ts';
import { isMap, readBoolean, readOneOf } from '../records/convert.ts';
import { appRoles, type AppRole } from '../records/peopleRecords.ts';
import { getKeyValueStore, readKey, readStoredJson, removeKey, writeKey, type KeyValueStore } from './keyValueStore.ts';
import { storageKeys } from './storageKeys.ts';

export const voiceCodeStates = ['idle', 'available', 'calling', 'failed'] as const;
export type VoiceCodeState = (typeof voiceCodeStates)[number];

/** A sign-in whose code was sent but not yet confirmed. */
export type PendingSignIn = {
  /** As typed, trimmed; not normalised. */
  phone: string;
  role: AppRole;
  smsSentAt: number;
  voiceMode: boolean;
  voiceState: VoiceCodeState;
};

/** A pending sign-in counts this long after its code was sent. */
export const pendingSignInLifetimeMs = 1_800_000;

/** The signed-in phone of each app role on this device. */
export type AuthPhoneMap = {
  driver?: string;
  passenger?: string;
};

/**
 * The pending sign-in, or null. One without a phone or send time, or older
 * than 30 minutes, is removed; unreadable text is left where it is.
 */
export function readPendingSignIn(now: number = Date.now(), store: KeyValueStore = getKeyValueStore()): PendingSignIn | null {
  const stored = readStoredJson(store, storageKeys.pendingSignIn);
  // Nothing stored, or text that is not JSON: left as it is.
  if (stored === undefined) return null;
  const record = isMap(stored) ? stored : {};
  const phone = typeof record.phone === 'string' ? record.phone : '';
  const smsSentAt = typeof record.smsSentAt === 'number' && Number.isFinite(record.smsSentAt) ? record.smsSentAt : 0;
  if (!phone || !smsSentAt || now - smsSentAt > pendingSignInLifetimeMs) {
    removeKey(store, storageKeys.pendingSignIn);
    return null;
  }
  return {
    phone,
    role: readOneOf(record.role, appRoles, 'passenger'),
    smsSentAt,
    voiceMode: readBoolean(record.voiceMode, false),
    voiceState: readOneOf(record.voiceState, voiceCodeStates, 'idle'),
  };
}

/** Kept current by the sign-in screen while its code step is open; a failed write is ignored. */
export function savePendingSignIn(pending: PendingSignIn, store: KeyValueStore = getKeyValueStore()): void {
  writeKey(store, storageKeys.pendingSignIn, JSON.stringify(pending));
}

export function removePendingSignIn(store: KeyValueStore = getKeyValueStore()): void {
  removeKey(store, storageKeys.pendingSignIn);
}

function comparablePhone(phone: string): string {
  return normalizePhone(phone) ?? phone;
}

/**
 * A copy of the map with the role's phone set. One person per device: the
 * other role's phone stays only when it is the same number.
 */
export function assignAuthPhone(map: AuthPhoneMap, role: AppRole, phone: string): AuthPhoneMap {
  const next: AuthPhoneMap = { ...map, [role]: phone };
  const other: AppRole = role === 'driver' ? 'passenger' : 'driver';
  const otherPhone = next[other];
  if (otherPhone && comparablePhone(otherPhone) !== comparablePhone(phone)) delete next[other];
  return next;
}

/** The stored phone map as read (text entries only); missing or unreadable gives an empty map. */
export function readAuthPhoneMap(store: KeyValueStore = getKeyValueStore()): AuthPhoneMap {
  const stored = readStoredJson(store, storageKeys.authPhones);
  if (!isMap(stored)) return {};
  const map: AuthPhoneMap = {};
  if (typeof stored.driver === 'string') map.driver = stored.driver;
  if (typeof stored.passenger === 'string') map.passenger = stored.passenger;
  return map;
}

/** A failed write is ignored. */
export function saveAuthPhoneMap(map: AuthPhoneMap, store: KeyValueStore = getKeyValueStore()): void {
  writeKey(store, storageKeys.authPhones, JSON.stringify(map));
}

function currentQuery(): string {
  try {
    return typeof location === 'undefined' ? '' : location.search;
  } catch (error) {
    console.debug('the page address could not be read:', error);
    return '';
  }
}

/** The start address carries dev=1, or the store holds "1" under the developer key. */
export function isDevMode(query: string = currentQuery(), store: KeyValueStore = getKeyValueStore()): boolean {
  try {
    if (new URLSearchParams(query).get('dev') === '1') return true;
    return readKey(store, storageKeys.devMode) === '1';
  } catch (error) {
    console.debug('the developer mode could not be read:', error);
    return false;
  }
}
