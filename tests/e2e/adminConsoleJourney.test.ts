/**
 * The owner-admin's console in Chromium against the emulators and the code
 * server: the footer count from seeded documents, the statistics of two
 * periods, a captain application arriving from another device, switching
 * tabs, the emergency code, and signing out.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, setDoc } from 'firebase/firestore';
import { localProjectId, repoRoot } from '../../scripts/services.ts';
import { clearProject } from '../support/emulator.ts';
import { ownerAdmin, ownerAdminCode as ownerCode, seedOwnerAdmin } from './adminSteps.ts';
import { setUpJourneyKit } from './journeyKit.ts';
import { guardPage } from './pageGuard.ts';
import { closeWelcome, signInAsCaptain } from './signInSteps.ts';

const dayMs = 86_400_000;
const screenshotDir = join(repoRoot, '.local', 'screenshots');

const kit = setUpJourneyKit();

function application(phone: string, name: string, createdAt: number) {
  return {
    id: phone,
    phone,
    name,
    vehicle: 'tuk-tuk',
    appNo: 7,
    status: 'pending',
    createdAt,
    decidedAt: null,
    decidedBy: null,
    rejectReason: null,
    skippedAt: null,
  };
}

beforeAll(async () => {
  const database = kit.database;
  // The counts on the page must be this journey's own.
  await clearProject(localProjectId);
  const now = Date.now();
  const lastWeek = now - 3 * dayMs;
  await Promise.all([
    seedOwnerAdmin(database),
    setDoc(doc(database.db, 'captainApplications', '+201122223333'), application('+201122223333', 'حسن الطلب', now - 30_000)),
    setDoc(doc(database.db, 'restaurants', 'R-1'), { id: 'R-1', name: 'كشري التحرير', approved: false, commissionRate: 0.1, createdAt: now - dayMs }),
    setDoc(doc(database.db, 'rides', '#10001'), {
      orderNo: '#10001',
      status: 'completed',
      fare: 40,
      driverCode: ownerCode,
      pickup: { label: 'الموقف', lat: 30, lng: 31 },
      destination: { label: 'المستشفى', lat: 30.01, lng: 31.01 },
      createdAt: now - 120_000,
      completedAt: now - 60_000,
    }),
    setDoc(doc(database.db, 'rides', '#10002'), {
      orderNo: '#10002',
      status: 'completed',
      fare: 60,
      driverCode: ownerCode,
      createdAt: lastWeek,
      completedAt: lastWeek + 600_000,
    }),
    setDoc(doc(database.db, 'restaurantOrders', 'RO-1'), {
      id: 'RO-1',
      orderNo: '1001',
      restaurantId: 'R-1',
      restaurantName: 'كشري التحرير',
      status: 'delivered',
      foodTotal: 100,
      deliveryFee: 20,
      commission: 10,
      createdAt: now - 90_000,
    }),
    setDoc(doc(database.db, 'restaurantOrders', 'RO-2'), {
      id: 'RO-2',
      orderNo: '1002',
      restaurantId: 'R-1',
      restaurantName: 'كشري التحرير',
      status: 'delivered',
      foodTotal: 80,
      deliveryFee: 15,
      commission: 8,
      createdAt: lastWeek,
    }),
  ]);
});

const signInAsOwner = (page: Page) => signInAsCaptain(page, ownerAdmin);

const secondsOf = (countdown: string) => {
  const [minutes, seconds] = countdown.split(':').map(Number);
  if (minutes === undefined || seconds === undefined) throw new Error(`Not a countdown: ${countdown}`);
  return minutes * 60 + seconds;
};

describe('the admin console in the browser', () => {
  it('the owner-admin reads the statistics, follows a new application, switches tabs, makes and revokes a code, and signs out', async () => {
    const context = await kit.browser.newContext({ viewport: { width: 390, height: 844 } });
    const { page } = await guardPage(await context.newPage());
    await page.goto(inject('appUrl'));
    await signInAsOwner(page);
    await closeWelcome(page);

    // One pending application and one unapproved restaurant.
    const adminButton = page.getByRole('button', { name: 'الإدارة (2 )' });
    await adminButton.waitFor({ timeout: 20_000 });
    await adminButton.click();

    const headline = page.locator('.admin-headline__tile');
    await page.getByRole('heading', { name: 'إحصائيات اليوم' }).waitFor({ timeout: 20_000 });
    await expect.poll(() => headline.allTextContents()).toEqual(['1أوردر', '120 ج.مإجمالي الإيرادات', '0مندوب أونلاين']);
    await page.getByRole('button', { name: 'آخر 7 أيام' }).click();
    await page.getByRole('heading', { name: 'إحصائيات آخر 7 أيام' }).waitFor();
    expect(await headline.allTextContents()).toEqual(['2أوردر', '215 ج.مإجمالي الإيرادات', '0مندوب أونلاين']);
    await page.getByRole('button', { name: 'اليوم' }).click();
    await page.getByRole('heading', { name: 'إحصائيات اليوم' }).waitFor();
    mkdirSync(screenshotDir, { recursive: true });
    // As tall as the page, so the tab bar sits at its end as it does on a phone.
    await page.setViewportSize({ width: 390, height: await page.evaluate(() => document.documentElement.scrollHeight) });
    await page.screenshot({ path: join(screenshotDir, 'admin-statistics-tab.png') });
    await page.setViewportSize({ width: 390, height: 844 });

    // A second device files an application: the strip count and the tab dot follow live.
    const pendingAlert = page.getByRole('button', { name: /طلبات كباتن معلقة/ });
    await expect.poll(() => pendingAlert.textContent()).toContain('1');
    await setDoc(doc(kit.database.db, 'captainApplications', '+201144445555'), application('+201144445555', 'منى الطلب', Date.now()));
    await expect.poll(() => pendingAlert.textContent(), { timeout: 15_000 }).toContain('2');
    const tabBar = page.getByRole('navigation', { name: 'تبويبات الإدارة' });
    expect(await tabBar.locator('.admin-tab-bar__dot').count()).toBe(1);

    // The strip opens the embedded monitoring room (no bar button active there), the bar brings the statistics back.
    await page.getByRole('button', { name: /أوردرات بلا مندوب/ }).click();
    await page.getByRole('heading', { name: 'لوحة المتابعة المباشرة' }).waitFor({ timeout: 20_000 });
    expect(await tabBar.locator('[aria-current="page"]').count()).toBe(0);
    await tabBar.getByRole('button', { name: 'الكباتن' }).click();
    await page.getByTestId('captain-applications-panel').waitFor();
    await tabBar.getByRole('button', { name: 'الرئيسية' }).click();
    await page.getByRole('heading', { name: 'إحصائيات اليوم' }).waitFor();

    // The emergency code: digits and a running countdown, then revoked.
    const card = page.getByRole('region', { name: 'كود طوارئ للتسجيل' });
    await card.getByRole('button', { name: 'ولّد كود طوارئ' }).click();
    await card.getByText('● شغال دلوقتي').waitFor({ timeout: 15_000 });
    expect(await card.locator('.admin-code__digit').count()).toBeGreaterThan(3);
    const countdown = card.locator('.admin-code__countdown bdi');
    const first = secondsOf((await countdown.textContent()) ?? '');
    expect(first).toBeGreaterThan(14 * 60);
    await expect.poll(async () => secondsOf((await countdown.textContent()) ?? ''), { timeout: 5_000 }).toBeLessThan(first);
    await card.getByRole('button', { name: 'إلغاء الكود' }).click();
    await card.getByRole('button', { name: 'ولّد كود طوارئ' }).waitFor({ timeout: 15_000 });
    expect(await card.locator('.admin-code__digit').count()).toBe(0);

    // Signing out reloads the page to the signed-out entry.
    // The role chooser shows before the reload too: wait for the reloaded page, so the context is not closed mid-load.
    const reloaded = page.waitForEvent('load', { timeout: 20_000 });
    await page.getByRole('button', { name: 'تسجيل خروج' }).click();
    await reloaded;
    await page.getByRole('button', { name: /أنا كابتن/ }).waitFor({ timeout: 20_000 });
    expect((await page.evaluate(() => localStorage.getItem('deliverymarsovane-auth'))) ?? '').not.toContain(ownerAdmin);
    await context.close();
  });
});
