/**
 * A courier guided to his customer in Chromium against the emulators, on the
 * page's own clock and geolocation. Routes and the map style come from the
 * local fixtures (every other outside address is refused), the external
 * directions page too. The first route request fails: the panel offers the
 * external map and a retry; the banner then shows the turn and the distance
 * left, a detour asks for one new route, and reaching the customer stamps
 * the arrival. At the door the order sheet's way to the customer opens the
 * chooser, and three minutes later the delivered prompt books the delivery
 * with its money.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, setDoc } from 'firebase/firestore';
import { buildCourierDuesId } from '../../src/data/records/index.ts';
import { webMapBaseUrl } from '../../src/buildSettings.ts';
import { freshCaptain, setUpJourneyKit } from './journeyKit.ts';
import { todayAt } from './mapJourneyFixtures.ts';
import { openGuardedPage } from './pageGuard.ts';
import { closeWelcome, signInAsCaptain } from './signInSteps.ts';

const customer = { lat: 30.053, lng: 31.053 };
const kit = setUpJourneyKit();
const { read } = kit;
const banner = (page: Page) => page.getByTestId('nav-banner');

describe('a courier guided to his customer', () => {
  it('offers the external map when the route fails, then guides, re-routes once after a detour, stamps the arrival, and books the delivery from the prompt', async () => {
    const { database } = kit;
    const { phone, code } = freshCaptain();
    await kit.seedCourier({ phone, code });
    const directions: string[] = [];
    // The external directions page is a stand-in too.
    const { context, routing } = await kit.openRoutedContext({
      answer: (route) => {
        if (!route.request().url().startsWith(`${webMapBaseUrl}/maps/dir/`)) return false;
        directions.push(route.request().url());
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>directions</title>' });
      },
    });
    const { page } = await openGuardedPage(context);
    await page.clock.install({ time: todayAt(13) });
    await page.goto(inject('appUrl'));
    await signInAsCaptain(page, phone);
    await closeWelcome(page);
    await kit.goOnline(page, code);

    // A picked-up order in his hands, its customer about 430 m away.
    routing.failing(true);
    await setDoc(doc(database.db, 'restaurants', 'R-nav-journey'), {
      name: 'كشري التحرير',
      address: 'ميدان المحطة',
      lat: 30.0495,
      lng: 31.0495,
      approved: true,
      acceptingOrders: true,
      createdAt: 1,
    });
    await setDoc(doc(database.db, 'restaurantOrders', `RO-nav-${phone.slice(-6)}`), {
      orderNo: `RO-nav-${phone.slice(-6)}`,
      restaurantId: 'R-nav-journey',
      restaurantName: 'كشري التحرير',
      customerName: 'منى',
      customerPhone: '+201011112222',
      status: 'picked_up',
      driverCode: code,
      driverName: 'حسن التجربة',
      driverPhone: phone,
      address: 'شارع النيل',
      addressLat: customer.lat,
      addressLng: customer.lng,
      items: [],
      foodTotal: 100,
      deliveryFee: 15,
      commissionModel: 'courier-deduct',
      commissionRate: 0.1,
      createdAt: Date.now(),
    });
    const orderPath = `restaurantOrders/RO-nav-${phone.slice(-6)}`;

    const failed = page.getByTestId('nav-route-failed');
    await failed.waitFor({ timeout: 30_000 });
    expect(routing.asked).toHaveLength(1);
    const popup = context.waitForEvent('page');
    await failed.getByRole('button', { name: 'خريطة خارجية' }).click();
    await (await popup).waitForLoadState();
    expect(directions).toEqual([`${webMapBaseUrl}/maps/dir/?api=1&destination=${customer.lat},${customer.lng}`]);

    routing.failing(false);
    await failed.getByRole('button', { name: 'حاول تاني' }).click();
    await banner(page).waitFor({ timeout: 15_000 });
    expect(routing.asked).toHaveLength(2);
    await expect.poll(() => banner(page).textContent()).toContain('شارع المدرسة');
    await expect.poll(() => page.getByTestId('nav-banner-remaining').textContent()).toMatch(/إلى العميل • باقي \d+ متر/);
    await expect.poll(() => page.getByTestId('nav-banner-distance').textContent()).toMatch(/بعد \d+ متر/);

    // A detour east of the first street: two fixes more than 20 m apart, at least 5 s apart.
    await context.setGeolocation({ latitude: 30.0503, longitude: 31.051 });
    await page.clock.runFor(6000);
    await context.setGeolocation({ latitude: 30.0506, longitude: 31.051 });
    await page.clock.runFor(6000);
    await expect.poll(() => routing.asked.length, { timeout: 15_000 }).toBe(3);
    expect(routing.asked.at(-1)?.from[0]).toBeCloseTo(30.0506, 4);
    await page.clock.runFor(15_000);
    expect(routing.asked).toHaveLength(3);

    // At the door: the arrival is stamped once.
    await context.setGeolocation({ latitude: customer.lat, longitude: customer.lng });
    await page.clock.runFor(6000);
    await expect.poll(async () => (await read(orderPath)).arrivedAt, { timeout: 20_000 }).toEqual(expect.any(Number));

    // The jump to the door reads as a jolt at speed: he answers the crash prompt first.
    const crash = page.getByTestId('crash-alert');
    await crash.waitFor({ timeout: 20_000 });
    await crash.getByRole('button', { name: /أنا بخير/ }).click();
    await crash.waitFor({ state: 'detached' });
    // The order sheet's way to the customer opens the chooser; the app's own map takes the route up again.
    await page
      .getByTestId('current-order-card')
      .getByRole('button', { name: /تم التوصيل وتحصيل/ })
      .click();
    const sheet = page.getByTestId('courier-order-sheet');
    await sheet.waitFor();
    await expect.poll(() => sheet.textContent()).toContain('أنت عند عنوان التوصيل');
    await sheet.getByRole('button', { name: 'اتجه للعميل' }).click();
    await expect.poll(() => page.locator('#nav-chooser-title').textContent()).toContain('اتجه للعميل');
    await page.getByTestId('nav-choice-in-app').click();
    await page.locator('#nav-chooser-title').waitFor({ state: 'detached' });

    // Three minutes at the door bring the delivered prompt; its answer books the delivery with its money.
    await page.clock.runFor(181_000);
    await page.getByRole('heading', { name: 'هل سلمت الطلب؟' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'أه تم التسليم' }).click();
    await expect.poll(async () => (await read(orderPath)).status, { timeout: 20_000 }).toBe('delivered');
    await page.getByRole('heading', { name: 'هل سلمت الطلب؟' }).waitFor({ state: 'detached' });
    // Fee 15 and a commission of 10 on food 100; the day's line keeps both.
    expect((await read(`drivers/${code}`)).owedToAdmin).toBe(25);
    const dues = await read(`courierDues/${buildCourierDuesId(code, (await read(orderPath)).deliveredAt as number)}`);
    expect(dues.lines).toEqual([expect.objectContaining({ food: 100, commission: 10, deliveryFee: 15, discount: 0 })]);
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('current-order-card').waitFor({ state: 'detached' });
  }, 300_000);
});
