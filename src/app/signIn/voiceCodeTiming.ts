/** When the voice-call code is offered, and when a call in progress is given up. */
import type { VoiceOtpStatus } from '../../data/auth/codeServerClient.ts';

/** The voice button appears this long after the SMS was sent. */
export const voiceOfferAfterMs = 45_000;
export const voiceStatusPollMs = 3_000;
/** A call not delivered within this window counts as failed. */
export const voiceCallWindowMs = 90_000;
export const codeBoxFocusDelayMs = 350;

/** Time left until the voice offer; at once when the SMS is older than the offer time. */
export function voiceOfferDelayMs(now: number, smsSentAt: number): number {
  return Math.max(0, voiceOfferAfterMs - (now - smsSentAt));
}

export function voiceCallWindowOver(pollStartedAt: number, now: number): boolean {
  return now - pollStartedAt > voiceCallWindowMs;
}

/** What one status answer does to the poll. */
export function voiceStatusOutcome(status: VoiceOtpStatus | string): 'failed' | 'delivered' | 'keep-polling' {
  if (status === 'no_answer' || status === 'failed' || status === 'expired') return 'failed';
  if (status === 'delivered') return 'delivered';
  return 'keep-polling';
}
