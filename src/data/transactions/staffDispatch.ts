/**
 * Staff acting on a courier's shift and on an alert, each against the stored
 * record: a card drawn a moment ago may show a courier who has since gone
 * offline, come online or had his close request withdrawn.
 */
import { collections, readFiniteNumber } from '../records/index.ts';
import { resolveDriverRole } from '../rules/roles.ts';
import { docRef } from '../firestore/documents.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';

export const staffShiftLabel = 'شفت المندوب';
export const resolveAlertLabel = 'حل التنبيه';

/** "not-offline": not a courier, or already online. */
export type ForceOpenResult = Result<object, 'invalid' | 'missing' | 'not-offline' | TransactionFailure>;

/** Opens an offline courier's shift by exception until `until`; the close request goes with it. */
export async function forceOpenShiftOf(code: string, until: number, now: number = Date.now()): Promise<ForceOpenResult> {
  if (!code || !Number.isFinite(until) || until <= now) return { ok: false, reason: 'invalid' };
  const outcome = await runDataTransaction(staffShiftLabel, async (tx, db) => {
    const ref = docRef(db, collections.drivers, code);
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) return 'missing' as const;
    const stored = snapshot.data();
    if (resolveDriverRole(stored) !== 'courier' || stored.online === true) return 'not-offline' as const;
    tx.set(ref, { online: true, onlineSince: now, shiftCloseRequested: null, shiftForceOpenAt: now, shiftForceOpenUntil: until }, { merge: true });
    return 'opened' as const;
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  return outcome.value === 'opened' ? { ok: true } : { ok: false, reason: outcome.value };
}

/**
 * What a close did, read from the stored record: a pending request is
 * withdrawn, a busy courier gets a request, a free one goes offline.
 */
export type CloseShiftOutcome = 'requested' | 'withdrawn' | 'closed';
/** "not-online": not a courier, or already offline. */
export type CloseShiftResult = Result<{ outcome: CloseShiftOutcome }, 'invalid' | 'missing' | 'not-online' | TransactionFailure>;

/** `busy`: the courier has work in hand, as the staff device's lists show (orders cannot be read in a transaction). */
export async function closeShiftOf(code: string, busy: boolean, now: number = Date.now()): Promise<CloseShiftResult> {
  if (!code) return { ok: false, reason: 'invalid' };
  const outcome = await runDataTransaction(staffShiftLabel, async (tx, db) => {
    const ref = docRef(db, collections.drivers, code);
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) return 'missing' as const;
    const stored = snapshot.data();
    if (resolveDriverRole(stored) !== 'courier' || stored.online !== true) return 'not-online' as const;
    if (readFiniteNumber(stored.shiftCloseRequested, null) !== null) {
      tx.set(ref, { shiftCloseRequested: null }, { merge: true });
      return 'withdrawn' as const;
    }
    if (busy) {
      tx.set(ref, { shiftCloseRequested: now }, { merge: true });
      return 'requested' as const;
    }
    tx.set(ref, { online: false, onlineSince: null, shiftForceOpenAt: null, shiftForceOpenUntil: null }, { merge: true });
    return 'closed' as const;
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  const value = outcome.value;
  return value === 'missing' || value === 'not-online' ? { ok: false, reason: value } : { ok: true, outcome: value };
}

/** ok with `resolved` false: no such alert (none is created), or it was resolved already. */
export type ResolveAlertResult = Result<{ resolved: boolean }, 'invalid' | TransactionFailure>;

export async function resolveMonitoringAlert(alertId: string): Promise<ResolveAlertResult> {
  if (!alertId || alertId.includes('/')) return { ok: false, reason: 'invalid' };
  const outcome = await runDataTransaction(resolveAlertLabel, async (tx, db) => {
    const ref = docRef(db, collections.monitoringAlerts, alertId);
    const snapshot = await tx.get(ref);
    if (!snapshot.exists() || snapshot.data().resolved === true) return false;
    tx.update(ref, { resolved: true });
    return true;
  });
  return outcome.ok ? { ok: true, resolved: outcome.value } : transactionFailed(outcome.failure);
}
