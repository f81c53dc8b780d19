/*
 * Pins down which typed numbers normalizePhone turns into "+20" and ten digits, and which it
 * refuses with null.
 */
import { describe, expect, it } from 'vitest';
import { normalizePhone, toAsciiDigits } from './phone.ts';

describe('normalizePhone', () => {
  // The 13 prefix passes here only because 20 is already typed: that form needs just ten more
  // digits.
  it.each([
    ['01012345678', '+201012345678'],
    ['1012345678', '+201012345678'],
    ['0020 101 234 5678', '+201012345678'],
    ['+20 (101) 234-5678', '+201012345678'],
    ['٠١٠١٢٣٤٥٦٧٨', '+201012345678'],
    ['  01512345678 ', '+201512345678'],
    ['201312345678', '+201312345678'],
    ['+201312345678', '+201312345678'],
  ])('takes %j as %s', (typed, expected) => {
    expect(normalizePhone(typed)).toBe(expected);
  });

  // 01312345678 becomes 201312345678, then fails the 10, 11, 12 or 15 prefix check applied to
  // local forms.
  it.each([['01312345678'], ['0101234567'], ['010123456789'], ['20abcdefghij'], ['2010/2345678'], ['20101234567x'], [''], ['+1 202 555 0100']])(
    'refuses %j',
    (typed) => {
      expect(normalizePhone(typed)).toBeNull();
    },
  );

  it('refuses what is not text', () => {
    expect(normalizePhone(undefined)).toBeNull();
    expect(normalizePhone(201012345678)).toBeNull();
  });
});

describe('toAsciiDigits', () => {
  it('turns Arabic-Indic digits into ASCII and drops blanks, dashes and brackets', () => {
    expect(toAsciiDigits('(٠١٢) ٣٤٥-٦٧٨٩')).toBe('0123456789');
  });
});
