/**
 * The food catalogue over 200 restaurants and 5,000 dishes on a CPU slowed
 * 4x: a keystroke in the list's search and in the pickup input (its
 * restaurant suggestions) from input to drawn list, opening a menu of 250
 * dishes, a 20-line cart worked out again after one snapshot of every dish,
 * and which parts of the list a keystroke in its search draws.
 */
import { defineBenchmark, describeDraws, median, repeats } from './benchKit.ts';
import { openBenchPage } from './benchPage.ts';
import type { CatalogueBench } from './cataloguePage/cataloguePage.tsx';

const pagePath = 'tests/bench/cataloguePage/cataloguePage.tsx';
/**
 * Printed beside the figures as the target; no result is compared with it.
 */
const budgetMs = 16;

/**
 * The page module is imported for its type alone, so none of it loads in Node. The callbacks given
 * to page.evaluate run inside Chromium, where window carries the real object.
 */
type BenchWindow = { catalogueBench: CatalogueBench };
type Draw = [number, number, number];

/** 50 keystrokes: each word typed a letter at a time, then taken back. */
function keystrokeTexts(words: readonly string[], count: number): string[] {
  const texts: string[] = [];
  // A word of n letters gives 2n texts and ends on the empty text, so the next word starts from an
  // empty input. 'Grill' with a count of 6 gives G, Gr, Gri, Gril, Grill, Gril: the inner loops
  // also stop at the count, even in mid-word. At least one word must have a letter, or the loop
  // never ends.
  for (let w = 0; texts.length < count; w += 1) {
    const word = words[w % words.length] ?? '';
    for (let i = 1; i <= word.length && texts.length < count; i += 1) texts.push(word.slice(0, i));
    for (let i = word.length - 1; i >= 0 && texts.length < count; i -= 1) texts.push(word.slice(0, i));
  }
  return texts;
}

export default defineBenchmark({
  title: 'The food catalogue: 200 restaurants and 5,000 dishes, CPU 4x slower (Chromium, phone viewport)',
  async run(context) {
    // Without watchCommits the page gets no commit hook, and drawnParts would stay empty.
    const bench = await openBenchPage(context, 'catalogue-page', pagePath, { watchCommits: true });
    const { page } = bench;
    try {
      const cdp = await page.context().newCDPSession(page);
      // Slowed only once the page is ready, so its setup runs at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const keystroke = (input: 'list' | 'pickup', text: string) =>
        page.evaluate(([which, t]) => (window as unknown as BenchWindow).catalogueBench.keystroke(which, t), [input, text] as const);
      const openMenu = () => page.evaluate(() => (window as unknown as BenchWindow).catalogueBench.openMenu());
      const dishSnapshot = (round: number) => page.evaluate((r) => (window as unknown as BenchWindow).catalogueBench.dishSnapshot(r), round);
      const drawnParts = () => page.evaluate(() => (window as unknown as BenchWindow).catalogueBench.drawnParts());
      const shown = () => page.evaluate(() => (window as unknown as BenchWindow).catalogueBench.shown());

      const count = context.quick ? 6 : 50;
      context.print(`   input event to laid-out list, ${count} keystrokes each (the list's redraw runs inside the event); target at most ${budgetMs} ms`);
      for (const [input, label, words] of [
        ['list', 'list search', ['كشري الحاج', 'بيتزا', 'Grill']],
        ['pickup', 'pickup (restaurant part)', ['مشويات النيل', 'pizza', 'فول']],
      ] as const) {
        const draws: Draw[] = [];
        for (const text of keystrokeTexts(words, count)) draws.push(await keystroke(input, text));
        const totals = draws.map((d) => d[0] + d[1] + d[2]);
        const layout = median(draws.map((d) => d[2]));
        context.print(
          `   ${label.padEnd(26)} median ${median(totals).toFixed(2)} ms, worst ${Math.max(...totals).toFixed(2)} ms (of which layout ${layout.toFixed(2)} ms)`,
        );
      }
      // The typing can stop in mid-word: in the list search the three words take 20 + 10 + 10
      // texts, so a count of 50 ends with the first word typed in full again. Both inputs are
      // emptied so the next measures start from the unfiltered list.
      await keystroke('list', '');
      await keystroke('pickup', '');

      const opens: Draw[] = [];
      for (let i = 0; i < repeats(context, 15); i += 1) opens.push(await openMenu());
      context.print(`   open a menu of 250 dishes   ${describeDraws(opens)}`);

      const snapshots: Draw[] = [];
      // Rounds start at 1 because the page's setup already delivered round 0. Dish M-7, which is
      // in the cart, costs 27 + round, so each snapshot brings a new price.
      for (let i = 0; i < repeats(context, 20); i += 1) snapshots.push(await dishSnapshot(i + 1));
      context.print(`   20-line cart after a snapshot of 5,000 dishes  ${describeDraws(snapshots)}`);

      // Reading the counts also resets them, so this drops the draws of the measures above.
      await drawnParts();
      const typed = 'مشويات';
      for (let i = 1; i <= typed.length; i += 1) await keystroke('list', typed.slice(0, i));
      const parts = await drawnParts();
      const { cards } = await shown();
      // A part that never drew has no entry, so an empty line means no tracked part drew.
      const line = Object.entries(parts)
        .map(([part, times]) => `${part} ${times}`)
        .join(', ');
      context.print(
        `   parts drawn by ${typed.length} keystrokes in the list search: ${line || 'none'} (target: search field and list only; ${cards} cards shown)`,
      );
      bench.checkErrors();
    } finally {
      await bench.close();
    }
  },
});
