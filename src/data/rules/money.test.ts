/*
 * Checks that money arithmetic follows the decimal digits of the amounts rather than their binary
 * approximations, with halves rounded towards plus infinity. Fixed tables cover known awkward
 * values, and a generated run compares sums with BigInt arithmetic. The last group checks the
 * displayed text.
 */
import { describe, expect, it } from 'vitest';
import { formatEgp, roundHalfUp, roundedProduct, roundedSum, subtractExact, sumExact } from './money.ts';

describe('roundHalfUp', () => {
  // The double for 1.005 lies slightly below it, and 1.005 × 100 gives 100.49999999999999, so
  // plain scaling and rounding would yield 1 instead of 1.01. Upward halves also explain why
  // -1.005 becomes -1 while -1.006 becomes -1.01.
  it.each([
    [1.005, 2, 1.01],
    [1.015, 2, 1.02],
    [2.675, 2, 2.68],
    [1.004999, 2, 1],
    [85.5, 0, 86],
    [14.5, 0, 15],
    [-1.005, 2, -1],
    [-1.006, 2, -1.01],
    [-2.5, 0, -2],
    [1e-7, 2, 0],
    [123456789.125, 2, 123456789.13],
    [1.2e21, 2, 1.2e21],
  ])('rounds %s to %s decimals as %s, halves towards plus infinity', (value, places, expected) => {
    expect(roundHalfUp(value, places)).toBe(expected);
  });

  it('never gives a negative zero', () => {
    // Object.is tells 0 from -0, which === would treat as equal.
    expect(Object.is(roundHalfUp(-0.001, 2), 0)).toBe(true);
  });
});

describe('exact sums and differences', () => {
  it('adds and subtracts the decimal values, not their binary neighbours', () => {
    expect(sumExact([0.1, 0.2])).toBe(0.3);
    // Plain subtraction of these doubles gives 9.299999999999997.
    expect(subtractExact(95.3, 86)).toBe(9.3);
    // The exact sum is 1.005, a half at two places, so it goes up to 1.01.
    expect(roundedSum([0.335, 0.67], 2)).toBe(1.01);
  });
});

describe('sums and products of everyday and unusual amounts', () => {
  // Each row holds a function, so the arithmetic runs inside its own test and a throw fails that
  // row alone.
  it.each([
    ['decimals of a pound', () => sumExact([0.1, 0.2, 0.3]), 0.6],
    ['a half piastre rounded up', () => roundedSum([1, 0.005], 2), 1.01],
    ['a negative half piastre rounded towards plus infinity', () => roundedSum([-1, -0.005], 2), -1],
    ['a commission of a fare', () => roundedProduct([37, 0.05], 2), 1.85],
    ['a product just under the half', () => roundedProduct([1.0049, 1], 2), 1],
    ['amounts with many decimals', () => sumExact([1e-7, 0.1]), 0.1000001],
    ['amounts too large for exact integers in doubles', () => roundedSum([2 ** 60, 0.5], 0), 2 ** 60],
    // The nearest double to 121932631355968601.35.
    ['a product past the exact integers', () => roundedProduct([123456789.123, 987654321.987], 2), 121932631355968600],
    ['a total that outgrows exact integers in doubles', () => sumExact(Array<number>(10).fill(1000000000.123456)), 10000000001.23456],
    ['values that are not finite count 0', () => sumExact([Number.NaN, 2, Number.POSITIVE_INFINITY]), 2],
  ])('%s', (_case, compute, expected) => {
    expect(compute()).toBe(expected);
  });

  it('agree with whole-number arithmetic on many generated amounts', () => {
    // The fixed seed makes every run produce the same amounts. The product stays near 10^14 at
    // most, below 2^53, so the generator's own arithmetic is exact.
    let seed = 11;
    const next = (limit: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % limit;
    };
    for (let round = 0; round < 200; round += 1) {
      // Each amount is units / 10^decimals, so the exact sum in thousandths is known.
      const amounts: number[] = [];
      let thousandths = 0n;
      for (let i = 0; i < 20; i += 1) {
        const decimals = next(4);
        const units = next(2_000_000) - 1_000_000;
        // Parsing the text gives the double nearest to the decimal value, without the error a
        // division could add.
        amounts.push(Number(`${units}e-${decimals}`));
        // Scaling to thousandths keeps the sum whole: 1234 units with 2 decimals is 12.34, which
        // adds 1234 × 10 = 12340.
        thousandths += BigInt(units) * 10n ** BigInt(3 - decimals);
      }
      // BigInt division truncates towards zero and the remainder keeps the sign, so the two signs
      // need different tests: 1005 gives 100 + 1 = 101, -1005 stays at -100, and -1006 gives -101.
      const piastres = thousandths / 10n + (thousandths % 10n >= 5n ? 1n : thousandths % 10n < -5n ? -1n : 0n);
      expect(sumExact(amounts)).toBe(Number(`${thousandths}e-3`));
      expect(roundedSum(amounts, 2)).toBe(Number(`${piastres}e-2`) + 0);
    }
  });
});

describe('formatEgp', () => {
  // The amount is shown without digit grouping or padded decimals, and NaN is shown as 0.
  it.each([
    [25, '25 ج.م'],
    [12.5, '12.5 ج.م'],
    [0, '0 ج.م'],
    [1234567, '1234567 ج.م'],
    [-5, '-5 ج.م'],
    [Number.NaN, '0 ج.م'],
  ])('shows %s as %j', (amount, text) => {
    expect(formatEgp(amount)).toBe(text);
  });
});
