/**
 * One database transaction under an operation label. The body only reads,
 * computes and writes: the database may run it again when a document it read
 * changed before the commit, so effects belong after the commit.
 */
import { runTransaction, type Firestore, type Transaction } from 'firebase/firestore';
import { getDatabase } from '../firestore/firebaseApp.ts';
import { reportDataError } from '../firestore/dataErrors.ts';

export type TransactionBody<T> = (tx: Transaction, db: Firestore) => Promise<T>;

export type TransactionOutcome<T> =
  | { ok: true; value: T }
  /** "no-firebase": nothing configured, nothing reported; "error": reported once. */
  | { ok: false; failure: 'no-firebase' | 'error' };

/**
 * Attempts before a contended transaction gives up. The SDK's default of 5 is
 * too few when a handful of devices hit one document at the same moment.
 */
export const defaultTransactionAttempts = 12;

export async function runDataTransaction<T>(
  label: string,
  body: TransactionBody<T>,
  maxAttempts: number = defaultTransactionAttempts,
): Promise<TransactionOutcome<T>> {
  const db = getDatabase();
  if (!db) return { ok: false, failure: 'no-firebase' };
  try {
    const value = await runTransaction(db, (tx) => body(tx, db), { maxAttempts });
    return { ok: true, value };
  } catch (error) {
    reportDataError(label, error);
    return { ok: false, failure: 'error' };
  }
}
