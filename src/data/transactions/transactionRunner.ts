/**
 * One database transaction under an operation label. The body only reads,
 * computes and writes: the database may run it again when a document it read
 * changed before the commit, so effects belong after the commit.
 */
import { runTransaction, type DocumentReference, type Firestore, type Transaction } from 'firebase/firestore';
import { getDatabase } from '../firestore/firebaseApp.ts';
import { reportDataError } from '../firestore/dataErrors.ts';
import { nextRerun, type CommitFailure } from './commitReruns.ts';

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

function failureKind(error: unknown): CommitFailure {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === 'permission-denied') return 'refused';
  if (code === 'aborted') return 'contended';
  return 'other';
}

/** What one run of the body read, so a refusal can be told from a lost race. */
function recordingReads(tx: Transaction, reads: string[]): Transaction {
  const get = async (ref: DocumentReference) => {
    const snapshot = await tx.get(ref);
    reads.push(`${ref.path}=${snapshot.exists() ? JSON.stringify(snapshot.data()) : '-'}`);
    return snapshot;
  };
  return new Proxy(tx, {
    get(target, property) {
      if (property === 'get') return get;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The access rules judge a commit against the state it finds, so a
 * transaction that lost a race is refused where the database would otherwise
 * have run it again; and many devices on one document can use up the SDK's
 * own attempts. Both run the body again on fresh reads, after a growing pause,
 * while the time budget lasts. A refusal of a body that read exactly what the
 * refused run read is the rules' real answer, and is reported at once.
 */
export async function runDataTransaction<T>(
  label: string,
  body: TransactionBody<T>,
  maxAttempts: number = defaultTransactionAttempts,
): Promise<TransactionOutcome<T>> {
  const db = getDatabase();
  if (!db) return { ok: false, failure: 'no-firebase' };
  const started = Date.now();
  let previousReads: string | null = null;
  for (let rerun = 0; ; rerun += 1) {
    const reads: string[] = [];
    try {
      const value = await runTransaction(
        db,
        (tx) => {
          reads.length = 0;
          return body(recordingReads(tx, reads), db);
        },
        { maxAttempts },
      );
      return { ok: true, value };
    } catch (error) {
      const readNow = reads.join('\n');
      const wait = nextRerun({ failure: failureKind(error), rerun, elapsedMs: Date.now() - started, readNow, readBefore: previousReads });
      if (wait !== null) {
        previousReads = readNow;
        await pause(wait);
        continue;
      }
      reportDataError(label, error);
      return { ok: false, failure: 'error' };
    }
  }
}
