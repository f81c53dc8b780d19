/**
 * The support console over 1,000 threads, 2,000 tickets, 2,000 rides and
 * 2,000 restaurant orders: the chats tab's first draw, one new message
 * applied and drawn, a keystroke in the reply field (and what it rendered),
 * and a keystroke of the orders tab's search, in Chromium at phone size.
 */
import { defineBenchmark, describeDraws, repeats } from './benchKit.ts';
import { openBenchPage } from './benchPage.ts';
import type { SupportConsoleBench } from './supportConsolePage/supportConsolePage.tsx';

const modulePath = 'tests/bench/supportConsolePage/supportConsolePage.tsx';

type BenchWindow = { supportConsoleBench: SupportConsoleBench };
/**
 * One timed draw, its three figures in the order the page returns them and describeDraws takes
 * them.
 */
type Draw = [number, number, number];

export default defineBenchmark({
  title: 'The support console: 1,000 threads, 2,000 tickets, 2,000 rides and 2,000 restaurant orders (Chromium, phone viewport)',
  async run(context) {
    // The page sets its ready mark only after it has built its thousands of records, signed in and
    // drawn them once, so the wait has to cover all of that.
    const bench = await openBenchPage(context, 'support-console-page', modulePath, { readyTimeoutMs: 60_000, watchCommits: true });
    const { page } = bench;
    try {
      const chats: Draw[] = [];
      // Every round is a real first draw, since showChats goes back to the tickets tab before it
      // starts timing.
      for (let round = 0; round < repeats(context, 8); round += 1) {
        chats.push(await page.evaluate(() => (window as unknown as BenchWindow).supportConsoleBench.showChats()));
      }
      context.print(`   chats tab, first draw:          median ${describeDraws(chats)}`);

      const messages: Draw[] = [];
      for (let round = 0; round < repeats(context, 10); round += 1) {
        // The round travels as an argument because the callback can't see the loop variable. It
        // picks the thread that gets the message and the message's time.
        messages.push(await page.evaluate((r) => (window as unknown as BenchWindow).supportConsoleBench.newMessage(r), round));
      }
      context.print(`   one new message, applied+drawn: median ${describeDraws(messages)}`);

      const replies: Draw[] = [];
      for (let round = 0; round < repeats(context, 5); round += 1) {
        // One call returns a draw per character, 19 for this text, and the spread pools the
        // keystrokes of all rounds into one median.
        replies.push(...(await page.evaluate(() => (window as unknown as BenchWindow).supportConsoleBench.typeReply('تمام، هنكلم الكابتن'))));
      }
      context.print(`   reply field, per keystroke:     median ${describeDraws(replies)} (target one 16 ms frame)`);
      // Must run after typeReply: it only changes the draft and relies on the chats tab and the
      // thread that typeReply left open.
      const renders = await page.evaluate(() => (window as unknown as BenchWindow).supportConsoleBench.replyKeystrokeRenders());
      // A component that drew nothing has no element to place, so it counts as outside the reply
      // row too.
      const outside = renders.filter((render) => !render.inReplyRow).map((render) => render.element);
      context.print(
        `   reply field, components rendered by one keystroke: ${renders.length}, ${
          outside.length === 0 ? 'all inside the reply row' : `${outside.length} outside the reply row (${outside.join(', ')})`
        }`,
      );

      // Comes last because typeOrderSearch leaves the chats tab, which the reply measurements
      // need.
      const searches: Draw[] = [];
      for (let round = 0; round < repeats(context, 5); round += 1) {
        searches.push(...(await page.evaluate(() => (window as unknown as BenchWindow).supportConsoleBench.typeOrderSearch('20100000'))));
      }
      context.print(`   orders search, per keystroke:   median ${describeDraws(searches)} (target one 16 ms frame)`);
      bench.checkErrors();
    } finally {
      await bench.close();
    }
  },
});
