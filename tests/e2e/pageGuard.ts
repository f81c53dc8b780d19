/**
 * The guard every browser journey opens its pages with. It watches what a
 * person would see and what the console says, and fails the test at its end
 * when the page showed an error notice the journey did not expect, threw an
 * uncaught error, or logged a refused or failed database call. A notice that
 * the next one replaced, or that a click waited out, is still seen: every
 * notice card that appears is reported the moment it is drawn.
 */
import { onTestFinished } from 'vitest';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { isDatabaseFailure } from '../support/databaseFailures.ts';

export interface SeenNotice {
  /** The notice's kind as the card draws it: "error", "success", "info", … */
  kind: string;
  text: string;
}

export interface PageGuard {
  page: Page;
  /** Every notice card the page drew, in order. */
  readonly notices: readonly SeenNotice[];
  /** What the guard will fail the test for, as it stands. */
  problems(): string[];
  /** An error notice this journey means to cause. */
  expectNotice(text: string | RegExp): void;
  /** A console line this journey means to cause (say, the database unreachable while offline). */
  allowConsole(pattern: RegExp): void;
}

export interface GuardOptions {
  expectNotices?: readonly (string | RegExp)[];
  allowConsole?: readonly RegExp[];
}

const binding = '__pageGuardNotice';

/** Reports each notice card as it is drawn; runs in the page before its own scripts. */
function watchNotices(name: string): void {
  let last = '';
  const report = () => {
    const card = document.querySelector('[data-testid="notice-card"]');
    const kind = card ? (/notice-card--(\w+)/.exec(card.className)?.[1] ?? 'unknown') : '';
    const text = card?.querySelector('.shell-card__message')?.textContent ?? '';
    const key = card ? `${kind}\n${text}` : '';
    if (card && key !== last) (window as unknown as Record<string, ((notice: { kind: string; text: string }) => void) | undefined>)[name]?.({ kind, text });
    last = key;
  };
  new MutationObserver(report).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class'] });
}

const matches = (text: string, expected: string | RegExp) => (typeof expected === 'string' ? text.includes(expected) : expected.test(text));

/** Guards a page that has not loaded anything yet; the test fails at its end on what the guard saw. */
export async function guardPage(page: Page, options: GuardOptions = {}): Promise<PageGuard> {
  const notices: SeenNotice[] = [];
  const expectedNotices = [...(options.expectNotices ?? [])];
  const allowedConsole = [...(options.allowConsole ?? [])];
  const pageErrors: string[] = [];
  const consoleFailures: string[] = [];

  await page.exposeBinding(binding, (_source, notice: SeenNotice) => void notices.push(notice));
  await page.addInitScript(watchNotices, binding);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== 'warning' && message.type() !== 'error') return;
    const text = message.text();
    if (isDatabaseFailure(text) && !allowedConsole.some((pattern) => pattern.test(text))) consoleFailures.push(text);
  });

  const guard: PageGuard = {
    page,
    notices,
    problems: () => [
      ...notices
        .filter((notice) => notice.kind === 'error' && !expectedNotices.some((expected) => matches(notice.text, expected)))
        .map((notice) => `an error notice the journey did not expect: "${notice.text}"`),
      ...pageErrors.map((message) => `an uncaught error in the page: ${message}`),
      ...consoleFailures.map((text) => `a refused or failed database call in the console: ${text}`),
    ],
    expectNotice: (text) => void expectedNotices.push(text),
    allowConsole: (pattern) => void allowedConsole.push(pattern),
  };
  onTestFinished(() => {
    const problems = guard.problems();
    if (problems.length > 0) throw new Error(`The page guard saw:\n- ${problems.join('\n- ')}`);
  });
  return guard;
}

/** A new guarded page in a context of its own (or in the given one), not yet navigated. */
export async function openGuardedPage(target: Browser | BrowserContext, options: GuardOptions = {}): Promise<PageGuard> {
  if (!('newContext' in target)) return guardPage(await target.newPage(), options);
  const context = await target.newContext({ locale: 'ar-EG' });
  onTestFinished(() => context.close().catch(() => undefined));
  return guardPage(await context.newPage(), options);
}
