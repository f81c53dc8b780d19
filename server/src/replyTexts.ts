/** Arabic texts the server puts into its replies' `message`; the app shows them as they are. */

export const replyTexts = {
  invalidPhone: 'رقم التليفون غير صحيح — اكتب رقم مصري 11 رقم يبدأ بـ 01.',
  badCode: 'الكود 6 أرقام — اكتب الكود اللي وصلك.',
  // The minutes go into the sentence exactly as given, so the caller must pass a rounded whole
  // number; a fraction would be shown to the user.
  rateLimited: (minutes: number) => `وصلت للحد الأقصى من الأكواد للرقم ده. استنى ${minutes} دقيقة وحاول تاني.`,
  addressLimited: (minutes: number) => `طلبات كتير من نفس الشبكة. استنى ${minutes} دقيقة وحاول تاني.`,
  dailyCap: 'خلصت رسايل التحقق المسموحة لليوم — حاول بكرة.',
  sendFailed: 'مقدرناش نبعت الكود دلوقتي — حاول تاني بعد شوية.',
  callFailed: 'مقدرناش نبدأ المكالمة دلوقتي — حاول تاني بعد شوية.',
  // The count is what remains after the wrong try just made. `OneTimeCodes.check` answers `locked`
  // instead of `wrong` when none remain, so its `triesLeft` is at least 1.
  invalidCode: (triesLeft: number) => `الكود غلط — راجع الرسالة وحاول تاني. (${triesLeftText(triesLeft)})`,
  wrongCode: 'الكود غلط — راجع الرسالة وحاول تاني.',
  codeExpired: 'الكود انتهت صلاحيته — اطلب كود جديد.',
  tooManyAttempts: 'محاولات كتير غلط — اطلب كود جديد.',
  serverError: 'حصلت مشكلة في السيرفر — حاول تاني بعد شوية.',
  unauthorized: 'جلسة الدخول مش جاهزة — سجّل خروج وادخل تاني وحاول.',
  ownerOnly: 'العملية دي لصاحب التطبيق بس.',
  notYours: 'مينفعش تبعت إشعار عن حاجة مش بتاعتك.',
  badRequest: 'الطلب ناقص أو مش مظبوط.',
  tooLarge: 'الطلب أكبر من المسموح.',
};

/**
 * Arabic has its own forms for one and two, which carry no numeral; from three on the numeral
 * stands before the plural.
 */
function triesLeftText(n: number): string {
  if (n === 1) return 'فاضل محاولة واحدة';
  if (n === 2) return 'فاضل محاولتين';
  return `فاضل ${n} محاولات`;
}
