/**
 * A courier's wallet in Chromium against the emulators: from the work map's
 * menu (its alert badge and the alerts page's critical card) to the wallet,
 * where he reports a transfer of what he owes with a screenshot; the
 * administration approves it and his page follows.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { collection, doc, getDocs, query, setDoc, where, writeBatch } from 'firebase/firestore';
import { localProjectId } from '../../scripts/services.ts';
import { openDevice, type TestDevice } from '../support/emulator.ts';
import { drawPhoto, freshCaptain, setUpJourneyKit } from './journeyKit.ts';
import { openGuardedPage } from './pageGuard.ts';
import { closeWelcome, signInAsCaptain } from './signInSteps.ts';

const kit = setUpJourneyKit();
let admin: TestDevice;

beforeAll(() => {
  // A second device beside the kit's own, carrying the ownerAdmin claim; the transfer is read and
  // approved through it, apart from the courier's page.
  admin = openDevice(localProjectId, { uid: '201000000001', claims: { ownerAdmin: true } });
});
afterAll(async () => {
  // The optional call covers a setup that failed before the device was opened.
  await admin?.close();
});

describe('a courier’s wallet in the browser', () => {
  it('opens the wallet from the menu, reports a transfer with its screenshot, and follows the approval', async () => {
    const { database } = kit;
    const { phone, code } = freshCaptain();
    // The 120 owed here runs through the whole test: the wallet's main amount, the settle button,
    // the prefilled field, the stored payment and finally totalPaid.
    await kit.seedCourier({ phone, code }, { owedToAdmin: 120, debt: 0, totalPaid: 0 });
    await setDoc(doc(database.db, 'monitoringAlerts', `locationOff-${code}`), {
      id: `locationOff-${code}`,
      driverCode: code,
      driverName: 'حسن التجربة',
      kind: 'locationOff',
      message: 'الموقع مقفول من عند الكابتن',
      createdAt: Date.now() - 5 * 60_000,
      resolved: false,
    });

    const { context } = await kit.openRoutedContext();
    const { page } = await openGuardedPage(context);
    await page.goto(inject('appUrl'));
    await signInAsCaptain(page, phone);
    await closeWelcome(page);

    // The menu from the work map: the open GPS alert is its badge and the alerts page's critical card.
    await page.getByRole('button', { name: 'القايمة' }).click();
    const menu = page.getByTestId('captain-menu');
    // Polled because the alert may reach the page after the menu is already open. One unresolved
    // alert was seeded for this fresh code, hence 1.
    await expect.poll(() => menu.getByTestId('captain-menu-badge').textContent(), { timeout: 20_000 }).toBe('1');
    await menu.getByRole('button', { name: /التنبيهات والإشعارات/ }).click();
    const card = page.getByTestId('captain-alert-card');
    await card.waitFor();
    expect(await card.getAttribute('class')).toContain('ca-card--crit');
    expect(await card.textContent()).toContain('تنبيه: الـ GPS مقفول');
    await page.getByTestId('captain-breakdown-card').waitFor();
    await page.getByTestId('captain-alerts').getByRole('button', { name: 'إغلاق' }).click();

    await page.getByRole('button', { name: 'القايمة' }).click();
    // The locator is resolved again at each use, so the one made for the first opening also finds
    // the menu opened this second time.
    await menu.getByRole('button', { name: /المحفظة/ }).click();
    await page.getByTestId('captain-dues-screen').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('wallet-main-amount').textContent(), { timeout: 20_000 }).toBe('120 ج.م');

    await page.getByRole('button', { name: 'سدد المستحق كامل (120 ج.م)' }).click();
    // Nothing was typed: the button for the full sum has to carry the 120 into the form itself.
    expect(await page.getByPlaceholder('المبلغ المحوّل (جنيه)').inputValue()).toBe('120');
    // The file goes straight to the input, so no system file picker opens.
    await page
      .getByTestId('wallet-transfer-form')
      .locator('input[type="file"]')
      .setInputFiles(await drawPhoto(page, 'transfer.jpg'));
    await page.getByRole('button', { name: 'ابعت طلب التحويل + صورة التحويل' }).click();
    const row = page.getByTestId('wallet-transfer');
    await row.waitFor({ timeout: 20_000 });
    expect(await row.textContent()).toContain('قيد المراجعة ⏳');
    // The screenshot is shown from a data URL, so the row carries the picture itself and no
    // separate image address.
    expect(await row.getByRole('img', { name: 'صورة التحويل — اضغط للتكبير' }).getAttribute('src')).toMatch(/^data:image\/jpeg/);

    // The administration approves, as its review does: the transfer and the captain's account in one step.
    const [stored] = (await getDocs(query(collection(admin.db, 'payments'), where('driverCode', '==', code)))).docs;
    // The code is fresh to this test, so the query can match only the transfer just sent. If none
    // was stored, this check fails on undefined and the '-' fallback below is never written to.
    expect(stored?.data()).toMatchObject({ amount: 120, status: 'pending' });
    // A batch lands whole or not at all, so the payment cannot end up approved with the 120 still
    // owed.
    const batch = writeBatch(admin.db);
    batch.update(doc(admin.db, 'payments', stored?.id ?? '-'), { status: 'approved' });
    // Merging leaves the captain's other fields, such as his phone, in place. The sums follow from
    // the seed: 120 owed less 120 paid is 0, and totalPaid goes from 0 to 120.
    batch.set(doc(admin.db, 'drivers', code), { owedToAdmin: 0, debt: 0, totalPaid: 120 }, { merge: true });
    await batch.commit();

    // The page is not reloaded after the commit, so the row and the amount pass only if the open
    // wallet picks up the new data by itself.
    await expect.poll(() => row.textContent(), { timeout: 20_000 }).toContain('معتمد');
    await expect.poll(() => page.getByTestId('wallet-main-amount').textContent(), { timeout: 20_000 }).toBe('0 ج.م');
    await page.getByTestId('wallet-settled').waitFor();
  }, 180_000);
});
