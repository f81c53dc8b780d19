/**
 * The courier's work screen while he holds two orders, with 200 orders and
 * 300 captains in the state: the time to apply and draw one snapshot of the
 * lists, and how much of the work card (the batched card, then the order
 * sheet) and the job card changes on a snapshot that changes none of his
 * orders (target none).
 */
import { defineBenchmark, describeDraws, repeats } from './benchKit.ts';
import { openBenchPage } from './benchPage.ts';
import type { CourierWorkBench } from './courierWorkPage/courierWorkPage.tsx';

const pagePath = 'tests/bench/courierWorkPage/courierWorkPage.tsx';

type BenchWindow = { courierWorkBench: CourierWorkBench };

export default defineBenchmark({
  title: 'The courier work screen holding two orders, 200 orders and 300 captains in the state: one snapshot applied and drawn (Chromium, phone viewport)',
  async run(context) {
    const bench = await openBenchPage(context, 'courier-work-page', pagePath);
    const { page } = bench;
    try {
      const apply = (round: number) => page.evaluate((r) => (window as unknown as BenchWindow).courierWorkBench.applySnapshot(r), round);
      const setSheet = (open: boolean) => page.evaluate((o) => (window as unknown as BenchWindow).courierWorkBench.setSheetOpen(o), open);
      const takeChanges = () => page.evaluate(() => (window as unknown as BenchWindow).courierWorkBench.takeCardChanges());
      await page.getByTestId('captain-work-map').waitFor({ timeout: 5000 });
      const runs = repeats(context, 30);
      let round = 0;
      for (const [label, sheetOpen, shown] of [
        ['batched card', false, 'batched-orders-card'],
        ['order sheet open', true, 'courier-order-sheet'],
      ] as const) {
        await setSheet(sheetOpen);
        // Measured only with the part on screen, so zero changes means it held, not that it was missing.
        await page.getByTestId(shown).waitFor({ timeout: 5000 });
        await apply((round += 1));
        await takeChanges();
        const parts: [number, number, number][] = [];
        const changed: number[] = [];
        for (let i = 0; i < runs; i += 1) {
          parts.push(await apply((round += 1)));
          changed.push(await takeChanges());
        }
        context.print(`   ${label.padEnd(18)} median of ${runs}: ${describeDraws(parts)}`);
        context.print(`   ${''.padEnd(18)} DOM changes in the work and job cards per snapshot: ${Math.min(...changed)} to ${Math.max(...changed)} (target 0)`);
      }
      bench.checkErrors();
    } finally {
      await bench.close();
    }
  },
});
