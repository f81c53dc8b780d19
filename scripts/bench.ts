/**
 * Prints the app spine's performance figures (`npm run bench`):
 *  1. the gzipped weight of what the first screen loads (JavaScript and CSS), from a production build;
 *  2. the first screen's largest contentful paint on a cold load in Chromium, throttled to
 *     1.6 Mbit/s, 150 ms round trip and a CPU slowed 4x, signed out and signed in;
 *  3. the median time to apply one snapshot of 300 captains and 200 restaurant orders to the
 *     state and draw the result, and render counts showing that a keystroke in a form field
 *     redraws only the readers of that field.
 * Figures only: nothing here fails on a number.
 */
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../tests/support/chromium.ts';
import { localBuildEnv } from './buildApp.ts';
import { repoRoot, startAuth, startFirestore, type RunningService } from './services.ts';
import { createStaticServer, listen } from './staticServer.ts';

const firstScreenBudgetKb = 170;
const lcpBudgetMs = 2500;
const snapshotBudgetMs = 16;
const coldRuns = 3;
const snapshotRuns = 40;

const localDir = join(repoRoot, '.local');
const appOut = join(localDir, 'bench-dist');
const pageSrc = join(localDir, 'bench-src');
const pageOut = join(localDir, 'bench-page');

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const gzippedSize = (file: string) => gzipSync(readFileSync(join(appOut, file))).length;

async function buildApp(firestoreHost: string, authUrl: string): Promise<void> {
  Object.assign(process.env, localBuildEnv({ firestoreHost, authUrl, codeServerUrl: 'http://127.0.0.1:9' }));
  await build({ root: repoRoot, logLevel: 'error', build: { outDir: appOut, emptyOutDir: true, manifest: true } });
}

/** The entry chunk with everything it imports statically: what the first screen waits for. */
function reportFirstScreenWeight(): void {
  const manifest = JSON.parse(readFileSync(join(appOut, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error('The build manifest names no entry chunk.');
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  const firstScreen = [...files].map((file) => ({ file, gzip: gzippedSize(file) }));
  const total = firstScreen.reduce((sum, f) => sum + f.gzip, 0);
  console.log('\n1. First screen (JavaScript and CSS, gzipped)');
  for (const f of firstScreen) console.log(`   ${f.file.padEnd(44)} ${kb(f.gzip).padStart(7)} kB`);
  console.log(`   total ${kb(total)} kB (target at most ${firstScreenBudgetKb} kB)`);
  const later = Object.values(manifest).filter((chunk) => !files.has(chunk.file) && chunk.file.endsWith('.js'));
  if (later.length > 0) {
    console.log('   loaded after the first screen:');
    for (const chunk of later) console.log(`   ${chunk.file.padEnd(44)} ${kb(gzippedSize(chunk.file)).padStart(7)} kB`);
  }
}

const signedInCaptain: Record<string, string> = {
  'deliverymarsovane-app-role': 'driver',
  'deliverymarsovane-auth': JSON.stringify({ driver: '+201012345678' }),
  deliverymarsovane_state_v1: JSON.stringify({ driver: { phone: '+201012345678', code: 'D-201012345678' } }),
};

async function coldLcp(browser: Browser, url: string, stored: Record<string, string>, firstScreen: string): Promise<{ lcp: number; element: string }> {
  const context = await browser.newContext();
  try {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      const w = window as unknown as { __lcp: number; __lcpElement: string };
      w.__lcp = 0;
      w.__lcpElement = '';
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
          w.__lcp = entry.startTime;
          const el = entry.element;
          w.__lcpElement = el ? `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}${el.getAttribute('src') ? ` ${el.getAttribute('src')}` : ''}` : '';
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    }, stored);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.getByTestId(firstScreen).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    return await page.evaluate(() => {
      const w = window as unknown as { __lcp: number; __lcpElement: string };
      return { lcp: w.__lcp, element: w.__lcpElement };
    });
  } finally {
    await context.close();
  }
}

async function reportLcp(browser: Browser, url: string): Promise<void> {
  console.log(`\n2. Largest contentful paint, cold load, 1.6 Mbit/s, 150 ms RTT, CPU 4x slower (median of ${coldRuns}; target within ${lcpBudgetMs} ms)`);
  for (const [label, stored, testId] of [
    ['signed out (role chooser)', {}, 'role-chooser-slot'],
    ['signed in (splash)', signedInCaptain, 'splash'],
  ] as const) {
    const runs = [];
    for (let i = 0; i < coldRuns; i += 1) runs.push(await coldLcp(browser, url, stored, testId));
    const values = runs.map((r) => r.lcp);
    console.log(
      `   ${label.padEnd(26)} ${median(values).toFixed(0).padStart(6)} ms  (runs ${values.map((v) => v.toFixed(0)).join(', ')}; element ${runs[runs.length - 1].element || 'none'})`,
    );
  }
}

/** A page that runs the real store, effects and listener merges on a fake data layer, with lists drawn from the state. */
const benchEntry = String.raw`
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { toDriverRecord, toRestaurantOrderRecord } from '../../src/data/records/index.ts';
import { AppContext, useAppState, useRootState, useWorkingField } from '../../src/app/AppContext.tsx';
import { ShellOverlays } from '../../src/app/overlays/ShellOverlays.tsx';
import { createRootHarness, settle } from '../../src/app/rootTestKit.ts';
import '../../src/app/base.css';
import '../../src/app/overlays.css';

const renders = { captains: 0, orders: 0, nameField: 0, noteField: 0, notice: 0, cart: 0 };
const owner = '+201000000001';
const harness = createRootHarness({
  ownerAdminPhones: [owner],
  stored: {
    'deliverymarsovane-app-role': 'driver',
    'deliverymarsovane-auth': JSON.stringify({ driver: owner }),
    deliverymarsovane_state_v1: JSON.stringify({ driver: { phone: owner, code: 'D-201000000001' } }),
  },
});
const { services, data } = harness;

function Captains() {
  renders.captains += 1;
  const drivers = useAppState((s) => s.drivers);
  return <ul className="bench-list">{drivers.map((d) => <li key={d.code}>{d.name} · {d.phone} · {d.online ? 'متصل' : 'غير متصل'} · {d.vehicleType}</li>)}</ul>;
}
function Orders() {
  renders.orders += 1;
  const orders = useAppState((s) => s.restaurantOrders);
  return <ul className="bench-list">{orders.map((o) => <li key={o.id}>{o.restaurantName} · {o.customerName} · {o.status} · {o.foodTotal}</li>)}</ul>;
}
function NameField() {
  renders.nameField += 1;
  const [value, set] = useWorkingField('benchName', '');
  return <input id="bench-name" value={value} onChange={(e) => set(e.target.value)} />;
}
function NoteField() {
  renders.noteField += 1;
  const [value, set] = useWorkingField('benchNote', '');
  return <input id="bench-note" value={value} onChange={(e) => set(e.target.value)} />;
}
function Notice() {
  renders.notice += 1;
  return <span>{useRootState((s) => s.noticeText)}</span>;
}
function Cart() {
  renders.cart += 1;
  const [cart] = useWorkingField('cart', 0);
  return <span>{cart}</span>;
}

function snapshot(round) {
  const drivers = [];
  for (let i = 0; i < 300; i += 1) {
    const phone = '+2010' + String(10000000 + i);
    drivers.push(toDriverRecord('D-' + phone.slice(1), { phone, code: 'D-' + phone.slice(1), name: 'كابتن ' + i, online: (i + round) % 3 !== 0, vehicleType: i % 2 ? 'tuk-tuk' : 'motorcycle', currentLat: 30 + i / 1000, currentLng: 31 + round / 1000 }));
  }
  const statuses = ['new', 'preparing', 'ready', 'picked_up', 'delivered'];
  const orders = [];
  for (let i = 0; i < 200; i += 1) {
    orders.push(toRestaurantOrderRecord('RO-' + (1000 + i), { restaurantName: 'مطعم ' + (i % 7), customerName: 'عميل ' + i, status: statuses[(i + round) % 5], foodTotal: 50 + i, createdAt: 1000 + i, items: [{ name: 'كشري', price: 25, qty: 2 }] }));
  }
  return { drivers, orders };
}

// Long lists as screens draw them: rows off screen skip layout until scrolled to.
const style = document.createElement('style');
style.textContent = '.bench-list li { content-visibility: auto; contain-intrinsic-size: auto 40px; } body.plain-lists .bench-list li { content-visibility: visible; }';
document.head.append(style);

async function main() {
  const root = createRoot(document.getElementById('root'));
  root.render(
    <AppContext.Provider value={services}>
      <NameField /><NoteField /><Notice /><Cart /><Captains /><Orders /><ShellOverlays signedIn />
    </AppContext.Provider>,
  );
  harness.start();
  await settle();
  flushSync(() => {
    data.deliver('subscribeSupportPhones', []);
    data.deliver('subscribeMonitoringPhones', []);
  });
  window.__bench = {
    renders,
    /** [state update, React render and commit, style and layout] in ms. */
    applySnapshot(round, everyRowLaidOut) {
      document.body.classList.toggle('plain-lists', everyRowLaidOut === true);
      void document.body.offsetHeight;
      const { drivers, orders } = snapshot(round);
      const start = performance.now();
      data.deliver('subscribeDrivers', drivers);
      data.deliver('subscribeRestaurantOrders', orders);
      const stateDone = performance.now();
      flushSync(() => undefined);
      const renderDone = performance.now();
      void document.body.offsetHeight;
      const layoutDone = performance.now();
      return [stateDone - start, renderDone - stateDone, layoutDone - renderDone];
    },
  };
  document.body.dataset.ready = '1';
}
main();
`;

async function buildBenchPage(): Promise<void> {
  mkdirSync(pageSrc, { recursive: true });
  writeFileSync(join(pageSrc, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="UTF-8" /></head><body><div id="root"></div><script type="module" src="./bench.tsx"></script></body></html>');
  writeFileSync(join(pageSrc, 'bench.tsx'), `// Written by scripts/bench.ts; do not edit.\n// @ts-nocheck\n${benchEntry}`);
  await build({
    root: repoRoot,
    logLevel: 'error',
    build: { outDir: pageOut, emptyOutDir: true, rolldownOptions: { input: join(pageSrc, 'index.html') } } as never,
  });
  // The page's own address and the server's fallback for any other path (the favicon).
  copyFileSync(join(pageOut, '.local', 'bench-src', 'index.html'), join(pageOut, 'index.html'));
}

type BenchWindow = { __bench: { renders: Record<string, number>; applySnapshot(round: number, everyRowLaidOut?: boolean): number[] } };

async function reportSnapshotAndRenders(browser: Browser, url: string): Promise<void> {
  const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(url);
  await page.waitForSelector('body[data-ready="1"]', { timeout: 30_000 });
  const renders = () => page.evaluate(() => ({ ...(window as unknown as BenchWindow).__bench.renders }));
  const apply = (round: number, everyRowLaidOut: boolean) =>
    page.evaluate(([r, plain]) => (window as unknown as BenchWindow).__bench.applySnapshot(r as number, plain as boolean), [round, everyRowLaidOut]);

  console.log(`\n3. One snapshot of 300 captains and 200 restaurant orders applied to the state and drawn (Chromium, phone viewport, median of ${snapshotRuns}; target at most ${snapshotBudgetMs} ms)`);
  let round = 0;
  for (const [label, everyRowLaidOut] of [
    ['list rows laid out when on screen', false],
    ['every row laid out', true],
  ] as const) {
    const parts: number[][] = [];
    for (let i = 0; i < snapshotRuns + 5; i += 1) {
      const measured = await apply((round += 1), everyRowLaidOut);
      if (i >= 5) parts.push(measured);
    }
    const totals = parts.map((p) => p[0] + p[1] + p[2]);
    const part = (i: number) => median(parts.map((p) => p[i])).toFixed(2);
    console.log(
      `   ${label.padEnd(34)} median ${median(totals).toFixed(2)} ms (state ${part(0)}, React ${part(1)}, layout ${part(2)}; slowest ${Math.max(...totals).toFixed(2)} ms)`,
    );
  }

  const beforeSnapshot = await renders();
  await apply((round += 1), false);
  const afterSnapshot = await renders();
  const typed = 'محمود';
  await page.locator('#bench-name').pressSequentially(typed);
  const afterTyping = await renders();
  const diff = (a: Record<string, number>, b: Record<string, number>) =>
    Object.keys(b)
      .map((key) => `${key} +${b[key] - a[key]}`)
      .join(', ');
  console.log('   renders caused by one snapshot:            ' + diff(beforeSnapshot, afterSnapshot));
  console.log(`   renders caused by ${typed.length} keystrokes in one field: ` + diff(afterSnapshot, afterTyping));
  if (pageErrors.length > 0) console.log(`   page errors: ${pageErrors.join(' | ')}`);
  await page.close();
}

async function main(): Promise<void> {
  const logDir = join(localDir, 'bench-logs');
  const services: RunningService[] = [];
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    console.log('Starting the emulators and building the app…');
    const [firestore, auth] = await Promise.all([startFirestore({ logDir }), startAuth({ logDir })]);
    services.push(firestore, auth);
    await buildApp(`${firestore.host}:${firestore.port}`, auth.url);
    reportFirstScreenWeight();

    const appServer = createStaticServer(appOut);
    servers.push(appServer);
    const appPort = await listen(appServer, 0);
    browser = await launchChromium();
    await reportLcp(browser, `http://127.0.0.1:${appPort}/`);

    await buildBenchPage();
    const pageServer = createStaticServer(pageOut);
    servers.push(pageServer);
    const pagePort = await listen(pageServer, 0);
    await reportSnapshotAndRenders(browser, `http://127.0.0.1:${pagePort}/`);
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    for (const service of services.reverse()) await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
