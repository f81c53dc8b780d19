/*
 * Checks that mapBoxHeight turns numbers and percentages into CSS lengths and falls back to 300px
 * for blank or unusable heights.
 */
import { describe, expect, it } from 'vitest';
import { mapBoxHeight } from './mapHeight.ts';

describe('mapBoxHeight', () => {
  it.each([
    [undefined, '300px'],
    [180, '180px'],
    [Number.NaN, '300px'],
    [-5, '300px'],
    ['54%', '54dvh'],
    ['28.5%', '28.5dvh'],
    ['100dvh', '100dvh'],
    ['  ', '300px'],
  ])('%j → %s', (height, expected) => {
    expect(mapBoxHeight(height)).toBe(expected);
  });
});
