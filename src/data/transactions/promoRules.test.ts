/*
 * Runs the promo rules without a database: raw fields are turned into a code record, then judged
 * at a fixed time. The table pins the edges of each limit and which reason wins when several hold
 * at once. The other two blocks cover the fallback text and the texts turned away before a lookup.
 */
import { describe, expect, it } from 'vitest';
import { toPromoCodeRecord } from '../records/index.ts';
import { findPromoCodeRefusal, getPromoRejectionMessage, isPossiblePromoCode, type PromoOrderFailureReason } from './promoRules.ts';

const now = 1_750_000_000_000;
/**
 * The fields pass through the real conversion, so the first row also pins that a code with no
 * stored switch, expiry or maximum still applies.
 */
const code = (data: Record<string, unknown>) => toPromoCodeRecord('WELCOME', { discountPct: 10, ...data });

describe('findPromoCodeRefusal', () => {
  it.each([
    ['applies with nothing stored but a percentage', {}, null],
    ['switched off', { active: false }, 'inactive'],
    ['expiring exactly now is expired', { expiresAt: now }, 'expired'],
    ['expiring a moment later still applies', { expiresAt: now + 1 }, null],
    ['5 uses of 5 is used up', { maxUses: 5, usesCount: 5 }, 'used_up'],
    ['no maximum is never used up', { usesCount: 10_000 }, null],
    ['switched off is told before expired and used up', { active: false, expiresAt: now - 1, maxUses: 1, usesCount: 1 }, 'inactive'],
    ['expired is told before used up', { expiresAt: now - 1, maxUses: 1, usesCount: 1 }, 'expired'],
  ])('%s', (_case, data, expected) => {
    expect(findPromoCodeRefusal(code(data), now)).toBe(expected);
  });
});

describe('getPromoRejectionMessage', () => {
  it('tells a failed check apart from a code that does not exist', () => {
    expect(getPromoRejectionMessage('error')).not.toBe(getPromoRejectionMessage('not_found'));
    expect(getPromoRejectionMessage('error')).toContain('النت');
  });

  it('gives the not-found text for a reason it does not know, own keys only', () => {
    const notFound = getPromoRejectionMessage('not_found');
    // Objects inherit toString, so a plain lookup in the table of texts would give back a function
    // here; the own-key test is what leads to the not-found text.
    expect(getPromoRejectionMessage('toString' as PromoOrderFailureReason)).toBe(notFound);
    expect(getPromoRejectionMessage('whatever' as PromoOrderFailureReason)).toBe(notFound);
  });
});

describe('isPossiblePromoCode', () => {
  it('refuses texts that could not name a code document', () => {
    expect(isPossiblePromoCode('WELCOME10')).toBe(true);
    expect(['', '.', '..', 'A/B', '__X__'].some(isPossiblePromoCode)).toBe(false);
  });
});
