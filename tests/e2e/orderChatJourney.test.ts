/**
 * The order chat in Chromium against the built app and the emulators: the
 * passenger of a seeded order writes to its courier through the sheet, the
 * courier's answers (written by his side of the database) show in the open
 * sheet and leave no unread count while it is open, and light the badge once
 * it is closed.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { arrayUnion, doc, getDoc, increment, setDoc, updateDoc } from 'firebase/firestore';
import { localProjectId } from '../../scripts/services.ts';
import { launchChromium } from '../support/chromium.ts';
import { openDevice, type TestDevice } from '../support/emulator.ts';
import { openGuardedPage } from './pageGuard.ts';
import { closeWelcome, freshNumber, signIn } from './signInSteps.ts';

let browser: Browser;
let owner: TestDevice;

beforeAll(async () => {
  browser = await launchChromium();
  owner = openDevice(localProjectId, { owner: true });
});

afterAll(async () => {
  await browser?.close();
  await owner?.close();
});

describe('the order chat', () => {
  it('sends through the sheet, keeps the counter at 0 while open and shows the badge once closed', async () => {
    const phone = freshNumber();
    const orderId = `RO-${Date.now()}`;
    const chatId = `rest-${orderId}`;
    await setDoc(doc(owner.db, 'restaurantOrders', orderId), {
      id: orderId,
      orderNo: orderId,
      restaurantId: 'R-chat',
      restaurantName: 'مطعم الشات',
      customerName: 'منى',
      customerPhone: phone.e164,
      driverCode: 'D-201077770001',
      driverName: 'حسن',
      status: 'picked_up',
      items: [{ menuItemId: 'M-1', name: 'فول', price: 10, qty: 1 }],
      foodTotal: 10,
      deliveryFee: 15,
      discountEgp: 0,
      createdAt: Date.now(),
    });
    const courierSays = (text: string) =>
      updateDoc(doc(owner.db, 'orderChats', chatId), {
        messages: arrayUnion({ sender: 'driver', text, createdAt: new Date().toISOString() }),
        unreadCustomer: increment(1),
        updatedAt: new Date().toISOString(),
      });

    const { page } = await openGuardedPage(browser);
    await page.goto(inject('appUrl'));
    await signIn(page, 'أنا راكب', phone);
    await closeWelcome(page);
    await page.getByRole('button', { name: /طلباتي/ }).click();
    const chatButton = page.getByRole('button', { name: /كلم الكابتن/ });
    await chatButton.waitFor({ timeout: 20_000 });
    await chatButton.click();

    const sheet = page.getByTestId('order-chat-sheet');
    await sheet.getByPlaceholder('اكتب رسالتك هنا…').fill('أنا مستنية تحت');
    await sheet.getByRole('button', { name: 'ابعت' }).click();
    await expect.poll(async () => (await getDoc(doc(owner.db, 'orderChats', chatId))).data()?.unreadDriver, { timeout: 15_000 }).toBe(1);

    await courierSays('دقيقتين وأكون عندك');
    await sheet.getByText('دقيقتين وأكون عندك').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await getDoc(doc(owner.db, 'orderChats', chatId))).data()?.unreadCustomer, { timeout: 15_000 }).toBe(0);

    await sheet.getByRole('button', { name: 'إغلاق' }).first().click();
    await sheet.waitFor({ state: 'detached' });
    await courierSays('وصلت');
    await expect.poll(() => chatButton.locator('.mv-cart-badge').textContent(), { timeout: 15_000 }).toBe('1');
  });
});
