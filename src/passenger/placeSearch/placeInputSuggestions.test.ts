/*
 * Runs the suggestion logic of a pickup input against a local HTTP server that stands for the
 * place search. The typing wait runs on faked timers that the tests advance by hand, while
 * requests and answers take real time, so a test first advances the wait and then settles on the
 * answer. Each test builds its own input over a plain state object; the server and its log of
 * searched texts are shared, and the log is emptied before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as realSetTimeout } from 'node:timers';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Place } from '../../data/records/index.ts';
import { searchPlaces } from '../../data/places/placeSearch.ts';
import { makeRestaurant } from '../foodTestKit.ts';
import { createPlaceInputSuggestions, type SuggestionFields } from './placeInputSuggestions.ts';
import { describeSuggestionList } from './suggestions.ts';
import { itemAt } from '../../data/rules/listItems.ts';

/** The place-search service, answering by the searched text after the given delay. */
const answers: Record<string, { delayMs: number; results: { display_name: string; lat: string; lon: string }[] }> = {
  كشري: {
    delayMs: 0,
    results: [
      { display_name: 'شارع الكشري، بنها', lat: '30.46', lon: '31.18' },
      { display_name: 'كشري الزعيم', lat: '30.1', lon: '31.1' },
    ],
  },
  'كشري ا': { delayMs: 0, results: [{ display_name: 'كشري الأمير', lat: '30.2', lon: '31.2' }] },
  بطيء: { delayMs: 150, results: [{ display_name: 'نتيجة قديمة', lat: '30', lon: '31' }] },
  المحطة: {
    delayMs: 0,
    results: [
      { display_name: 'محطة القطر', lat: '30.4659', lon: '31.1848' },
      { display_name: 'موقف المحطة', lat: '30.4659', lon: '31.1848' },
    ],
  },
};
let server: Server;
let baseUrl = '';
const searched: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const text = new URL(request.url ?? '/', 'http://fixture').searchParams.get('q') ?? '';
    // Logged on arrival, before the answer's delay, so a search counts even when its answer is
    // later dropped.
    searched.push(text);
    // A text without an entry gets an empty result list at once, which is how the no-results test
    // gets its answer.
    const answer = answers[text] ?? { delayMs: 0, results: [] };
    // The server keeps real time while the input's wait is faked.
    realSetTimeout(() => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer.results));
    }, answer.delayMs);
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  // close waits for open connections to end, so kept-alive ones are dropped first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  searched.length = 0;
  // Only the input's own wait is faked; the network runs on real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

const restaurants = [makeRestaurant('R-1', { name: 'كشري الزعيم', lat: 30.1, lng: 31.1 }), makeRestaurant('R-2', { name: 'مشويات', lat: 30.3 })];

/**
 * Builds an input whose port reads and patches one plain object. The port has restaurants, so
 * results are merged as for the pickup. Passing startText sets the text without running the typing
 * rule, which leaves no wait pending.
 */
function pickupInput(startText = '') {
  const state = { text: startText, point: null as Place | null, suggestions: [] as Place[], searching: false, noResults: false };
  const seen: Partial<SuggestionFields>[] = [];
  const input = createPlaceInputSuggestions(
    {
      read: () => state,
      patch: (fields) => {
        // Keeps every patch in order, so a test can also find a value that a later patch has
        // overwritten.
        seen.push(fields);
        Object.assign(state, fields);
      },
      restaurants: () => restaurants,
    },
    (text, cancellation) => searchPlaces(text, cancellation, { baseUrl }),
  );
  // The text is stored before the rule runs, because textChanged reads it back through the port.
  const type = (text: string) => {
    state.text = text;
    input.textChanged();
  };
  const labels = () => state.suggestions.map((place) => place.label);
  /** Lets the real network answer while the faked wait stands still. */
  const settle = () => vi.waitFor(() => expect(state.searching).toBe(false), { timeout: 2000, interval: 5 });
  return { state, seen, input, type, labels, settle };
}

describe('typing in the pickup', () => {
  it('shows matching restaurants at once and the place results 500 ms after the last keystroke', async () => {
    const pickup = pickupInput();
    pickup.type('كش');
    expect(pickup.state.suggestions).toEqual([]);
    pickup.type('كشري');
    expect(pickup.labels()).toEqual(['كشري الزعيم']);
    // One millisecond short of the 500 ms wait: nothing may have been sent yet, and the next
    // single millisecond starts the search.
    await vi.advanceTimersByTimeAsync(499);
    expect(searched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // start raises this flag before the request is answered. It must be up before settle is
    // called, since settle waits for it to fall and would otherwise pass at once.
    expect(pickup.state.searching).toBe(true);
    await pickup.settle();
    // The place result named like the restaurant is left out.
    expect(pickup.labels()).toEqual(['كشري الزعيم', 'شارع الكشري، بنها']);
    expect(searched).toEqual(['كشري']);
  });

  it('clears the suggestions and stops the search when the text falls to two characters', async () => {
    const pickup = pickupInput();
    pickup.type('بطيء');
    await vi.advanceTimersByTimeAsync(500);
    pickup.type('بط');
    expect(pickup.state).toMatchObject({ suggestions: [], searching: false, noResults: false });
    // This sleep comes from node:timers/promises and runs on real time; 250 ms outlasts the 150 ms
    // answer.
    await sleep(250); // past the stopped search's answer
    expect(searched).toEqual(['بطيء']);
    expect(pickup.state).toMatchObject({ suggestions: [], noResults: false });
  });

  it('drops the results of an older search once a newer one starts', async () => {
    const pickup = pickupInput();
    pickup.type('بطيء');
    await vi.advanceTimersByTimeAsync(500);
    // Typing aborts the running search straight away, before the new text's own wait has passed.
    pickup.type('كشري ا');
    await vi.advanceTimersByTimeAsync(500);
    await pickup.settle();
    await sleep(250); // past the older search's answer
    expect(pickup.labels()).toEqual(['كشري الزعيم', 'كشري الأمير']);
    // The final labels could hide an old result that was shown briefly and then replaced, so every
    // patch is searched for it.
    expect(pickup.seen.flatMap((fields) => fields.suggestions ?? []).map((place) => place.label)).not.toContain('نتيجة قديمة');
  });

  it('reads a search that found nothing as no results, keeping nothing', async () => {
    const pickup = pickupInput();
    pickup.type('مفيش حاجة');
    await vi.advanceTimersByTimeAsync(500);
    await pickup.settle();
    expect(pickup.state).toMatchObject({ suggestions: [], noResults: true });
    expect(describeSuggestionList(pickup.state)).toEqual({ kind: 'noResults' });
  });

  it('starts no search once a suggestion is chosen', async () => {
    const pickup = pickupInput();
    pickup.type('كشري');
    const restaurant = itemAt(pickup.state.suggestions, 0);
    // The point is set before its label is typed, so the text equals the chosen point's label. The
    // rule then clears, which also cancels the wait left by the first typing; 1000 ms is twice
    // that wait.
    pickup.state.point = restaurant;
    pickup.type(restaurant.label);
    await vi.advanceTimersByTimeAsync(1000);
    expect(searched).toEqual([]);
    expect(pickup.state.suggestions).toEqual([]);
  });
});

describe('searching on focus', () => {
  const chosen = { lat: 30.1, lng: 31.1, label: 'المحطة' };
  it.each([
    ['a text under three characters', { text: 'مح' }, false],
    ['the chosen point’s own label', { text: 'المحطة', point: chosen }, false],
    ['suggestions already shown', { text: 'المحطة', suggestions: [chosen] }, false],
    ['a search already running', { text: 'المحطة', searching: true }, false],
    ['a text worth searching', { text: ' المحطة ' }, true],
  ])('%s: searches at once %s', async (_case, fields, searches) => {
    const pickup = pickupInput();
    Object.assign(pickup.state, fields);
    pickup.input.focused();
    // settle waits for searching to fall, which never happens in the case that starts with it
    // raised. The cases expecting no search therefore advance 600 ms, past the typing wait.
    if (searches) await pickup.settle();
    else await vi.advanceTimersByTimeAsync(600);
    // The text was set with a space on both sides, and the search must receive it trimmed.
    expect(searched).toEqual(searches ? ['المحطة'] : []);
  });

  it('shows two places at one spot as two rows', async () => {
    const pickup = pickupInput('المحطة');
    pickup.input.focused();
    await pickup.settle();
    const view = describeSuggestionList(pickup.state);
    expect(view.kind).toBe('rows');
    const rows = view.kind === 'rows' ? view.rows : [];
    expect(rows.map((row) => row.place.label)).toEqual(['محطة القطر', 'موقف المحطة']);
    // Both answers lie at 30.4659,31.1848: the first row's key is that position, and the second
    // row's is the same with #1 added.
    expect(new Set(rows.map((row) => row.key)).size).toBe(2);
  });
});
