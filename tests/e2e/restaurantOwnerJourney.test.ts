/**
 * A restaurant owner's phone beside a customer's, in Chromium against the
 * built app and the emulators: the customer's order reaches the owner's panel
 * live with the notice and the chime, the owner marks it ready and the
 * customer's card moves on; once the owner closes the restaurant, the
 * customer's next checkout is refused.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { collection, doc, getDoc, getDocs, query, setDoc, where, type DocumentData } from 'firebase/firestore';
import { localProjectId } from '../../scripts/services.ts';
import { toRestaurantOrderRecord } from '../../src/data/records/index.ts';
import { getOrderRestaurantShare } from '../../src/data/rules/fees.ts';
import { formatEgp } from '../../src/data/rules/money.ts';
import { getRestaurantOrderShortNo } from '../../src/data/rules/orderDisplay.ts';
import { launchChromium } from '../support/chromium.ts';
import { openDevice, type TestDevice } from '../support/emulator.ts';
import { chimeTonesOn, countChimeTones } from './chimeCounter.ts';
import { guardPage, openGuardedPage } from './pageGuard.ts';
import { closeWelcome, freshNumber, signIn } from './signInSteps.ts';

let browser: Browser;
let database: TestDevice;
/**
 * Assigned inside the test and not in beforeAll, so teardown must cope with it being undefined.
 */
let ownerContext: BrowserContext;
let launchBefore: DocumentData | undefined;

const run = Date.now();
const restaurantId = `R-owner-${run}`;
/**
 * The last four digits of the clock make the name unique enough to search for; it also names the
 * owner's panel and filters the order cards.
 */
const restaurantName = `كشري المالك ${run % 10_000}`;
const code = `OWN${run % 100_000}`;
/**
 * Drawn once for the whole module because it is needed twice: as ownerPhone on the restaurant, and
 * to sign the owner in.
 */
const ownerPhone = freshNumber();
const home = { lat: 30.05, lng: 31.2 };

/** A read that waits out the emulator's slow first answer on a loaded machine (the SDK gives up on a read after 10 s). */
async function readOnceUp(collectionName: string, id: string): Promise<DocumentData | undefined> {
  // The loop has no end condition of its own: it leaves by returning or by throwing. A missing
  // document is not an error and returns undefined on the first attempt.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return (await getDoc(doc(database.db, collectionName, id))).data();
    } catch (error) {
      // Failures one to three are swallowed and retried at once; the fourth is passed on. At 10
      // seconds each, that is about 40 seconds before setup fails.
      if (attempt >= 4) throw error;
    }
  }
}

beforeAll(async () => {
  browser = await launchChromium();
  database = openDevice(localProjectId, { owner: true });
  // Awaited before the parallel writes, because the first of them replaces this very document.
  launchBefore = await readOnceUp('settings', 'launch');
  await Promise.all([
    setDoc(doc(database.db, 'settings', 'launch'), { launched: true, driversTarget: 100 }),
    setDoc(doc(database.db, 'restaurants', restaurantId), {
      id: restaurantId,
      name: restaurantName,
      address: 'شارع المحطة',
      category: 'koshary',
      ownerPhone: ownerPhone.e164,
      approved: true,
      acceptingOrders: true,
      commissionRate: 0.15,
      commissionModel: 'courier-deduct',
      lat: 30.06,
      lng: 31.2,
    }),
    setDoc(doc(database.db, 'menuItems', `M-kosh-${run}`), {
      id: `M-kosh-${run}`,
      restaurantId,
      name: 'كشري',
      price: 25,
      available: true,
      sizes: [
        { id: 's1', name: 'وسط', priceAdd: 0 },
        { id: 's2', name: 'كبير', priceAdd: 10 },
      ],
      addons: [
        { id: 'a1', name: 'تقلية', price: 3 },
        { id: 'a2', name: 'صلصة', price: 2 },
      ],
    }),
    setDoc(doc(database.db, 'menuItems', `M-rice-${run}`), { id: `M-rice-${run}`, restaurantId, name: 'رز بلبن', price: 15, available: true }),
    setDoc(doc(database.db, 'promoCodes', code), { discountPct: 10, firstOrderOnly: false, usesCount: 0, active: true }),
    setDoc(doc(database.db, 'passengers', ownerPhone.e164), { phone: ownerPhone.e164, name: 'عم سيد', phoneVerified: true }),
    // A restaurant with an order behind it: the panel's notices announce what arrives after the first list.
    setDoc(doc(database.db, 'restaurantOrders', `RO-owner-old-${run}`), {
      id: `RO-owner-old-${run}`,
      orderNo: String(run % 100_000),
      restaurantId,
      restaurantName,
      customerPhone: '+201099990000',
      status: 'delivered',
      items: [{ menuItemId: `M-rice-${run}`, name: 'رز بلبن', price: 15, qty: 1 }],
      foodTotal: 15,
      deliveryFee: 15,
      createdAt: run - 86_400_000,
    }),
  ]);
});

afterAll(async () => {
  // Goes first because it needs the open database connection. With no earlier launch document
  // there is nothing to put back and the write is skipped.
  if (launchBefore) await setDoc(doc(database.db, 'settings', 'launch'), launchBefore);
  await ownerContext?.close();
  await browser?.close();
  await database?.close();
});

describe("the restaurant owner's panel in the browser", () => {
  it('an order arrives live with the notice and the chime, ready moves the customer’s card, and a close refuses the next checkout', async () => {
    // Page B: the owner, signed in as a passenger, on the restaurant tab.
    ownerContext = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Africa/Cairo' });
    // The counter is attached to the context before its first page is opened, so the app loads
    // with it already in place.
    await countChimeTones(ownerContext);
    const owner = await guardPage(await ownerContext.newPage());
    const ownerPage = owner.page;
    await ownerPage.goto(inject('appUrl'));
    await signIn(ownerPage, 'أنا راكب', ownerPhone);
    await closeWelcome(ownerPage);
    await ownerPage.getByRole('button', { name: 'مطعمي' }).click();
    const panel = ownerPage.getByRole('article', { name: restaurantName });
    await panel.waitFor({ timeout: 20_000 });
    // The stored commissionRate of 0.15 has to appear as 15%.
    await panel.getByText('عمولة التطبيق من كل طلب: 15%').waitFor();
    // Waits for the seeded, day-old order, which shows that the first list has loaded. Without
    // this wait the new order could arrive as part of that list and raise no notice.
    await panel.locator('.mv-order-card').first().waitFor({ timeout: 20_000 });
    const chimes = () => chimeTonesOn(ownerPage);
    // A baseline taken before the customer orders: the later check asks for more tones than this,
    // so sounds played earlier do not count.
    const chimesBefore = await chimes();

    // Page A: a customer orders one dish with a size and two add-ons, one plain, with a code.
    const phone = freshNumber();
    // The spread adds lat and lng to the address, so the saved place has a position as well as a
    // text.
    const saved = { label: 'شارع البحر، عمارة 9', street: 'شارع البحر', building: '9', apartment: null, floor: null, landmark: null, ...home };
    await setDoc(doc(database.db, 'passengers', phone.e164), { phone: phone.e164, name: 'منى', phoneVerified: true, savedAddress: saved });
    // The whole guard object is kept, not just its page, because the refusal at the end is read
    // from its notices.
    const customer = await openGuardedPage(browser);
    const page = customer.page;
    await page.goto(inject('appUrl'));
    await signIn(page, 'أنا راكب', phone);
    await closeWelcome(page);
    await page.getByRole('navigation', { name: 'تنقّل الراكب' }).getByRole('button', { name: /مطاعم/ }).click();
    await page.getByRole('searchbox', { name: 'ابحث عن مطعم' }).fill(restaurantName);
    await page.locator('.food-card', { hasText: restaurantName }).click();
    const row = (name: string) => page.getByTestId('menu-item-row').filter({ has: page.getByRole('heading', { name, exact: true }) });
    await row('كشري').getByRole('heading').click();
    // The exact match matters: names match by substring otherwise, and the restaurant's own name
    // begins with the same word as this dish.
    const options = page.getByRole('dialog', { name: 'كشري', exact: true });
    await options.getByRole('radio', { name: /كبير/ }).click();
    await options.getByRole('checkbox', { name: /تقلية/ }).click();
    await options.getByRole('checkbox', { name: /صلصة/ }).click();
    await options.getByRole('button', { name: /أضف للسلة/ }).click();
    await options.waitFor({ state: 'detached' });
    await row('رز بلبن').getByRole('button', { name: 'إضافة سريعة' }).click();
    await page.getByRole('button', { name: /عرض السلة/ }).click();
    // This locator and the checkout one below are looked up at each use, so they serve again for
    // the second cart near the end.
    const cart = page.getByRole('dialog', { name: 'سلة المشتريات' });
    await cart.getByRole('textbox', { name: 'كود الخصم' }).fill(code);
    await cart.getByRole('button', { name: 'تطبيق' }).click();
    await cart.getByText(new RegExp(`الكود ${code} مطبّق`)).waitFor({ timeout: 15_000 });
    // The note has to travel with the order; it is looked for on the owner's card further down.
    await cart.getByRole('textbox', { name: /ملاحظات إضافية/ }).fill('من غير بصل');
    await cart.getByRole('button', { name: /إتمام الطلب/ }).click();
    const checkout = page.getByRole('dialog', { name: 'عنوان التوصيل' });
    await checkout.getByRole('button', { name: 'تأكيد العنوان وإرسال الطلب' }).click();
    await checkout.waitFor({ state: 'detached' });
    const customerCard = page.locator('.mv-order-card', { hasText: restaurantName });
    await customerCard.waitFor({ timeout: 20_000 });

    const stored = (await getDocs(query(collection(database.db, 'restaurantOrders'), where('customerPhone', '==', phone.e164)))).docs;
    // One order now is also the reference for the last check, where the refused checkout must
    // leave the count unchanged.
    expect(stored).toHaveLength(1);
    const placed = stored[0];
    // The length check above has already failed if there is no order; this line just narrows the
    // type for the code below.
    if (!placed) return;
    // The app's own record form of the stored order, from which the expected short number and
    // restaurant share are computed instead of being written out. The food comes to 55: 25 + 10 +
    // 3 + 2 = 40 for the koshary and 15 for the rice.
    const order = toRestaurantOrderRecord(placed.id, placed.data());

    // Page B: the order arrives live, with the notice and the chime.
    const ownerCard = panel.locator('.mv-order-card').first();
    // The card locator takes the first card, so this also requires the new order to stand above
    // the one from the day before.
    await ownerCard.getByText(`طلب #${getRestaurantOrderShortNo(order)}`, { exact: false }).waitFor({ timeout: 30_000 });
    // Notices are collected as they appear, so the text is found even if it has already left the
    // screen. The restaurant name can go into the pattern unescaped, as it consists of letters,
    // spaces and digits.
    await expect
      .poll(() => owner.notices.map((notice) => notice.text), { timeout: 10_000 })
      .toContainEqual(expect.stringMatching(new RegExp(`طلب جديد — منى — ${restaurantName}`)));
    await expect.poll(chimes, { timeout: 10_000 }).toBeGreaterThan(chimesBefore);
    // The size comes first and then the add-ons, joined by bullets, with the quantity after the
    // bracket.
    await ownerCard.getByText('كشري (حجم كبير • تقلية • صلصة) × 1', { exact: false }).waitFor();
    await ownerCard.getByText('رز بلبن × 1', { exact: false }).waitFor();
    await ownerCard.getByText('ملاحظات: من غير بصل').waitFor();
    expect(await ownerCard.textContent()).toContain(`هتستلم من المندوب: ${formatEgp(getOrderRestaurantShare(order))}`);

    // Ready: the customer's card moves to the next stage.
    await ownerCard.getByRole('button', { name: /جاهز للتوصيل/ }).click();
    // The stored status is checked before the customer's card, so a failure tells whether the
    // owner's click or the customer's live update went wrong.
    await expect.poll(async () => (await getDoc(doc(database.db, 'restaurantOrders', placed.id))).data()?.status, { timeout: 15_000 }).toBe('ready');
    await customerCard.locator('.co-stage.is-current', { hasText: 'في الطريق' }).waitFor({ timeout: 20_000 });

    // The customer fills a new cart; the owner closes; the checkout is refused with the closed text.
    await page.getByRole('navigation', { name: 'تنقّل الراكب' }).getByRole('button', { name: /مطاعم/ }).click();
    await page.getByRole('searchbox', { name: 'ابحث عن مطعم' }).fill(restaurantName);
    await page.locator('.food-card', { hasText: restaurantName }).click();
    // The new cart is filled while the restaurant still accepts orders, so the refusal has to come
    // from the checkout and not from a menu that is already closed.
    await row('رز بلبن').getByRole('button', { name: 'إضافة سريعة' }).click();
    await page.getByRole('button', { name: /عرض السلة/ }).click();

    await panel.getByRole('button', { name: 'اقفل المطعم مؤقتاً' }).click();
    await expect.poll(() => owner.notices.map((notice) => notice.text), { timeout: 15_000 }).toContainEqual(expect.stringMatching(/المطعم اتقفل مؤقتاً/));
    await panel.getByText('⏸ مقفول مؤقتاً — العملاء مش هيقدروا يطلبوا').waitFor();
    // The customer goes on after the closed state is stored, not merely shown to the owner;
    // otherwise the checkout could overtake the write and succeed.
    await expect.poll(async () => (await getDoc(doc(database.db, 'restaurants', restaurantId))).data()?.acceptingOrders, { timeout: 15_000 }).toBe(false);

    // Declared before the click that raises it, so the notice is already expected when it appears.
    customer.expectNotice('المطعم مقفول مؤقتاً — جرّب مطعم تاني.');
    await cart.getByRole('button', { name: /إتمام الطلب/ }).click();
    // Reads the collected notices anew on each call, which lets the same function serve the polls
    // and the branch between them.
    const closedNotice = () => customer.notices.some((notice) => notice.text.includes('المطعم مقفول مؤقتاً — جرّب مطعم تاني.'));
    // The cart may refuse at once, or the checkout's confirmation may.
    await expect.poll(async () => closedNotice() || (await checkout.isVisible()), { timeout: 15_000 }).toBe(true);
    // Needed if the cart let the customer through to the address dialog. If the refusal has
    // already appeared, there is no dialog to confirm.
    if (!closedNotice()) await checkout.getByRole('button', { name: 'تأكيد العنوان وإرسال الطلب' }).click();
    await expect.poll(closedNotice, { timeout: 15_000 }).toBe(true);
    const after = await getDocs(query(collection(database.db, 'restaurantOrders'), where('customerPhone', '==', phone.e164)));
    // Still the one order from before: the refused checkout stored nothing.
    expect(after.docs).toHaveLength(1);
  });
});
