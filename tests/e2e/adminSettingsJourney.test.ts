/**
 * The owner-admin's settings in Chromium against the emulators and the code
 * server: a clamped fee saved alone, the wallet, the launch switch read back,
 * a support number that opens and closes another phone's console, and a
 * promo code stopped and started again.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { doc, getDoc, setDoc, type DocumentData } from 'firebase/firestore';
import { openAdminConsole, seedOwnerAdmin } from './adminSteps.ts';
import { setUpJourneyKit } from './journeyKit.ts';
import { openGuardedPage } from './pageGuard.ts';
import { freshNumber, signIn } from './signInSteps.ts';

const kit = setUpJourneyKit();
let launchBefore: DocumentData | undefined;

const stored = kit.read;

beforeAll(async () => {
  const database = kit.database;
  launchBefore = (await getDoc(doc(database.db, 'settings', 'launch'))).data();
  await Promise.all([
    seedOwnerAdmin(database),
    setDoc(doc(database.db, 'settings', 'admin'), { tuktukBaseFare: 17, deliveryFee: 9 }),
    setDoc(doc(database.db, 'settings', 'launch'), { launched: false, driversTarget: 60 }),
  ]);
});

afterAll(async () => {
  // Other journeys find the switch as it was.
  if (launchBefore) await setDoc(doc(kit.database.db, 'settings', 'launch'), launchBefore);
});

describe('the admin settings in the browser', () => {
  it('saves a clamped fee alone, the wallet and the launch state, names and removes a support agent, and stops and starts a code', async () => {
    const { page } = await openGuardedPage(kit.browser);
    await openAdminConsole(page);

    // 1. The quick button, a 0 typed into the default delivery fee, and leaving the field.
    await page.getByRole('button', { name: 'الأسعار والأجرة' }).click();
    const fee = page.getByLabel('رسوم توصيل المطاعم الافتراضية (جنيه) — بس لو المطعم لسه محددش موقعه');
    await fee.waitFor({ timeout: 20_000 });
    await fee.fill('0');
    await fee.blur();
    await expect.poll(() => fee.inputValue()).toBe('8');
    await expect.poll(() => stored('settings/admin')).toEqual({ tuktukBaseFare: 17, deliveryFee: 8 });

    // 2. The wallet number.
    await page.getByLabel('رقم المحفظة', { exact: true }).fill('01012345678');
    await page.getByRole('button', { name: /حفظ رقم المحفظة/ }).click();
    await expect.poll(() => stored('settings/admin')).toEqual({ tuktukBaseFare: 17, deliveryFee: 8, walletNumber: '01012345678', walletName: '' });

    // 3. Opening the service: the card shows what was read back.
    const state = page.getByTestId('launch-state');
    await expect.poll(() => state.textContent()).toContain('بنجمع 60 كابتن');
    await page.getByRole('button', { name: 'شغّل الخدمة للركاب' }).click();
    await expect.poll(() => state.textContent()).toContain('الخدمة شغالة');
    expect(await stored('settings/launch')).toEqual({ launched: true, driversTarget: 60 });

    // 4. A support number: its phone gets the console, and loses it when the number is removed.
    await page.getByRole('navigation', { name: 'تبويبات الإدارة' }).getByRole('button', { name: 'الرئيسية' }).click();
    await page.getByRole('button', { name: 'المزيد من الإعدادات ←' }).click();
    const agent = freshNumber('+2015');
    await page.getByLabel('رقم تليفون موظف الدعم — 015xxxxxxxxx').fill(agent.typed);
    await page.getByRole('button', { name: 'إضافة ➕' }).first().click();
    await page.getByRole('link', { name: new RegExp(agent.e164.replace('+', '\\+')) }).waitFor({ timeout: 15_000 });
    expect((await stored('settings/support'))?.phones).toContain(agent.e164);

    const agentGuard = await openGuardedPage(kit.browser);
    // Its live lists are refused the moment the number leaves the list, before its own copy of the list follows.
    agentGuard.allowConsole(/permission|insufficient/i);
    const agentPage = agentGuard.page;
    await agentPage.goto(inject('appUrl'));
    await signIn(agentPage, 'أنا راكب', agent);
    const console_ = agentPage.getByTestId('support-console');
    await console_.waitFor({ timeout: 30_000 });

    await page.getByRole('button', { name: `حذف ${agent.e164}` }).click();
    await page.getByRole('button', { name: 'شيله' }).click();
    await expect.poll(async () => (await stored('settings/support'))?.phones ?? []).not.toContain(agent.e164);
    await console_.waitFor({ state: 'detached', timeout: 30_000 });

    // 5. A promo code, stopped and started again.
    const code = `J${Date.now().toString(36).toUpperCase()}`;
    await page.getByLabel('الكود — مثال: AHLAN20').fill(code);
    await page.getByRole('button', { name: 'إنشاء الكود ➕' }).click();
    const row = page.locator(`[data-promo="${code}"]`);
    await row.getByRole('button', { name: 'إيقاف الكود ⏸' }).click({ timeout: 15_000 });
    await row.getByRole('button', { name: 'تشغيل الكود' }).click({ timeout: 15_000 });
    await row.getByRole('button', { name: 'إيقاف الكود ⏸' }).waitFor({ timeout: 15_000 });
    expect(await stored(`promoCodes/${code}`)).toMatchObject({ active: true, usesCount: 0, discountPct: 20 });
  });
});
