/*
 * Pins the exact Arabic text a user sees for each kind of failed microphone request, covering
 * known failure names, unknown ones and values that are not errors.
 */
import { describe, expect, it } from 'vitest';
import { describeMicrophoneError } from './microphoneErrors.ts';

const failure = (name: string) => Object.assign(new Error('platform text'), { name });

describe('describeMicrophoneError', () => {
  // The 'toString' row guards the own-key check: every plain object inherits that name, so a bare
  // lookup would return a function instead of the general text.
  it.each([
    ['NotAllowedError', 'المكالمة محتاجة إذن الميكروفون — فعّله من إعدادات التطبيق وحاول تاني.'],
    ['NotFoundError', 'مفيش ميكروفون متاح على الجهاز ده.'],
    ['NotReadableError', 'الميكروفون مشغول بتطبيق تاني — اقفله وحاول تاني.'],
    ['OverconstrainedError', 'مقدرناش نشغّل الميكروفون — تأكد من الإذن وحاول تاني.'],
    ['toString', 'مقدرناش نشغّل الميكروفون — تأكد من الإذن وحاول تاني.'],
  ])('names %s in Arabic', (name, text) => {
    expect(describeMicrophoneError(failure(name))).toBe(text);
  });

  it.each([null, undefined, 'NotAllowedError', 42])('gives the general text for a failure that is not an error object (%s)', (value) => {
    expect(describeMicrophoneError(value)).toBe('مقدرناش نشغّل الميكروفون — تأكد من الإذن وحاول تاني.');
  });
});
