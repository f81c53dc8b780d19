/**
 * A passenger with a saved address orders food in Chromium against the built
 * app and the emulators: one dish through the options sheet with a size and
 * an add-on, one by quick add, a promo code, the saved address confirmed, and
 * the orders tab. The stored order carries both items with their options, the
 * fee of its tier and the discount its transaction computed, with one
 * redemption and one more use of the code.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { collection, doc, getDoc, getDocs, query, setDoc, where, type DocumentData } from 'firebase/firestore';
import { localProjectId } from '../../scripts/services.ts';
import { toAdminSettings } from '../../src/data/records/index.ts';
import { buildRestaurantFeeTiers, computePromoDiscount, quoteRestaurantDeliveryFee } from '../../src/data/rules/fees.ts';
import { computeDistanceKm } from '../../src/data/rules/geo.ts';
import { launchChromium } from '../support/chromium.ts';
import { openDevice, type TestDevice } from '../support/emulator.ts';
import { openGuardedPage } from './pageGuard.ts';
import { closeWelcome, freshNumber, signIn } from './signInSteps.ts';

let browser: Browser;
let owner: TestDevice;
let launchBefore: DocumentData | undefined;

/**
 * Marks everything this run creates. A clock value of 1700000012345 gives the restaurant name the
 * ending 2345 and the code FOOD12345, so searches and queries by them do not pick up earlier runs'
 * data.
 */
const run = Date.now();
const restaurantId = `R-food-${run}`;
const restaurantName = `فول الرحلة ${run % 10_000}`;
const code = `FOOD${run % 100_000}`;
/**
 * Stored as the restaurant's document and later passed to computeDistanceKm, so the expected fee
 * starts from the same coordinates the app reads.
 */
const restaurant = {
  id: restaurantId,
  name: restaurantName,
  category: 'ful',
  approved: true,
  acceptingOrders: true,
  commissionRate: 0.1,
  lat: 30.06,
  lng: 31.2,
};
/**
 * On the restaurant's meridian and 0.01 degrees of latitude south of it, which makes the delivery
 * distance about 1.11 km.
 */
const home = { lat: 30.05, lng: 31.2 };

beforeAll(async () => {
  browser = await launchChromium();
  owner = openDevice(localProjectId, { owner: true });
  // Has to be read before the writes below replace the launch document, or teardown would have
  // nothing of the earlier state to put back.
  launchBefore = (await getDoc(doc(owner.db, 'settings', 'launch'))).data();
  await Promise.all([
    setDoc(doc(owner.db, 'settings', 'launch'), { launched: true, driversTarget: 100 }),
    setDoc(doc(owner.db, 'restaurants', restaurantId), restaurant),
    setDoc(doc(owner.db, 'menuItems', `M-ful-${run}`), {
      id: `M-ful-${run}`,
      restaurantId,
      name: 'فول بالزيت',
      price: 20,
      available: true,
      sizes: [
        { id: 's1', name: 'وسط', priceAdd: 0 },
        { id: 's2', name: 'كبير', priceAdd: 8 },
      ],
      addons: [{ id: 'a1', name: 'بيض', price: 6 }],
    }),
    setDoc(doc(owner.db, 'menuItems', `M-taameya-${run}`), { id: `M-taameya-${run}`, restaurantId, name: 'طعمية', price: 5, available: true }),
    setDoc(doc(owner.db, 'promoCodes', code), { discountPct: 10, firstOrderOnly: false, usesCount: 0, active: true }),
  ]);
});

// The launch document is written back before the owner's connection closes, since the write goes
// through it. If there was no such document before, launchBefore is undefined and nothing is
// written.
afterAll(async () => {
  // Other journeys find the switch as it was.
  if (launchBefore) await setDoc(doc(owner.db, 'settings', 'launch'), launchBefore);
  await browser?.close();
  await owner?.close();
});

describe('ordering food in the browser', () => {
  it('orders a dish with options and a plain one with a code, to the saved address, stored once with its tier fee and discount', async () => {
    // A number of its own lets the order query by customerPhone below expect exactly one result.
    const phone = freshNumber();
    const saved = { label: 'شارع النيل، عمارة 4', street: 'شارع النيل', building: '4', apartment: null, floor: null, landmark: null, ...home };
    // Seeded before sign-in and keyed by the full phone number, so the passenger who signs in
    // already has a name and an address and the checkout needs no typing.
    await setDoc(doc(owner.db, 'passengers', phone.e164), { phone: phone.e164, name: 'منى', phoneVerified: true, savedAddress: saved });

    const { page } = await openGuardedPage(browser);
    await page.goto(inject('appUrl'));
    await signIn(page, 'أنا راكب', phone);
    await closeWelcome(page);

    await page.getByRole('navigation', { name: 'تنقّل الراكب' }).getByRole('button', { name: /مطاعم/ }).click();
    await page.getByRole('searchbox', { name: 'ابحث عن مطعم' }).fill(restaurantName);
    await page.locator('.food-card', { hasText: restaurantName }).click();

    // Finds a row by the exact text of its heading. Being a function of the name, it serves both
    // dishes, and the locator is looked up afresh at each use.
    const row = (name: string) => page.getByTestId('menu-item-row').filter({ has: page.getByRole('heading', { name, exact: true }) });
    await row('فول بالزيت').getByRole('heading').click();
    const options = page.getByRole('dialog', { name: 'فول بالزيت' });
    await options.getByRole('radio', { name: /كبير/ }).click();
    await options.getByRole('checkbox', { name: /بيض/ }).click();
    await options.getByRole('button', { name: /أضف للسلة/ }).click();
    // The next click is on a row of the menu behind this sheet, so the sheet has to be gone first.
    await options.waitFor({ state: 'detached' });
    await row('طعمية').getByRole('button', { name: 'إضافة سريعة' }).click();
    await page.getByRole('button', { name: /عرض السلة/ }).click();

    const cart = page.getByRole('dialog', { name: 'سلة المشتريات' });
    // Typed in lower case on purpose: food12345 must be accepted and shown as FOOD12345, and the
    // order must store the upper-case form.
    await cart.getByRole('textbox', { name: 'كود الخصم' }).fill(code.toLowerCase());
    await cart.getByRole('button', { name: 'تطبيق' }).click();
    // Waiting for the applied message keeps the checkout from starting before the code has been
    // accepted.
    await cart.getByText(new RegExp(`الكود ${code} مطبّق`)).waitFor({ timeout: 15_000 });
    await cart.getByRole('button', { name: /إتمام الطلب/ }).click();

    const checkout = page.getByRole('dialog', { name: 'عنوان التوصيل' });
    // The saved address must already be selected when the dialog opens; the test confirms it
    // without choosing anything.
    expect(await checkout.getByRole('radio', { name: /عنواني المحفوظ/ }).getAttribute('aria-checked')).toBe('true');
    await checkout.getByRole('button', { name: 'تأكيد العنوان وإرسال الطلب' }).click();
    await checkout.waitFor({ state: 'detached' });
    await page.locator('.mv-order-card', { hasText: restaurantName }).waitFor({ timeout: 20_000 });

    const orders = (await getDocs(query(collection(owner.db, 'restaurantOrders'), where('customerPhone', '==', phone.e164)))).docs.map((d) => d.data());
    expect(orders).toHaveLength(1);
    // The fee tiers come from the settings stored in the project, or from an empty record if there
    // are none, so the expected fee follows them instead of being a fixed number.
    const admin = toAdminSettings((await getDoc(doc(owner.db, 'settings', 'admin'))).data() ?? {});
    const fee = quoteRestaurantDeliveryFee(computeDistanceKm(restaurant, home), buildRestaurantFeeTiers(admin)).fee;
    // The first dish costs 20, plus 8 for the large size and 6 for the egg, so 34; with the plain
    // one at 5 the food total is 39. Ten percent of that is 3.9 before any rounding in
    // computePromoDiscount. The chosen options are stored as part of the item's name.
    expect(orders[0]).toMatchObject({
      restaurantId,
      items: [
        { menuItemId: `M-ful-${run}`, name: 'فول بالزيت (حجم كبير • بيض)', price: 34, qty: 1 },
        { menuItemId: `M-taameya-${run}`, name: 'طعمية', price: 5, qty: 1 },
      ],
      foodTotal: 39,
      deliveryFee: fee,
      promoCode: code,
      discountEgp: computePromoDiscount(39, 10, null),
      address: saved.label,
      addressLat: home.lat,
    });
    const redemptions = await getDocs(query(collection(owner.db, 'promoRedemptions'), where('code', '==', code)));
    // One use: the device's redemption and the phone's, both of this order.
    expect(redemptions.docs.map((d) => d.data().orderId)).toEqual(redemptions.docs.map(() => orders[0]?.id));
    // The comparison above would also hold for an empty result, so this check makes sure that the
    // phone's own redemption, keyed by phone and code, exists.
    expect(redemptions.docs.filter((d) => d.id === `${phone.e164}_${code}`)).toHaveLength(1);
    // The count started at 0 and rises once per order, however many redemption documents that
    // order has.
    expect((await getDoc(doc(owner.db, 'promoCodes', code))).data()?.usesCount).toBe(1);
  });
});
