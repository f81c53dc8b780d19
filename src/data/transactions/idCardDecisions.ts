/**
 * The staff decision on a captain's ID card. The card lives in the captain's
 * private document and the captain may upload a new one at any moment, so the
 * decision re-reads it and commits only for the very picture the reviewer was
 * shown; it writes the status alone.
 */
import { collections } from '../records/index.ts';
import { docRef } from '../firestore/documents.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';

export const decideIdCardLabel = 'قرار صورة البطاقة';

/** "changed": the stored card is not the one shown (replaced, or gone); "decided": no card waits any more. */
export type IdCardDecisionOutcome = Result<object, 'changed' | 'decided' | TransactionFailure>;

export async function decideIdCard(driverCode: string, shownCard: string, status: 'approved' | 'rejected'): Promise<IdCardDecisionOutcome> {
  const outcome = await runDataTransaction(decideIdCardLabel, async (tx, db) => {
    const driverRef = docRef(db, collections.drivers, driverCode);
    const card = (await tx.get(docRef(db, [collections.drivers, driverCode, 'private'], 'idCard'))).data();
    const driver = (await tx.get(driverRef)).data();
    if (typeof card?.dataUrl !== 'string' || card.dataUrl !== shownCard) return 'changed' as const;
    if (!driver || driver.idCardStatus !== 'pending') return 'decided' as const;
    tx.set(driverRef, { idCardStatus: status }, { merge: true });
    return 'open' as const;
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  return outcome.value === 'open' ? { ok: true } : { ok: false, reason: outcome.value };
}
