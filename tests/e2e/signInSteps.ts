/**
 * Signing in as a person does, shared by the journeys: the number typed on
 * the phone step, the code read from the code server's development route as
 * the phone would receive it, typed into the code boxes.
 */
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { storageKeys } from '../../src/data/store/storageKeys.ts';

export type RoleCard = 'أنا راكب' | 'أنا كابتن';

/** A number no other run uses: the prefix ("+2010", "+2011", …) and eight random digits, with the form a person types. */
export function freshNumber(prefix = '+2010'): { e164: string; typed: string } {
  const e164 = `${prefix}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  return { e164, typed: `0${e164.slice(3)}` };
}

/** The latest code the server sent to the number (on the channel, when given), waiting for it to be sent. */
export async function latestCode(e164: string, channel?: 'sms' | 'voice'): Promise<string> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const response = await fetch(`${inject('codeServerUrl')}/dev/latest-code?phone=${encodeURIComponent(e164)}`);
    if (response.ok) {
      const body = (await response.json()) as { code?: string; channel?: string };
      if (body.code && (!channel || body.channel === channel)) return body.code;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no ${channel ?? ''} code was sent to ${e164}`);
}

/** From the role chooser to the code step. */
export async function askForCode(page: Page, role: RoleCard, typed: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(role) }).click();
  await page.getByLabel('رقم التليفون').fill(typed);
  await page.getByRole('button', { name: 'ابعت كود التحقق' }).click();
  await page.locator('[data-testid="sign-in-slot"][data-step="code"]').waitFor();
}

/** Types the code; six digits may already have started the check, else it is confirmed by hand. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('الرقم 1 من الكود').click();
  await page.keyboard.type(code, { delay: 30 });
  const confirm = page.getByRole('button', { name: 'تأكيد الكود' });
  if (await confirm.isEnabled().catch(() => false)) await confirm.click({ timeout: 2000 }).catch(() => undefined);
}

/** Signed in and the account resolved: the phone is stored for the role and the half-finished sign-in is gone. */
export async function waitUntilSignedIn(page: Page, role: 'passenger' | 'driver', e164: string): Promise<void> {
  await page.waitForFunction(
    ([authKey, pendingKey, side, phone]) => {
      const phones = JSON.parse(localStorage.getItem(authKey) ?? '{}') as Record<string, string>;
      return phones[side] === phone && localStorage.getItem(pendingKey) === null;
    },
    [storageKeys.authPhones, storageKeys.pendingSignIn, role, e164] as const,
    { timeout: 30_000 },
  );
}

/** The whole sign-in by SMS code, from the role chooser. */
export async function signIn(page: Page, role: RoleCard, phone: { e164: string; typed: string }): Promise<void> {
  await askForCode(page, role, phone.typed);
  await typeCode(page, await latestCode(phone.e164, 'sms'));
  await waitUntilSignedIn(page, role === 'أنا كابتن' ? 'driver' : 'passenger', phone.e164);
}

/** Signs the number in on the captain side and waits out the splash. */
export async function signInAsCaptain(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: /أنا كابتن/ }).click();
  await page.getByLabel('رقم التليفون').fill(phone.slice(3));
  await page.getByRole('button', { name: 'ابعت كود التحقق' }).click();
  // Only once the code step shows has the new code been issued; before that the route may still give an earlier one.
  await page.getByTestId('code-step-phone').waitFor();
  await typeCode(page, await latestCode(phone));
  await page.getByTestId('sign-in-slot').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
}

/** An existing account is greeted by the welcome card once sign-in ends; it covers the page until closed. */
export async function closeWelcome(page: Page): Promise<void> {
  const welcome = page.getByTestId('welcome-card');
  await welcome.waitFor({ timeout: 20_000 });
  await welcome.getByRole('button', { name: 'تمام' }).click();
  await welcome.waitFor({ state: 'detached' });
}
