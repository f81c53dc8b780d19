/**
 * A courier's wallet over 1,000 rides, 500 delivered orders and 200
 * transfers: the time to compute and draw its figures when the period tab
 * changes and at each 30-second tick.
 */
import { defineBenchmark, median, repeats } from './benchKit.ts';
import { openBenchPage } from './benchPage.ts';
import type { WalletBench } from './walletPage/walletPage.tsx';

const sizes = { rides: 1000, orders: 500, payments: 200 };
const pagePath = 'tests/bench/walletPage/walletPage.tsx';
/**
 * The order matters: firstRender leaves the period on 'day', so starting with 'week' and ending
 * with 'day' makes each switch a real change, also from one round to the next.
 */
const periods = ['week', 'month', 'day'] as const;

type BenchWindow = { walletBench: WalletBench };
type Timing = [number, number, number];

const ms = (values: number[]) => `${median(values).toFixed(2)} ms`;
/**
 * Adds up the three parts of each timing before taking the median, since a sum of medians can
 * differ. For [1,2,3], [4,1,1] and [2,2,5] the sums 6, 6 and 9 give 6, while the medians of the
 * parts, 2, 2 and 3, would add up to 7.
 */
const total = (timings: Timing[]) => ms(timings.map((t) => t[0] + t[1] + t[2]));

export default defineBenchmark({
  title: `A courier's wallet over ${sizes.rides} rides, ${sizes.orders} delivered orders and ${sizes.payments} transfers: period switch and 30-second tick (Chromium, phone viewport)`,
  async run(context) {
    const bench = await openBenchPage(context, 'wallet-page', pagePath);
    const { page } = bench;
    try {
      // Has to come before the other calls: it seeds the records and mounts the screen that they
      // act on.
      const first = await page.evaluate((n) => (window as unknown as BenchWindow).walletBench.firstRender(n.rides, n.orders, n.payments), sizes);
      // The period travels as an argument because the callback is serialised into the page and
      // cannot see variables of this scope.
      const switchTo = (period: string) => page.evaluate((p) => (window as unknown as BenchWindow).walletBench.switchPeriod(p as 'day'), period);
      const computeFor = (period: string) => page.evaluate((p) => (window as unknown as BenchWindow).walletBench.computeOnly(p as 'day'), period);
      const switches: Timing[] = [];
      const ticks: Timing[] = [];
      const computes: number[] = [];
      let lines = 0;
      for (let i = 0; i < repeats(context, 10); i += 1) {
        for (const period of periods) {
          switches.push(await switchTo(period));
          // Counted straight after the switch to the month, while its lines are still in the DOM;
          // the next switch replaces them.
          if (period === 'month') lines = await page.evaluate(() => (window as unknown as BenchWindow).walletBench.workLinesShown());
          computes.push(await computeFor(period));
        }
        // Each tick is timed with 'day' on screen, the last period of the inner loop.
        ticks.push(await page.evaluate(() => (window as unknown as BenchWindow).walletBench.tick()));
      }
      context.print(`   first draw: ${(first[0] + first[1] + first[2]).toFixed(2)} ms`);
      context.print(`   figures alone: ${ms(computes)} (median of ${computes.length})`);
      context.print(
        `   period switch (${switches.length}): state ${ms(switches.map((t) => t[0]))}, React ${ms(switches.map((t) => t[1]))}, layout ${ms(switches.map((t) => t[2]))}, in all ${total(switches)} (target under 100 ms)`,
      );
      context.print(`   30-second tick (${ticks.length}): in all ${total(ticks)} (target under 50 ms)`);
      context.print(`   work lines drawn for the month: ${lines}`);
      bench.checkErrors();
    } finally {
      await bench.close();
    }
  },
});
