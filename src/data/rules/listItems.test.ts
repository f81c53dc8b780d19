/*
 * Checks bounds-checked reads from array-like lists and the pairing of neighbours built on them.
 */
import { describe, expect, it } from 'vitest';
import { adjacentPairs, itemAt } from './listItems.ts';

describe('itemAt', () => {
  it('gives the item, and throws for a position outside the list instead of reading undefined', () => {
    expect(itemAt(['a', 'b'], 1)).toBe('b');
    // A typed array is accepted because the helper needs just a length and indexed items.
    expect(itemAt(new Uint32Array([7]), 0)).toBe(7);
    expect(() => itemAt(['a'], 1)).toThrow(RangeError);
    expect(() => itemAt([], -1)).toThrow(RangeError);
  });
});

describe('adjacentPairs', () => {
  // n items give n − 1 pairs, and lists of zero or one item give none.
  it.each([
    [[], []],
    [[1], []],
    [
      [1, 2, 3],
      [
        [1, 2],
        [2, 3],
      ],
    ],
  ])('pairs %j as %j', (list, pairs) => {
    expect(adjacentPairs(list)).toEqual(pairs);
  });
});
