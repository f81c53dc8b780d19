/*
 * Checks the pure helpers behind the emergency code card using fixed numbers in place of a clock,
 * so nothing is rendered and no server is called. The time left that one helper computes is fed
 * into the countdown text and the bar, and the later groups cover the masked phones, the ages of
 * the uses and the code's boxes.
 */
import { describe, expect, it } from 'vitest';
import {
  codeCharacters,
  countdownBarPercent,
  emergencyCardState,
  emergencyTimeLeftMs,
  formatCountdown,
  formatUseElapsed,
  maskUsePhone,
  usesNewestFirst,
  type EmergencyCodeView,
} from './emergencyCodeView.ts';

const live: EmergencyCodeView = { code: '482913', expiresAt: 1_000_000, uses: [], expired: false };

describe('the countdown and its bar', () => {
  // Text and bar round differently: 59,900 ms is cut down to 59 whole seconds, while 59,900 /
  // 900,000 rounds to 6.7 %. At 1,000,000 ms the text runs on to 16:40, but the bar stops at 100.
  it.each([
    [245_000, '04:05', 27.2],
    [900_000, '15:00', 100],
    [1_000_000, '16:40', 100],
    [59_900, '00:59', 6.7],
    [0, '00:00', 0],
  ])('%s ms left read "متبقي %s" with the bar at %s %%', (left, text, percent) => {
    const ms = emergencyTimeLeftMs(live, live.expiresAt - left);
    expect([formatCountdown(ms), countdownBarPercent(ms)]).toEqual([text, percent]);
  });

  it('never runs below 0, and shows no time left for an expired code', () => {
    expect(emergencyTimeLeftMs(live, live.expiresAt + 5000)).toBe(0);
    // At clock 0 a live code would still have 1,000,000 ms left, so this 0 comes from the expired
    // flag alone.
    expect(emergencyTimeLeftMs({ ...live, expired: true }, 0)).toBe(0);
    expect([emergencyCardState(null), emergencyCardState(live), emergencyCardState({ ...live, expired: true })]).toEqual(['none', 'live', 'expired']);
  });
});

describe('the uses', () => {
  // Non-ASCII digits are converted before the mask is cut. Seven digits is the shortest masked
  // length; "+20 1234" has six and comes back unchanged.
  it.each([
    ['+201012345678', '2010••••678'],
    ['01012345678', '0101••••678'],
    ['٠١٠١٢٣٤٥٦٧٨', '0101••••678'],
    ['1234567', '1234••••567'],
    ['+20 1234', '+20 1234'],
  ])('shows %s as %s', (phone, shown) => {
    expect(maskUsePhone(phone)).toBe(shown);
  });

  // Minutes are rounded, so 90 s (1.5) reads as two and 150 s (2.5) as three; a use 60 s in the
  // future is held at zero.
  it.each([
    [20_000, 'دلوقتي'],
    [-60_000, 'دلوقتي'],
    [60_000, 'من دقيقة'],
    [90_000, 'من دقيقتين'],
    [150_000, 'من 3 دقائق'],
  ])('a use %s ms ago reads "%s"', (ago, text) => {
    expect(formatUseElapsed(10_000_000 - ago, 10_000_000)).toBe(text);
  });

  it('lists the last use the server gave first', () => {
    const uses = [
      { phone: 'a', at: 1 },
      { phone: 'b', at: 2 },
      { phone: 'c', at: 3 },
    ];
    expect(usesNewestFirst(uses).map((use) => use.phone)).toEqual(['c', 'b', 'a']);
    // The helper reverses a copy, so the list held in state keeps the server's order.
    expect(uses.map((use) => use.phone)).toEqual(['a', 'b', 'c']);
  });
});

describe('codeCharacters', () => {
  it('gives one box per character, and none for a code adopted from the server without its text', () => {
    expect(codeCharacters(live)).toEqual(['4', '8', '2', '9', '1', '3']);
    expect(codeCharacters({ ...live, code: '' })).toEqual([]);
  });
});
