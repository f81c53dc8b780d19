/**
 * The device's own limit on sign-in codes: at most 3 requests per number per
 * rolling hour, kept in the key-value store so it survives restarts.
 * Owner-admin numbers are exempt and never recorded.
 */
import { normalizePhone } from '../phone.ts';
import { isMap } from '../records/convert.ts';
import { readStoredJson, writeKey, type KeyValueStore } from '../store/keyValueStore.ts';
import { storageKeys } from '../store/storageKeys.ts';

export const otpRequestWindowMs = 3_600_000;
export const otpRequestsPerHour = 3;

/** E.164 number -> the times codes were sent to it from this device. */
export type OtpRequestLog = Record<string, { requests: unknown }>;

export function readOtpRequestLog(store: KeyValueStore): OtpRequestLog {
  const parsed = readStoredJson(store, storageKeys.otpRequestLog);
  return isMap(parsed) ? (parsed as OtpRequestLog) : {};
}

function writeOtpRequestLog(store: KeyValueStore, log: OtpRequestLog): void {
  writeKey(store, storageKeys.otpRequestLog, JSON.stringify(log));
}

/** The number's requests that still count at `now`, oldest first. */
export function recentOtpRequests(log: OtpRequestLog, key: string, now: number): number[] {
  const entry = Object.hasOwn(log, key) ? log[key] : undefined;
  const requests = entry && typeof entry === 'object' && Array.isArray(entry.requests) ? entry.requests : [];
  return requests.filter((at): at is number => typeof at === 'number' && Number.isFinite(at) && now - at < otpRequestWindowMs).sort((a, b) => a - b);
}

export function isExemptNumber(e164: string, ownerAdminPhones: readonly string[]): boolean {
  return ownerAdminPhones.some((phone) => normalizePhone(phone) === e164);
}

export type OtpLimitCheck = { allowed: true; counted: number } | { allowed: false; waitMinutes: number };

/** Whether one more code may be asked for now; a refusal stores the pruned entry. */
export function checkOtpLimit(store: KeyValueStore, e164: string, now: number): OtpLimitCheck {
  const log = readOtpRequestLog(store);
  const counted = recentOtpRequests(log, e164, now);
  const [oldest] = counted;
  if (counted.length < otpRequestsPerHour || oldest === undefined) return { allowed: true, counted: counted.length };
  const waitMs = otpRequestWindowMs - (now - oldest);
  writeOtpRequestLog(store, { ...log, [e164]: { requests: counted } });
  return { allowed: false, waitMinutes: Math.max(1, Math.ceil(waitMs / 60_000)) };
}

/** Counts a code that was actually sent. */
export function recordOtpRequest(store: KeyValueStore, e164: string, now: number): void {
  const log = readOtpRequestLog(store);
  writeOtpRequestLog(store, { ...log, [e164]: { requests: [...recentOtpRequests(log, e164, now), now] } });
}

export function countedOtpRequests(store: KeyValueStore, e164: string, now: number): number {
  return recentOtpRequests(readOtpRequestLog(store), e164, now).length;
}

/** Requests left this hour for the number as typed (0 to 3). */
export function remainingCodeRequests(store: KeyValueStore, typed: string, now: number): number {
  const log = readOtpRequestLog(store);
  const key = normalizePhone(typed) ?? String(typed ?? '').trim();
  if (!Object.hasOwn(log, key)) return otpRequestsPerHour;
  return Math.max(0, otpRequestsPerHour - recentOtpRequests(log, key, now).length);
}
