/**
 * The setup the captain journeys share: the browser and the owner's database
 * device for the file, a captain's fresh number and code, and browser
 * contexts kept off the internet — the app and the emulators pass, the
 * routing service and the map style are answered from the local fixtures,
 * every other outside address is refused — and a picture drawn in the page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, onTestFinished } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page, Route } from 'playwright-core';
import { doc, getDoc, setDoc, type DocumentData } from 'firebase/firestore';
import { localProjectId, repoRoot } from '../../scripts/services.ts';
import { routingBaseUrl, streetStyleUrl } from '../../src/buildSettings.ts';
import { launchChromium } from '../support/chromium.ts';
import { openDevice, type TestDevice } from '../support/emulator.ts';
import { routingFixture } from './mapJourneyFixtures.ts';
import { freshNumber } from './signInSteps.ts';

const streetStyle = readFileSync(join(repoRoot, 'src/map/fixtures/streetStyle.json'), 'utf8');

/** Where the journeys' captains stand unless told otherwise. */
export const journeyStart = { latitude: 30.05, longitude: 31.05 };

/** A captain's stored code: "D-" and his number's digits. */
export const codeOf = (phone: string) => `D-${phone.slice(1)}`;

/** A captain's number no other run uses ("+2012…"), with his code. */
export function freshCaptain(): { phone: string; code: string } {
  const phone = freshNumber('+2012').e164;
  return { phone, code: codeOf(phone) };
}

export interface RoutedContextOptions extends BrowserContextOptions {
  /** An outside address this journey answers itself; answer `false` to leave it refused. */
  answer?: (route: Route) => Promise<void> | false;
}

export interface RoutedContext {
  context: BrowserContext;
  /** The routing service's stand-in for this context. */
  routing: ReturnType<typeof routingFixture>;
}

export interface JourneyKit {
  readonly browser: Browser;
  /** The owner's device: seeds and reads past the rules. */
  readonly database: TestDevice;
  /** One stored document, empty when missing. */
  read(path: string): Promise<DocumentData>;
  /** A phone-sized context off the internet, closed when the test ends. */
  openRoutedContext(options?: RoutedContextOptions): Promise<RoutedContext>;
  /** A courier of the first shift, offline, stored under his code; `extra` adds or overrides fields. */
  seedCourier(captain: { phone: string; code: string }, extra?: DocumentData): Promise<void>;
  /** The signed-in captain's switch turned on, and his record online. */
  goOnline(page: Page, code: string): Promise<void>;
}

/** Launches the browser and opens the owner's device for the file's tests; call once at the file's top. */
export function setUpJourneyKit(): JourneyKit {
  let browser: Browser | undefined;
  let database: TestDevice | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
    database = openDevice(localProjectId, { owner: true });
  });
  afterAll(async () => {
    await browser?.close();
    await database?.close();
  });
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the journey kit's ${what} is opened in beforeAll`);
    return value;
  };
  const kit: JourneyKit = {
    get browser() {
      return ready(browser, 'browser');
    },
    get database() {
      return ready(database, 'database');
    },
    read: async (path) => (await getDoc(doc(kit.database.db, path))).data() ?? {},
    async openRoutedContext({ answer, ...options } = {}) {
      const context = await kit.browser.newContext({
        viewport: { width: 390, height: 844 },
        timezoneId: 'Africa/Cairo',
        geolocation: journeyStart,
        permissions: ['geolocation'],
        ...options,
      });
      onTestFinished(() => context.close().catch(() => undefined));
      const routing = routingFixture();
      const appOrigin = new URL(inject('appUrl')).origin;
      const emulatorHosts = [inject('firestoreHost'), inject('authHost'), new URL(inject('codeServerUrl')).host];
      await context.route('**/*', (route) => {
        const address = route.request().url();
        const url = new URL(address);
        if (url.origin === appOrigin || emulatorHosts.includes(url.host) || url.protocol === 'data:') return route.fallback();
        if (address.startsWith(routingBaseUrl)) return routing.handle(route);
        if (address === streetStyleUrl) return route.fulfill({ status: 200, contentType: 'application/json', body: streetStyle });
        return answer?.(route) || route.abort();
      });
      return { context, routing };
    },
    seedCourier: ({ phone, code }, extra = {}) =>
      setDoc(doc(kit.database.db, 'drivers', code), {
        name: 'حسن التجربة',
        phone,
        code,
        online: false,
        role: 'courier',
        vehicleType: 'motorcycle',
        workMode: 'orders',
        shift: 'shift1',
        ...extra,
      }),
    async goOnline(page, code) {
      const statusSwitch = page.getByTestId('availability-switch');
      await expect.poll(() => statusSwitch.textContent(), { timeout: 20_000 }).toContain('متوقف (غير متصل)');
      await statusSwitch.click();
      await expect.poll(async () => (await kit.read(`drivers/${code}`)).online, { timeout: 20_000 }).toBe(true);
    },
  };
  return kit;
}

/** A JPEG drawn in the page, as a phone's camera or screenshot would give it. */
export async function drawPhoto(page: Page, name: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 960;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#1e3a8a';
      context.fillRect(0, 0, 640, 960);
      context.fillStyle = '#fff';
      context.fillRect(80, 300, 480, 120);
    }
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  });
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}
