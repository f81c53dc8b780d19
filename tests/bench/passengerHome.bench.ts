/**
 * The passenger's rides section with 300 online captains: a snapshot of all
 * of them, then one in which 10 moved, from delivery to drawn map props; how
 * often the pins are rebuilt and the map gets a new captains list; and that
 * typing a place or stepping the fare draws neither the map nor the pins.
 */
import { defineBenchmark, describeDraws, repeats } from './benchKit.ts';
import { openBenchPage } from './benchPage.ts';
import type { PassengerHomeBench } from './passengerHomePage/passengerHomePage.tsx';

const pagePath = 'tests/bench/passengerHomePage/passengerHomePage.tsx';

type BenchWindow = { passengerHomeBench: PassengerHomeBench };
type Draw = [number, number, number];

export default defineBenchmark({
  title: 'The passenger home with 300 online captains (Chromium, phone viewport)',
  async run(context) {
    // The page counts map draws and new captains lists in its __benchCommit hook, which needs
    // React's commits passed to it. Without them both counts would stay 0 and the targets would
    // seem met.
    const bench = await openBenchPage(context, 'passenger-home-page', pagePath, { watchCommits: true });
    const { page } = bench;
    try {
      // evaluate takes a single argument, so both numbers travel as one tuple.
      const snapshot = (round: number, moved: number) =>
        page.evaluate(([r, m]) => (window as unknown as BenchWindow).passengerHomeBench.driversSnapshot(r, m), [round, moved] as const);
      const keystroke = (text: string) => page.evaluate((t) => (window as unknown as BenchWindow).passengerHomeBench.keystroke(t), text);
      const stepFare = (up: boolean) => page.evaluate((u) => (window as unknown as BenchWindow).passengerHomeBench.stepFare(u), up);
      const counts = () => page.evaluate(() => (window as unknown as BenchWindow).passengerHomeBench.counts());
      // counts() returns what happened since the last call and starts again from there; this call
      // drops what built up before the first snapshot.
      await counts();

      const first: Draw[] = [];
      const moved: Draw[] = [];
      const rounds = repeats(context, 10);
      const perSnapshot: string[] = [];
      for (let round = 1; round <= rounds; round += 1) {
        // Round 0 with nobody moved puts all captains at their starting places, so the next
        // snapshot differs from it in exactly ten. Each round moves those ten further north, by
        // 0.0001 degrees in round 1 and 0.0002 in round 2.
        first.push(await snapshot(0, 0));
        const afterFirst = await counts();
        moved.push(await snapshot(round, 10));
        const afterMoved = await counts();
        if (round === 1) perSnapshot.push(`first: ${JSON.stringify(afterFirst)}`, `10 moved: ${JSON.stringify(afterMoved)}`);
      }
      context.print(`   snapshot of 300 captains                              ${describeDraws(first)}`);
      context.print(`   snapshot in which 10 of them moved                    ${describeDraws(moved)}`);
      context.print(`   per snapshot, round 1: ${perSnapshot.join('; ')} (target: one pin build per snapshot; a new list for the map only when a pin changed)`);
      // This round number has not been used yet, so the ten captains do move here and the counts
      // are dropped. The second call sends the same values in newly built records, which shows
      // whether pins are compared by content and not by identity.
      await snapshot(rounds + 1, 10);
      await counts();
      const unchanged = await snapshot(rounds + 1, 10);
      context.print(
        `   a new snapshot in which nobody moved  ${describeDraws([unchanged])}: ${JSON.stringify(await counts())} (target: 1 pin build, no map draw, no new list)`,
      );

      const typed = 'الجامع الكبير';
      // Types growing prefixes of one to ten characters. Each text differs from the one before, so
      // every keystroke is a real change of the input.
      for (let i = 1; i <= 10; i += 1) await keystroke(typed.slice(0, i));
      const afterTyping = await counts();
      // Alternates plus and minus, starting with plus, so the fare does not drift in one direction
      // over the six taps.
      for (let i = 0; i < 6; i += 1) await stepFare(i % 2 === 0);
      const afterFare = await counts();
      context.print(`   10 keystrokes in the pickup input: ${JSON.stringify(afterTyping)}; 6 fare steps: ${JSON.stringify(afterFare)} (target: all 0)`);
      bench.checkErrors();
    } finally {
      await bench.close();
    }
  },
});
