/** The promo form's checks, in the order the admin is told about them. */
import type { PromoCodeRecord } from '../../data/records/index.ts';
import { toAsciiDigits } from '../../data/phone.ts';
import type { promoFormDefaults } from './moreFields.ts';

/**
 * Follows the defaults, so a field added there becomes part of the checked form. All values are
 * text as typed, except the first-order switch.
 */
export type PromoFormValues = typeof promoFormDefaults;

export const promoTexts = {
  noCode: 'اكتب الكود الأول — حروف وأرقام بس.',
  badPercent: 'نسبة الخصم لازم تكون بين 1 و 100.',
  exists: 'الكود ده موجود أصلاً.',
  badCap: 'أقصى خصم لازم يكون رقم أكبر من صفر — أو سيبه فاضي من غير سقف.',
  badUses: 'الحد الأقصى للاستخدام لازم يكون رقم أكبر من صفر — أو سيبه فاضي من غير حد.',
  badDate: 'تاريخ الانتهاء مش صحيح.',
} as const;

export type PromoTerms = Pick<PromoCodeRecord, 'id' | 'discountPct' | 'maxDiscountEgp' | 'firstOrderOnly' | 'expiresAt' | 'maxUses'>;

/** The whole number a text begins with (Arabic-Indic digits read as ASCII), or null. */
function leadingWhole(text: string): number | null {
  // Only leading digits count: "20.5" gives 20, while "-5" and "x20" give null.
  const match = /^\d+/.exec(toAsciiDigits(text.trim()));
  return match ? Number.parseInt(match[0], 10) : null;
}

/** Blank: none; else a whole number of at least 1, or "bad". */
function optionalCount(text: string): number | null | 'bad' {
  // Null here means "no limit", so unreadable or zero input needs the separate "bad" to avoid
  // being taken for unlimited.
  if (text.trim() === '') return null;
  const value = leadingWhole(text);
  return value === null || value < 1 ? 'bad' : value;
}

/** 23:59:59 device-local time of a year-month-day date, or null when it names no such day. */
export function endOfDay(date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date months start at 0, so 2025-03-31 becomes (2025, 2, 31).
  const at = new Date(year, month - 1, day, 23, 59, 59);
  // 2025-02-30 would roll over into March.
  if (Number.isNaN(at.getTime()) || at.getMonth() !== month - 1 || at.getDate() !== day) return null;
  return at.getTime();
}

export type PromoFormCheck = { ok: true; terms: PromoTerms } | { ok: false; text: string };

/**
 * Stops at the first failing check, so the admin sees one text at a time. The duplicate test comes
 * after the percent and before the cap: with a listed code, percent 0 reports the percent, but cap
 * 0 reports the duplicate.
 */
export function checkPromoForm(values: PromoFormValues, listed: readonly Pick<PromoCodeRecord, 'id'>[]): PromoFormCheck {
  // Upper-casing must come before the filter, which would otherwise drop lowercase letters: "
  // ahlan-20 x " becomes "AHLAN20X". This cleaned form is both compared with the listed ids and
  // stored.
  const id = values.newPromoCode
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  if (!id) return { ok: false, text: promoTexts.noCode };
  const discountPct = leadingWhole(values.newPromoDiscountPct);
  if (discountPct === null || discountPct < 1 || discountPct > 100) return { ok: false, text: promoTexts.badPercent };
  if (listed.some((code) => code.id === id)) return { ok: false, text: promoTexts.exists };
  const maxDiscountEgp = optionalCount(values.newPromoMaxDiscountEgp);
  if (maxDiscountEgp === 'bad') return { ok: false, text: promoTexts.badCap };
  const maxUses = optionalCount(values.newPromoMaxUses);
  if (maxUses === 'bad') return { ok: false, text: promoTexts.badUses };
  let expiresAt: number | null = null;
  // A blank date means the code has no expiry. Once past this test, null from endOfDay can only
  // mean a bad date.
  if (values.newPromoExpiryDate.trim() !== '') {
    expiresAt = endOfDay(values.newPromoExpiryDate);
    if (expiresAt === null) return { ok: false, text: promoTexts.badDate };
  }
  return { ok: true, terms: { id, discountPct, maxDiscountEgp, firstOrderOnly: values.newPromoFirstOrderOnly, expiresAt, maxUses } };
}

export function promoCreatedText(terms: PromoTerms): string {
  return `الكود ${terms.id} اتعمل ✅ — خصم ${terms.discountPct}% ${terms.firstOrderOnly ? 'لأول طلب مطعم' : 'لأي طلب مطعم'}.`;
}
