/**
 * What the owner-admin's journeys share: his number and his own captain
 * document, the way into the console as he signs in, and waiting for a notice.
 */
import { expect, inject } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { doc, setDoc } from 'firebase/firestore';
import type { TestDevice } from '../support/emulator.ts';
import type { PageGuard } from './pageGuard.ts';
import { closeWelcome, signInAsCaptain } from './signInSteps.ts';

export const ownerAdmin = '+201000000001';
export const ownerAdminCode = `D-${ownerAdmin.slice(1)}`;

/** The owner-admin signs in on the captain side, so he has a captain document of his own. */
export function seedOwnerAdmin(database: TestDevice): Promise<void> {
  return setDoc(doc(database.db, 'drivers', ownerAdminCode), {
    name: 'الأدمن',
    phone: ownerAdmin,
    code: ownerAdminCode,
    vehicleType: 'tuk-tuk',
    role: 'rider',
    workMode: 'rides',
  });
}

/** Waits until the page has shown a notice holding the text. */
export const waitForNotice = (guard: PageGuard) => (text: string) =>
  expect.poll(() => guard.notices.map((notice) => notice.text).join('\n'), { timeout: 15_000 }).toContain(text);

/** From a fresh page to the console's first tab, signed in as the owner-admin; answers the console's tab bar. */
export async function openAdminConsole(page: Page): Promise<Locator> {
  await page.goto(inject('appUrl'));
  await signInAsCaptain(page, ownerAdmin);
  await closeWelcome(page);
  await page
    .getByRole('button', { name: /الإدارة/ })
    .first()
    .click();
  return page.getByRole('navigation', { name: 'تبويبات الإدارة' });
}
