/*
 * Runs sample notices through the classifier and the text cleaner. The classifier rows depend on
 * rule order, emoji before words, with info as the fallback.
 */
import { describe, expect, it } from 'vitest';
import { classifyNotice, cleanNoticeText } from './noticeKinds.ts';

describe('classifyNotice', () => {
  // Near misses stay info: 🔄 also needs an update word, and 'خلاص تم' lacks the blank that the
  // matched 'تم ' ends with.
  it.each([
    ['الحمد لله على سلامتك ✅', 'success'],
    ['✅ فشل جزئي بس الطلب اتسجل', 'success'],
    ['🎉 مبروك', 'success'],
    ['❌ الرقم مش مسجل', 'error'],
    ['📵 مفيش نت', 'error'],
    ['⚠️ خلي بالك', 'warning'],
    ['🚨 طوارئ', 'warning'],
    ['⏳ قفل الشفت مطلوب — إلغاء الطلب', 'waiting'],
    ['⏰ متأخر على الشفت', 'waiting'],
    ['⬆️ نسخة جديدة متاحة', 'update'],
    ['🔄 مفيش حاجة', 'info'],
    ['بيحمّل التحديث…', 'info'],
    ['مقدرناش نسجّل التقييم — تأكد من النت وحاول تاني.', 'error'],
    ['الكود غلط', 'error'],
    ['تم حفظ العنوان', 'success'],
    ['النت رجع ', 'info'],
    ['خلاص تم', 'info'],
    ['الطلب قيد المراجعة', 'waiting'],
    ['مستني رد الكابتن', 'waiting'],
    ['أهلاً بيك', 'info'],
  ])('%j is a %s notice', (text, kind) => {
    expect(classifyNotice(text)).toBe(kind);
  });
});

describe('cleanNoticeText', () => {
  it('drops pictographs and selectors, single-spaces and closes up punctuation', () => {
    // Removing ✅ leaves two blanks before the full stop; they shrink to one, which the punctuation
    // step then drops.
    expect(cleanNoticeText('  تم  الحفظ ✅ .')).toBe('تم الحفظ.');
    expect(cleanNoticeText('⚠️ خلي بالك : النت ضعيف ؟')).toBe('خلي بالك: النت ضعيف؟');
    expect(cleanNoticeText('⬆️ 🛺 نسخة جديدة')).toBe('نسخة جديدة');
  });

  // These signs lie outside the Unicode ranges the pattern removes.
  it('keeps the hourglass, alarm clock and return arrow', () => {
    expect(cleanNoticeText('↩ رجعنا ⏳ ⏰')).toBe('↩ رجعنا ⏳ ⏰');
  });
});
