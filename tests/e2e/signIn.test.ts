/**
 * Sign-in journeys in Chromium against the built app, the emulators and the
 * one-time-code server: the codes are read from the server's development
 * route, as a phone would receive them.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { localProjectId } from '../../scripts/services.ts';
import { storageKeys } from '../../src/data/store/storageKeys.ts';
import { launchChromium } from '../support/chromium.ts';
import { openDevice, type TestDevice } from '../support/emulator.ts';
import { openGuardedPage } from './pageGuard.ts';
import { askForCode, freshNumber as newNumber, latestCode, typeCode, waitUntilSignedIn } from './signInSteps.ts';

/**
 * These names are handed to page.evaluate as arguments, because its callback runs inside the
 * browser and cannot see this module's variables.
 */
const keys = { authPhones: storageKeys.authPhones, appRole: storageKeys.appRole, appState: storageKeys.appState, pending: storageKeys.pendingSignIn };

let browser: Browser;
let owner: TestDevice;

beforeAll(async () => {
  browser = await launchChromium();
  // The tests seed and read documents through this device directly, apart from whatever the page
  // under test does.
  owner = openDevice(localProjectId, { owner: true });
});

afterAll(async () => {
  // If the launch in beforeAll failed, these variables are still unset; the optional calls keep
  // the teardown from adding a second error on top of the first.
  await browser?.close();
  await owner?.close();
});

async function openApp(): Promise<Page> {
  const { page } = await openGuardedPage(browser);
  await page.goto(inject('appUrl'));
  return page;
}

/**
 * Gives undefined while the document does not exist, so a polled toMatchObject on the result
 * simply fails and retries until the app has written it.
 */
async function readAccount(collection: string, id: string): Promise<Record<string, unknown> | undefined> {
  return (await getDoc(doc(owner.db, collection, id))).data();
}

/**
 * Reads the state as the app persisted it, not as the screen shows it. The wait outlasts the save
 * delay by 300 ms; a missing entry comes back as an empty object.
 */
async function storedAppState(page: Page): Promise<Record<string, unknown>> {
  // The state is saved 1500 ms after the last change.
  await page.waitForTimeout(1800);
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>, keys.appState);
}

describe('signing in with the SMS code', () => {
  it('a new number signs in as passenger, lands on the passenger side and gets its passengers document', async () => {
    const { e164, typed } = newNumber();
    const page = await openApp();
    await askForCode(page, 'أنا راكب', typed);
    // The number is typed in its local form and must be shown in the international one:
    // 01000000042 typed becomes +201000000042 here.
    await expect.poll(() => page.getByTestId('code-step-phone').textContent()).toBe(e164);
    await typeCode(page, await latestCode(e164, 'sms'));
    await waitUntilSignedIn(page, 'passenger', e164);

    await page.getByTestId('screen-passenger').waitFor({ timeout: 20_000 });
    // waitUntilSignedIn looks only at local storage, so the document may still be on its way and
    // has to be polled for.
    await expect.poll(() => readAccount('passengers', e164)).toMatchObject({ name: 'عميل', phone: e164, phoneVerified: true, ratingCount: 0 });
    const account = await readAccount('passengers', e164);
    // Exactly one entry: this sign-in registered its device, and did so once.
    expect(account?.deviceIds).toHaveLength(1);
    expect(await page.getByTestId('welcome-card').textContent()).toContain('أهلاً بيك في زمروفا');
  });

  it('a reload within 30 minutes returns to the code step with the same number, and the code still signs in', async () => {
    const { e164, typed } = newNumber();
    const page = await openApp();
    await askForCode(page, 'أنا راكب', typed);
    // A reload drops everything the page held in memory, so the code step and its number can only
    // come back from what was stored.
    await page.reload();
    await page.locator('[data-testid="sign-in-slot"][data-step="code"]').waitFor();
    expect(await page.getByTestId('code-step-phone').textContent()).toBe(e164);

    // No second code is requested after the reload; the test types the latest one the server holds
    // for this number.
    await typeCode(page, await latestCode(e164, 'sms'));
    await waitUntilSignedIn(page, 'passenger', e164);
  });
});

describe('signing in with the voice-call code', () => {
  it('once the offer is due, a call speaks the code and the code signs in on the voice path', async () => {
    const { e164, typed } = newNumber();
    const page = await openApp();
    await askForCode(page, 'أنا راكب', typed);
    // As if the app had been closed and reopened 46 s after the SMS: the offer is due at once.
    await page.evaluate((key) => {
      const pending = JSON.parse(localStorage.getItem(key) ?? '{}') as { smsSentAt: number };
      // Only smsSentAt moves, the rest of the pending sign-in is kept: a stored 100000 becomes
      // 54000. The running page does not take part in this edit, which is why the reload follows
      // it.
      localStorage.setItem(key, JSON.stringify({ ...pending, smsSentAt: pending.smsSentAt - 46_000 }));
    }, keys.pending);
    await page.reload();
    await page.getByTestId('voice-offer').waitFor();
    await page.getByTestId('voice-offer').getByRole('button', { name: 'ابعت الرمز في مكالمة' }).click();
    await page.getByTestId('voice-calling').waitFor();
    expect(await page.getByTestId('sign-in-slot').textContent()).toContain('هتوصلك مكالمة الآن فيها رمز التحقق');

    // The channel matters here, since an SMS code already went to this number. latestCode keeps
    // polling past it until the server's latest code is a voice one.
    await typeCode(page, await latestCode(e164, 'voice'));
    await waitUntilSignedIn(page, 'passenger', e164);
    await expect.poll(() => readAccount('passengers', e164)).toMatchObject({ phone: e164 });
  });
});

describe('a captain signing in', () => {
  it('a captain number resolves to its drivers record, its money untouched', async () => {
    const { e164, typed } = newNumber();
    // The plus sign is dropped: +201000000042 gives D-201000000042. This is both the document id
    // and the record's own code field.
    const code = `D-${e164.slice(1)}`;
    // Must be stored before the sign-in starts, so that there is a record to find. The debt,
    // balance and ratings are non-zero, so a sign-in that overwrote them with fresh defaults would
    // show. No deviceIds are seeded.
    await setDoc(doc(owner.db, 'drivers', code), {
      phone: e164,
      code,
      name: 'كابتن التجربة',
      vehicleType: 'tuk-tuk',
      role: 'rider',
      debt: 12.5,
      balance: 3,
      ratingAvg: 4.7,
      ratingCount: 15,
      online: false,
    });
    const page = await openApp();
    await askForCode(page, 'أنا كابتن', typed);
    await typeCode(page, await latestCode(e164, 'sms'));
    await waitUntilSignedIn(page, 'driver', e164);

    // Being in the DOM is enough for reading the text, so the card need not be visible yet.
    await page.getByTestId('welcome-card').waitFor({ state: 'attached' });
    expect(await page.getByTestId('welcome-card').textContent()).toContain('كابتن التجربة');
    await page.getByTestId('screen-driver').waitFor({ timeout: 20_000 });
    const stored = await storedAppState(page);
    expect(stored.driver).toMatchObject({ code, phone: e164, name: 'كابتن التجربة', debt: 12.5, ratingCount: 15 });
    // The seeded record had no deviceIds, so one entry proves that the sign-in has written to this
    // document. Waiting for it first gives the next check its meaning: the money is compared after
    // that write, not before it.
    await expect.poll(async () => (await readAccount('drivers', code))?.deviceIds).toHaveLength(1);
    expect(await readAccount('drivers', code)).toMatchObject({ debt: 12.5, balance: 3, ratingAvg: 4.7, ratingCount: 15, name: 'كابتن التجربة' });
  });
});

describe('signing out', () => {
  it('resets the device: the role chooser, then an empty phone step, and no phone or profile left in the store', async () => {
    const { e164, typed } = newNumber();
    // A pending applicant lands on the page that carries a sign-out button.
    await setDoc(doc(owner.db, 'captainApplications', e164), {
      id: e164,
      phone: e164,
      name: 'متقدم',
      vehicle: 'tuk-tuk',
      status: 'pending',
      appNo: 1,
      createdAt: Date.now(),
    });
    const page = await openApp();
    await askForCode(page, 'أنا كابتن', typed);
    await typeCode(page, await latestCode(e164, 'sms'));
    // The number has an application but no drivers record, and is still stored under the driver
    // side.
    await waitUntilSignedIn(page, 'driver', e164);

    await page.getByRole('button', { name: /تسجيل الخروج/ }).click({ timeout: 20_000 });
    await page.getByTestId('role-chooser-slot').waitFor();
    // All three entries are read in one call, with no wait for the delayed save as in
    // storedAppState: the reset state must already be stored once the role chooser shows.
    const store = await page.evaluate(
      (k) => ({
        phones: localStorage.getItem(k.authPhones),
        role: localStorage.getItem(k.appRole),
        state: JSON.parse(localStorage.getItem(k.appState) ?? '{}'),
      }),
      keys,
    );
    // The phones entry stays as an empty object, whereas the role entry is removed altogether and
    // reads as null.
    expect(store.phones).toBe('{}');
    expect(store.role).toBeNull();
    // The two sides reset differently: the passenger becomes null, while the driver remains an
    // object whose phone is empty.
    expect(store.state).toMatchObject({ passenger: null, driver: { phone: '', code: 'D-1001' } });

    // The same side is chosen again, since that is where a leftover number would be filled in.
    await page.getByRole('button', { name: /أنا كابتن/ }).click();
    expect(await page.getByLabel('رقم التليفون').inputValue()).toBe('');
  });
});
