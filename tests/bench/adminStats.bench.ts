/**
 * The dashboard's figures and activity log over a town's worth of records
 * (10,000 restaurant orders, 10,000 rides, 300 captains, 5,000 passengers,
 * 2,000 transfers, 50 restaurants), and the statistics tab's redraw after one
 * snapshot of 300 captains, both in Chromium at phone size.
 */
import { defineBenchmark, describeDraws, median, repeats } from './benchKit.ts';
import { openBenchPage } from './benchPage.ts';
import type { AdminStatsBench } from './adminStatsPage/adminStatsPage.tsx';

/**
 * Only printed beside the result for comparison; a slower run does not fail the benchmark.
 */
const frameMs = 16;
const pagePath = 'tests/bench/adminStatsPage/adminStatsPage.tsx';

type BenchWindow = { adminStatsBench: AdminStatsBench };

/**
 * Nearest-rank percentile on a sorted copy, leaving the caller's array in its order. With 60
 * values and a share of 0.95, the rank is 57, so index 56 is returned. An empty list gives index
 * -1 and therefore NaN.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

export default defineBenchmark({
  title: 'The admin dashboard: its figures over a town of records, and its redraw after one snapshot of 300 captains (Chromium, phone viewport)',
  async run(context) {
    const bench = await openBenchPage(context, 'admin-stats-page', pagePath, { readyTimeoutMs: 60_000 });
    const { page } = bench;
    try {
      // Warm-up runs are measured like the rest and then thrown away; quick mode has none.
      const warmUp = context.quick ? 0 : 5;
      const runs = repeats(context, 60);
      // The callback runs inside the page, where this module's variables do not exist, so the run
      // count has to be passed as an argument.
      const computed = await page.evaluate(([all]) => (window as unknown as BenchWindow).adminStatsBench.compute(all), [runs + warmUp] as const);
      const times = computed.slice(warmUp);
      context.print(
        `   figures and activity log, per computation:   median ${median(times).toFixed(2)} ms, 95th percentile ${percentile(times, 0.95).toFixed(2)} ms (${runs} ${runs === 1 ? 'run' : 'runs'}; target one ${frameMs} ms frame)`,
      );

      const parts: [number, number, number][] = [];
      // Rounds start at 1 because the page is loaded with the captains of round 0, so even the
      // first snapshot brings changes to draw. The warm-up is added to the bound, which keeps the
      // number of recorded rounds at `repeats(context, 40)`.
      for (let round = 1; round <= repeats(context, 40) + warmUp; round += 1) {
        const measured = await page.evaluate((r) => (window as unknown as BenchWindow).adminStatsBench.applyDrivers(r), round);
        if (round > warmUp) parts.push(measured);
      }
      context.print(`   statistics tab after one snapshot of 300 captains: median ${describeDraws(parts)}`);
      bench.checkErrors();
    } finally {
      // Closes the page even when a measurement or `checkErrors` throws.
      await bench.close();
    }
  },
});
