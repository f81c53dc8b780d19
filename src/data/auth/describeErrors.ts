/** The Arabic texts of refused code requests, refused verifications and phone sign-in errors. */
import type { OtpRequestResponse, OtpVerifyResponse } from './codeServerClient.ts';

const cannotSend = 'مقدرناش نبعت الكود دلوقتي — حاول تاني بعد شوية.';
const wrongCode = 'الكود غلط — راجع الرسالة وحاول تاني.';
const expired = 'الكود انتهت صلاحيته — اطلب كود جديد.';

/**
 * The server's own message is shown only for 'rate_limited' and for codes not listed here. Quota
 * and sending failures keep their fixed text, so 'sms_quota' with the message 'server words' still
 * gives the daily-limit sentence.
 */
export function describeOtpRequestError(reply: Pick<OtpRequestResponse, 'error' | 'message'>): string {
  switch (reply.error) {
    case 'rate_limited':
      // `||` and not `??`, so an empty message falls back to the built-in text too.
      return reply.message || 'وصلت للحد الأقصى — 3 أكواد بس في الساعة للرقم ده.';
    case 'sms_quota':
    case 'daily_cap':
      return 'خلصت رسايل التحقق المسموحة لليوم — حاول بكرة.';
    case 'sms_failed':
    case 'network':
      return cannotSend;
    default:
      return reply.message || cannotSend;
  }
}

/**
 * Here the server's message wins for each code except 'network', whose message is ignored in
 * favour of the fixed connection text.
 */
export function describeOtpVerifyError(reply: Pick<OtpVerifyResponse, 'error' | 'message'>): string {
  switch (reply.error) {
    case 'invalid_code':
      return reply.message || wrongCode;
    case 'code_expired':
      return reply.message || expired;
    case 'too_many_attempts':
      return reply.message || 'محاولات كتير غلط — اطلب كود جديد.';
    case 'network':
      return 'مشكلة في الاتصال بسيرفر الأكواد — تأكد إن النت شغال وحاول تاني.';
    // An unknown or missing code is worded as a wrong code when the server sent no message.
    default:
      return reply.message || wrongCode;
  }
}

/**
 * Keyed by Firebase Authentication error codes. Wrong and expired codes reuse the constants above,
 * so they read the same whether the code server or Firebase refused them.
 */
const phoneAuthTexts: Record<string, string> = {
  'auth/invalid-phone-number': 'رقم التليفون غير صحيح — اكتب رقم مصري 11 رقم يبدأ بـ 01.',
  'auth/missing-phone-number': 'اكتب رقم التليفون الأول.',
  'auth/too-many-requests': 'طلبات كتير من نفس الرقم — استنى شوية وحاول تاني.',
  'auth/quota-exceeded': 'خدمة إرسال الأكواد مش متاحة دلوقتي — حاول بعد شوية.',
  'auth/captcha-check-failed': 'التحقق الأمني ما كملش — اتأكد إن النت شغال وحاول تاني.',
  'auth/recaptcha-not-enabled': 'التحقق الأمني ما كملش — اتأكد إن النت شغال وحاول تاني.',
  'auth/network-request-failed': 'مشكلة في الاتصال بالإنترنت — حاول تاني.',
  'auth/app-not-authorized': 'حصلت مشكلة، جرّب تاني بعد شوية.',
  'auth/unauthorized-domain': 'حصلت مشكلة، جرّب تاني بعد شوية.',
  'auth/invalid-app-credential': 'التحقق الأمني ما كملش — اقفل التطبيق وافتحه تاني، أو حدّثه لآخر نسخة.',
  'auth/operation-not-allowed': 'تسجيل الدخول بالرقم مش متاح دلوقتي — حاول بعد شوية.',
  'auth/web-storage-unsupported': 'حصلت مشكلة، جرّب تاني.',
  'auth/internal-error': 'حصلت مشكلة أثناء إرسال الكود — حاول تاني بعد شوية.',
  'auth/invalid-verification-code': wrongCode,
  'auth/code-expired': expired,
  'auth/session-expired': expired,
  'auth/missing-verification-code': 'اكتب الكود اللي وصلك في الرسالة.',
  'auth/user-disabled': 'الحساب ده موقوف — كلم الإدارة.',
};

export function describePhoneAuthError(code: string | undefined): string {
  // The own-property test keeps inherited names such as 'toString' from being found as texts. An
  // undefined, empty or unlisted code gives the general sentence.
  return (code && Object.hasOwn(phoneAuthTexts, code) ? phoneAuthTexts[code] : undefined) ?? 'حصلت مشكلة في إرسال/تأكيد الكود — حاول تاني.';
}

/** The `code` property of a raised error as text, or "". */
export function phoneAuthErrorCode(error: unknown): string {
  // The truthiness test comes first because null is also of type 'object', and `in` throws on
  // anything that is not an object.
  if (error && typeof error === 'object' && 'code' in error) {
    const code = (error as { code: unknown }).code;
    // A numeric `code` is treated as absent.
    if (typeof code === 'string') return code;
  }
  return '';
}
