/*
 * Checks where clipText cuts: with a bound of 3, "ab😀c" would end on half of the emoji's two
 * units, so "ab" comes back.
 */
import { describe, expect, it } from 'vitest';
import { clipText } from './textLimits.ts';

describe('clipText', () => {
  it.each([
    ['a text within the bound stays whole', 'شارع المحطة', 20, 'شارع المحطة'],
    ['a longer one is cut at the bound', 'abcdef', 4, 'abcd'],
    ['a character of two units at the cut goes whole', 'ab😀c', 3, 'ab'],
    ['one that fits just before the cut stays', 'ab😀c', 4, 'ab😀'],
  ])('%s', (_case, text, max, clipped) => {
    expect(clipText(text, max)).toBe(clipped);
  });
});
