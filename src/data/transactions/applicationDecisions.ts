/**
 * Decisions on captain and courier applications. Each is taken once: the
 * transaction re-reads the application and refuses when it is no longer the
 * pending one the reviewer saw, so two reviewers deciding at the same moment
 * cannot leave an approved captain beside a rejected application.
 */
import { collections, type CaptainApplicationRecord, type CourierApplicationRecord, type DriverProfile } from '../records/index.ts';
import type { CourierApprovalPatch } from '../rules/applications.ts';
import { docRef } from '../firestore/documents.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';

export const decideCaptainApplicationLabel = 'قرار طلب التسجيل';
export const skipCaptainApplicationLabel = 'تخطي طلب التسجيل';
export const decideCourierApplicationLabel = 'قرار طلب الانضمام';

/**
 * "decided": the application was decided (or sent again) since the reviewer
 * opened it; "missing": it is gone.
 */
export type ApplicationDecisionOutcome = Result<object, 'decided' | 'missing' | TransactionFailure>;

type Check = 'open' | 'decided' | 'missing';

function checkPending(data: Record<string, unknown> | undefined, createdAt?: number): Check {
  if (!data) return 'missing';
  const status = data.status;
  // A stored application without a status reads as pending (the converter's default).
  const pending = status === undefined || status === null || status === 'pending';
  if (!pending) return 'decided';
  if (createdAt !== undefined && data.createdAt !== createdAt) return 'decided';
  return 'open';
}

function toOutcome(outcome: { ok: true; value: Check } | { ok: false; failure: 'no-firebase' | 'error' }): ApplicationDecisionOutcome {
  if (!outcome.ok) return transactionFailed(outcome.failure);
  return outcome.value === 'open' ? { ok: true } : { ok: false, reason: outcome.value };
}

/**
 * Writes the decided application, and on approval the captain with it, when
 * the stored application is still pending with the `createdAt` of the
 * decision. An existing captain document is left as it is, so an approval
 * never resets a captain's money or ratings. The ID card picture never goes
 * into the record every device receives: given `idCard`, it is written to the
 * captain's private card document with the new record.
 */
export async function decideCaptainApplication(
  decision: CaptainApplicationRecord,
  captain: DriverProfile | null,
  idCard: string | null = null,
): Promise<ApplicationDecisionOutcome> {
  const outcome = await runDataTransaction(decideCaptainApplicationLabel, async (tx, db) => {
    const applicationRef = docRef(db, collections.captainApplications, decision.id);
    const captainRef = captain ? docRef(db, collections.drivers, captain.code) : null;
    const stored = await tx.get(applicationRef);
    const captainSnapshot = captainRef ? await tx.get(captainRef) : null;
    const check = checkPending(stored.data(), decision.createdAt);
    if (check !== 'open') return check;
    if (captain && captainRef && !captainSnapshot?.exists()) {
      tx.set(captainRef, { ...captain, idCardUrl: null });
      if (idCard) tx.set(docRef(db, [collections.drivers, captain.code, 'private'], 'idCard'), { dataUrl: idCard });
    }
    tx.set(applicationRef, { ...decision }, { merge: true });
    return check;
  });
  return toOutcome(outcome);
}

/** Stamps only `skippedAt`, and only while the application is still the pending one of `createdAt`. */
export async function skipCaptainApplication(phone: string, createdAt: number, skippedAt: number): Promise<ApplicationDecisionOutcome> {
  const outcome = await runDataTransaction(skipCaptainApplicationLabel, async (tx, db) => {
    const ref = docRef(db, collections.captainApplications, phone);
    const check = checkPending((await tx.get(ref)).data(), createdAt);
    if (check === 'open') tx.set(ref, { skippedAt }, { merge: true });
    return check;
  });
  return toOutcome(outcome);
}

/** Writes the decided courier application, and on approval the captain's patch with it, once. */
export async function decideCourierApplication(
  decision: CourierApplicationRecord,
  driverPatch: CourierApprovalPatch | null,
): Promise<ApplicationDecisionOutcome> {
  const outcome = await runDataTransaction(decideCourierApplicationLabel, async (tx, db) => {
    const ref = docRef(db, collections.courierApplications, decision.id);
    const check = checkPending((await tx.get(ref)).data());
    if (check !== 'open') return check;
    if (driverPatch && decision.driverCode) tx.set(docRef(db, collections.drivers, decision.driverCode), { ...driverPatch }, { merge: true });
    tx.set(ref, { ...decision }, { merge: true });
    return check;
  });
  return toOutcome(outcome);
}
