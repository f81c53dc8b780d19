/** The tone adapter plays through the page's audio: each 880 Hz oscillator a page starts is counted, three to a chime. */
import type { BrowserContext, Page } from 'playwright-core';

export async function countChimeTones(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const scope = window as unknown as { chimeTones: number };
    scope.chimeTones = 0;
    const original = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function createOscillator(this: AudioContext) {
      const oscillator = original.call(this);
      const start = oscillator.start.bind(oscillator);
      oscillator.start = (when?: number) => {
        if (oscillator.frequency.value === 880) scope.chimeTones += 1;
        start(when);
      };
      return oscillator;
    };
  });
}

export const chimeTonesOn = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { chimeTones: number }).chimeTones);
