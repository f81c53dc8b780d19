/*
 * Table-driven checks of two text helpers: one strips the floor word from the front of a floor
 * field, the other collapses its repeats inside a longer address.
 */
import { describe, expect, it } from 'vitest';
import { collapseFloorWord, stripFloorWord } from './floorWords.ts';

describe('floor words', () => {
  // A longer word that merely begins with the floor word stays whole, because the match needs
  // whitespace right after it.
  it.each([
    ['  الدور التالت ', 'التالت'],
    ['الدور  الدور 3', '3'],
    ['3', '3'],
    ['الدورين', 'الدورين'],
  ])('stripFloorWord(%j) is %j', (floor, stripped) => {
    expect(stripFloorWord(floor)).toBe(stripped);
  });

  it.each([
    ['عمارة 5، الدور الدور 3 ', 'عمارة 5، الدور 3'],
    ['الدور   الدور  الدور 2', 'الدور 2'],
    ['الدور الدورين', 'الدور الدورين'],
    ['الدور 4', 'الدور 4'],
  ])('collapseFloorWord(%j) is %j', (text, collapsed) => {
    expect(collapseFloorWord(text)).toBe(collapsed);
  });
});
