/** A courier's monthly salary: registered once per month, then paid once. */
import { collections, type SalaryPaymentRecord } from '../records/index.ts';
import { docRef } from '../firestore/documents.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';

export const registerSalaryLabel = 'تسجيل المرتب';
export const markSalaryPaidLabel = 'دفع المرتب';

/**
 * Writes the month's record only when there is none: the id is the same for
 * every registration of the month, and a record drawn late on another device
 * must not turn a paid month back to unpaid. "registered": one was there.
 */
export async function registerSalaryOnce(record: SalaryPaymentRecord): Promise<Result<object, 'registered' | TransactionFailure>> {
  const outcome = await runDataTransaction(registerSalaryLabel, async (tx, db) => {
    const ref = docRef(db, collections.salaryPayments, record.id);
    if ((await tx.get(ref)).exists()) return { ok: false, reason: 'registered' } as const;
    tx.set(ref, { ...record, paid: false, paidAt: null });
    return { ok: true } as const;
  });
  return outcome.ok ? outcome.value : transactionFailed(outcome.failure);
}

/** Only `paid` and `paidAt` change, and only on a record still unpaid. */
export async function markSalaryPaidOnce(salaryId: string, paidAt: number): Promise<Result<object, 'already-paid' | 'missing' | TransactionFailure>> {
  const outcome = await runDataTransaction(markSalaryPaidLabel, async (tx, db) => {
    const ref = docRef(db, collections.salaryPayments, salaryId);
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) return { ok: false, reason: 'missing' } as const;
    if (snapshot.data().paid === true) return { ok: false, reason: 'already-paid' } as const;
    tx.update(ref, { paid: true, paidAt });
    return { ok: true } as const;
  });
  return outcome.ok ? outcome.value : transactionFailed(outcome.failure);
}
