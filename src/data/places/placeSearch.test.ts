/*
 * Runs the place search against a local HTTP server. The server looks up the q parameter in a
 * table of prepared answers and logs each request, so a test can check the places read, the exact
 * address asked for, or that nothing was sent. It starts once for the whole file, and its address
 * goes into the calls as baseUrl. The request log and the geolocation adapter are shared state, so
 * both are reset after each test.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FixFailure, setGeolocationAdapter } from '../device/geolocation.ts';
import { dedupeByLabel, geocodePlace, resolvePlace, searchPlaces } from './placeSearch.ts';
import { itemAt } from '../rules/listItems.ts';

/** Answers by the searched text, and records every request it gets. */
const answers: Record<string, { status?: number; body: string; delayMs?: number }> = {
  المحطة: {
    body: JSON.stringify([
      { display_name: 'محطة القطر، بنها', lat: '30.4659', lon: '31.1848' },
      { display_name: 'محطة  القطر،   بنها ', lat: '30.47', lon: '31.19' },
      { display_name: '', lat: '30.1', lon: '31.1' },
      { display_name: 'محطة بلا إحداثيات', lat: 'x', lon: '31.1' },
      { lat: '30.2', lon: '31.2' },
      { display_name: 'موقف المحطة', lat: 30.4, lon: 31.2 },
    ]),
  },
  'محل الإمكانيات': { body: JSON.stringify([{ display_name: 'محل الإمكانيات، شبين', lat: '30.55', lon: '31.01' }]) },
  'عند موقعي القديم': { body: JSON.stringify([{ display_name: 'موقع قديم', lat: '30.6', lon: '31.02' }]) },
  'مكانيكي  العربيات': { body: JSON.stringify([{ display_name: 'ورشة', lat: '30.7', lon: '31.03' }]) },
  مفيش: { body: '[]' },
  عطل: { status: 500, body: '[]' },
  'مش قائمة': { body: '{"error":"bad"}' },
  'مش JSON': { body: 'oops' },
  بطيء: { body: JSON.stringify([{ display_name: 'بطيء', lat: '30', lon: '31' }]), delayMs: 300 },
};

let server: Server;
let baseUrl = '';
const requests: IncomingMessage[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(request);
    // request.url holds only the path and query, so a dummy base is needed to parse it.
    // searchParams undoes the percent-encoding, which lets the text match the table's keys
    // exactly, double blanks included.
    const text = new URL(request.url ?? '/', 'http://fixture').searchParams.get('q') ?? '';
    const answer = answers[text] ?? { body: '[]' };
    setTimeout(() => {
      response.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      response.end(answer.body);
    }, answer.delayMs ?? 0);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address must not be read before this wait ends.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The address ends in a slash on purpose for the checks below: searchUrl has to strip it, or the
  // logged path would begin with two slashes.
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

afterEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  requests.length = 0;
  setGeolocationAdapter(null);
});

describe('searchPlaces', () => {
  it('asks for five Arabic results in Egypt and keeps one of each label with usable coordinates', async () => {
    const places = await searchPlaces('المحطة', undefined, { baseUrl });
    // Six entries shrink to two. The second has the same label as the first once blanks are
    // collapsed, so the first one's 30.4659 stays; an empty name, a latitude of "x" and a missing
    // name drop three more. The last shows that coordinates may also be plain numbers.
    expect(places).toEqual([
      { lat: 30.4659, lng: 31.1848, label: 'محطة القطر، بنها' },
      { lat: 30.4, lng: 31.2, label: 'موقف المحطة' },
    ]);
    const url = itemAt(requests, 0).url ?? '';
    expect(url).toBe(`/search?format=json&addressdetails=1&countrycodes=eg&limit=5&accept-language=ar&q=${encodeURIComponent('المحطة')}`);
    expect(itemAt(requests, 0).headers['accept-language']).toBe('ar');
  });

  // Four different routes to an empty list: no matches, a status of 500, an object instead of a
  // list, and a body that makes response.json throw.
  it.each(['مفيش', 'عطل', 'مش قائمة', 'مش JSON'])('finds nothing for the answer to %j', async (text) => {
    expect(await searchPlaces(text, undefined, { baseUrl })).toEqual([]);
  });

  it('finds nothing when the service cannot be reached', async () => {
    // Opening and closing a server yields a port on which nothing is listening any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await searchPlaces('المحطة', undefined, { baseUrl: `http://127.0.0.1:${port}` })).toEqual([]);
  });

  it('gives nothing for a slow search cancelled by a newer one, and the newer one its results', async () => {
    const slow = new AbortController();
    const first = searchPlaces('بطيء', slow.signal, { baseUrl });
    // The slow answer takes 300 ms, so after 50 ms the abort hits a request still waiting for it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    slow.abort();
    const second = searchPlaces('المحطة', new AbortController().signal, { baseUrl });
    expect(await first).toEqual([]);
    expect((await second).map((place) => place.label)).toEqual(['محطة القطر، بنها', 'موقف المحطة']);
  });

  it('sends nothing for a search cancelled before it started', async () => {
    const cancelled = new AbortController();
    cancelled.abort();
    expect(await searchPlaces('المحطة', cancelled.signal, { baseUrl })).toEqual([]);
    // The signal is checked before fetch is called, so the log stays empty.
    expect(requests).toHaveLength(0);
  });
});

describe('geocodePlace', () => {
  it('reads the first match of one Arabic result in Egypt', async () => {
    // The prepared answer ignores limit=1 and returns all six entries, so this also shows that
    // only the first is read.
    expect(await geocodePlace('المحطة', { baseUrl })).toEqual({ lat: 30.4659, lng: 31.1848 });
    expect(itemAt(requests, 0).url).toBe(`/search?format=json&limit=1&countrycodes=eg&accept-language=ar&q=${encodeURIComponent('المحطة')}`);
  });

  it.each(['مفيش', 'عطل', 'مش قائمة'])('gives none for the answer to %j', async (text) => {
    expect(await geocodePlace(text, { baseUrl })).toBeNull();
  });
});

describe('resolvePlace', () => {
  const fixAt = (lat: number, lng: number) => ({ getCurrentPosition: async () => ({ lat, lng, accuracy: 5, at: 1 }) });

  // The last case mixes a no-break space with ordinary blanks; \s matches both, so they collapse
  // to one blank and the phrase is recognised. The label returned is the same whichever phrase was
  // typed.
  it.each(['موقعي الحالي', 'مكاني الحالي', ' موقعي ', 'مكاني', 'موقعي \u00a0  الحالي'])('takes %j from the phone without searching', async (text) => {
    setGeolocationAdapter(fixAt(30.1, 31.2));
    expect(await resolvePlace(text, { baseUrl })).toEqual({ lat: 30.1, lng: 31.2, label: 'موقعي الحالي' });
    expect(requests).toHaveLength(0);
  });

  it.each([
    ['محل الإمكانيات', { lat: 30.55, lng: 31.01, label: 'محل الإمكانيات' }],
    [' عند موقعي القديم ', { lat: 30.6, lng: 31.02, label: 'عند موقعي القديم' }],
    ['مكانيكي  العربيات', { lat: 30.7, lng: 31.03, label: 'مكانيكي  العربيات' }],
  ])('searches %j, which only contains an own-place word, and labels the match with the typed text', async (text, place) => {
    // The phone's position is set although it must not be used: taking it by mistake would give
    // 30.1 and 31.2 instead of the searched point.
    setGeolocationAdapter(fixAt(30.1, 31.2));
    expect(await resolvePlace(text, { baseUrl })).toEqual(place);
    expect(requests).toHaveLength(1);
  });

  it('gives none when the phone gives no position', async () => {
    // A failed fix ends in null; resolvePlace does not go on to search for the phrase.
    setGeolocationAdapter({
      getCurrentPosition: async () => {
        throw new FixFailure('denied');
      },
    });
    expect(await resolvePlace('مكاني', { baseUrl })).toBeNull();
  });

  it('searches a typed place and labels the point with the trimmed text', async () => {
    expect(await resolvePlace('  المحطة ', { baseUrl })).toEqual({ lat: 30.4659, lng: 31.1848, label: 'المحطة' });
    expect(await resolvePlace('مفيش', { baseUrl })).toBeNull();
    expect(await resolvePlace('   ', { baseUrl })).toBeNull();
  });
});

describe('dedupeByLabel', () => {
  it('compares labels trimmed with inner blanks collapsed and keeps the first', () => {
    const list = [
      { label: 'أ  ب', n: 1 },
      { label: ' أ ب ', n: 2 },
      { label: 'ج', n: 3 },
    ];
    expect(dedupeByLabel(list).map((item) => item.n)).toEqual([1, 3]);
  });
});
