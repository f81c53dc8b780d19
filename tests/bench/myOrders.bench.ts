/**
 * "طلباتي" with 300 restaurant orders and 300 rides: the first draw, one
 * snapshot that changes one order's status (its time, and how many order
 * cards draw again: that one alone), and opening one card (one tracking map).
 */
import { defineBenchmark, median, repeats } from './benchKit.ts';
import { openBenchPage } from './benchPage.ts';
import type { MyOrdersBench } from './myOrdersPage/myOrdersPage.tsx';

const pagePath = 'tests/bench/myOrdersPage/myOrdersPage.tsx';

type BenchWindow = { myOrdersBench: MyOrdersBench };

/**
 * Each column gets its own median, so the state, React and layout figures on one line may come
 * from different runs and need not add up to the median total.
 */
const ms = (values: number[]) => `${median(values).toFixed(2)} ms`;

export default defineBenchmark({
  title: '"طلباتي" with 300 restaurant orders and 300 rides: first draw, one status change, opening one card (Chromium, phone viewport)',
  async run(context) {
    const bench = await openBenchPage(context, 'my-orders-page', pagePath);
    const { page } = bench;
    try {
      const firstRender = () => page.evaluate(() => (window as unknown as BenchWindow).myOrdersBench.firstRender());
      const changeStatus = (index: number) => page.evaluate((i) => (window as unknown as BenchWindow).myOrdersBench.changeStatus(i), index);
      const cardsRedrawn = () => page.evaluate(() => (window as unknown as BenchWindow).myOrdersBench.cardsRedrawn());
      const expand = (index: number) => page.evaluate((i) => (window as unknown as BenchWindow).myOrdersBench.expand(i), index);
      const mapsMounted = () => page.evaluate(() => (window as unknown as BenchWindow).myOrdersBench.mapsMounted());

      const runs = repeats(context, 10);
      const first: [number, number][] = [];
      const changes: [number, number, number][] = [];
      const redrawn: number[] = [];
      const opens: [number, number, number][] = [];
      const maps: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        // The page unmounts the old screen, seeds the 300 orders again and closes any open card,
        // so status changes and openings from one round do not reach the next.
        first.push(await firstRender());
        for (let j = 0; j < repeats(context, 4); j += 1) {
          // The steps spread the changes over the list and wrap at its 300 orders: i = 9, j = 3
          // gives 333 + 33 = 366, so index 66.
          changes.push(await changeStatus((i * 37 + j * 11) % 300));
          // This must be read before the next update. The page empties its set of drawn cards at
          // the start of each status change, and opening a card adds to the same set.
          redrawn.push(await cardsRedrawn());
        }
        // The index is only where the search starts, since delivered and cancelled orders are
        // passed over. For i = 1 it starts at 53, which is cancelled, and opens order 54.
        opens.push(await expand((i * 53) % 300));
        // Each round starts with all cards closed and opens one, so a count above 1 means that
        // closed cards mount maps as well.
        maps.push(await mapsMounted());
      }
      context.print(`   medians of ${first.length} draws, ${changes.length} status changes and ${opens.length} openings`);
      // A first draw has only two figures, React and layout, while updates have the state change
      // in front; the column numbers therefore differ from the lines below.
      context.print(`   first draw:          React ${ms(first.map((p) => p[0]))}, layout ${ms(first.map((p) => p[1]))}`);
      context.print(
        `   one status change:   state ${ms(changes.map((p) => p[0]))}, React ${ms(changes.map((p) => p[1]))}, layout ${ms(changes.map((p) => p[2]))}`,
      );
      context.print(`   order cards drawn again per change: ${Math.min(...redrawn)} to ${Math.max(...redrawn)} (target 1)`);
      context.print(`   opening one card:    state ${ms(opens.map((p) => p[0]))}, React ${ms(opens.map((p) => p[1]))}, layout ${ms(opens.map((p) => p[2]))}`);
      context.print(`   tracking maps mounted after opening one: ${Math.min(...maps)} to ${Math.max(...maps)} (target 1)`);
      // Errors are checked last, once every draw, change and opening has had the chance to raise
      // one.
      bench.checkErrors();
    } finally {
      await bench.close();
    }
  },
});
