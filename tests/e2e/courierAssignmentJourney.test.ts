/**
 * Restaurant orders reaching couriers in Chromium against the emulators: two
 * couriers online in their shift, a new order goes to exactly one of them with
 * the notice, the banner and the chime; then a jolt at speed opens the crash
 * prompt and the rider's answer closes it.
 */
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { doc, setDoc, type DocumentData } from 'firebase/firestore';
import { freshCaptain, journeyStart as start, setUpJourneyKit } from './journeyKit.ts';
import { todayAt } from './mapJourneyFixtures.ts';
import { chimeTonesOn, countChimeTones } from './chimeCounter.ts';
import { guardPage } from './pageGuard.ts';
import { closeWelcome, signInAsCaptain } from './signInSteps.ts';

const kit = setUpJourneyKit();

interface CourierPage {
  code: string;
  context: BrowserContext;
  page: Page;
  /** 880 Hz tones the page's audio played: three per chime. */
  chimeTones(): Promise<number>;
}

/** A courier signed in on his own page, switched online at 13:00 of his shift. */
async function onlineCourier(): Promise<CourierPage> {
  const { phone, code } = freshCaptain();
  await kit.seedCourier({ phone, code });
  const { context } = await kit.openRoutedContext();
  await countChimeTones(context);
  const { page, allowConsole } = await guardPage(await context.newPage());
  // The rules judge a claim against the order as the race's winner left it: the loser's commit is refused, then read
  // again as taken. A commit cut off by the race is run again by the SDK the same way.
  allowConsole(/RPC 'Commit' [\s\S]*(permission-denied|cancelled)[\s\S]*restaurantOrders\/RO-/);
  await page.clock.install({ time: todayAt(13) });
  await page.goto(inject('appUrl'));
  await signInAsCaptain(page, phone);
  await closeWelcome(page);
  await kit.goOnline(page, code);
  return { code, context, page, chimeTones: () => chimeTonesOn(page) };
}

const claimNotice = /تم إسناد طلب مطعم ليك تلقائيًا — كشري الجورنال → شارع التجربة — خدمة التوصيل 20 ج.م/;

describe('restaurant orders reaching couriers in the browser', () => {
  it('a new order goes to one courier with the notice, the 3-second banner and the chime; a jolt at speed asks whether he is fine', async () => {
    const couriers = [await onlineCourier(), await onlineCourier()];
    const orderId = `RO-${Date.now()}`;
    await setDoc(doc(kit.database.db, 'restaurantOrders', orderId), {
      id: orderId,
      orderNo: orderId,
      restaurantId: 'R-journey',
      restaurantName: 'كشري الجورنال',
      customerPhone: '+201011110001',
      status: 'preparing',
      createdAt: todayAt(13).getTime(),
      deliveryFee: 20,
      address: 'شارع التجربة',
    } satisfies DocumentData);

    const holderOf = async () => (await kit.read(`restaurantOrders/${orderId}`)).driverCode ?? null;
    await expect.poll(holderOf, { timeout: 30_000 }).not.toBeNull();
    const holder = await holderOf();
    const mine = couriers.find((entry) => entry.code === holder);
    const other = couriers.find((entry) => entry.code !== holder);
    expect(mine).toBeDefined();
    if (!mine || !other) return;

    // The winner's page: the notice, the banner for about 3 s, one chime.
    const banner = mine.page.getByTestId('auto-assign-banner');
    await banner.waitFor({ timeout: 20_000 });
    await expect.poll(() => banner.textContent()).toContain('مطعم: كشري الجورنال');
    await mine.page.getByText(claimNotice).waitFor({ timeout: 10_000 });
    await banner.waitFor({ state: 'detached', timeout: 6000 });
    expect(await mine.chimeTones()).toBe(3);
    // The other page got nothing.
    expect(await other.page.getByTestId('auto-assign-banner').count()).toBe(0);
    expect(await other.page.getByText(claimNotice).count()).toBe(0);
    expect(await other.chimeTones()).toBe(0);
    // Off with the free one: his phone would take any other test's order meanwhile.
    await other.page.getByTestId('availability-switch').click();

    // Riding north about 6 m/s, the phone takes a violent jolt.
    const prompt = mine.page.getByTestId('crash-alert');
    let north = start.latitude;
    for (let step = 0; step < 20 && (await prompt.count()) === 0; step += 1) {
      north += 15 / 111_195;
      await mine.context.setGeolocation({ latitude: north, longitude: start.longitude });
      await mine.page.waitForTimeout(2500);
      await mine.page.evaluate(() => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 0, y: 0, z: 35 } })));
    }
    await prompt.waitFor({ timeout: 5000 });
    await expect.poll(() => prompt.getByTestId('crash-alert-status').textContent()).toContain('الرد مطلوب خلال 60 ثانية');
    await prompt.getByRole('button', { name: /أنا بخير — لا أحتاج مساعدة/ }).click();
    await prompt.waitFor({ state: 'detached', timeout: 5000 });
    await mine.page.getByText('الحمد لله على سلامتك').waitFor({ timeout: 5000 });

    for (const entry of couriers) await entry.context.close();
  }, 240_000);
});
