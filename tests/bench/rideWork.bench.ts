/**
 * The ride captain's pages: the work board with 40 searching requests (the
 * map views alive at once while it scrolls, and the time between frames) and
 * the trips page with 1,000 past rides and 500 delivered orders (the first
 * draw and the redraw at a 30-second tick).
 */
import { defineBenchmark, median, repeats } from './benchKit.ts';
import { openBenchPage } from './benchPage.ts';
import type { RideWorkBench, ScrollFigures } from './rideWorkPage/rideWorkPage.tsx';

const pagePath = 'tests/bench/rideWorkPage/rideWorkPage.tsx';

/**
 * The import above is type-only, so this process never loads the page module, and the page
 * publishes the real object on its own window.
 */
type BenchWindow = { rideWorkBench: RideWorkBench };

const ms = (values: number[]) => `${median(values).toFixed(2)} ms`;
/**
 * Spreads every value into Math.max, so it needs at least one: an empty list would print
 * -Infinity.
 */
const highest = (values: number[]) => `${Math.max(...values).toFixed(2)} ms`;

export default defineBenchmark({
  title: 'The ride captain: the work board with 40 requests scrolled, the trips page with 1,000 rides and 500 orders (Chromium, phone viewport)',
  async run(context) {
    const bench = await openBenchPage(context, 'ride-work-page', pagePath);
    const { page } = bench;
    try {
      // The callbacks given to page.evaluate run in the browser and can't read variables of this
      // process, which is why the scroll step stands as a literal. At 120 pixels per frame, a
      // scroll range of 6,000 pixels takes 51 steps, counting the one at the top.
      const drawBoard = () => page.evaluate(() => (window as unknown as BenchWindow).rideWorkBench.drawBoard());
      const scrollBoard = () => page.evaluate(() => (window as unknown as BenchWindow).rideWorkBench.scrollBoard(120));
      const drawTrips = () => page.evaluate(() => (window as unknown as BenchWindow).rideWorkBench.drawTrips());
      const tick = () => page.evaluate(() => (window as unknown as BenchWindow).rideWorkBench.tick());

      const boardRuns = repeats(context, 4);
      const boardDraws: [number, number][] = [];
      const scrolls: ScrollFigures[] = [];
      // Each scroll follows a fresh draw, because drawBoard mounts a new root and returns to the
      // top. Without it, later scrolls would run over cards that earlier ones had already brought
      // into view.
      for (let i = 0; i < boardRuns; i += 1) {
        boardDraws.push(await drawBoard());
        scrolls.push(await scrollBoard());
      }
      // Pools the frames of all runs, so the median is taken over single frames and not over one
      // figure per run.
      const frames = scrolls.flatMap((s) => s.frames);
      context.print(`   board, medians of ${boardRuns} draws and scrolls`);
      context.print(`   first draw of 40 requests:   React ${ms(boardDraws.map((p) => p[0]))}, layout ${ms(boardDraws.map((p) => p[1]))}`);
      context.print(`   live map views at once:      at most ${Math.max(...scrolls.map((s) => s.mostLiveMaps))} (of 40 cards)`);
      context.print(`   scroll frame time:           median ${ms(frames)}, slowest ${highest(frames)} over ${frames.length} frames`);

      const tripRuns = repeats(context, 8);
      const tripDraws: [number, number][] = [];
      const ticks: [number, number, number][] = [];
      // Ticks redraw whatever is mounted, so they must come after drawTrips, or they would time
      // the board left from the first part.
      for (let i = 0; i < tripRuns; i += 1) {
        tripDraws.push(await drawTrips());
        for (let j = 0; j < repeats(context, 3); j += 1) ticks.push(await tick());
      }
      context.print(`   trips, medians of ${tripRuns} draws and ${ticks.length} ticks`);
      context.print(`   first draw, 1,500 entries:   React ${ms(tripDraws.map((p) => p[0]))}, layout ${ms(tripDraws.map((p) => p[1]))}`);
      context.print(
        `   redraw at a 30-second tick:  state ${ms(ticks.map((p) => p[0]))}, React ${ms(ticks.map((p) => p[1]))}, layout ${ms(ticks.map((p) => p[2]))}`,
      );
      // Comes after the printing, so the figures are already out if this check throws, and the
      // finally block still closes the page.
      bench.checkErrors();
    } finally {
      await bench.close();
    }
  },
});
