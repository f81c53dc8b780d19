/** Taking a completed ride's commission from the captain. */
import { collections } from '../records/index.ts';
import { amountOrZero } from '../rules/money.ts';
import { docRef } from '../firestore/documents.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';
import { splitRideCommission } from './commissionSplit.ts';

export const chargeRideCommissionLabel = 'العمولة';

export type ChargeRideCommissionResult = Result<{ debt: number; balance: number }, TransactionFailure>;

/** The caller computes the commission (fare × rate, `computeRideCommission`). */
export async function chargeRideCommission(driverCode: string, commission: number): Promise<ChargeRideCommissionResult> {
  const outcome = await runDataTransaction(chargeRideCommissionLabel, async (tx, db) => {
    const ref = docRef(db, collections.drivers, driverCode);
    // A captain with no stored document reads as balance 0 and debt 0, so the whole commission
    // becomes debt and the merge below creates the document.
    const stored = (await tx.get(ref)).data() ?? {};
    const next = splitRideCommission({ balance: amountOrZero(stored.balance), debt: amountOrZero(stored.debt) }, commission);
    // Writes final amounts rather than increments, because the split depends on the balance just
    // read: balance 2 and debt 0 with commission 3 store 0 and 1. Merging leaves the captain's
    // other fields untouched.
    tx.set(ref, next, { merge: true });
    return next;
  });
  return outcome.ok ? { ok: true, ...outcome.value } : transactionFailed(outcome.failure);
}
