/** What staff are told after a dispatch action. */
import { getRideStatusLabel } from '../../data/rules/labels.ts';

/**
 * The two failures of a move must stay distinct: releaseFailed means the order was not taken from
 * its courier, while reassignFailed means it was released but the new claim failed.
 * brokenDownCourier stands in for a missing name in handedOverText, and supportCancelReason is
 * passed along with the cancel as its reason.
 */
export const dispatchTexts = {
  alreadyAssigned: 'الطلب اتسند خلاص لكابتن تاني.',
  couriersOnly: 'الطلبات دي للمناديب بس — كابتن المشاوير مبياخدش أوردرات مطاعم.',
  assignLost: 'مقدرناش نسند الطلب — ممكن كابتن تاني خده في نفس اللحظة.',
  openFailed: 'مقدرناش نفتح الشفت — جرّب تاني.',
  closeRequested: 'معاه أوردر نشط — الشفت هتتقفل لوحدها أول ما يسلّم ⏳',
  closeWithdrawn: 'طلب قفل الشفت اتلغى — الشفت هتفضل مفتوحة.',
  badEndTime: 'اختار وقت انتهاء صحيح بعد دلوقتي ⏰',
  notAssigned: 'الطلب مش مسند لكابتن أصلاً.',
  handOverFailed: 'تحويل العطل فشل — الطلب اتحوّل أو اتلغى خلاص.',
  releaseFailed: 'التحويل فشل — الطلب اتستلم أو اتحوّل خلاص.',
  reassignFailed: 'فكّينا الطلب من الكابتن بس مقدرناش نسنده للكابتن الجديد — الطلب رجع للمجموعة وهيتسند تلقائياً.',
  brokenDownCourier: 'الكابتن العطلان',
  supportCancelReason: 'ألغاه الدعم',
} as const;

export const vanishedText = (name: string) => `الكابتن ${name} مختفي دلوقتي (مفيش اتصال) — ميتسندلوش لحد ما يرجع 📵`;
export const onBreakText = (name: string) => `الكابتن ${name} في بريك دلوقتي ☕ — ميتسندلوش لحد ما ينهي البريك.`;
export const assignedText = (name: string) => `الطلب اتسند للكابتن ${name} ✅`;
/**
 * The time arrives already formatted; the caller runs the end through formatTime first.
 */
export const openedUntilText = (name: string, time: string) => `شفت ${name} اتفتحت لحد ${time} ✅`;
export const closedText = (name: string) => `شفت ${name} اتقفلت 🔒`;
export const movedText = (name: string) => `الطلب اتنقل للكابتن ${name} ✅`;
/**
 * The first name is the courier receiving the order, the second the one whose vehicle broke down;
 * swapping them would reverse who pays whom.
 */
export const handedOverText = (name: string, from: string) => `الطلب اتنقل للكابتن ${name} ✅ — هيستلم الأكل من ${from} ويدفع له تمنه`;
/**
 * Takes the raw ride status and turns it into its label here.
 */
export const rideSteppedText = (rideNo: string, status: string) => `حالة الرحلة ${rideNo} بقت: ${getRideStatusLabel(status)}`;
export const rideCancelledText = (rideNo: string) => `الرحلة ${rideNo} اتلغت.`;
export const forceOpenTitle = (name: string) => `فتح شفت ${name} استثنائياً`;
