/**
 * The restaurant owner's panel with 300 incoming orders of every status: the
 * first draw, and one new order arriving (its time, and how many order cards
 * draw again: the new one alone).
 */
import { defineBenchmark, median, repeats } from './benchKit.ts';
import { openBenchPage } from './benchPage.ts';
import type { OwnerPanelBench } from './ownerPanelPage/ownerPanelPage.tsx';

const pagePath = 'tests/bench/ownerPanelPage/ownerPanelPage.tsx';

type BenchWindow = { ownerPanelBench: OwnerPanelBench };

const ms = (values: number[]) => `${median(values).toFixed(2)} ms`;

export default defineBenchmark({
  title: 'The restaurant owner panel with 300 incoming orders: first draw, one new order arriving (Chromium, phone viewport)',
  async run(context) {
    const bench = await openBenchPage(context, 'owner-panel-page', pagePath);
    const { page } = bench;
    try {
      // Gives two figures where newOrder gives three: the page seeds its state before the clock
      // starts, so a first draw has no state part.
      const firstRender = () => page.evaluate(() => (window as unknown as BenchWindow).ownerPanelBench.firstRender());
      const newOrder = () => page.evaluate(() => (window as unknown as BenchWindow).ownerPanelBench.newOrder());
      const cardsRedrawn = () => page.evaluate(() => (window as unknown as BenchWindow).ownerPanelBench.cardsRedrawn());

      const runs = repeats(context, 10);
      const first: [number, number][] = [];
      // State update, React and layout, in that order; the printing below picks them by index.
      const arrivals: [number, number, number][] = [];
      const redrawn: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        // Seeds the state again with 300 orders, so the arrivals that follow are measured on a
        // list of 301, 302 and so on. Without it the list would keep growing over the rounds and
        // later arrivals would cost more.
        first.push(await firstRender());
        for (let j = 0; j < repeats(context, 4); j += 1) {
          arrivals.push(await newOrder());
          // newOrder clears the set of drawn cards before it adds the order, so this count belongs
          // to that arrival alone and must be read before the next one.
          redrawn.push(await cardsRedrawn());
        }
      }
      context.print(`   medians of ${first.length} draws and ${arrivals.length} arrivals`);
      context.print(`   first draw:        React ${ms(first.map((p) => p[0]))}, layout ${ms(first.map((p) => p[1]))}`);
      context.print(
        `   one new order:     state ${ms(arrivals.map((p) => p[0]))}, React ${ms(arrivals.map((p) => p[1]))}, layout ${ms(arrivals.map((p) => p[2]))}`,
      );
      context.print(`   order cards drawn per arrival: ${Math.min(...redrawn)} to ${Math.max(...redrawn)} (target 1)`);
      bench.checkErrors();
    } finally {
      // Runs also when a draw or the error check throws, so the page is not left open.
      await bench.close();
    }
  },
});
