/*
 * Checks the Arabic wording of durations, including negative and NaN input, which read as less
 * than a minute.
 */
import { describe, expect, it } from 'vitest';
import { formatDurationWords } from './durationWords.ts';

const s = 1000;
const min = 60 * s;

describe('formatDurationWords', () => {
  // Part minutes are dropped: 150 seconds is 2.5 minutes and reads as 2.
  it.each([
    [-5 * min, 'أقل من دقيقة'],
    [59 * s, 'أقل من دقيقة'],
    [90 * s, '1 دقيقة'],
    [150 * s, '2 دقيقتين'],
    [5 * min, '5 دقايق'],
    [10 * min, '10 دقايق'],
    [11 * min, '11 دقيقة'],
    [45 * min, '45 دقيقة'],
    [60 * min, '1 ساعة'],
    [125 * min, '2 ساعتين و5 دقيقة'],
    [300 * min, '5 ساعات'],
    [Number.NaN, 'أقل من دقيقة'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDurationWords(ms)).toBe(text);
  });
});
