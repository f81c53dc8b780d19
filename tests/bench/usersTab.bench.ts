/**
 * The users tab over 300 captains and 5,000 passengers: drawing each list,
 * and the time per keystroke of a search, in Chromium at phone size.
 */
import { defineBenchmark, describeDraws, repeats } from './benchKit.ts';
import { openBenchPage } from './benchPage.ts';
import type { UsersTabBench } from './usersTabPage/usersTabPage.tsx';

const pagePath = 'tests/bench/usersTabPage/usersTabPage.tsx';

/**
 * Types the global that the benchmark page puts on its own window. The callbacks below run in the
 * browser, so this cast is all the type checker knows of that object.
 */
type BenchWindow = { usersTabBench: UsersTabBench };

export default defineBenchmark({
  title: 'The users tab: 300 captains and 5,000 passengers drawn, and each keystroke of a search (Chromium, phone viewport)',
  async run(context) {
    const bench = await openBenchPage(context, 'users-tab-page', pagePath, { readyTimeoutMs: 60_000 });
    const { page } = bench;
    try {
      const passengersDraws: [number, number, number][] = [];
      const driversDraws: [number, number, number][] = [];
      // The two lists alternate so that each call really switches the list. Asking twice in a row
      // for the same kind would set the field to the value it already holds and time no redraw.
      for (let round = 0; round < repeats(context, 8); round += 1) {
        passengersDraws.push(await page.evaluate(() => (window as unknown as BenchWindow).usersTabBench.showPassengers()));
        driversDraws.push(await page.evaluate(() => (window as unknown as BenchWindow).usersTabBench.showDrivers()));
      }
      context.print(`   5,000 passengers drawn: median ${describeDraws(passengersDraws)}`);
      context.print(`   300 captains drawn:     median ${describeDraws(driversDraws)}`);
      const keystrokes: [number, number, number][] = [];
      for (let round = 0; round < repeats(context, 5); round += 1) {
        // The typing runs over the captains' list, because the loop above ends on showDrivers. The
        // text has 8 characters, so each round adds 8 triples, from a one-letter search to the
        // full one.
        keystrokes.push(...(await page.evaluate(() => (window as unknown as BenchWindow).usersTabBench.type('كابتن 12'))));
      }
      context.print(`   captains' search, per keystroke: median ${describeDraws(keystrokes)} (target one 16 ms frame)`);
      bench.checkErrors();
    } finally {
      await bench.close();
    }
  },
});
