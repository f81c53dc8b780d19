/*
 * Opens the built page once in a guarded browser page and checks its title, direction and
 * language, then that the app has drawn something.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/chromium.ts';
import { openGuardedPage } from './pageGuard.ts';

describe('the built page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());

  it('loads right to left with the Arabic title and mounts the app', async () => {
    const { page } = await openGuardedPage(browser);
    await page.goto(inject('appUrl'));
    expect(await page.title()).toBe('زمروفا — توكتوك وموتوسيكل ودليفري ومطاعم');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('ar');
    // Mounting may finish after the load event, so this polls until the root has a child; a
    // missing root counts as 0.
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  });
});
