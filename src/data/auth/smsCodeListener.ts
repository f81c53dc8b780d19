/** Reads the sign-in code out of incoming SMS on the installed phone app. */
import { getSmsRetriever, type SmsRetriever } from '../device/smsRetriever.ts';

/** The first whole run of six digits in a message, or null. */
export function extractSmsCode(message: unknown): string | null {
  return typeof message === 'string' ? (/\b(\d{6})\b/.exec(message)?.[1] ?? null) : null;
}

/**
 * Hands every code found in an incoming SMS to `onCode` until stopped. Where
 * there is no SMS service, or it fails to start, the stop does nothing.
 */
export function startSmsCodeListener(onCode: (code: string) => void, retriever: SmsRetriever = getSmsRetriever()): () => void {
  let stopped = false;
  let remove: (() => void) | null = null;
  const removeOnce = () => {
    const current = remove;
    remove = null;
    try {
      current?.();
    } catch (error) {
      // the subscription is gone either way
      console.debug('the SMS code listener could not stop:', error);
    }
  };
  try {
    if (!retriever.isAvailable()) return () => undefined;
  } catch (error) {
    console.debug('the SMS code reader could not tell whether it works here:', error);
    return () => undefined;
  }
  void (async () => {
    try {
      remove = await retriever.addMessageListener((message) => {
        const code = extractSmsCode(message);
        if (code && !stopped) onCode(code);
      });
      if (stopped) {
        removeOnce();
        return;
      }
      await retriever.start();
    } catch (error) {
      console.warn('SMS code listener failed to start:', error);
      stopped = true;
      removeOnce();
    }
  })();
  return () => {
    stopped = true;
    removeOnce();
  };
}
