/**
 * The web phone sign-in, the fallback when no code server is configured:
 * the app's sign-in services run in Chromium against the Auth emulator,
 * served by a development server built without a code-server address.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { join } from 'node:path';
import { repoRoot } from '../../scripts/services.ts';
import { launchChromium } from '../support/chromium.ts';
import { guardPage } from './pageGuard.ts';
import { itemAt } from '../../src/data/rules/listItems.ts';

/**
 * Used both for the app's settings and in the emulator's address for sent codes; the two must
 * agree, or emulatorCode would look in another project.
 */
const projectId = 'demo-zumrova';
const pagePath = '/__web-phone-sign-in.html';
// The container the invisible check binds to, and the services on the window.
const pageHtml = `<!doctype html><html><body><div id="recaptcha-container"></div>
<script type="module">
import * as services from '/src/data/auth/signInServices.ts';
import { getFirebaseAuth } from '/src/data/firestore/firebaseApp.ts';
window.signInUnderTest = { services, getFirebaseAuth };
</script></body></html>`;

/**
 * Types what the page's script puts on the window. The imports are type-only and vanish at run
 * time, so the test process itself never loads the app's modules through them.
 */
interface SignInWindow {
  signInUnderTest: {
    services: typeof import('../../src/data/auth/signInServices.ts');
    getFirebaseAuth: typeof import('../../src/data/firestore/firebaseApp.ts').getFirebaseAuth;
  };
}

/**
 * Drives both the saving and the restoring, so a variable that beforeAll sets must also be listed
 * here or it would outlast this file's tests.
 */
const buildEnv = ['VITE_FIREBASE_PROJECT_ID', 'VITE_FIRESTORE_EMULATOR', 'VITE_AUTH_EMULATOR', 'VITE_CODE_SERVER_URL'] as const;
/**
 * Taken while the module loads, before beforeAll overwrites the values; a variable that was not
 * set is kept as undefined.
 */
const savedEnv = Object.fromEntries(buildEnv.map((key) => [key, process.env[key]]));
let vite: ViteDevServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // Has to come before createServer, which picks up the VITE_ variables from the environment as it
  // resolves its configuration.
  Object.assign(process.env, {
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIRESTORE_EMULATOR: inject('firestoreHost'),
    VITE_AUTH_EMULATOR: `http://${inject('authHost')}`,
    VITE_CODE_SERVER_URL: '',
  });
  // The project's own Vite configuration is left out. Port 0 lets the system pick a free port, so
  // the test must ask the server for its address. The Firebase packages are bundled ahead instead
  // of being discovered while the page loads, and the separate cache folder keeps that bundle
  // apart from other Vite runs.
  vite = await createServer({
    root: repoRoot,
    configFile: false,
    logLevel: 'warn',
    cacheDir: join(repoRoot, '.local', 'vite-web-phone-sign-in'),
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { include: ['firebase/app', 'firebase/auth', 'firebase/firestore'] },
    plugins: [
      {
        name: 'web-phone-sign-in-page',
        configureServer(server) {
          // Registered ahead of Vite's own middleware, so this path is answered with the page text
          // as it stands; the modules it imports are still compiled by Vite.
          server.middlewares.use(pagePath, (_req, res) => {
            res.setHeader('content-type', 'text/html; charset=utf-8');
            res.end(pageHtml);
          });
        },
      },
    ],
  });
  // resolvedUrls is filled in only once the server listens.
  await vite.listen();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await vite?.close();
  for (const key of buildEnv) {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (savedEnv[key] === undefined) delete process.env[key];
    else process.env[key] = savedEnv[key];
  }
});

/**
 * The emulator lists the codes of the whole project, so they are filtered by number and the last
 * match is taken. There is no polling: call it only after the send has finished.
 */
async function emulatorCode(e164: string): Promise<string> {
  const res = await fetch(`http://${inject('authHost')}/emulator/v1/projects/${projectId}/verificationCodes`);
  const { verificationCodes } = (await res.json()) as { verificationCodes: { phoneNumber: string; code: string }[] };
  const found = verificationCodes.filter((entry) => entry.phoneNumber === e164).at(-1);
  if (!found) throw new Error(`the Auth emulator sent no code to ${e164}`);
  return found.code;
}

describe('the web phone sign-in in Chromium', () => {
  it('sends a code through the invisible check and signs the number in', async () => {
    ({ page } = await guardPage(await browser.newPage()));
    // The server's address ends in a slash and pagePath begins with one, so the first is cut off
    // before joining.
    await page.goto(`${itemAt(vite.resolvedUrls?.local ?? [], 0).replace(/\/$/, '')}${pagePath}`);
    // Page load alone does not prove that the module script has run; the long limit leaves room
    // for the first compilation.
    await page.waitForFunction(() => 'signInUnderTest' in window, undefined, { timeout: 60_000 });
    const e164 = `+2010${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const local = `0${e164.slice(3)}`;
    const sent = await page.evaluate((typed) => (window as unknown as SignInWindow).signInUnderTest.services.sendSignInCode(typed), local);
    expect(sent).toMatchObject({ ok: true, e164, remaining: 2 });

    const code = await emulatorCode(e164);
    // Only the code is passed, so this relies on what sendSignInCode left behind in the same page;
    // do not reload in between.
    const confirmed = await page.evaluate((typed) => (window as unknown as SignInWindow).signInUnderTest.services.confirmSignInCode(typed), code);
    expect(confirmed).toEqual({ ok: true, message: 'تم تأكيد رقمك بنجاح.' });
    // Asks Firebase Auth itself instead of relying on the returned message. Only the number is
    // returned, as evaluate can hand back serialisable values but not a live user object.
    const signedInAs = await page.evaluate(() => (window as unknown as SignInWindow).signInUnderTest.getFirebaseAuth()?.currentUser?.phoneNumber);
    expect(signedInAs).toBe(e164);
  });
});
