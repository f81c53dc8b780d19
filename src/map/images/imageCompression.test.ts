/*
 * Covers the parts of the intake that need no canvas: the size estimate, the rounded size in the
 * message and the choice of text for an error.
 */
import { describe, expect, it } from 'vitest';
import { estimateDataUrlBytes, ImageIntakeError, imageIntakeErrorText, stillTooLargeMessage } from './imageCompression.ts';

describe('estimateDataUrlBytes', () => {
  // Only the payload's length counts: five characters give 3.75, rounded down to 3. "AA,AA" also
  // has five, because the second comma belongs to the payload.
  it.each([
    ['a data URL, measured after the first comma', 'data:image/jpeg;base64,AAAA', 3],
    ['a payload whose length is no multiple of 4, rounded down', 'data:image/jpeg;base64,AAAAA', 3],
    ['a text without a comma, measured whole', 'AAAAAAAA', 6],
    ['a payload holding a further comma', 'data:x,AA,AA', 3],
    ['an empty payload', 'data:,', 0],
  ])('%s', (_case, url, bytes) => {
    expect(estimateDataUrlBytes(url)).toBe(bytes);
  });
});

describe('stillTooLargeMessage', () => {
  it('names the size in whole KiB, rounded', () => {
    expect(stillTooLargeMessage(300_000)).toBe(
      'الصورة لسه كبيرة بعد الضغط (293 كيلوبايت) — الحد حوالي 250 كيلوبايت. صوّرها من أبعد شوية أو قلل جودة الكاميرا واختارها تاني.',
    );
    // 256,512 / 1024 is exactly 250.5, which rounds up to 251.
    expect(stillTooLargeMessage(256_512)).toContain('(251 كيلوبايت)');
  });
});

describe('imageIntakeErrorText', () => {
  // The error's class decides: its own text is shown only for an ImageIntakeError with a message
  // that is not blank.
  it.each([
    [
      'an intake error, by its own message',
      new ImageIntakeError('الصورة كبيرة أوي (أكبر من 20 ميجا) — اختار صورة أصغر.'),
      'الصورة كبيرة أوي (أكبر من 20 ميجا) — اختار صورة أصغر.',
    ],
    ['an intake error without a message', new ImageIntakeError(''), 'مقدرناش نجهّز الصورة.'],
    ['an internal error, never by its English text', new Error('decode-failed'), 'مقدرناش نجهّز الصورة.'],
    ['a thrown value that is no error', 'boom', 'مقدرناش نجهّز الصورة.'],
  ])('shows %s', (_case, error, text) => {
    expect(imageIntakeErrorText(error)).toBe(text);
  });
});
