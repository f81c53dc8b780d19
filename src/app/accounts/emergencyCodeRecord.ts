/** The owner-admin's emergency code as the device keeps it. */
import { isMap } from '../../data/records/convert.ts';
import { readStoredJson, removeKey, writeKey, type KeyValueStore } from '../../data/store/keyValueStore.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';

export interface EmergencyCodeUse {
  phone: string;
  at: number;
}

export interface EmergencyCode {
  /** Digits, shown one by one. */
  code: string;
  expiresAt: number;
  uses: EmergencyCodeUse[];
  /** Kept in memory only. */
  expired: boolean;
}

/** The uses as a server or the store gave them, entries without a phone and a time left out. */
export function toEmergencyCodeUses(value: unknown): EmergencyCodeUse[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) =>
    isMap(entry) && typeof entry.phone === 'string' && typeof entry.at === 'number' && Number.isFinite(entry.at) ? [{ phone: entry.phone, at: entry.at }] : [],
  );
}

/** The stored code, marked expired when its time is not after now; missing or unreadable gives null. */
export function readStoredEmergencyCode(store: KeyValueStore, now: number): EmergencyCode | null {
  const stored = readStoredJson(store, storageKeys.emergencyCode);
  if (!isMap(stored) || typeof stored.code !== 'string' || stored.code === '') return null;
  if (typeof stored.expiresAt !== 'number' || !Number.isFinite(stored.expiresAt)) return null;
  return { code: stored.code, expiresAt: stored.expiresAt, uses: toEmergencyCodeUses(stored.uses), expired: stored.expiresAt <= now };
}

/** Writes the record (without `expired`), or removes the key for null; store failures are ignored. */
export function storeEmergencyCode(store: KeyValueStore, code: EmergencyCode | null): void {
  if (code === null) {
    removeKey(store, storageKeys.emergencyCode);
    return;
  }
  writeKey(store, storageKeys.emergencyCode, JSON.stringify({ code: code.code, expiresAt: code.expiresAt, uses: code.uses }));
}
