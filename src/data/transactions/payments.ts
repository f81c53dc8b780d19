/** Approving a captain's wallet transfer. */
import { collections, toPaymentRecord } from '../records/index.ts';
import { amountOrZero } from '../rules/money.ts';
import { docRef } from '../firestore/documents.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';
import { allocateTransfer } from './transferAllocation.ts';

export const approvePaymentLabel = 'اعتماد التحويل';

/** "already-reviewed": approved or rejected before; a missing transfer is a reported failure. */
export type ApprovePaymentResult = Result<
  { debt: number; balance: number; totalPaid: number; remainder: number; owedToAdmin: number },
  'already-reviewed' | TransactionFailure
>;

export async function approvePayment(paymentId: string): Promise<ApprovePaymentResult> {
  const outcome = await runDataTransaction(approvePaymentLabel, async (tx, db) => {
    const paymentRef = docRef(db, collections.payments, paymentId);
    const paymentSnap = await tx.get(paymentRef);
    if (!paymentSnap.exists()) throw new Error('payment-missing');
    const data = paymentSnap.data();
    // A status the app does not know is not approvable either.
    if ((data.status ?? 'pending') !== 'pending') return { ok: false, reason: 'already-reviewed' } as const;
    const payment = toPaymentRecord(paymentId, data);
    const driverRef = docRef(db, collections.drivers, payment.driverCode);
    const stored = (await tx.get(driverRef)).data() ?? {};
    const allocation = allocateTransfer(payment.amount, {
      owedToAdmin: amountOrZero(stored.owedToAdmin),
      debt: amountOrZero(stored.debt),
      balance: amountOrZero(stored.balance),
      totalPaid: amountOrZero(stored.totalPaid),
    });
    tx.update(paymentRef, { status: 'approved' });
    const { remainder, ...account } = allocation;
    tx.set(driverRef, account, { merge: true });
    return { ok: true, ...account, remainder } as const;
  });
  return outcome.ok ? outcome.value : transactionFailed(outcome.failure);
}

export const rejectPaymentLabel = 'رفض التحويل';

/**
 * Rejecting reads and writes in one step, so an approval committed on
 * another device is never overwritten: only a transfer still pending turns
 * "rejected", and nothing else of it or of the captain changes.
 */
export async function rejectPayment(paymentId: string): Promise<Result<object, 'already-reviewed' | 'missing' | TransactionFailure>> {
  const outcome = await runDataTransaction(rejectPaymentLabel, async (tx, db) => {
    const paymentRef = docRef(db, collections.payments, paymentId);
    const paymentSnap = await tx.get(paymentRef);
    if (!paymentSnap.exists()) return { ok: false, reason: 'missing' } as const;
    if ((paymentSnap.data().status ?? 'pending') !== 'pending') return { ok: false, reason: 'already-reviewed' } as const;
    tx.update(paymentRef, { status: 'rejected' });
    return { ok: true } as const;
  });
  return outcome.ok ? outcome.value : transactionFailed(outcome.failure);
}
