/**
 * Start-up in Chromium against the built app and the emulators: the quiet
 * signed-out first screen, the splash and the staff-list wait of a captain
 * who signed in on an earlier visit, and the offline overlay.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Route } from 'playwright-core';
import { doc, setDoc } from 'firebase/firestore';
import { localProjectId } from '../../scripts/services.ts';
import { launchChromium } from '../support/chromium.ts';
import { openDevice, type TestDevice } from '../support/emulator.ts';
import { openGuardedPage } from './pageGuard.ts';
import { freshNumber, signIn } from './signInSteps.ts';

const quietMs = 6000;
/** The database SDK's chunk; once it has arrived, listeners and reads could start. */
const dataLayerChunk = /\/assets\/firebaseApp-[^/]*\.js$/;

let browser: Browser;
let database: TestDevice;
let captain: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchChromium();
  database = openDevice(localProjectId, { owner: true });
});
afterAll(async () => {
  await captain?.close();
  await browser?.close();
  await database?.close();
});

/** A context in which a captain with his own record signed in once; later pages of it open signed in. */
async function signedInCaptain(): Promise<BrowserContext> {
  if (captain) return captain;
  const phone = freshNumber();
  const code = `D-${phone.e164.slice(1)}`;
  await setDoc(doc(database.db, 'drivers', code), { phone: phone.e164, code, name: 'كابتن البداية', vehicleType: 'tuk-tuk', role: 'rider', online: false });
  const context = await browser.newContext({ locale: 'ar-EG' });
  const { page } = await openGuardedPage(context);
  await page.goto(inject('appUrl'));
  await signIn(page, 'أنا كابتن', phone);
  await page.getByTestId('screen-driver').waitFor({ timeout: 20_000 });
  await page.close();
  captain = context;
  return context;
}

describe('the signed-out first screen', () => {
  it('shows the role chooser at once, without a splash, and stays free of notices and database calls for six seconds', async () => {
    const guard = await openGuardedPage(browser);
    const { page } = guard;
    const databaseCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('google.firestore.v1.Firestore')) databaseCalls.push(request.url());
    });
    const dataLayer = page.waitForResponse((response) => dataLayerChunk.test(new URL(response.url()).pathname), { timeout: 30_000 });
    await page.goto(inject('appUrl'));
    await page.getByTestId('role-chooser-slot').waitFor();
    expect(await page.getByTestId('splash').count()).toBe(0);

    await dataLayer;
    await page.waitForTimeout(quietMs);
    expect(guard.notices).toEqual([]);
    expect(databaseCalls).toEqual([]);

    // Choosing a side shows its sign-in screen, still without a database call.
    await page.getByRole('button', { name: /أنا كابتن/ }).click();
    await page.getByTestId('sign-in-slot').waitFor();
    await page.waitForTimeout(1000);
    expect(guard.notices).toEqual([]);
    expect(databaseCalls).toEqual([]);
  });
});

describe('a captain signed in on an earlier visit', () => {
  it('sees the splash, then the blank wait for the staff lists, then the captain screen', async () => {
    const context = await signedInCaptain();
    const { page } = await openGuardedPage(context);
    // Hold the database traffic so that the staff lists are still missing when the splash ends.
    const held: Route[] = [];
    let holding = true;
    const hold = (route: Route) => {
      if (holding) held.push(route);
      else void route.continue();
    };
    await context.route('**/google.firestore.v1.Firestore/**', hold);
    try {
      await page.goto(inject('appUrl'));
      await page.getByTestId('splash').waitFor();
      expect(await page.getByTestId('splash').getAttribute('data-step')).toBe('0');
      // Under the splash, once the signed-in page's code has arrived: the blank wait.
      await page.getByTestId('staff-wait').waitFor({ state: 'attached' });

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
    } finally {
      holding = false;
      await context.unroute('**/google.firestore.v1.Firestore/**', hold);
      await page.close();
    }
  });

  it('losing the network raises the offline overlay and its return shows the back-online banner', async () => {
    const context = await signedInCaptain();
    // Cut off, the database SDK says so in the console: that is this journey's point.
    const { page } = await openGuardedPage(context, {
      allowConsole: [/Could not reach Cloud Firestore backend|transport errored|client is offline|unavailable/i],
    });
    await page.goto(inject('appUrl'));
    await page.getByTestId('screen-driver').waitFor({ timeout: 15_000 });

    await context.setOffline(true);
    try {
      await page.getByTestId('offline-overlay').waitFor();
      expect(await page.getByText('النت قطع عندك').isVisible()).toBe(true);
      // "حاول تاني" while still offline leaves it up.
      await page.getByRole('button', { name: 'حاول تاني' }).click();
      expect(await page.getByTestId('offline-overlay').isVisible()).toBe(true);
    } finally {
      await context.setOffline(false);
    }
    await page.getByTestId('back-online-banner').waitFor();
    expect(await page.getByTestId('offline-overlay').count()).toBe(0);
    expect(await page.getByText('تمام، الاتصال رجع والتطبيق شغال.').isVisible()).toBe(true);
    await page.getByTestId('back-online-banner').waitFor({ state: 'detached', timeout: 6000 });
    await page.close();
  });
});
