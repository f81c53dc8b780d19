/**
 * Editing of the six code boxes. The code is one compact string of ASCII
 * digits; box i shows its character i. Each edit gives the new code and the
 * box to focus next (null: focus stays).
 */

export const codeLength = 6;
const lastBox = codeLength - 1;

export interface CodeEdit {
  code: string;
  focus: number | null;
}

export function asciiDigitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The box that takes the next digit: the first empty one, the last when all are full. */
export function nextBoxIndex(code: string): number {
  return Math.min(code.length, lastBox);
}

/**
 * The change handler of box `index`: its last typed digit replaces character
 * `index` (so a digit typed beyond the end is appended); an emptied box
 * removes its character. A whole code arriving in one box (the phone's
 * one-time-code autofill on the first box) fills all six like a paste.
 */
export function typeIntoBox(code: string, index: number, boxText: string): CodeEdit {
  const digits = asciiDigitsOf(boxText);
  if (digits.length >= codeLength) return { code: digits.slice(0, codeLength), focus: lastBox };
  if (digits === '') {
    return { code: code.length > index ? code.slice(0, index) + code.slice(index + 1) : code, focus: null };
  }
  const digit = digits[digits.length - 1];
  const next = (code.slice(0, index) + digit + code.slice(index + 1)).slice(0, codeLength);
  return { code: next, focus: index < lastBox ? index + 1 : null };
}

/** Backspace in an empty box after the first removes the digit before it; null leaves the key alone. */
export function backspaceInBox(code: string, index: number): CodeEdit | null {
  if (index <= 0 || code.length > index) return null;
  const removed = index - 1;
  return { code: code.slice(0, removed) + code.slice(removed + 1), focus: removed };
}

/** A paste onto the row: its first six digits become the code; null when it holds no digit. */
export function pasteIntoBoxes(text: string): CodeEdit | null {
  const digits = asciiDigitsOf(text).slice(0, codeLength);
  if (digits === '') return null;
  return { code: digits, focus: Math.min(digits.length, lastBox) };
}
