/**
 * The one answer of every writer and transaction: ok, or not ok with the
 * reason. Nothing that writes reports success any other way, so a caller
 * shows a success notice, closes a form or marks local state done only on ok.
 */

/** Why a write did not happen. */
export type WriteFailure =
  /** The access rules (or a rule of the operation itself) turned it down. */
  | 'refused'
  /** No connection to the database. */
  | 'offline'
  /** No database configured in this build. */
  | 'no-database'
  /** The caller's input cannot be written (an id holding "/", a value the database cannot store). */
  | 'invalid'
  /** Anything else; it went to the data error path. */
  | 'error';

export type Result<Value extends object = object, Reason extends string = WriteFailure> = ({ ok: true } & Value) | { ok: false; reason: Reason };

export type WriteResult = Result;

export const writeOk: WriteResult = Object.freeze({ ok: true });

export function writeFailed<Reason extends string>(reason: Reason): { ok: false; reason: Reason } {
  return { ok: false, reason };
}

const offlineCodes = new Set(['unavailable', 'deadline-exceeded']);
const invalidCodes = new Set(['invalid-argument', 'out-of-range']);

/** The reason a failed database call gives, read from the error it raised. */
export function failureOf(error: unknown): WriteFailure {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === 'permission-denied') return 'refused';
  if (typeof code === 'string' && offlineCodes.has(code)) return 'offline';
  if (typeof code === 'string' && invalidCodes.has(code)) return 'invalid';
  if (error instanceof Error && /^Invalid (document id|query|data)/.test(error.message)) return 'invalid';
  return 'error';
}

/** A failed transaction run: nothing configured, or a failure the runner has reported. */
export function transactionFailed(failure: 'no-firebase' | 'error'): { ok: false; reason: 'no-database' | 'error' } {
  return { ok: false, reason: failure === 'no-firebase' ? 'no-database' : 'error' };
}

export type TransactionFailure = 'no-database' | 'error';
