import { findChromium } from './chromium.ts';

/** Fails the browser suite at once, with the install hint, when there is no Chromium. */
export function setup(): void {
  findChromium();
}
