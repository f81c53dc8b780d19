/** What the emergency code card shows: its state, the countdown and bar, and the uses. */
import { toAsciiDigits } from '../../data/phone.ts';
import { roundHalfUp } from '../../data/rules/money.ts';

export interface EmergencyCodeUseView {
  phone: string;
  at: number;
}

export interface EmergencyCodeView {
  code: string;
  expiresAt: number;
  uses: readonly EmergencyCodeUseView[];
  expired: boolean;
}

export type EmergencyCardState = 'none' | 'live' | 'expired';

/** A code stays valid this long after it is made. */
export const emergencyCodeLifetimeMs = 900_000;

export function emergencyCardState(code: EmergencyCodeView | null | undefined): EmergencyCardState {
  if (!code) return 'none';
  return code.expired ? 'expired' : 'live';
}

export function emergencyTimeLeftMs(code: EmergencyCodeView | null | undefined, clock: number): number {
  if (emergencyCardState(code) !== 'live') return 0;
  return Math.max(0, code!.expiresAt - clock);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "mm:ss" of whole minutes and the whole seconds left over. */
export function formatCountdown(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** The filled share of the bar, in percent to one decimal, at most 100. */
export function countdownBarPercent(ms: number): number {
  const share = Math.min(1, Math.max(0, ms) / emergencyCodeLifetimeMs);
  return roundHalfUp(share * 100, 1);
}

/** The first 4 digits, "••••" and the last 3 of a phone with at least 7 digits; a shorter one as stored. */
export function maskUsePhone(phone: string): string {
  const digits = toAsciiDigits(phone).replace(/\D/g, '');
  if (digits.length < 7) return phone;
  return `${digits.slice(0, 4)}••••${digits.slice(-3)}`;
}

/** How long ago a use was, to the nearest whole minute. */
export function formatUseElapsed(at: number, now: number): string {
  const minutes = Math.max(0, Math.round((now - at) / 60_000));
  if (minutes === 0) return 'دلوقتي';
  if (minutes === 1) return 'من دقيقة';
  if (minutes === 2) return 'من دقيقتين';
  return `من ${minutes} دقائق`;
}

/** The server lists uses oldest first; the card shows the newest first. */
export function usesNewestFirst<U extends EmergencyCodeUseView>(uses: readonly U[]): U[] {
  return [...uses].reverse();
}

/** One box per character, left to right; none when only the server's state is known. */
export function codeCharacters(code: EmergencyCodeView): string[] {
  return Array.from(code.code);
}
