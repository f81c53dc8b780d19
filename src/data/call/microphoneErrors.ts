/** What the user is told when the microphone cannot be opened for a call. */

export const microphoneUnsupportedText = 'المتصفح مش بيدعم المكالمات الصوتية على الجهاز ده.';

const textsByName: Record<string, string> = {
  NotAllowedError: 'المكالمة محتاجة إذن الميكروفون — فعّله من إعدادات التطبيق وحاول تاني.',
  NotFoundError: 'مفيش ميكروفون متاح على الجهاز ده.',
  NotReadableError: 'الميكروفون مشغول بتطبيق تاني — اقفله وحاول تاني.',
};

const otherFailureText = 'مقدرناش نشغّل الميكروفون — تأكد من الإذن وحاول تاني.';

/** The Arabic text for a failed microphone request, by the failure's standard name. */
export function describeMicrophoneError(error: unknown): string {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return (typeof name === 'string' && Object.hasOwn(textsByName, name) ? textsByName[name] : undefined) ?? otherFailureText;
}
