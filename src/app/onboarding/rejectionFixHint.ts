/** The hint an applicant gets on what to fix, read from the reviewer's rejection reason. */

interface HintRule {
  matches(reason: string): boolean;
  hint: string;
}

/**
 * Matches parts of words, so an article or ending attached to the word does no harm: `بطاقة` is
 * also found in `البطاقة`.
 */
const anyOf = (words: readonly string[]) => (reason: string) => words.some((word) => reason.includes(word));

/** `first` occurs somewhere before a later `then`. */
const followedBy = (first: string, then: string) => (reason: string) => {
  // The second search starts after the first word. In `البطاقة اللي بعتها مش باين وشها`, `بطاقة`
  // is at 2 and five letters long, so `وش` is sought from 7.
  const at = reason.indexOf(first);
  return at >= 0 && reason.indexOf(then, at + first.length) >= 0;
};

const either =
  (...tests: ((reason: string) => boolean)[]) =>
  (reason: string) =>
    tests.some((test) => test(reason));

const vehicleWords = ['مركبة', 'توكتوك', 'موتوسيكل', 'كيوت', 'نوع المركبة'];
const documentWords = ['صورة', 'بطاقة', 'سيلفي'];

/**
 * Order matters, because the first match wins: the two card sides come before the card in general,
 * which would otherwise catch them, and the broad photo words come last.
 */
const rules: readonly HintRule[] = [
  {
    // A complaint about the vehicle's photo also names the vehicle, so any photo or card word
    // rules this hint out.
    matches: (reason) => anyOf(vehicleWords)(reason) && !anyOf(documentWords)(reason),
    hint: 'التعديل المطلوب: نوع المركبة المختارة — اختر المركبة الصحيحة قبل إعادة الإرسال.',
  },
  {
    matches: either(anyOf(['وش البطاقة', 'وجه البطاقة', 'الأمامي']), followedBy('بطاقة', 'وش')),
    hint: 'التعديل المطلوب: صورة وش بطاقة الرقم القومي — صوّرها تاني بوضوح.',
  },
  {
    matches: either(anyOf(['ضهر البطاقة', 'ظهر البطاقة', 'الخلفي']), followedBy('البطاقة', 'ضهر')),
    hint: 'التعديل المطلوب: صورة ضهر بطاقة الرقم القومي — صوّرها تاني بوضوح.',
  },
  {
    matches: anyOf(['بطاقة']),
    hint: 'التعديل المطلوب: صورة بطاقة الرقم القومي — صوّرها تاني في إضاءة كويسة.',
  },
  {
    matches: anyOf(['سيلفي', 'شخصية', 'وشك', 'وجهك']),
    hint: 'التعديل المطلوب: الصورة الشخصية (السيلفي) — صوّرها تاني بوضوح.',
  },
  {
    matches: anyOf(['صورة', 'صور', 'مستند', 'واضحة', 'مهزوزة', 'إضاءة']),
    hint: 'التعديل المطلوب: صورة مستند — راجع الصور الخمس وصوّر غير الواضحة تاني.',
  },
];

export const generalFixHint = 'التعديل المطلوب: راجع سبب الرفض فوق وعدّل البيانات أو الصور المطلوبة قبل إعادة الإرسال.';

/**
 * Anything but a string counts as empty text, which matches no rule and so gets the general hint.
 */
export function rejectionFixHint(reason: string | null | undefined): string {
  const text = (typeof reason === 'string' ? reason : '').toLowerCase();
  return rules.find((rule) => rule.matches(text))?.hint ?? generalFixHint;
}
