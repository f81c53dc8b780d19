/**
 * The passenger's "طلباتي" and profile in Chromium against the built app and
 * the emulators: an order stored for the passenger's phone arrives in the
 * list, opens to its tracking map and follows its status live; the
 * profile's name is written trimmed and called saved once the database took it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { doc, getDoc, setDoc, updateDoc } from 'firebase/firestore';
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
  // If the launch failed, both variables are still undefined; the optional calls keep that first
  // error from being joined by a second.
  await browser?.close();
  await owner?.close();
});

describe("the passenger's orders and profile", () => {
  it('lists an order of this phone, opens it, follows its status; the profile saves the trimmed name', async () => {
    // A fresh number has no earlier orders, so the card looked up by restaurant name below can
    // match only this one.
    const phone = freshNumber();
    const orderId = `RO-${Date.now()}`;
    // Six digits are stored but the card shows the last four: an order number 345678 would appear
    // as 5678.
    const orderNo = String(Date.now()).slice(-6);
    await setDoc(doc(owner.db, 'restaurants', 'R-journey'), {
      id: 'R-journey',
      name: 'مطعم الرحلة',
      approved: true,
      isOpen: true,
      lat: 30.04,
      lng: 31.19,
      ownerPhone: '+201000000009',
      createdAt: Date.now(),
    });
    // The customerPhone is what ties the order to the passenger who signs in below; both use the
    // same e164 value.
    await setDoc(doc(owner.db, 'restaurantOrders', orderId), {
      id: orderId,
      orderNo,
      restaurantId: 'R-journey',
      restaurantName: 'مطعم الرحلة',
      customerName: 'منى',
      customerPhone: phone.e164,
      status: 'preparing',
      items: [{ menuItemId: 'M-1', name: 'كشري كبير', price: 30, qty: 2 }],
      foodTotal: 60,
      deliveryFee: 15,
      discountEgp: 0,
      commissionModel: 'courier-deduct',
      commissionRate: 0.1,
      address: 'شارع النيل',
      addressLat: 30.05,
      addressLng: 31.2,
      createdAt: Date.now(),
    });

    const guard = await openGuardedPage(browser);
    const { page } = guard;
    await page.goto(inject('appUrl'));
    await signIn(page, 'أنا راكب', phone);
    await closeWelcome(page);

    await page.getByRole('button', { name: /طلباتي/ }).click();
    // A locator is looked up anew at each use, so this one follows the card through the status
    // change and can later wait for it to disappear.
    const card = page.locator('.mv-order-card', { hasText: 'مطعم الرحلة' });
    await card.waitFor({ timeout: 20_000 });
    expect(await card.textContent()).toContain(`طلب #${orderNo.slice(-4)}`);
    await card.getByText('مطعم الرحلة').click();
    await card.getByText('مراحل الطلب').waitFor();
    expect(await card.locator('.co-stage.is-current').textContent()).toBe('قيد التجهيز');
    // Opening the card mounts its one tracking map.
    await card.locator('.tc-card').waitFor();
    // Counted over the whole page rather than in the card, so a second map mounted elsewhere would
    // fail too.
    expect(await page.locator('.tc-card').count()).toBe(1);

    // Written from outside while the card is open. The page is not reloaded, so the new status
    // must arrive by itself, which is why the next check polls.
    await updateDoc(doc(owner.db, 'restaurantOrders', orderId), { status: 'delivered' });
    await expect.poll(() => card.locator('.oc-status').textContent(), { timeout: 15_000 }).toBe('اتوصل ✅');
    // Read once, since the status label has already changed by now.
    expect(await card.locator('.co-stage.is-current').textContent()).toBe('مكتمل');
    // The order is delivered, not cancelled, so the filter for cancelled orders must remove its
    // card.
    await page.getByRole('button', { name: 'الملغاة' }).click();
    await card.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'الملف الشخصي' }).click();
    // The spaces on both sides are deliberate: the stored name must come back without them.
    await page.getByPlaceholder('الاسم').fill('  سها  ');
    await page.getByRole('button', { name: 'حفظ اسمي' }).click();
    // The card draws the notice's emoji as its kind.
    await expect.poll(() => guard.notices.at(-1)).toEqual({ kind: 'success', text: 'اسمك اتحفظ' });
    // Read only after the success notice, so a notice shown before the name was stored would be
    // caught here.
    expect((await getDoc(doc(owner.db, 'passengers', phone.e164))).data()?.name).toBe('سها');
  });
});
