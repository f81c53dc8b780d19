/**
 * The order chat in Chromium against the built app and the emulators, both
 * sides in their own browsers: the customer writes to his courier from his
 * order card, the courier finds the count on his order sheet's chat button,
 * reads and answers; the customer's badge counts the answer and clears once
 * he reads it, and a message arriving while a side has the chat open leaves
 * that side's counter at 0.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { doc, setDoc } from 'firebase/firestore';
import { freshCaptain, setUpJourneyKit } from './journeyKit.ts';
import { openGuardedPage } from './pageGuard.ts';
import { closeWelcome, freshNumber, signIn, signInAsCaptain } from './signInSteps.ts';

const kit = setUpJourneyKit();
const { read } = kit;

async function say(sheet: Locator, text: string): Promise<void> {
  await sheet.getByPlaceholder('اكتب رسالتك هنا…').fill(text);
  await sheet.getByRole('button', { name: 'ابعت' }).click();
  await sheet.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
}

describe('the order chat between a customer and his courier', () => {
  it('carries a message each way through the sheets, with the unread counts on both sides’ buttons', async () => {
    const { database } = kit;
    const courier = freshCaptain();
    const customer = freshNumber();
    const orderId = `RO-chat-${courier.phone.slice(-6)}`;
    const chatPath = `orderChats/rest-${orderId}`;
    await kit.seedCourier(courier, { owedToAdmin: 0 });
    await setDoc(doc(database.db, 'restaurants', 'R-chat-journey'), {
      name: 'مطعم الشات',
      address: 'ميدان المحطة',
      lat: 30.0495,
      lng: 31.0495,
      approved: true,
      acceptingOrders: true,
      createdAt: 1,
    });
    await setDoc(doc(database.db, 'restaurantOrders', orderId), {
      orderNo: orderId,
      restaurantId: 'R-chat-journey',
      restaurantName: 'مطعم الشات',
      customerName: 'منى',
      customerPhone: customer.e164,
      driverCode: courier.code,
      driverName: 'حسن التجربة',
      driverPhone: courier.phone,
      address: 'شارع النيل',
      // Far enough from him that no arrival or delivered prompt comes up meanwhile.
      addressLat: 30.053,
      addressLng: 31.053,
      items: [{ name: 'فول', price: 10, qty: 1 }],
      foodTotal: 10,
      deliveryFee: 15,
      commissionModel: 'courier-deduct',
      commissionRate: 0.1,
      status: 'picked_up',
      pickedUpAt: Date.now(),
      paidToRestaurant: 9,
      createdAt: Date.now(),
    });

    // The courier, signed in on his own phone, with the order in his hands.
    const { page: courierPage } = await openGuardedPage((await kit.openRoutedContext()).context);
    await courierPage.goto(inject('appUrl'));
    await signInAsCaptain(courierPage, courier.phone);
    await closeWelcome(courierPage);
    await kit.goOnline(courierPage, courier.code);
    await courierPage.getByTestId('current-order-card').waitFor({ timeout: 30_000 });

    // The customer writes from his order card, then closes the chat.
    const { page } = await openGuardedPage((await kit.openRoutedContext({ locale: 'ar-EG' })).context);
    await page.goto(inject('appUrl'));
    await signIn(page, 'أنا راكب', customer);
    await closeWelcome(page);
    await page.getByRole('button', { name: /طلباتي/ }).click();
    const chatButton = page.getByRole('button', { name: /كلم الكابتن/ });
    await chatButton.waitFor({ timeout: 20_000 });
    await chatButton.click();
    const sheet = page.getByTestId('order-chat-sheet');
    await say(sheet, 'أنا مستنية تحت');
    await expect.poll(async () => (await read(chatPath)).unreadDriver, { timeout: 15_000 }).toBe(1);
    await sheet.getByRole('button', { name: 'إغلاق' }).first().click();
    await sheet.waitFor({ state: 'detached' });

    // The courier sees the count on his sheet's chat button, reads and answers.
    await courierPage
      .getByTestId('current-order-card')
      .getByRole('button', { name: /تم التوصيل وتحصيل/ })
      .click();
    const courierChatButton = courierPage.getByTestId('courier-order-sheet').getByTestId('customer-chat-button');
    await expect.poll(() => courierChatButton.textContent(), { timeout: 20_000 }).toContain('شات مع العميل (1 )');
    await courierChatButton.click();
    const courierSheet = courierPage.getByTestId('order-chat-sheet');
    await courierSheet.getByText('أنا مستنية تحت', { exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await read(chatPath)).unreadDriver, { timeout: 15_000 }).toBe(0);
    await say(courierSheet, 'دقيقتين وأكون عندك');
    expect((await read(chatPath)).unreadDriver).toBe(0);

    // The customer's badge counts the answer and clears as he reads it.
    const badge = chatButton.locator('.mv-cart-badge');
    await expect.poll(() => badge.textContent(), { timeout: 15_000 }).toBe('1');
    await chatButton.click();
    await sheet.getByText('دقيقتين وأكون عندك', { exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await read(chatPath)).unreadCustomer, { timeout: 15_000 }).toBe(0);

    // With both chats open, a message is read on arrival: neither counter stays up.
    await say(courierSheet, 'وصلت');
    await sheet.getByText('وصلت', { exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await read(chatPath)).unreadCustomer, { timeout: 15_000 }).toBe(0);
    await sheet.getByRole('button', { name: 'إغلاق' }).first().click();
    await sheet.waitFor({ state: 'detached' });
    expect(await badge.count()).toBe(0);

    await courierSheet.getByRole('button', { name: 'إغلاق' }).first().click();
    await courierSheet.waitFor({ state: 'detached' });
    expect((await courierChatButton.textContent())?.trim()).toBe('شات مع العميل');
  }, 240_000);
});
