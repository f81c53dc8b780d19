/**
 * The owner-admin's people in Chromium against the emulators and the code
 * server: a courier found by the search and moved to another shift, a ride
 * captain's courier application approved on the captains tab, and a waiting
 * ID card approved from its picture on the more tab.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { doc, setDoc } from 'firebase/firestore';
import { localProjectId } from '../../scripts/services.ts';
import { clearProject } from '../support/emulator.ts';
import { openAdminConsole, seedOwnerAdmin, waitForNotice } from './adminSteps.ts';
import { setUpJourneyKit } from './journeyKit.ts';
import { openGuardedPage } from './pageGuard.ts';
import { closeWelcome, signInAsCaptain } from './signInSteps.ts';

const courier = { phone: '+201071110001', code: 'D-201071110001', name: 'مندوب البحث' };
const rider = { phone: '+201071110002', code: 'D-201071110002', name: 'كابتن الطلب' };
// A 1×1 picture, as the captain profile stores a card.
const card = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const kit = setUpJourneyKit();
const now = Date.now();

const stored = kit.read;

beforeAll(async () => {
  const database = kit.database;
  await clearProject(localProjectId);
  await Promise.all([
    seedOwnerAdmin(database),
    setDoc(doc(database.db, 'drivers', courier.code), {
      ...courier,
      vehicleType: 'motorcycle',
      role: 'courier',
      workMode: 'orders',
      shift: 'shift1',
      createdAt: now - 60_000,
    }),
    setDoc(doc(database.db, 'drivers', rider.code), {
      ...rider,
      vehicleType: 'tuk-tuk',
      role: 'rider',
      workMode: 'rides',
      idCardStatus: 'pending',
      createdAt: now - 90_000,
    }),
    setDoc(doc(database.db, 'drivers', rider.code, 'private', 'idCard'), { dataUrl: card }),
  ]);
});

describe('the admin people in the browser', () => {
  it('moves a searched courier to another shift, approves a courier application and an ID card from its picture', async () => {
    const guard = await openGuardedPage(kit.browser);
    const { page } = guard;
    const noticeSeen = waitForNotice(guard);
    const tabBar = await openAdminConsole(page);

    // 1. The users tab: the search finds the courier, and his shift changes.
    await page.getByRole('button', { name: /المستخدمين والكباتن/ }).click();
    await page.getByLabel('ابحث برقم الهاتف أو الاسم…').fill('مندوب البحث');
    const row = page.locator(`[data-driver="${courier.code}"]`);
    await row.waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('[data-driver]').count()).toBe(1);
    await row.getByLabel(/الشفت/).selectOption('shift2');
    await noticeSeen(`شفت ${courier.name} بقى الشفت التاني (3 عصراً – 3 فجراً)`);
    expect(await stored(`drivers/${courier.code}`)).toMatchObject({ shift: 'shift2', role: 'courier' });

    // 2. The ride captain asks from his own page to become a courier; the captains tab approves it.
    const captainGuard = await openGuardedPage(kit.browser);
    const captainPage = captainGuard.page;
    await captainPage.goto(inject('appUrl'));
    await signInAsCaptain(captainPage, rider.phone);
    await closeWelcome(captainPage);
    await captainPage.getByRole('button', { name: /الملف الشخصي/ }).click();
    await captainPage.getByRole('button', { name: 'انضم كمندوب مطاعم' }).click({ timeout: 20_000 });
    await captainPage
      .getByRole('button', { name: /موتوسيكل/ })
      .first()
      .click();
    await captainPage.getByRole('button', { name: /ابعت الطلب/ }).click();
    await captainPage.getByTestId('courier-application-sent').waitFor({ timeout: 20_000 });

    await tabBar.getByRole('button', { name: 'الكباتن' }).click();
    const application = page.locator('[data-courier-application]').filter({ hasText: rider.code });
    await application.getByRole('button', { name: /وافق — بقى مندوب توصيل/ }).click({ timeout: 20_000 });
    await noticeSeen(`وافقت على ${rider.name} — بقى مندوب توصيل`);
    expect(await stored(`drivers/${rider.code}`)).toMatchObject({ role: 'courier', vehicleType: 'motorcycle', workMode: 'orders' });
    await application.getByText(/الحالة: اتوافق عليه/).waitFor({ timeout: 15_000 });
    // The captain's page follows: as a courier his profile no longer offers the request.
    await captainPage.getByTestId('courier-application-sent').waitFor({ state: 'detached', timeout: 20_000 });
    await captainPage.getByRole('button', { name: 'انضم كمندوب مطاعم' }).waitFor({ state: 'detached' });

    // 3. The more tab: the waiting card shows its picture and is approved.
    await tabBar.getByRole('button', { name: 'الرئيسية' }).click();
    await page.getByRole('button', { name: 'المزيد من الإعدادات ←' }).click();
    await page.locator('[data-tile="v79-more-cards"]').click();
    const cardRow = page.locator(`[data-idcard="${rider.code}"]`);
    const picture = cardRow.getByAltText('بطاقة السواق — اضغط للتكبير');
    await picture.waitFor({ timeout: 20_000 });
    expect(await picture.getAttribute('src')).toBe(card);
    await cardRow.getByRole('button', { name: 'اعتماد البطاقة' }).click();
    await cardRow.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await stored(`drivers/${rider.code}`)).toMatchObject({ idCardStatus: 'approved' });
  });
});
