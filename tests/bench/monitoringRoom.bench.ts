/**
 * The monitoring room over 300 couriers, each with a photo of about 250 kB,
 * and 500 restaurant orders: the time to apply one drivers snapshot and draw
 * it on the home tab (the map) and on the couriers tab (every courier moved,
 * or one), one orders snapshot on
 * the orders tab, and how many map markers are rebuilt on a 30-second tick
 * that changes nothing (target none) and on a snapshot that only moves them.
 */
import { defineBenchmark, describeDraws, repeats } from './benchKit.ts';
import { openBenchPage } from './benchPage.ts';
import type { RoomBench } from './roomPage/roomPage.tsx';

const pagePath = 'tests/bench/roomPage/roomPage.tsx';

type BenchWindow = { roomBench: RoomBench };

export default defineBenchmark({
  title:
    'The monitoring room: 300 couriers with photos and 500 orders, one snapshot drawn on the map, the couriers list and the orders tab (Chromium, phone viewport)',
  async run(context) {
    // The page gets up to 90 s to become ready, as it has to set up 300 couriers with their photos
    // first.
    const bench = await openBenchPage(context, 'monitoring-room-page', pagePath, { readyTimeoutMs: 90_000 });
    const { page } = bench;
    // Each helper makes one call into the page. The callbacks are serialised and cannot see
    // variables of this file, so the tab and the round are passed as arguments.
    const room = {
      show: (tab: 'home' | 'couriers' | 'orders') => page.evaluate((t) => (window as unknown as BenchWindow).roomBench.showTab(t), tab),
      drivers: (r: number) => page.evaluate((x) => (window as unknown as BenchWindow).roomBench.applyDrivers(x), r),
      moveOne: (r: number) => page.evaluate((x) => (window as unknown as BenchWindow).roomBench.moveOne(x), r),
      orders: (r: number) => page.evaluate((x) => (window as unknown as BenchWindow).roomBench.applyOrders(x), r),
      tick: () => page.evaluate(() => (window as unknown as BenchWindow).roomBench.tick()),
      rebuilds: () => page.evaluate(() => (window as unknown as BenchWindow).roomBench.takeMarkerRebuilds()),
      markers: () => page.evaluate(() => (window as unknown as BenchWindow).roomBench.markersOnMap()),
      cards: () => page.evaluate(() => (window as unknown as BenchWindow).roomBench.cardsDrawn()),
    };
    try {
      const runs = repeats(context, 20);
      // One counter serves all three tabs. Each measured snapshot raises it first, so it never
      // repeats the round before it, which could leave nothing to draw.
      let round = 0;

      await room.show('home');
      // The index counts from zero, so this waits for the 300th pin. Being attached is enough,
      // since a pin outside the visible part of the map still counts.
      await page.locator('.veruzi-pin').nth(299).waitFor({ state: 'attached', timeout: 30_000 });
      // The value is dropped: it covers the markers built while the map first filled, which do not
      // belong to the first measured snapshot.
      await room.rebuilds();
      const homeDraws: [number, number, number][] = [];
      const movedRebuilds: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        homeDraws.push(await room.drivers((round += 1)));
        // The count is read straight after its own draw, before the next snapshot can add to it.
        movedRebuilds.push(await room.rebuilds());
      }
      const tickDraws: [number, number, number][] = [];
      const tickRebuilds: number[] = [];
      // The refresh before each tick sends the current round again without raising it, so the
      // couriers get a heartbeat but no new round of positions.
      for (let i = 0; i < runs; i += 1) {
        // Heartbeats arrive every minute; without them the couriers would vanish after ten.
        await room.drivers(round);
        // What the refresh rebuilt is read and dropped here, so the count after the tick covers
        // the tick alone.
        await room.rebuilds();
        tickDraws.push(await room.tick());
        tickRebuilds.push(await room.rebuilds());
      }
      const oneDraws: [number, number, number][] = [];
      // These draws also raise the round, but only one courier moves in each, so comparing them
      // with the full snapshots shows what moving all the others costs.
      for (let i = 0; i < runs; i += 1) oneDraws.push(await room.moveOne((round += 1)));
      const markers = await room.markers();
      context.print(`   home tab (map, ${markers} markers), one drivers snapshot, every courier moved: median ${describeDraws(homeDraws)}`);
      // The range is printed rather than a median, because a median of 0 would hide a single run
      // that rebuilt markers.
      context.print(`   markers rebuilt on that snapshot: ${Math.min(...movedRebuilds)} to ${Math.max(...movedRebuilds)} (target 0: moved in place)`);
      context.print(`   home tab, one drivers snapshot in which one courier moved: median ${describeDraws(oneDraws)}`);
      context.print(`   home tab, the 30-second tick with nothing changed: median ${describeDraws(tickDraws)}`);
      context.print(`   markers rebuilt on that tick: ${Math.min(...tickRebuilds)} to ${Math.max(...tickRebuilds)} (target 0)`);

      // Opening the tab is measured once, so its three figures are wrapped in a list of one to
      // suit describeDraws. It must come before the loops below, which draw on whichever tab is
      // showing.
      const open = await room.show('couriers');
      const couriersDraws: [number, number, number][] = [];
      for (let i = 0; i < runs; i += 1) couriersDraws.push(await room.drivers((round += 1)));
      const oneCardDraws: [number, number, number][] = [];
      for (let i = 0; i < runs; i += 1) oneCardDraws.push(await room.moveOne((round += 1)));
      const cards = await room.cards();
      context.print(`   couriers tab (${cards} cards) opened: ${describeDraws([open])}`);
      context.print(`   couriers tab, one drivers snapshot, every courier moved: median ${describeDraws(couriersDraws)}`);
      context.print(`   couriers tab, one drivers snapshot in which one courier moved: median ${describeDraws(oneCardDraws)}`);

      // The time to open this tab is not reported; the call only puts the orders list on screen
      // for the snapshots that follow.
      await room.show('orders');
      const ordersDraws: [number, number, number][] = [];
      for (let i = 0; i < runs; i += 1) ordersDraws.push(await room.orders((round += 1)));
      context.print(`   orders tab (150 waiting), one snapshot of 500 orders: median ${describeDraws(ordersDraws)}`);
      // This runs after the figures are printed, so they can still be read if the check fails.
      bench.checkErrors();
    } finally {
      // The page is closed even when a wait or a measurement throws, so a failed run does not
      // leave it open.
      await bench.close();
    }
  },
});
