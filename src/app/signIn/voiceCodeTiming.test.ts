/*
 * Checks the timing rules of the voice-call code by passing both moments in as numbers, so no
 * timers or clock need faking. The cases sit on the edges, where an off-by-one would show.
 */
import { describe, expect, it } from 'vitest';
import { voiceCallWindowOver, voiceOfferDelayMs, voiceStatusOutcome } from './voiceCodeTiming.ts';

describe('when the voice-call code is offered', () => {
  const sentAt = 1_700_000_000_000;
  it.each([
    ['right after the SMS', 0, 45_000],
    ['after a restart 40 s after the SMS', 40_000, 5_000],
    ['exactly at 45 s', 45_000, 0],
    ['long after the SMS, at once', 20 * 60_000, 0],
  ])('%s', (_case, elapsed, delay) => {
    expect(voiceOfferDelayMs(sentAt + elapsed, sentAt)).toBe(delay);
  });
});

describe('the voice-call poll', () => {
  it('gives the call up only once more than 90 s have passed', () => {
    // The comparison is strict: 90,000 - 0 > 90,000 is false, so the call is still polled at the
    // limit itself.
    expect(voiceCallWindowOver(0, 90_000)).toBe(false);
    expect(voiceCallWindowOver(0, 90_001)).toBe(true);
  });

  it.each([
    ['no_answer', 'failed'],
    ['failed', 'failed'],
    ['expired', 'failed'],
    ['delivered', 'delivered'],
    ['calling', 'keep-polling'],
    ['something new', 'keep-polling'],
  ])('status %s: %s', (status, outcome) => {
    expect(voiceStatusOutcome(status)).toBe(outcome);
  });
});
