/** Whether a promo code still applies, and the words a customer reads when it does not. */
import type { PromoCodeRecord } from '../records/index.ts';

export const promoFailureReasons = ['not_found', 'inactive', 'expired', 'used_up', 'already_used_device', 'already_used_phone', 'not_first_order'] as const;
/** Refusals: the code does not apply to this order. */
export type PromoFailureReason = (typeof promoFailureReasons)[number];

/** What placing an order with a code may answer: a refusal, or "error" when the check itself failed. */
export type PromoOrderFailureReason = PromoFailureReason | 'error';

const rejectionTexts: Readonly<Record<PromoOrderFailureReason, string>> = {
  not_found: 'الكود ده مش موجود — اتأكد من الحروف وحاول تاني.',
  inactive: 'الكود ده موقوف حالياً.',
  expired: 'الكود ده انتهت صلاحيته.',
  used_up: 'الكود ده خلصت مرات استخدامه.',
  already_used_device: 'الكود ده اتستخدم قبل كده على الجهاز ده — العرض لأول مرة بس.',
  already_used_phone: 'الكود ده اتستخدم قبل كده على رقمك — العرض لأول مرة بس.',
  not_first_order: 'الكود ده لأول طلب بس — انت طلبت قبل كده.',
  error: 'مقدرناش نتأكد من الكود دلوقتي — اتأكد من النت وحاول تاني.',
};

/** Any other value reads as "not_found", so a caller always has a text to show. */
export function getPromoRejectionMessage(reason: PromoOrderFailureReason): string {
  return Object.hasOwn(rejectionTexts, reason) ? rejectionTexts[reason] : rejectionTexts.not_found;
}

/** The checks that need nothing but the code, in their order; none when it applies. */
export function findPromoCodeRefusal(code: PromoCodeRecord, now: number): 'inactive' | 'expired' | 'used_up' | null {
  if (!code.active) return 'inactive';
  if (code.expiresAt !== null && code.expiresAt <= now) return 'expired';
  if (code.maxUses !== null && code.usesCount >= code.maxUses) return 'used_up';
  return null;
}

/** A code typed by a customer that could never name a document is simply not found. */
export function isPossiblePromoCode(code: string): boolean {
  return code !== '' && code !== '.' && code !== '..' && !code.includes('/') && !/^__.*__$/.test(code);
}
