/**
 * The first screen's largest contentful paint on a cold load in Chromium,
 * throttled to 1.6 Mbit/s, 150 ms round trip and a CPU slowed 4x: signed out
 * (the role chooser) and signed in on an earlier run (the splash).
 */
import type { Browser } from 'playwright-core';
import { storageKeys } from '../../src/data/store/storageKeys.ts';
import { defineBenchmark, median, repeats } from './benchKit.ts';

/**
 * This figure is only printed beside the medians as the target; a slower median does not make the
 * run fail.
 */
const budgetMs = 1500;
const captainPhone = '+201012345678';

/**
 * These entries are what an earlier sign-in leaves in localStorage. The code is the phone without
 * its plus sign: "+201012345678" gives "D-201012345678".
 */
const signedInCaptain: Record<string, string> = {
  [storageKeys.appRole]: 'driver',
  [storageKeys.authPhones]: JSON.stringify({ driver: captainPhone }),
  [storageKeys.appState]: JSON.stringify({ driver: { phone: captainPhone, code: `D-${captainPhone.slice(1)}` } }),
};

interface Paint {
  lcp: number;
  element: string;
}

/**
 * Each call opens its own browser context, so no storage or cache carries over from one load to
 * the next, and the signed-in state comes only from the stored entries.
 */
async function coldPaint(browser: Browser, url: string, stored: Record<string, string>, firstScreen: string): Promise<Paint> {
  const context = await browser.newContext();
  try {
    // An init script runs before the page's own scripts, so the app finds the stored entries on
    // its first read and the observer is in place before anything is painted. The function is
    // serialised into the page, which is why the entries arrive as an argument.
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      const w = window as unknown as { __paint: { lcp: number; element: string } };
      w.__paint = { lcp: 0, element: '' };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
          const el = entry.element;
          const testId = el?.getAttribute('data-testid');
          // The browser reports a new entry each time a larger element is painted, so overwriting
          // leaves the last candidate, which is the final figure. An element already removed from
          // the page comes through as null and gives an empty name.
          w.__paint = { lcp: entry.startTime, element: el ? `${el.tagName.toLowerCase()}${testId ? `[${testId}]` : ''}` : '' };
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    }, stored);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Throughput is given in bytes per second, so 1.6 Mbit/s becomes 1,600,000 / 8 = 200,000.
    // These settings must be sent before the navigation, or the first requests would run at full
    // speed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    // Waiting for the expected screen makes the run fail with a timeout if the app lands on
    // another one, instead of reporting the paint of the wrong screen.
    await page.getByTestId(firstScreen).waitFor({ timeout: 30_000 });
    // Later paints may still replace the candidate.
    await page.waitForTimeout(1500);
    return await page.evaluate(() => (window as unknown as { __paint: Paint }).__paint);
  } finally {
    await context.close();
  }
}

export default defineBenchmark({
  title: 'Largest contentful paint, cold load, 1.6 Mbit/s, 150 ms round trip, CPU 4x slower',
  async run(context) {
    const browser = await context.browser();
    const runs = repeats(context, 5);
    for (const [label, stored, firstScreen] of [
      ['signed out (role chooser)', {}, 'role-chooser-slot'],
      ['signed in (splash)', signedInCaptain, 'splash'],
    ] as const) {
      const paints: Paint[] = [];
      // The loads run one after another, so they never compete for the machine. The printed
      // element is that of the last load alone, while the time is the median of them all.
      for (let i = 0; i < runs; i += 1) paints.push(await coldPaint(browser, `${context.app.url}/`, stored, firstScreen));
      const values = paints.map((paint) => paint.lcp);
      context.print(
        `   ${label.padEnd(26)} ${median(values).toFixed(0).padStart(6)} ms  (median of ${runs}: ${values.map((v) => v.toFixed(0)).join(', ')}; element ${paints.at(-1)?.element || 'none'}; target at most ${budgetMs} ms)`,
      );
    }
  },
});
