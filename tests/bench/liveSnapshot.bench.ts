/**
 * One snapshot of 300 captains and 200 restaurant orders applied to the state
 * and drawn, on a page that runs the app's own store and listener merges, and
 * the render counts showing that a snapshot or a keystroke redraws only the
 * readers of what changed.
 */
import { defineBenchmark, describeDraws, repeats } from './benchKit.ts';
import { openBenchPage } from './benchPage.ts';
import type { SnapshotBench } from './snapshotPage/snapshotPage.tsx';

const budgetMs = 16;
const pagePath = 'tests/bench/snapshotPage/snapshotPage.tsx';

type BenchWindow = { snapshotBench: SnapshotBench };

export default defineBenchmark({
  title: 'One snapshot of 300 captains and 200 restaurant orders applied and drawn (Chromium, phone viewport)',
  async run(context) {
    const bench = await openBenchPage(context, 'snapshot-page', pagePath);
    const { page } = bench;
    try {
      // The result of evaluate is a serialised copy, so counts taken earlier stay as they were
      // while the page goes on rendering.
      const renders = () => page.evaluate(() => ({ ...(window as unknown as BenchWindow).snapshotBench.renders }));
      // Evaluate passes a single argument to the page, so the round and the layout flag travel
      // together as one tuple.
      const apply = (round: number, everyRowLaidOut: boolean) =>
        page.evaluate(([r, plain]) => (window as unknown as BenchWindow).snapshotBench.applySnapshot(r, plain), [round, everyRowLaidOut] as const);

      // The first five draws of each variant are made but not kept, so start-up costs stay out of
      // the median. Quick mode keeps every draw.
      const warmUp = context.quick ? 0 : 5;
      const runs = repeats(context, 40);
      context.print(`   median of ${runs}; target at most ${budgetMs} ms`);
      let round = 0;
      for (const [label, everyRowLaidOut] of [
        ['list rows laid out when on screen', false],
        ['every row laid out', true],
      ] as const) {
        const parts: [number, number, number][] = [];
        for (let i = 0; i < runs + warmUp; i += 1) {
          // The round keeps rising across both variants and into the render count below, so no
          // snapshot repeats the number of an earlier one.
          const measured = await apply((round += 1), everyRowLaidOut);
          if (i >= warmUp) parts.push(measured);
        }
        context.print(`   ${label.padEnd(34)} ${describeDraws(parts)}`);
      }

      const beforeSnapshot = await renders();
      // This snapshot is applied between two readings of the counters, outside the timed loops, so
      // the difference belongs to it alone.
      await apply((round += 1), false);
      const afterSnapshot = await renders();
      const typed = 'محمود';
      // The keys are sent one by one, so the field gets five separate input events for the five
      // letters; setting the value in one go would count as a single change.
      await page.locator('#bench-name').pressSequentially(typed);
      const afterTyping = await renders();
      // The names come from the later reading, and one missing from the earlier counts from zero:
      // {a: 3} followed by {a: 5, b: 1} prints "a +2, b +1".
      const diff = (a: Record<string, number>, b: Record<string, number>) =>
        Object.keys(b)
          .map((key) => `${key} +${(b[key] ?? 0) - (a[key] ?? 0)}`)
          .join(', ');
      context.print(`   renders caused by one snapshot:            ${diff(beforeSnapshot, afterSnapshot)}`);
      context.print(`   renders caused by ${typed.length} keystrokes in one field: ${diff(afterSnapshot, afterTyping)}`);
      bench.checkErrors();
    } finally {
      await bench.close();
    }
  },
});
