/*
 * Pins how an id moves by whole milliseconds: its number grows, and an id without one gains a
 * suffix.
 */
import { describe, expect, it } from 'vitest';
import { shiftTimeId } from './timeIds.ts';

describe('shiftTimeId', () => {
  // Zero steps must return the id unchanged; 999 plus 2 must carry into the seconds, giving 1001.
  it.each([
    ['RO-1718000000000', 0, 'RO-1718000000000'],
    ['RO-1718000000000', 1, 'RO-1718000000001'],
    ['TK-1718000000999', 2, 'TK-1718000001001'],
    ['custom', 1, 'custom-1'],
  ])('%s moved by %i ms is %s', (id, steps, expected) => {
    expect(shiftTimeId(id, steps)).toBe(expected);
  });
});
