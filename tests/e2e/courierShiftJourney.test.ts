/**
 * A courier's shift in Chromium against the emulators, on the page's own
 * clock and geolocation: he goes online, drives, takes a break, is closed by
 * staff, goes online again and is taken offline by his phone at midnight. A
 * ride captain goes online and offline by his own switch.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { doc, setDoc, type DocumentData } from 'firebase/firestore';
import { localProjectId } from '../../scripts/services.ts';
import { listStaffNumber, openDevice, type TestDevice } from '../support/emulator.ts';
import { codeOf, freshCaptain, journeyStart as start, setUpJourneyKit } from './journeyKit.ts';
import { todayAt } from './mapJourneyFixtures.ts';
import { guardPage } from './pageGuard.ts';
import { closeWelcome, signInAsCaptain } from './signInSteps.ts';

const kit = setUpJourneyKit();
let staff: TestDevice;

beforeAll(async () => {
  await listStaffNumber(localProjectId, { uid: '201044449999', claims: { monitoring: true } });
  staff = openDevice(localProjectId, { uid: '201044449999', claims: { monitoring: true } });
});
afterAll(async () => {
  await staff?.close();
});

const stored = (phone: string): Promise<DocumentData> => kit.read(`drivers/${codeOf(phone)}`);

async function seedCaptain(phone: string, extra: DocumentData): Promise<void> {
  await setDoc(doc(kit.database.db, 'drivers', codeOf(phone)), { name: 'حسن التجربة', phone, code: codeOf(phone), online: false, ...extra });
}

interface CaptainPage {
  context: BrowserContext;
  page: Page;
  signIn(phone: string): Promise<void>;
}

/** The page's clock starts at the given local time and then runs; the position is the browser's. */
async function openCaptainPage(at: Date): Promise<CaptainPage> {
  const { context } = await kit.openRoutedContext();
  const { page } = await guardPage(await context.newPage());
  await page.clock.install({ time: at });
  await page.goto(inject('appUrl'));
  return {
    context,
    page,
    async signIn(phone) {
      await signInAsCaptain(page, phone);
      await closeWelcome(page);
    },
  };
}

const statusSwitch = (page: Page) => page.getByTestId('availability-switch');

describe('a courier’s shift in the browser', () => {
  it('goes online with a home base, drives, takes a break, is closed by staff, and is taken offline at midnight', async () => {
    const { phone } = freshCaptain();
    await seedCaptain(phone, { role: 'courier', vehicleType: 'motorcycle', workMode: 'orders', shift: 'shift1' });
    const { context, page, signIn } = await openCaptainPage(todayAt(13));
    await signIn(phone);

    await expect.poll(() => statusSwitch(page).textContent(), { timeout: 20_000 }).toContain('متوقف (غير متصل)');
    await statusSwitch(page).click();
    await expect.poll(async () => (await stored(phone)).online, { timeout: 20_000 }).toBe(true);
    expect((await stored(phone)).homeBase).toMatchObject({ lat: start.latitude, lng: start.longitude });
    await expect.poll(() => statusSwitch(page).textContent()).toContain('يعمل (متصل)');

    // About 55 m north at a walking pace, 11 m a step: one sudden jump would read as a hard stop and open the crash prompt.
    for (let step = 1; step <= 5; step += 1) {
      await context.setGeolocation({ latitude: start.latitude + 0.0001 * step, longitude: start.longitude });
      await new Promise((resolve) => setTimeout(resolve, 6000));
    }
    await expect.poll(async () => (await stored(phone)).dayKm?.shiftKm ?? 0, { timeout: 60_000, interval: 1000 }).toBeGreaterThan(0.04);

    await page
      .getByTestId('ready-card')
      .getByRole('button', { name: /طلب استراحة/ })
      .click();
    await page.getByTestId('break-state-panel').waitFor({ timeout: 15_000 });
    expect((await stored(phone)).breakStartedAt).toEqual(expect.any(Number));
    await page.getByRole('button', { name: '▶ إنهاء الاستراحة والعودة للعمل' }).click();
    await page.getByTestId('ready-card').waitFor({ timeout: 15_000 });
    expect((await stored(phone)).breakStartedAt).toBeNull();

    // The monitoring room closes the shift.
    await setDoc(
      doc(staff.db, 'drivers', codeOf(phone)),
      { online: false, onlineSince: null, shiftForceOpenAt: null, shiftForceOpenUntil: null },
      { merge: true },
    );
    await expect.poll(() => statusSwitch(page).textContent(), { timeout: 15_000 }).toContain('متوقف (غير متصل)');

    // Online again, and at midnight his own phone ends the shift.
    await statusSwitch(page).click();
    await expect.poll(async () => (await stored(phone)).online, { timeout: 20_000 }).toBe(true);
    const midnight = todayAt(24, 0);
    await page.clock.setSystemTime(new Date(midnight.getTime() + 5000));
    // The notice card shows the text without its emoji.
    await page.getByText('شفتك خلص — نزلناك أوفلاين، استريح').waitFor({ timeout: 45_000 });
    await expect.poll(async () => (await stored(phone)).online, { timeout: 15_000 }).toBe(false);
    await page.getByTestId('off-shift-panel').waitFor({ timeout: 15_000 });
    await context.close();
  }, 240_000);

  it('a ride captain goes online and offline by his own switch', async () => {
    const { phone } = freshCaptain();
    await seedCaptain(phone, { role: 'rider', vehicleType: 'tuk-tuk', workMode: 'rides', shift: 'none' });
    const { context, page, signIn } = await openCaptainPage(todayAt(4));
    await signIn(phone);
    await expect.poll(() => statusSwitch(page).textContent(), { timeout: 20_000 }).toContain('متوقف (غير متصل)');
    await statusSwitch(page).click();
    await expect.poll(async () => (await stored(phone)).online, { timeout: 20_000 }).toBe(true);
    expect((await stored(phone)).homeBase ?? null).toBeNull();
    await page.getByTestId('ride-searching-line').waitFor();
    await statusSwitch(page).click();
    await expect.poll(async () => (await stored(phone)).online, { timeout: 20_000 }).toBe(false);
    await context.close();
  }, 120_000);
});
