/**
 * The courier's own phone ends his shift: in one transaction with the read of
 * his record, so a force-open staff write before the commit always wins.
 */
import { collections, readFiniteNumber, type DriverRecord } from '../records/index.ts';
import { isShiftForceOpenActive, type ShiftHours } from '../rules/shifts.ts';
import { docRef } from '../firestore/documents.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { transactionFailed, type TransactionFailure } from '../writeResult.ts';

export const endCourierShiftLabel = 'إنهاء الشفت';

export interface StoredForceOpen {
  at: number | null;
  until: number | null;
}

export type ShiftEndWrite = Partial<
  Pick<DriverRecord, 'online' | 'onlineSince' | 'breakStartedAt' | 'breakUsedMinutes' | 'shiftForceOpenAt' | 'shiftForceOpenUntil'>
>;

/**
 * "reopened": staff opened the shift (the stored opening still holds at `now`);
 * its times come back so the phone can take them over.
 */
export type EndCourierShiftResult =
  | { ok: true; written: ShiftEndWrite }
  | { ok: false; reason: 'reopened'; forceOpen: StoredForceOpen }
  | { ok: false; reason: 'invalid' | 'missing' | TransactionFailure };

export async function endCourierShift(code: string, shift: string, hours: ShiftHours, now: number, patch: ShiftEndWrite): Promise<EndCourierShiftResult> {
  if (!code) return { ok: false, reason: 'invalid' };
  const outcome = await runDataTransaction(endCourierShiftLabel, async (tx, db) => {
    const ref = docRef(db, collections.drivers, code);
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) return { kind: 'missing' as const };
    const stored = snapshot.data();
    const forceOpen = { at: readFiniteNumber(stored.shiftForceOpenAt, null), until: readFiniteNumber(stored.shiftForceOpenUntil, null) };
    if (isShiftForceOpenActive(shift, hours, forceOpen.at, now, forceOpen.until)) return { kind: 'reopened' as const, forceOpen };
    // An opening that ran out goes with the shift.
    const written: ShiftEndWrite = forceOpen.at !== null ? { ...patch, shiftForceOpenAt: null, shiftForceOpenUntil: null } : patch;
    tx.set(ref, written, { merge: true });
    return { kind: 'ended' as const, written };
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  const value = outcome.value;
  if (value.kind === 'ended') return { ok: true, written: value.written };
  if (value.kind === 'reopened') return { ok: false, reason: 'reopened', forceOpen: value.forceOpen };
  return { ok: false, reason: 'missing' };
}
