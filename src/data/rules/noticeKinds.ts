/** The kind of a notice, derived from its text, and the text as a notice shows it. */

export type NoticeKind = 'success' | 'error' | 'warning' | 'info' | 'update' | 'waiting';

export const noticeTitles: Readonly<Record<NoticeKind, string>> = {
  success: 'تمت العملية بنجاح',
  error: 'حدث خطأ في العملية',
  warning: 'تنبيه وتحذير هام',
  info: 'معلومات هامة',
  update: 'تحديث جديد للنظام',
  waiting: 'الطلب قيد الانتظار',
};

const containsAny = (text: string, parts: readonly string[]) => parts.some((part) => text.includes(part));

// First match wins; the emoji rules come first, so "✅" beats an error word.
const rules: readonly { kind: NoticeKind; test: (text: string) => boolean }[] = [
  { kind: 'success', test: (t) => containsAny(t, ['✅', '🎉', '✔']) },
  { kind: 'error', test: (t) => containsAny(t, ['❌', '🚫', '📵']) },
  { kind: 'warning', test: (t) => containsAny(t, ['⚠', '🚨']) },
  { kind: 'waiting', test: (t) => containsAny(t, ['⏳', '🕐', '⏰']) },
  { kind: 'update', test: (t) => containsAny(t, ['⬆', '⬇', '🔄']) && containsAny(t, ['تحديث', 'إصدار', 'نسخة']) },
  {
    kind: 'error',
    test: (t) => containsAny(t, ['حصلت مشكلة', 'مقدرناش', 'مش قادر', 'فشل', 'خطأ', 'مرفوض', 'اترفض', 'غير صحيح', 'غلط']),
  },
  {
    kind: 'success',
    test: (t) => containsAny(t, ['اتأكد', 'اتقبل', 'تم ', 'تمت', 'نجاح', 'اتبعت', 'اتسجل', 'اتحفظ', 'وصلت', 'قبلت', 'رجع ✅']),
  },
  { kind: 'waiting', test: (t) => containsAny(t, ['انتظار', 'مستني', 'قيد المراجعة']) },
];

export function classifyNotice(text: string): NoticeKind {
  if (typeof text !== 'string') return 'info';
  return rules.find((rule) => rule.test(text))?.kind ?? 'info';
}

const pictographs = /[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}\u{2B00}-\u{2BFF}]|\uFE0F/gu;

/** Without pictographs, with single blanks and no blank before punctuation. */
export function cleanNoticeText(text: string): string {
  if (typeof text !== 'string') return '';
  return text
    .replace(pictographs, '')
    .replace(/\s{2,}/g, ' ')
    .replace(/\s+(?=[.!؟،:؛])/g, '')
    .trim();
}
