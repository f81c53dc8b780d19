/**
 * A staff list of 200 restaurant order cards: the time of the first draw, and
 * the time and the number of cards drawn again when one order's status changes
 * (that card alone, when the list keeps the other orders' objects).
 */
import { defineBenchmark, median, repeats } from './benchKit.ts';
import { openBenchPage } from './benchPage.ts';
import type { OrderCardsBench } from './orderCardsPage/orderCardsPage.tsx';

const cardCount = 200;
const pagePath = 'tests/bench/orderCardsPage/orderCardsPage.tsx';

/**
 * Exists for the compiler alone: the casts to it vanish at run time, and the page itself puts the
 * object on its window.
 */
type BenchWindow = { orderCardsBench: OrderCardsBench };

const ms = (values: number[]) => `${median(values).toFixed(2)} ms`;

export default defineBenchmark({
  title: `A staff list of ${cardCount} restaurant order cards: first draw and one status change (Chromium, phone viewport)`,
  async run(context) {
    const bench = await openBenchPage(context, 'order-cards-page', pagePath);
    const { page } = bench;
    try {
      // The callback runs inside the browser page and cannot see this module's variables, so the
      // count travels as an argument. Using cardCount directly inside it would fail there.
      const firstRender = () => page.evaluate((count) => (window as unknown as BenchWindow).orderCardsBench.firstRender(count), cardCount);
      const changeStatus = (index: number) => page.evaluate((i) => (window as unknown as BenchWindow).orderCardsBench.changeStatus(i), index);
      const cardsRedrawn = () => page.evaluate(() => (window as unknown as BenchWindow).orderCardsBench.cardsRedrawn());

      const runs = repeats(context, 15);
      const first: [number, number][] = [];
      // The page unmounts the old root before each draw, so no draw builds on an earlier one. The
      // list from the last draw is the one the status changes below work on.
      for (let i = 0; i < runs; i += 1) first.push(await firstRender());
      const changes: [number, number][] = [];
      const redrawn: number[] = [];
      for (let i = 0; i < repeats(context, 40); i += 1) {
        // 37 and 200 share no factor, so the index visits cards all over the list without
        // repeating within 200 changes: 0, 37, 74, 111, 148, 185, 22.
        changes.push(await changeStatus((i * 37) % cardCount));
        // Read right after its change, because the next changeStatus clears the set of drawn
        // cards.
        redrawn.push(await cardsRedrawn());
      }
      context.print(`   medians of ${runs} draws and ${changes.length} status changes`);
      context.print(`   first draw of ${cardCount} cards:  React ${ms(first.map((p) => p[0]))}, layout ${ms(first.map((p) => p[1]))}`);
      context.print(`   one status change:          React ${ms(changes.map((p) => p[0]))}, layout ${ms(changes.map((p) => p[1]))}`);
      // The range shows a single change that redrew too many cards, which a median would hide.
      context.print(`   cards drawn again per change: ${Math.min(...redrawn)} to ${Math.max(...redrawn)} (target 1)`);
      bench.checkErrors();
    } finally {
      await bench.close();
    }
  },
});
