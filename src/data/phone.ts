/**
 * Egyptian mobile numbers. Every part of the system compares and stores
 * phones in the E.164 form this gives ("+20" and ten digits); the code server
 * imports the same rules.
 */

const arabicIndicZero = 0x0660;

/** Arabic-Indic digits become ASCII; blanks, "-", "(" and ")" are removed. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - arabicIndicZero)).replace(/[\s\-()]/g, '');
}

const localMobile = /^20(10|11|12|15)\d{8}$/;
const internationalForm = /^20\d{10}$/;

/** The E.164 form of a typed Egyptian mobile number, or null. */
export function normalizePhone(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  let rest = toAsciiDigits(text.trim());
  if (rest.startsWith('+')) rest = rest.slice(1);
  if (rest.startsWith('00')) rest = rest.slice(2);
  // Digits only: the result ends up in document ids and storage keys.
  if (internationalForm.test(rest)) return `+${rest}`;
  let formed: string;
  if (rest.length === 11 && rest.startsWith('0')) formed = `20${rest.slice(1)}`;
  else if (rest.length === 10 && rest.startsWith('1')) formed = `20${rest}`;
  else return null;
  return localMobile.test(formed) ? `+${formed}` : null;
}

/** The digits of an E.164 number without "+": the sign-in user id. */
export function phoneDigits(e164: string): string {
  return e164.replace(/^\+/, '');
}
