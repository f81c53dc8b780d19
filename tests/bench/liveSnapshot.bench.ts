/**
 * One snapshot of 300 captains and 200 restaurant orders applied to the state
 * and drawn, on a page that runs the app's own store and listener merges, and
 * the render counts showing that a snapshot or a keystroke redraws only the
 * readers of what changed.
 */
import { join } from 'node:path';
import { build } from 'vite';
import { createStaticServer, listen } from '../../scripts/staticServer.ts';
import { repoRoot } from '../../scripts/services.ts';
import { defineBenchmark, median, repeats } from './benchKit.ts';
import type { SnapshotBench } from './snapshotPage/snapshotPage.tsx';

const budgetMs = 16;
const pagePath = 'tests/bench/snapshotPage/index.html';

type BenchWindow = { snapshotBench: SnapshotBench };

export default defineBenchmark({
  title: 'One snapshot of 300 captains and 200 restaurant orders applied and drawn (Chromium, phone viewport)',
  async run(context) {
    const outDir = context.scratchDir('snapshot-page');
    // Its own mode: a page of the benchmark, not the app, built with React's production code.
    await build({ root: repoRoot, mode: 'benchmark', logLevel: 'error', build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(repoRoot, pagePath) } } });
    const server = createStaticServer(outDir);
    const port = await listen(server, 0);
    const browser = await context.browser();
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.goto(`http://127.0.0.1:${port}/${pagePath}`);
      await page.waitForSelector('body[data-ready="1"]', { timeout: 30_000 });
      const renders = () => page.evaluate(() => ({ ...(window as unknown as BenchWindow).snapshotBench.renders }));
      const apply = (round: number, everyRowLaidOut: boolean) =>
        page.evaluate(([r, plain]) => (window as unknown as BenchWindow).snapshotBench.applySnapshot(r, plain), [round, everyRowLaidOut] as const);

      const warmUp = context.quick ? 0 : 5;
      const runs = repeats(context, 40);
      context.print(`   median of ${runs}; target at most ${budgetMs} ms`);
      let round = 0;
      for (const [label, everyRowLaidOut] of [
        ['list rows laid out when on screen', false],
        ['every row laid out', true],
      ] as const) {
        const parts: number[][] = [];
        for (let i = 0; i < runs + warmUp; i += 1) {
          const measured = await apply((round += 1), everyRowLaidOut);
          if (i >= warmUp) parts.push(measured);
        }
        const totals = parts.map((p) => p[0] + p[1] + p[2]);
        const part = (i: number) => median(parts.map((p) => p[i])).toFixed(2);
        context.print(
          `   ${label.padEnd(34)} ${median(totals).toFixed(2)} ms (state ${part(0)}, React ${part(1)}, layout ${part(2)}; slowest ${Math.max(...totals).toFixed(2)} ms)`,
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
      context.print(`   renders caused by one snapshot:            ${diff(beforeSnapshot, afterSnapshot)}`);
      context.print(`   renders caused by ${typed.length} keystrokes in one field: ${diff(afterSnapshot, afterTyping)}`);
      if (pageErrors.length > 0) throw new Error(`the benchmark page failed: ${pageErrors.join(' | ')}`);
    } finally {
      await page.close();
      server.close();
    }
  },
});
