import { describe, expect, it } from 'vitest';
import { formatEgp, roundHalfUp, roundedSum, subtractExact, sumExact } from './money.ts';

describe('roundHalfUp', () => {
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
    expect(Object.is(roundHalfUp(-0.001, 2), 0)).toBe(true);
  });
});

describe('exact sums and differences', () => {
  it('adds and subtracts the decimal values, not their binary neighbours', () => {
    expect(sumExact([0.1, 0.2])).toBe(0.3);
    expect(subtractExact(95.3, 86)).toBe(9.3);
    expect(roundedSum([0.335, 0.67], 2)).toBe(1.01);
  });
});

describe('formatEgp', () => {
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
