/*
 * Checks which of two reports on one shift stands, judged only by their watchedFrom ticks.
 */
import { describe, expect, it } from 'vitest';
import { keepsStoredShiftReport } from './shiftReportKeeping.ts';

describe('keepsStoredShiftReport', () => {
  // The stored report wins ties and any comparison where either tick is missing; only a strictly
  // earlier offered tick, such as 200 against 300, replaces it.
  it.each([
    ['nothing is stored', null, { watchedFrom: 200 }, false],
    ['the stored report was watched from earlier', { watchedFrom: 100 }, { watchedFrom: 200 }, true],
    ['both were watched from the same tick', { watchedFrom: 200 }, { watchedFrom: 200 }, true],
    ['the offered report was watched from earlier', { watchedFrom: 300 }, { watchedFrom: 200 }, false],
    ['the stored report predates the field', {}, { watchedFrom: 100 }, true],
    ['the offered report does not say', { watchedFrom: 300 }, {}, true],
  ])('when %s: keeps the stored one = %s', (_case, stored, offered, kept) => {
    expect(keepsStoredShiftReport(stored, offered)).toBe(kept);
  });
});
