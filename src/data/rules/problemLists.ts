/** The fixed lists of reasons and problems users pick from; each entry is label and stored value. */
import type { AppRole, OrderKind, TicketStage } from '../records/index.ts';

/** A ride captain cancels a ride. */
export const captainCancelReasons: readonly string[] = [
  'العميل مش بيرد على التليفون',
  'نقطة الركوب بعيدة',
  'العميل طلب الإلغاء',
  'عطل في التوكتوك',
  'سبب آخر…',
];

/** A passenger cancels a ride. */
export const passengerCancelReasons: readonly string[] = ['غيّرت رأيي', 'لقيت توكتوك تاني', 'الكابتن اتأخر عليّا', 'السعر مش مناسب', 'سبب آخر…'];

/** Courier, restaurant order before pickup. */
export const courierBeforePickupProblems: readonly string[] = [
  'المطعم رفض تحضير الطلب',
  'مش لاقي المطعم',
  'المطعم مقفول',
  'الطلب لسه مش جاهز والمطعم متأخر',
  'مشكلة تانية',
];

/** Courier, restaurant order after pickup. */
export const courierAfterPickupProblems: readonly string[] = [
  'مشكلة في التسليم',
  'العميل مش بيرد',
  'مش لاقي عنوان العميل',
  'العميل رفض يستلم الطلب',
  'مشكلة تانية',
];

/** Ride captain, a ride. */
export const captainRideProblems: readonly string[] = ['العميل مش بيرد', 'مش لاقي مكان العميل', 'العميل رفض يركب', 'مشكلة تانية'];

/** Customer, a current order or ride. */
export const customerOrderProblems: readonly string[] = [
  'الكابتن متأخر',
  'الكابتن مش بيرد',
  'الأوردر وصل ناقص أو غلط',
  'عايز ألغي الطلب',
  'مشكلة في الدفع',
  'مشكلة تانية',
];

/** Captain, a past order. */
export const captainPastOrderProblems: readonly string[] = ['مشكلة في الأجرة / التحصيل', 'الطلب اتلغى غلط', 'مشكلة تانية'];

/** Customer, a past order. */
export const customerPastOrderProblems: readonly string[] = ['مشكلة في أوردر فات', 'مشكلة في الفلوس', 'مشكلة تانية'];

/** Captain, no order. */
export const captainPersonalProblems: readonly string[] = [
  'مشكلة في الحساب',
  'مش جاي لي أوردرات',
  'مشكلة في الفلوس والمحفظة',
  'مشكلة في التطبيق',
  'مشكلة تانية',
];

/** Customer, no order. */
export const customerPersonalProblems: readonly string[] = ['مشكلة في الحساب', 'مشكلة في التطبيق', 'مشكلة تانية'];

/** Choosing it in a cancel list asks for a typed reason, which is stored instead. */
export const otherReasonChoice = 'سبب آخر…';

/** The order a support view shows. */
export interface SupportOrderView {
  kind: OrderKind;
  stage?: TicketStage | null;
}

/** The problems offered for the order a support view shows; none without an order. */
export function orderProblemChoicesFor(appRole: AppRole, order: SupportOrderView | null | undefined): readonly string[] {
  if (!order) return [];
  if (appRole !== 'driver') return customerOrderProblems;
  if (order.kind === 'ride') return captainRideProblems;
  return order.stage === 'afterPickup' ? courierAfterPickupProblems : courierBeforePickupProblems;
}

export function pastOrderProblemChoicesFor(appRole: AppRole): readonly string[] {
  return appRole === 'driver' ? captainPastOrderProblems : customerPastOrderProblems;
}

export function personalProblemChoicesFor(appRole: AppRole): readonly string[] {
  return appRole === 'driver' ? captainPersonalProblems : customerPersonalProblems;
}
