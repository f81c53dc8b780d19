/*
 * Checks the two answers the rerun rule gives: whether a failed run goes again, and how long it
 * waits first. Time and randomness are passed in as values, so nothing here sleeps or varies.
 */
import { describe, expect, it } from 'vitest';
import { contendedRunBudgetMs, nextRerun, type FailedRun } from './commitReruns.ts';

/**
 * Defaults describe a first refusal with no earlier read, so each case states only what differs.
 */
const run = (over: Partial<FailedRun>): FailedRun => ({ failure: 'refused', rerun: 0, elapsedMs: 0, readNow: 'a', readBefore: null, ...over });

describe('running a failed transaction again', () => {
  it.each<[string, Partial<FailedRun>, boolean]>([
    ['a first refusal: it may have lost a race', {}, true],
    ['a refusal after the state it read changed', { readBefore: 'b', rerun: 3 }, true],
    ['a refusal on exactly what the refused run read: the real answer', { readBefore: 'a' }, false],
    ['attempts used up by contention, whatever was read', { failure: 'contended', readBefore: 'a', rerun: 7 }, true],
    ['any other failure', { failure: 'other' }, false],
    ['a race still lost when the time budget is spent', { readBefore: 'b', elapsedMs: contendedRunBudgetMs }, false],
  ])('%s: runs again %s', (_case, failed, again) => {
    expect(nextRerun(run(failed)) !== null).toBe(again);
  });

  it('pauses longer after each run, up to a ceiling, spread at random', () => {
    const pauses = [0, 1, 2, 3, 8, 30].map((rerun) => nextRerun(run({ rerun, failure: 'contended' }), () => 1));
    // With random at 1 the pause is the full ceiling: rerun 3 gives 40 × 8 = 320, while rerun 8
    // would give 10240 and is cut to 1500.
    expect(pauses).toEqual([40, 80, 160, 320, 1500, 1500]);
    expect(nextRerun(run({ rerun: 3, failure: 'contended' }), () => 0)).toBe(160);
  });
});
