/*
 * Checks the pure functions behind the six code boxes: a digit typed or cleared, the next box to
 * fill, backspace and paste. The cases pass in the code and the box index, then compare the
 * returned code and focus, where a null focus keeps the cursor in place and a null result means no
 * edit. No store or screen is involved.
 */
import { describe, expect, it } from 'vitest';
import { backspaceInBox, nextBoxIndex, pasteIntoBoxes, typeIntoBox } from './codeBoxes.ts';

describe('typing into a code box', () => {
  it.each([
    ['a digit in the fourth box of a two-digit code lands as the third digit', '12', 3, '7', { code: '127', focus: 4 }],
    ['a digit typed over a filled box replaces it', '123456', 2, '39', { code: '129456', focus: 3 }],
    ['the last digit of the sixth box keeps focus where it is', '12345', 5, '6', { code: '123456', focus: null }],
    ['an emptied box drops its digit and the code closes up', '123456', 1, '', { code: '13456', focus: null }],
    ['emptying a box beyond the code changes nothing', '12', 4, '', { code: '12', focus: null }],
    ['letters and Arabic-Indic digits are not code digits', '12', 2, 'a٣', { code: '12', focus: null }],
    ['a whole code autofilled into the first box fills all six', '', 0, '654321', { code: '654321', focus: 5 }],
  ])('%s', (_case, code, index, text, edit) => {
    // The replacing case sends '39' to box 2 of '123456': only the last digit counts, so '12' +
    // '9' + '456' gives '129456'.
    expect(typeIntoBox(code, index, text)).toEqual(edit);
  });

  it('the next box to fill is the first empty one, the last when the code is full', () => {
    expect([nextBoxIndex(''), nextBoxIndex('123'), nextBoxIndex('123456')]).toEqual([0, 3, 5]);
  });
});

describe('backspace in a code box', () => {
  it('in the empty fourth box it removes the third digit and moves to the third box', () => {
    // The code is three long, so box 3 is empty. Index 2 is cut from '123', and focus follows the
    // removed digit.
    expect(backspaceInBox('123', 3)).toEqual({ code: '12', focus: 2 });
  });

  it.each([
    ['a box that still holds a digit', '123', 1],
    ['the first box', '', 0],
  ])('is left to the box itself in %s', (_case, code, index) => {
    expect(backspaceInBox(code, index)).toBeNull();
  });
});

describe('pasting onto the code row', () => {
  it('takes the first six digits of a text broken by dashes and blanks and focuses the last box', () => {
    // Blanks and dashes go before the cut to six, so '12345678' gives '123456'.
    expect(pasteIntoBoxes('12-34 56-78')).toEqual({ code: '123456', focus: 5 });
  });

  it('a short code fills from the start and focuses the box after it', () => {
    expect(pasteIntoBoxes(' 987 ')).toEqual({ code: '987', focus: 3 });
  });

  it('a text without digits changes nothing', () => {
    expect(pasteIntoBoxes('كود: —')).toBeNull();
  });
});
