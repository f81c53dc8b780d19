/*
 * Runs the promo form's checks as plain functions, with no store, screen or database. A table
 * feeds one changed field at a time, or two where the order of the checks matters, and expects
 * either a refusal text or some of the resulting terms. The last two tests cover the creation
 * notice and the end-of-day expiry.
 */
import { describe, expect, it } from 'vitest';
import { checkPromoForm, endOfDay, promoCreatedText, promoTexts, type PromoFormValues } from './promoForm.ts';
import { promoFormDefaults } from './moreFields.ts';

/**
 * Starts from the form's real defaults plus a valid code, so each case states only what it
 * changes. A new default also changes what these cases run with.
 */
const form = (patch: Partial<PromoFormValues>): PromoFormValues => ({ ...promoFormDefaults, newPromoCode: 'AHLAN20', ...patch });
const listed = [{ id: 'OLD10' }];

describe('the promo form, checked in order', () => {
  it.each([
    ['blanks and dashes dropped', { newPromoCode: ' ahlan-20 x ' }, { id: 'AHLAN20X' }],
    ['symbols only', { newPromoCode: '-- ** ' }, promoTexts.noCode],
    ['percent 0', { newPromoDiscountPct: '0' }, promoTexts.badPercent],
    ['percent 101', { newPromoDiscountPct: '101' }, promoTexts.badPercent],
    ['percent unreadable', { newPromoDiscountPct: 'عشرين' }, promoTexts.badPercent],
    ['percent 20.5 read as 20', { newPromoDiscountPct: '20.5' }, { discountPct: 20 }],
    ['percent in Arabic-Indic digits', { newPromoDiscountPct: '١٥' }, { discountPct: 15 }],
    ['a listed code, before the cap test', { newPromoCode: 'old10', newPromoMaxDiscountEgp: '0' }, promoTexts.exists],
    ['a bad percent before the duplicate test', { newPromoCode: 'OLD10', newPromoDiscountPct: '0' }, promoTexts.badPercent],
    ['cap 0', { newPromoMaxDiscountEgp: '0' }, promoTexts.badCap],
    ['cap unreadable', { newPromoMaxDiscountEgp: 'x' }, promoTexts.badCap],
    ['empty cap and uses: no cap, unlimited', { newPromoMaxDiscountEgp: ' ', newPromoMaxUses: '' }, { maxDiscountEgp: null, maxUses: null, expiresAt: null }],
    ['uses 0', { newPromoMaxUses: '0' }, promoTexts.badUses],
    ['a bad date', { newPromoExpiryDate: '2025-02-30' }, promoTexts.badDate],
    ['a date', { newPromoExpiryDate: '2025-03-31', newPromoMaxUses: '50' }, { maxUses: 50, expiresAt: new Date(2025, 2, 31, 23, 59, 59).getTime() }],
  ] as const)('%s', (_case, patch, expected) => {
    const check = checkPromoForm(form(patch), listed);
    // A string stands for a refusal and must match exactly. An object is matched partially, so a
    // case names only the terms it is about.
    if (typeof expected === 'string') expect(check).toEqual({ ok: false, text: expected });
    else expect(check).toMatchObject({ ok: true, terms: expected });
  });

  it('names the first restaurant order only when the code is for it', () => {
    const terms = { id: 'X1', discountPct: 20, maxDiscountEgp: null, expiresAt: null, maxUses: null };
    expect(promoCreatedText({ ...terms, firstOrderOnly: true })).toBe('الكود X1 اتعمل ✅ — خصم 20% لأول طلب مطعم.');
    expect(promoCreatedText({ ...terms, firstOrderOnly: false })).toBe('الكود X1 اتعمل ✅ — خصم 20% لأي طلب مطعم.');
  });

  it('the expiry is the last second of the chosen local day', () => {
    // The expected value is built in local time as well, so the test holds in whatever time zone
    // it runs.
    expect(endOfDay('2025-12-31')).toBe(new Date(2025, 11, 31, 23, 59, 59).getTime());
    expect(endOfDay('31/12/2025')).toBeNull();
  });
});
