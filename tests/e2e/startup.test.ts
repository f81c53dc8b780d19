import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { launchChromium } from '../support/chromium.ts';

const phone = '+201012345678';

/** The device's store of a captain signed in on an earlier run. */
const signedInCaptain: Record<string, string> = {
  'deliverymarsovane-app-role': 'driver',
  'deliverymarsovane-auth': JSON.stringify({ driver: phone }),
  deliverymarsovane_state_v1: JSON.stringify({ driver: { phone, code: `D-${phone.slice(1)}`, name: 'أحمد' } }),
};

async function seededPage(context: BrowserContext, stored: Record<string, string>): Promise<{ page: Page; errors: string[] }> {
  await context.addInitScript((entries) => {
    // Only before the first load: a reload keeps what the app itself wrote.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

describe('start-up in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());

  it('a stored signed-in captain sees the splash, then the blank wait for the staff lists, then the captain screen', async () => {
    const context = await browser.newContext();
    const { page, errors } = await seededPage(context, signedInCaptain);
    // Hold the database traffic so that the staff lists are still missing when the splash ends.
    const held: Route[] = [];
    let holding = true;
    await context.route('**/google.firestore.v1.Firestore/**', (route) => {
      if (holding) held.push(route);
      else void route.continue();
    });

    await page.goto(inject('appUrl'));
    await page.getByTestId('splash').waitFor();
    expect(await page.getByTestId('splash').getAttribute('data-step')).toBe('0');
    expect(await page.getByTestId('staff-wait').count()).toBe(1);

    // Two taps end the splash at once; the lists have not arrived, so the screen stays blank.
    await page.getByTestId('splash').click();
    await page.getByTestId('splash').click();
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    expect(await page.getByTestId('staff-wait').isVisible()).toBe(true);
    expect(await page.getByTestId('screen-driver').count()).toBe(0);

    holding = false;
    for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    await page.getByTestId('screen-driver').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('screen-driver').getAttribute('data-role')).toBe('driver');
    expect(await page.getByTestId('staff-wait').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without any stored sign-in there is no splash: the role chooser slot shows at once', async () => {
    const context = await browser.newContext();
    const { page, errors } = await seededPage(context, {});
    await page.goto(inject('appUrl'));
    await page.getByTestId('role-chooser-slot').waitFor();
    expect(await page.getByTestId('splash').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('losing the network raises the offline overlay and its return shows the back-online banner', async () => {
    const context = await browser.newContext();
    const { page } = await seededPage(context, signedInCaptain);
    await page.goto(inject('appUrl'));
    await page.getByTestId('screen-driver').waitFor({ timeout: 15_000 });

    await context.setOffline(true);
    await page.getByTestId('offline-overlay').waitFor();
    expect(await page.getByText('النت قطع عندك').isVisible()).toBe(true);
    // "حاول تاني" while still offline leaves it up.
    await page.getByRole('button', { name: 'حاول تاني' }).click();
    expect(await page.getByTestId('offline-overlay').isVisible()).toBe(true);

    await context.setOffline(false);
    await page.getByTestId('back-online-banner').waitFor();
    expect(await page.getByTestId('offline-overlay').count()).toBe(0);
    expect(await page.getByText('تمام، الاتصال رجع والتطبيق شغال.').isVisible()).toBe(true);
    await page.getByTestId('back-online-banner').waitFor({ state: 'detached', timeout: 6000 });
    await context.close();
  });
});
