/** The running average of a party's star ratings. */
import { amountOrZero, roundedProduct, sumExact } from '../rules/money.ts';

export interface RatingSummary {
  ratingAvg: number;
  ratingCount: number;
}

/** Whole stars from 1 to 5: the only ratings a ride takes. */
export function isValidStars(stars: unknown): stars is number {
  return typeof stars === 'number' && Number.isInteger(stars) && stars >= 1 && stars <= 5;
}

/** numerator / denominator in tenths, halves towards plus infinity, in whole numbers. */
function divideToTenths(numerator: bigint, denominator: bigint): number {
  const scaled = numerator * 10n;
  let tenths = scaled / denominator;
  const rest = scaled % denominator;
  if (rest > 0n && 2n * rest >= denominator) tenths += 1n;
  if (rest < 0n && -2n * rest > denominator) tenths -= 1n;
  return Number(tenths) / 10 + 0;
}

// Averages carry one decimal, so their sums are exact in millionths.
const sumScale = 1_000_000;

/**
 * One more rating folded into the average, rounded to tenths (halves up).
 * The quotient is rounded exactly: 18.9 / 14 is 1.35 and rounds to 1.4,
 * where the double 1.3499999999999999 would give 1.3.
 */
export function addRating(current: RatingSummary, stars: number): RatingSummary {
  const count = Math.max(0, Math.floor(amountOrZero(current.ratingCount)));
  const ratingCount = count + 1;
  const sum = sumExact([roundedProduct([amountOrZero(current.ratingAvg), count], 12), stars]);
  const sumInMillionths = BigInt(roundedProduct([sum, sumScale], 0));
  return { ratingAvg: divideToTenths(sumInMillionths, BigInt(ratingCount) * BigInt(sumScale)), ratingCount };
}
