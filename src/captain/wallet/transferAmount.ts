/** The typed transfer amount as a number, with the Arabic keyboard's digits and decimal sign read as typed. */
import { toAsciiDigits } from '../../data/phone.ts';

const leadingNumber = /^\+?(\d+(?:\.\d*)?|\.\d+)/;
const persianZero = 0x06f0;

/** The leading decimal number of the text, or null when none can be read or it is not above 0. */
export function readTransferAmount(text: string): number | null {
  const trimmed = text.trim();
  // The digit reading drops "-", so a minus sign is refused before it.
  if (/^[-\u2212]/.test(trimmed)) return null;
  const ascii = toAsciiDigits(trimmed.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - persianZero))).replace(/\u066B/g, '.');
  const match = leadingNumber.exec(ascii);
  if (!match?.[1]) return null;
  const value = Number(match[1]);
  return Number.isFinite(value) && value > 0 ? value : null;
}
