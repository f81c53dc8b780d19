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

/**
 * The access rules judge a commit against the state it finds, so a
 * transaction that lost a race is refused where the database would otherwise
 * have run it again. A refusal therefore runs the body again on fresh reads,
 * this many times, before it counts as a failure.
 */
export const refusedCommitReruns = 3;

function isRefusedByRules(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'permission-denied';
}

export async function runDataTransaction<T>(
  label: string,
  body: TransactionBody<T>,
  maxAttempts: number = defaultTransactionAttempts,
): Promise<TransactionOutcome<T>> {
  const db = getDatabase();
  if (!db) return { ok: false, failure: 'no-firebase' };
  for (let rerun = 0; ; rerun += 1) {
    try {
      const value = await runTransaction(db, (tx) => body(tx, db), { maxAttempts });
      return { ok: true, value };
    } catch (error) {
      if (isRefusedByRules(error) && rerun < refusedCommitReruns) continue;
      reportDataError(label, error);
      return { ok: false, failure: 'error' };
    }
  }
}
