/** When a failed transaction runs again, and after how long a pause. */

/** "refused": by the access rules; "contended": the database's own attempts were used up; "other": anything else. */
export type CommitFailure = 'refused' | 'contended' | 'other';

export interface FailedRun {
  failure: CommitFailure;
  /** runs again so far (0 after the first failure) */
  rerun: number;
  elapsedMs: number;
  /** what the failed run read, and what the run before it read (null on the first) */
  readNow: string;
  readBefore: string | null;
}

/** Well inside the database's limit on how long one transaction may take. */
export const contendedRunBudgetMs = 60_000;

const firstPauseMs = 40;
const longestPauseMs = 1_500;

/**
 * The pause before the next run, or null when the failure stands. A refusal
 * runs again only when the refused run read something other than the run
 * before it: a race it lost, judged against a newer state. Refused again on
 * the same reads, the refusal is real. Pauses grow and are spread at random,
 * so devices that met once do not meet again.
 */
export function nextRerun(run: FailedRun, random: () => number = Math.random): number | null {
  if (run.failure === 'other' || run.elapsedMs >= contendedRunBudgetMs) return null;
  if (run.failure === 'refused' && run.readBefore !== null && run.readNow === run.readBefore) return null;
  const ceiling = Math.min(longestPauseMs, firstPauseMs * 2 ** Math.min(run.rerun, 10));
  return Math.round(ceiling / 2 + (ceiling / 2) * random());
}
