/**
 * The captain onboarding in Chromium against the emulators: a new number
 * applies as a tuk-tuk captain with five photos, the owner-admin decides on a
 * second page, and the applicant's page follows the decision live.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { localProjectId } from '../../scripts/services.ts';
import { launchChromium } from '../support/chromium.ts';
import { openDevice, type TestDevice } from '../support/emulator.ts';
import { guardPage, type PageGuard } from './pageGuard.ts';
import { freshNumber as freshE164, signInAsCaptain } from './signInSteps.ts';
import { itemAt } from '../../src/data/rules/listItems.ts';

/**
 * Its digits without the plus make the document id written in beforeAll, D-201000000001, the same
 * D-plus-digits form the approved applicant's document is read under.
 */
const ownerAdmin = '+201000000001';
/**
 * One list drives drawing, uploading and reviewing. drawPhotos returns its files in this order and
 * applyAsTuktukCaptain pairs them by index; each name is also part of the test ids of the form's
 * slots and the admin's photos, and 'selfie' is a stored document's id.
 */
const photoKinds = ['selfie', 'idFront', 'idBack', 'idWithSelfie', 'vehicle'] as const;

/** A number of its own for each run, so runs on one emulator never meet. */
const freshNumber = () => freshE164('+2011').e164;

let browser: Browser;
let database: TestDevice;

beforeAll(async () => {
  browser = await launchChromium();
  database = openDevice(localProjectId, { owner: true });
  // The owner-admin already has a captain document, so the admin is not sent through onboarding.
  await setDoc(doc(database.db, 'drivers', `D-${ownerAdmin.slice(1)}`), {
    name: 'الأدمن',
    phone: ownerAdmin,
    code: `D-${ownerAdmin.slice(1)}`,
    vehicleType: 'tuk-tuk',
    role: 'rider',
    workMode: 'rides',
  });
});
afterAll(async () => {
  // Hooks run even when beforeAll failed halfway, so either variable may still be undefined here.
  await browser?.close();
  await database?.close();
});

/**
 * The guard is attached before the navigation because its init script and listeners see only what
 * happens after they are installed. It is returned too, so that a test can announce a notice it
 * means to cause.
 */
async function openPage(context: BrowserContext): Promise<{ page: Page; guard: PageGuard }> {
  const guard = await guardPage(await context.newPage());
  await guard.page.goto(inject('appUrl'));
  return { page: guard.page, guard };
}

/**
 * Clicks the target, first closing the welcome card with which an existing
 * account is greeted: it arrives when the sign-in finishes and covers the page.
 */
async function clickPastWelcome(page: Page, target: Locator): Promise<void> {
  const welcome = page.getByTestId('welcome-card');
  // The deadline is looked at only after a failed click, so the target is tried at least once, and
  // the last try may end about a second past the 30 seconds.
  const deadline = Date.now() + 30_000;
  for (;;) {
    // isVisible answers at once without waiting. A card that arrives just after this check blocks
    // the click below, which times out, and the next pass closes it. Failing to close it is
    // ignored for the same reason: the loop comes round again.
    if (await welcome.isVisible())
      await welcome
        .getByRole('button', { name: 'تمام' })
        .click()
        .catch(() => undefined);
    try {
      // The short timeout keeps each pass brief; with Playwright's longer default, one covered
      // click could use up the time meant for closing the card.
      await target.click({ timeout: 1_000 });
      return;
    } catch (error) {
      // Throwing the click's own error keeps the reason the target could not be clicked in the
      // test report.
      if (Date.now() > deadline) throw error;
    }
  }
}

/** Five JPEG photos drawn in the page, each in its own colour. */
async function drawPhotos(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  // The callback runs inside the page, where this module's constants do not exist, so the kinds
  // are passed in as an argument and the result comes back as plain strings.
  const encoded = await page.evaluate(
    async (kinds) => {
      const out: string[] = [];
      for (const [index] of kinds.entries()) {
        const canvas = document.createElement('canvas');
        canvas.width = 960;
        canvas.height = 720;
        const context = canvas.getContext('2d')!;
        for (let x = 0; x < canvas.width; x += 20) {
          // Stripes 20 pixels wide alternate dark and light: x = 0 gives 0 % 2, dark; x = 20 gives
          // 1 % 2, light. The hue moves 70 degrees per photo (0, 70, 140, 210, 280), so no two
          // pictures are alike.
          context.fillStyle = (x / 20) % 2 === 0 ? `hsl(${index * 70}, 60%, 35%)` : `hsl(${index * 70}, 60%, 70%)`;
          context.fillRect(x, 0, 20, canvas.height);
        }
        // A data URL is a header, a comma and the base64 text. Base64 has no comma of its own, so
        // the second piece is the whole picture.
        out.push(canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '');
      }
      return out;
    },
    [...photoKinds],
  );
  // Decoding waits until the strings are back in Node, since Buffer is not a browser type. The
  // order is unchanged, so the index still names the right kind.
  return encoded.map((base64, index) => ({ name: `${photoKinds[index]}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }));
}

/**
 * Needs a signed-in page whose number has no captain yet, and leaves it on the pending card, which
 * both tests go on from.
 */
async function applyAsTuktukCaptain(page: Page, name: string): Promise<void> {
  await page.getByTestId('vehicle-chooser').waitFor({ timeout: 20_000 });
  const confirm = page.getByRole('button', { name: 'تأكيد الاختيار ✓' });
  // Nothing may be preselected: confirming is possible only after a vehicle is picked.
  expect(await confirm.isDisabled()).toBe(true);
  await page.getByRole('button', { name: /توكتوك/ }).click();
  await confirm.click();

  await page.getByTestId('captain-application-form').waitFor();
  await page.getByPlaceholder('اكتب اسمك الكامل').fill(name);
  const photos = await drawPhotos(page);
  for (const [index, kind] of photoKinds.entries()) {
    const slot = page.getByTestId(`photo-slot-${kind}`);
    // The file goes straight into the input from memory, so no file dialog opens and nothing is
    // written to disk.
    await slot.locator('input[type="file"]').setInputFiles(itemAt(photos, index));
    // Each slot must report its upload before the next begins, so the form is sent only with all
    // five photos in place.
    await slot.getByText('تم الرفع ✓').waitFor();
  }
  // Without exact, the name would match as a substring and could catch any button whose label
  // merely contains this word.
  await page.getByRole('button', { name: 'تم', exact: true }).click();
  await page.getByTestId('application-pending').waitFor({ timeout: 30_000 });
}

/** On the owner-admin's page: open the admin console and the applicant's application. */
async function openApplicationAsAdmin(page: Page, applicant: string): Promise<void> {
  await clickPastWelcome(page, page.getByTestId('route-footer').getByRole('button', { name: /^الإدارة/ }));
  // The console opens on its statistics; the applications are on the captains tab.
  await clickPastWelcome(page, page.getByRole('navigation', { name: 'تبويبات الإدارة' }).getByRole('button', { name: 'الكباتن' }));
  // The row is found by the applicant's number, so applications left by other tests or runs cannot
  // be opened by mistake.
  await clickPastWelcome(page, page.getByTestId(`captain-application-row-${applicant}`));
  const detail = page.getByTestId('captain-application-detail');
  await detail.waitFor();
  // The applicant's own photos, read for this application.
  for (const kind of photoKinds) await detail.getByTestId(`review-photo-${kind}`).locator('img').waitFor({ timeout: 15_000 });
}

describe('captain onboarding in the browser', () => {
  it('a new tuk-tuk captain applies, the owner-admin approves on another page, and the first page moves on', async () => {
    const applicant = freshNumber();
    // Each context has its own storage, so the two sign-ins stay separate sessions within one
    // browser.
    const captainContext = await browser.newContext();
    const adminContext = await browser.newContext();
    const captain = await openPage(captainContext);
    await signInAsCaptain(captain.page, applicant);
    await applyAsTuktukCaptain(captain.page, 'سيد الاختبار');
    const pending = captain.page.getByTestId('application-pending');
    expect(await pending.getByText('توكتوك 🛺').isVisible()).toBe(true);
    expect(await pending.getByText(/^#\d+$/).isVisible()).toBe(true);

    // The admin comes in only after the captain's page showed the application as pending, so the
    // row to open already exists.
    const admin = await openPage(adminContext);
    await signInAsCaptain(admin.page, ownerAdmin);
    await openApplicationAsAdmin(admin.page, applicant);
    await admin.page.getByRole('button', { name: /موافقة/ }).click();
    // The notice card shows the text without its emoji.
    await admin.page.getByText('وافقت على سيد الاختبار — بقى كابتن مشاوير', { exact: false }).waitFor();

    // The applicant's page follows the approval live: onboarding is over.
    await pending.waitFor({ state: 'detached', timeout: 20_000 });
    await captain.page.getByTestId('screen-driver').waitFor({ timeout: 20_000 });
    // The document is read once, without polling, because the captain's screen has already moved
    // on. toMatchObject ignores further fields.
    const captainDoc = (await getDoc(doc(database.db, 'drivers', `D-${applicant.slice(1)}`))).data();
    expect(captainDoc).toMatchObject({ phone: applicant, name: 'سيد الاختبار', vehicleType: 'tuk-tuk', role: 'rider', idCardStatus: 'approved' });
    await captainContext.close();
    await adminContext.close();
  });

  it('a rejection shows its fix hint, and applying again keeps the stored photos and the number', async () => {
    const applicant = freshNumber();
    const captainContext = await browser.newContext();
    const adminContext = await browser.newContext();
    const captain = await openPage(captainContext);
    await signInAsCaptain(captain.page, applicant);
    await applyAsTuktukCaptain(captain.page, 'منى الاختبار');
    // Kept to compare after the second application, which must show the same number.
    const firstNumber = await captain.page
      .getByTestId('application-pending')
      .getByText(/^#\d+$/)
      .textContent();

    const admin = await openPage(adminContext);
    // The rejection's own confirmation is worded, and drawn, as a refusal.
    admin.guard.expectNotice('رفضت طلب منى الاختبار');
    await signInAsCaptain(admin.page, ownerAdmin);
    await openApplicationAsAdmin(admin.page, applicant);
    await admin.page.getByPlaceholder('اكتب سبب الرفض — الكابتن هيشوفه').fill('صورة ظهر البطاقة مش واضحة');
    await admin.page.getByRole('button', { name: /رفض/ }).click();
    await admin.page.getByText('رفضت طلب منى الاختبار', { exact: false }).waitFor();

    // The captain's page is not reloaded or touched here; the refusal has to reach it by itself.
    const rejected = captain.page.getByTestId('application-rejected');
    await rejected.waitFor({ timeout: 20_000 });
    expect(await rejected.getByText('صورة ظهر البطاقة مش واضحة').isVisible()).toBe(true);
    // The hint is not a copy of the typed reason: from words about the back of the card it must
    // name that one photo, and toBe checks the whole sentence.
    expect(await rejected.getByTestId('rejection-fix-hint').textContent()).toBe('التعديل المطلوب: صورة ضهر بطاقة الرقم القومي — صوّرها تاني بوضوح.');

    await captain.page.getByRole('button', { name: /قدّم تاني/ }).click();
    const form = captain.page.getByTestId('captain-application-form');
    await form.waitFor();
    expect(await form.getByText('طلبك اترفض قبل كده:').isVisible()).toBe(true);
    // Every slot holds the photo already stored: nothing needs picking again.
    for (const kind of photoKinds) await form.getByTestId(`photo-slot-${kind}`).getByText('تم الرفع ✓').waitFor();
    // Taken before the form is sent again, so the comparison at the end shows whether resubmitting
    // rewrote the photo.
    const storedBefore = (await getDoc(doc(database.db, 'captainApplications', applicant, 'photos', 'selfie'))).data();
    await captain.page.getByRole('button', { name: 'تم', exact: true }).click();
    await captain.page.getByTestId('application-pending').waitFor({ timeout: 20_000 });
    expect(
      await captain.page
        .getByTestId('application-pending')
        .getByText(/^#\d+$/)
        .textContent(),
    ).toBe(firstNumber);

    const application = (await getDoc(doc(database.db, 'captainApplications', applicant))).data();
    // The nulls are checked strictly: a field that was left out, rather than cleared to null,
    // would fail here as well.
    expect(application).toMatchObject({ status: 'pending', rejectReason: null, decidedAt: null });
    expect((await getDoc(doc(database.db, 'captainApplications', applicant, 'photos', 'selfie'))).data()).toEqual(storedBefore);
    await captainContext.close();
    await adminContext.close();
  });
});
