/** Signing a captain in through the code the code server sent, as the journeys do it. */
import { inject } from 'vitest';
import type { Page } from 'playwright-core';

export async function latestCode(phone: string): Promise<string> {
  const url = `${inject('codeServerUrl')}/dev/latest-code?phone=${encodeURIComponent(phone)}`;
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const reply = await fetch(url);
    if (reply.ok) return ((await reply.json()) as { code: string }).code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`No code was sent to ${phone}`);
}

/** Signs the number in on the captain side and waits out the splash. */
export async function signInAsCaptain(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: /أنا كابتن/ }).click();
  await page.getByLabel('رقم التليفون').fill(phone.slice(3));
  await page.getByRole('button', { name: 'ابعت كود التحقق' }).click();
  // Only once the code step shows has the new code been issued; before that the route may still give an earlier one.
  await page.getByTestId('code-step-phone').waitFor();
  const code = await latestCode(phone);
  await page.getByLabel('الرقم 1 من الكود').click();
  await page.keyboard.type(code);
  const confirm = page.getByRole('button', { name: 'تأكيد الكود' });
  // Six digits may already have started the check; otherwise confirm by hand.
  if (await confirm.isEnabled().catch(() => false)) await confirm.click({ timeout: 2000 }).catch(() => undefined);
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
