/**
 * A ride captain's work in Chromium against the emulators: a searching ride
 * from a seeded passenger shows on his profile's work board with its map, he
 * offers the fare, the passenger takes it, and on the trips tab he carries
 * the ride to its end, finds it heading his history and rates the passenger.
 */
import { describe, expect, inject, it } from 'vitest';
import { doc, runTransaction, setDoc } from 'firebase/firestore';
import { localProjectId } from '../../scripts/services.ts';
import { toRideRecord } from '../../src/data/records/index.ts';
import { buildAcceptancePatch } from '../../src/data/rules/rideOffers.ts';
import { openDevice } from '../support/emulator.ts';
import { freshCaptain, setUpJourneyKit } from './journeyKit.ts';
import { openGuardedPage } from './pageGuard.ts';
import { closeWelcome, freshNumber, signInAsCaptain } from './signInSteps.ts';

const kit = setUpJourneyKit();
const { read } = kit;

describe('a ride captain in the browser', () => {
  it('offers on a request from the board, carries the taken ride to its end on the trips tab and rates the passenger', async () => {
    const { database } = kit;
    const { phone, code } = freshCaptain();
    const passengerPhone = freshNumber().e164;
    // The captain starts offline and goes online through the page below. Debt starts at 0, which
    // gives the check after the trip its meaning.
    await setDoc(doc(database.db, 'drivers', code), {
      name: 'محمود التجربة',
      phone,
      code,
      online: false,
      role: 'rider',
      vehicleType: 'tuk-tuk',
      workMode: 'rides',
      debt: 0,
      balance: 0,
    });
    const { context } = await kit.openRoutedContext();
    const { page } = await openGuardedPage(context);
    await page.goto(inject('appUrl'));
    await signInAsCaptain(page, phone);
    await closeWelcome(page);
    // Done before the ride is created, so the request comes in to a captain who is already online.
    await kit.goOnline(page, code);

    // The last five digits of the clock, kept as text so leading zeros stay: 1700000012345 gives
    // #12345. The "#" belongs to the document id.
    const orderNo = `#${String(Date.now()).slice(-5)}`;
    await setDoc(doc(database.db, 'rides', orderNo), {
      orderNo,
      passengerPhone,
      passengerName: 'منى التجربة',
      passengerCode: 'P-1',
      status: 'searching',
      serviceKind: 'ride_tuktuk',
      vehicleType: 'tuk-tuk',
      fare: 25,
      pickup: { lat: 30.052, lng: 31.05, label: 'البيت' },
      destination: { lat: 30.06, lng: 31.06, label: 'السوق' },
      driverCode: null,
      offers: [],
      createdAt: Date.now(),
    });

    // The board on the profile, with the request and its map.
    await page.getByRole('button', { name: /الملف الشخصي/ }).click();
    await page.getByText('لوحة عمل السائقين وطلبات المشاوير').click();
    // The ride number picks this request out from others that may be on the board. Its value is
    // quoted because "#" has a meaning of its own in selectors.
    const card = page.locator(`[data-testid="ride-request-card"][data-ride="${orderNo}"]`);
    await card.waitFor({ timeout: 20_000 });
    await card.scrollIntoViewIfNeeded();
    // The map reports its loading in an attribute; waiting for "ready" shows that it has loaded,
    // not just that its box exists.
    await expect.poll(() => card.locator('.mv-map').getAttribute('data-load-state'), { timeout: 20_000 }).toBe('ready');
    // Accepting at 25 does not match the ride yet: it sends an offer at the passenger's fare,
    // which the passenger still has to take.
    await card.getByRole('button', { name: 'اقبل بالسعر (25)' }).click();
    await page.getByText('قبلت بالسعر — عرضك اتبعت للعميل.').waitFor({ timeout: 10_000 });
    await card.getByTestId('my-offer-line').waitFor({ timeout: 10_000 });

    // The passenger takes the offer, written as the passenger under the rules.
    const passenger = openDevice(localProjectId, { uid: passengerPhone.slice(1) });
    // The finally block closes the passenger's connection even when the transaction throws.
    try {
      // The ride's acceptance and the captain's activeRideNo are committed together or not at all.
      // Firestore wants reads before writes, and may run this function again if the ride changes
      // meanwhile.
      await runTransaction(passenger.db, async (tx) => {
        const stored = toRideRecord(orderNo, (await tx.get(doc(passenger.db, 'rides', orderNo))).data());
        const offer = stored.offers.find((entry) => entry.driverCode === code);
        // Throwing here abandons the transaction before anything is written.
        if (!offer) throw new Error('no offer of the captain');
        tx.update(doc(passenger.db, 'rides', orderNo), { ...buildAcceptancePatch(stored, offer, Date.now()) });
        tx.set(doc(passenger.db, 'drivers', code), { activeRideNo: orderNo }, { merge: true });
      });
    } finally {
      await passenger.close();
    }
    // A taken ride must leave the board without a reload.
    await card.waitFor({ state: 'detached', timeout: 20_000 });

    // The trips tab carries it through.
    await page.getByRole('button', { name: /رحلاتي/ }).click();
    const current = page.getByTestId('current-ride-card');
    await current.waitFor({ timeout: 20_000 });
    // The order is that of the trip: each button is pressed after the step before it has been
    // stored, and each must lead to the status beside it.
    for (const [button, status] of [
      ['وصلت للعميل', 'driver_arrived'],
      ['ابدأ الرحلة', 'on_trip'],
      ['وصلنا — إنهاء الرحلة', 'completed'],
    ] as const) {
      await current.getByRole('button', { name: button }).click();
      await expect.poll(async () => (await read(`rides/${orderNo}`)).status, { timeout: 15_000 }).toBe(status);
      // Waiting for the card to show the new status keeps the next click from coming too early.
      // The last step is left out because completion removes the card, which is checked after the
      // loop.
      if (status !== 'completed') await expect.poll(() => current.getAttribute('data-status'), { timeout: 15_000 }).toBe(status);
    }
    await current.waitFor({ state: 'detached', timeout: 15_000 });
    // The finished ride must leave the captain owing something; the exact amount is not fixed
    // here.
    expect((await read(`drivers/${code}`)).debt).toBeGreaterThan(0);
    // The captain is new, so this one ride at 25 is his whole day.
    await expect.poll(() => page.getByTestId('trips-summary').textContent(), { timeout: 10_000 }).toContain('إجمالي مشاوير اليوم: 1 رحلات • 25 ج.م');

    const first = page.getByTestId('trip-entry').first();
    // The ride just finished must be the first entry; the details and the rating below are then
    // opened on that entry.
    await expect.poll(() => first.getAttribute('data-id')).toBe(orderNo);
    await first.getByRole('button', { name: /تفاصيل المشوار/ }).click();
    await first.getByRole('button', { name: 'تقييم 5' }).click();
    await page.getByText('شكراً! تقييمك اتسجل.').waitFor({ timeout: 10_000 });
    expect((await read(`rides/${orderNo}`)).driverRatingForPassenger).toBe(5);
    // Once the rating is stored its control disappears, so it is not offered a second time.
    await first.getByTestId('passenger-rating').waitFor({ state: 'detached' });
  });
});
