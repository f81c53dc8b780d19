/*
 * Checks the running average, worked out from the current average and count plus one new rating,
 * and which values pass as stars.
 */
import { describe, expect, it } from 'vitest';
import { addRating, isValidStars } from './ratingAverage.ts';

describe('addRating', () => {
  // In the last row 5 × 2 + 4 = 14, and 14 / 3 = 4.666… becomes 4.7.
  it.each([
    ['a first rating', { ratingAvg: 0, ratingCount: 0 }, 3, { ratingAvg: 3, ratingCount: 1 }],
    ['4 stars on 5.0 from one rating', { ratingAvg: 5, ratingCount: 1 }, 4, { ratingAvg: 4.5, ratingCount: 2 }],
    ['a half rounded up (6.1 / 2 = 3.05)', { ratingAvg: 4.1, ratingCount: 1 }, 2, { ratingAvg: 3.1, ratingCount: 2 }],
    ['a half whose double lies below it (18.9 / 14 = 1.35)', { ratingAvg: 1.3, ratingCount: 13 }, 2, { ratingAvg: 1.4, ratingCount: 14 }],
    ['a half whose double product lies below it (1.4 × 3 + 2 = 6.2, / 4 = 1.55)', { ratingAvg: 1.4, ratingCount: 3 }, 2, { ratingAvg: 1.6, ratingCount: 4 }],
    ['a thirds average rounded to tenths', { ratingAvg: 5, ratingCount: 2 }, 4, { ratingAvg: 4.7, ratingCount: 3 }],
  ])('%s', (_case, current, stars, expected) => {
    // toEqual compares numbers without tolerance, so a half that slips just below 1.35 and rounds
    // to 1.3 fails the row.
    expect(addRating(current, stars)).toEqual(expected);
  });
});

describe('isValidStars', () => {
  it('takes whole stars from 1 to 5 only', () => {
    expect([1, 5].every(isValidStars)).toBe(true);
    expect([0, 6, 3.5, Number.NaN, '4'].some((value) => isValidStars(value))).toBe(false);
  });
});
