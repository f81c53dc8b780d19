/*
 * Checks which hint a rejection reason leads to, one row per rule plus the fallback. The reasons
 * are written as a reviewer might phrase them, and the expected texts are spelled out here, so a
 * changed hint shows up as a failure. Since the first matching rule wins, some rows also guard the
 * order.
 */
import { describe, expect, it } from 'vitest';
import { generalFixHint, rejectionFixHint } from './rejectionFixHint.ts';

const vehicleHint = 'التعديل المطلوب: نوع المركبة المختارة — اختر المركبة الصحيحة قبل إعادة الإرسال.';
const frontHint = 'التعديل المطلوب: صورة وش بطاقة الرقم القومي — صوّرها تاني بوضوح.';
const backHint = 'التعديل المطلوب: صورة ضهر بطاقة الرقم القومي — صوّرها تاني بوضوح.';
const cardHint = 'التعديل المطلوب: صورة بطاقة الرقم القومي — صوّرها تاني في إضاءة كويسة.';
const selfieHint = 'التعديل المطلوب: الصورة الشخصية (السيلفي) — صوّرها تاني بوضوح.';
const documentHint = 'التعديل المطلوب: صورة مستند — راجع الصور الخمس وصوّر غير الواضحة تاني.';

describe('rejectionFixHint', () => {
  it.each([
    ['the vehicle alone', 'انت مسجل توكتوك ومعاك موتوسيكل', vehicleHint],
    ['the tuk-tuk named with a photo word goes to the photo rule', 'صورة التوكتوك مش واضحة', documentHint],
    ['the front of the card', 'وش البطاقة مقطوع', frontHint],
    ['"بطاقة" followed later by "وش"', 'البطاقة اللي بعتها مش باين وشها', frontHint],
    ['the back of the card', 'ظهر البطاقة مش واضح', backHint],
    ['"البطاقة" followed later by "ضهر"', 'البطاقة: الضهر ناقص', backHint],
    ['the card in general', 'البطاقة منتهية', cardHint],
    ['the selfie', 'السيلفي مظلم', selfieHint],
    ['a blurred document', 'مهزوزة', documentHint],
    ['anything else', 'الاسم غلط', generalFixHint],
  ])('%s', (_case, reason, hint) => {
    expect(rejectionFixHint(reason)).toBe(hint);
  });

  it('gives the general hint for a missing reason and for text of another kind', () => {
    expect(rejectionFixHint(null)).toBe(generalFixHint);
    expect(rejectionFixHint('')).toBe(generalFixHint);
    // The cast gets a number past the compiler, to show that the check also holds at run time.
    expect(rejectionFixHint(42 as unknown as string)).toBe(generalFixHint);
  });

  it('tests the rules in order: a reason naming the front and the back gets the front', () => {
    // The back rule would match this text too; the front wins only by standing earlier.
    expect(rejectionFixHint('وش البطاقة وظهر البطاقة الاتنين')).toBe(frontHint);
  });
});
