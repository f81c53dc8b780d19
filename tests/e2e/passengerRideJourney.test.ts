/**
 * The passenger's main path in Chromium against the emulators: a new
 * passenger signs in, requests a tuk-tuk between two places found by the
 * (fixture) place search and raises the fare; an online ride captain offers,
 * the passenger takes the offer, sees the captain coming, then cancels with a
 * typed reason, which the captain's own page announces.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { localProjectId } from '../../scripts/services.ts';
import { buildRideOffer } from '../../src/data/rules/rideOffers.ts';
import { openAppDevice, type AppDevice } from '../integration/transactionsSupport.ts';
import { launchChromium } from '../support/chromium.ts';
import { openDevice, type TestDevice } from '../support/emulator.ts';
import { guardPage } from './pageGuard.ts';
import { closeWelcome, freshNumber, signIn, signInAsCaptain } from './signInSteps.ts';

/**
 * The draw is padded to eight digits, so 1234567 gives +201201234567. A new number per run keeps
 * this captain's documents apart from those of earlier runs in the same emulator.
 */
const captainPhone = `+2012${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
/**
 * The driver document is keyed by this code, the phone without its plus sign: +201201234567
 * becomes D-201201234567.
 */
const captainCode = `D-${captainPhone.slice(1)}`;
const here = { latitude: 30.05, longitude: 31.05 };
/**
 * The keys are the words the test types, and display_name is the label it then picks and expects
 * to see in the field.
 */
const places: Record<string, { lat: string; lon: string; display_name: string }> = {
  الجامع: { lat: '30.0510', lon: '31.0500', display_name: 'الجامع الكبير' },
  المحطة: { lat: '30.0650', lon: '31.0560', display_name: 'محطة القطر' },
};
/**
 * The same object feeds the stored driver and the offer, so the offer row can be checked against
 * these values. The position is 0.007 degrees north of the pickup (30.058 against 30.051), about
 * 0.78 km, which is why the row must show a distance starting with 0.
 */
const captain = {
  code: captainCode,
  name: 'سمير التجربة',
  phone: captainPhone,
  ratingAvg: 4.7,
  photoUrl: null,
  currentLat: 30.058,
  currentLng: 31.05,
  plate: 'ط ق 12',
  color: 'أحمر',
  model: 'بجاج',
  vehicleType: 'tuk-tuk' as const,
};

let browser: Browser;
let database: TestDevice;
let captainDevice: AppDevice;

beforeAll(async () => {
  browser = await launchChromium();
  database = openDevice(localProjectId, { owner: true });
  // Without merge this replaces the whole settings/launch document, whereas the counters write
  // below keeps the other fields of its document.
  await setDoc(doc(database.db, 'settings', 'launch'), { launched: true });
  // Other journeys seed rides under five-digit numbers in this project; this one draws a six-digit number of its own.
  await setDoc(doc(database.db, 'settings', 'counters'), { rideSeq: 200_000 + Math.floor(Math.random() * 700_000) }, { merge: true });
  await setDoc(doc(database.db, 'drivers', captainCode), {
    ...captain,
    role: 'rider',
    workMode: 'rides',
    online: true,
    debt: 0,
    balance: 0,
    owedToAdmin: 0,
    activeRideNo: null,
  });
  // A second session of the captain beside his browser page, under the digits of his phone as uid.
  // The offer goes out from here, while the page is used to see what he is told.
  captainDevice = await openAppDevice(localProjectId, { uid: captainPhone.slice(1) });
});
afterAll(async () => {
  // If setup fails early, the later handles are still undefined despite their types; the optional
  // calls let teardown close what was opened.
  await browser?.close();
  await captainDevice?.close();
  await database?.close();
});

/**
 * A new context per page gives passenger and captain separate storage, so both can be signed in at
 * once. Geolocation is granted up front, so no permission prompt interrupts the journey.
 */
async function newPage(geolocation = here): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Africa/Cairo', geolocation, permissions: ['geolocation'] });
  const { page } = await guardPage(await context.newPage());
  return page;
}

/**
 * Gives undefined while the ride does not exist, so the polls below read its fields with `?.` and
 * keep waiting instead of throwing.
 */
const storedRide = async (orderNo: string) => (await getDoc(doc(database.db, 'rides', orderNo))).data();

async function choosePlace(page: Page, input: string, typed: string, label: string): Promise<void> {
  const field = page.getByRole('textbox', { name: input, exact: true });
  await field.fill(typed);
  await page.getByRole('option', { name: label }).click({ timeout: 20_000 });
  // The field must end up holding the full label, which shows that the suggestion was taken and
  // not just the typed word left standing.
  await expect.poll(() => field.inputValue()).toBe(label);
}

describe('the passenger main path', () => {
  it('requests a tuk-tuk, raises the fare, takes an offer and cancels with a typed reason', { timeout: 240_000 }, async () => {
    const captainPage = await newPage({ latitude: captain.currentLat, longitude: captain.currentLng });
    await captainPage.goto(inject('appUrl'));
    await signInAsCaptain(captainPage, captainPhone);
    await closeWelcome(captainPage);

    const page = await newPage();
    // The place search answers from a fixture, as the service would.
    await page.route('**/search?**', async (route) => {
      const text = new URL(route.request().url()).searchParams.get('q') ?? '';
      // A query matches when it contains a key, so words around it do no harm. A query without a
      // known key, or with no q at all, is answered with an empty list.
      const found = Object.entries(places)
        .filter(([key]) => text.includes(key))
        .map(([, place]) => place);
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(found) });
    });
    await page.goto(inject('appUrl'));
    await signIn(page, 'أنا راكب', freshNumber());
    await closeWelcome(page);
    await page.getByTestId('passenger-home').waitFor({ timeout: 30_000 });

    await page.getByRole('navigation', { name: 'تنقّل الراكب' }).getByRole('button', { name: /مشوار/ }).click();
    await choosePlace(page, 'نقطة الركوب', 'الجامع', 'الجامع الكبير');
    await choosePlace(page, 'الوجهة', 'المحطة', 'محطة القطر');
    await page.getByRole('button', { name: /اطلب توكتوك/ }).click();

    const heading = page.getByRole('heading', { name: /رحلتك — #\d+/ });
    await heading.waitFor({ timeout: 20_000 });
    // The number keeps its "#", because ride documents are keyed with it. An empty result is
    // stopped by the next check before it is used as a document id.
    const orderNo = /#\d+/.exec((await heading.textContent()) ?? '')?.[0] ?? '';
    expect(orderNo).not.toBe('');
    await page.getByText('لسه مفيش عروض — السواقين هيبعتوا أسعارهم هنا.').waitFor();

    await page.getByRole('textbox', { name: 'سعرك المقترح الجديد' }).fill('40');
    await page.getByRole('button', { name: 'حدّث سعري' }).click();
    await page.getByText('سعرك المقترح بقى 40 ج.م — السواقين هيشوفوه.').waitFor();
    // The message on the page does not prove the write, so the stored fare is polled too; toBe
    // also requires the number 40, not the text "40".
    await expect.poll(async () => (await storedRide(orderNo))?.fare, { timeout: 10_000 }).toBe(40);

    // The online captain's phone sends his offer through the ride's own transaction.
    const sent = await captainDevice.tx.sendRideOffer(orderNo, buildRideOffer(orderNo, captain, 45));
    // A refused offer fails here at once instead of as a 20-second wait for a row that never
    // comes.
    expect(sent.ok).toBe(true);
    const row = page.getByTestId('ride-offer');
    await row.waitFor({ timeout: 20_000 });
    await expect.poll(() => row.textContent()).toMatch(/الكابتن سمير التجربة — 4\.7 ★ — بجاج أحمر \(ط ق 12\) — يوصل في 5 دقيقة — على بعد 0\.\d كم منك/);
    // The row shows the captain's own price of 45, not the passenger's raised fare of 40.
    await expect.poll(() => row.textContent()).toContain('السعر: 45 ج.م');

    await row.getByRole('button', { name: 'اختار الكابتن ده' }).click();
    await page.getByTestId('captain-box').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('captain-box').textContent()).toContain('الكابتن سمير التجربة في الطريق إليك');
    await expect.poll(async () => (await storedRide(orderNo))?.status, { timeout: 10_000 }).toBe('matched');
    expect((await storedRide(orderNo))?.driverCode).toBe(captainCode);

    await page.getByRole('button', { name: 'إلغاء الرحلة' }).click();
    await page.getByRole('radio', { name: 'سبب آخر…' }).check();
    const confirm = page.getByRole('button', { name: 'تأكيد إلغاء المشوار' });
    // Checked before typing: with the "other reason" choice and no text, the cancellation cannot
    // be confirmed.
    expect(await confirm.isDisabled()).toBe(true);
    // The spaces around the text are deliberate input: the stored cancelReason below must come
    // back without them.
    await page.getByRole('textbox', { name: 'اكتب السبب' }).fill('  لقيت حد يوصلني ');
    await confirm.click();
    await page.getByText('الرحلة اتلغت.').waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await storedRide(orderNo))?.status, { timeout: 10_000 }).toBe('cancelled');
    expect(await storedRide(orderNo)).toMatchObject({ cancelReason: 'لقيت حد يوصلني', cancelledBy: 'passenger' });
    // The sheet gives way to the home sections.
    await page.getByRole('heading', { name: 'حجز مشوار فوري لأي مكان' }).waitFor({ timeout: 10_000 });

    // This page has been open since before the request, so the cancellation has to reach it live,
    // without a reload.
    await captainPage.getByText(`العميل لغى الرحلة ${orderNo}.`).waitFor({ timeout: 30_000 });
  });
});
