/*
 * Runs fetchRoadRoute against a real HTTP server on the loopback address, then checks the URL
 * builder and the reply parser as plain functions. Each fetch names a scenario in its base URL;
 * the server reads it back from the path and picks the matching answer, so one server covers good,
 * refused, malformed and hanging replies. The request URLs gather in one list shared by the tests,
 * which therefore look at its last entry or its growth and not at its total. The server must be
 * listening before the base URL can be built, because the system chooses its port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildRouteUrl, fetchRoadRoute, parseRouteReply } from './roadRouting.ts';
import routeReply from './fixtures/routeReply.json';

const from = { lat: 30.05, lng: 31.24 };
const to = { lat: 30.053, lng: 31.243 };

/** A local stand-in for the route service; the reply depends on the request's first coordinate. */
type Answer = (response: ServerResponse) => void;
/**
 * Typing `normal` as certainly present and the other keys as possibly undefined lets the handler
 * fall back to `normal` without a further check.
 */
const answers: { normal: Answer } & Record<string, Answer | undefined> = {
  normal: (response) => response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(routeReply)),
  'no-route': (response) => response.writeHead(200).end(JSON.stringify({ code: 'NoRoute', message: 'Impossible route', routes: [] })),
  'server-error': (response) => response.writeHead(500).end(JSON.stringify(routeReply)),
  'not-json': (response) => response.writeHead(200, { 'content-type': 'text/html' }).end('<html>busy</html>'),
  // With the response never ended, the client's first timer has to abort the request.
  silent: () => {
    // never answers
  },
  'stalled-body': (response) => {
    // Headers and a fragment go out, so fetch resolves and its first timer is cleared. The body
    // never ends, which leaves the second timer to abort the reading.
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('{"routes": [');
  },
};

let server: Server;
let baseUrl = '';
/**
 * Request URLs in order of arrival, never reset between tests.
 */
const seen: string[] = [];

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    seen.push(request.url ?? '');
    // Splitting "/route/v1/driving/normal/31.24,…" at the slashes gives an empty first item, so
    // the scenario sits at index 4. A name without an entry in `answers` gets the normal reply.
    const scenario = decodeURIComponent((request.url ?? '').split('/')[4] ?? '');
    (answers[scenario] ?? answers.normal)(response);
  });
  // Port 0 asks the system for a free port, and address() can tell which one only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/route/v1/driving`;
});

afterAll(async () => {
  // close() calls back only after open connections have ended, so those still held are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Routes the request to a scenario through a path segment ahead of the coordinates. */
const viaScenario = (scenario: string) => ({ baseUrl: `${baseUrl}/${scenario}`, timeoutMs: 300 });

describe('fetchRoadRoute against a local route service', () => {
  it('reads a normal reply into points, steps and totals, asking longitude first', async () => {
    const route = await fetchRoadRoute(from, to, viaScenario('normal'));
    // The points hold lat before lng, while the URL must carry 31.24 before 30.05.
    expect(seen.at(-1)).toBe('/route/v1/driving/normal/31.24,30.05;31.243,30.053?overview=full&geometries=geojson&steps=true');
    expect(route?.points).toHaveLength(7);
    expect(route?.points[3]).toEqual({ lat: 30.05, lng: 31.243 });
    expect(route?.totalM).toBe(622.6);
    expect(route?.durationS).toBe(71.4);
    // Each step starts at the index where the one before ended, and the arrival covers no
    // distance: 289 + 333.6 + 0 gives the total of 622.6.
    expect(route?.steps).toEqual([
      { name: 'شارع البحر', type: 'depart', modifier: null, distanceM: 289, startIdx: 0, endIdx: 3 },
      { name: 'شارع المدرسة', type: 'turn', modifier: 'left', distanceM: 333.6, startIdx: 3, endIdx: 6 },
      { name: '', type: 'arrive', modifier: null, distanceM: 0, startIdx: 6, endIdx: 6 },
    ]);
  });

  // Three different guards are reached: an empty `routes` list in the parser, the status check,
  // and the catch around JSON.parse. The 500 reply carries a complete route, so only its status
  // can turn it down.
  it.each(['no-route', 'server-error', 'not-json'])('gives none for %s', async (scenario) => {
    await expect(fetchRoadRoute(from, to, viaScenario(scenario))).resolves.toBeNull();
  });

  it.each([
    ['never starts answering', 'silent'],
    ['stops half-way through the body', 'stalled-body'],
  ])('gives up with none when the service %s', async (_case, scenario) => {
    // The stalled body can use both timers, about 300 ms each, so 3000 ms leaves wide room while
    // still failing if a wait had no end.
    const started = Date.now();
    await expect(fetchRoadRoute(from, to, viaScenario(scenario))).resolves.toBeNull();
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('gives none when nothing listens', async () => {
    // Here fetch itself rejects, and the function must turn that into null instead of passing the
    // error on.
    await expect(fetchRoadRoute(from, to, { baseUrl: 'http://127.0.0.1:9/route/v1/driving' })).resolves.toBeNull();
  });

  it('sends no request for a point without coordinates', async () => {
    // The count is compared before and after because earlier tests have already filled the list.
    const before = seen.length;
    await expect(fetchRoadRoute({ lat: Number.NaN, lng: 31 }, to, viaScenario('normal'))).resolves.toBeNull();
    expect(seen.length).toBe(before);
  });
});

describe('buildRouteUrl', () => {
  it('writes plain decimal degrees, never the exponent form', () => {
    // String(1e-7) is "1e-7", so the value goes through toFixed(10) to "0.0000001000" and loses
    // its trailing zeros. The slash at the end of the base must not be doubled either.
    expect(buildRouteUrl('https://r.example/route/v1/driving/', { lat: 1e-7, lng: 31 }, { lat: 30, lng: -0.0000005 })).toBe(
      'https://r.example/route/v1/driving/31,0.0000001;-0.0000005,30?overview=full&geometries=geojson&steps=true',
    );
  });
});

describe('parseRouteReply', () => {
  const line = (...pairs: unknown[][]) => ({ coordinates: pairs });
  // Leaving out `steps` gives an empty `legs` list, not a leg with no steps.
  const reply = (coordinates: unknown[][], steps?: unknown[]) => ({
    routes: [{ geometry: line(...coordinates), distance: 10, duration: 2, legs: steps ? [{ steps }] : [] }],
  });
  // The line runs out and back over itself, so indices 0 and 4 share a place, as do 1 and 3.
  // Searches by coordinate are therefore ambiguous on purpose.
  const points = [
    [31.0, 30.0],
    [31.001, 30.0],
    [31.002, 30.0],
    [31.001, 30.0],
    [31.0, 30.0],
  ];

  // One bad coordinate rejects the whole route; dropping just that point would shift the indices
  // the steps refer to.
  it.each([
    ['no reply object', null],
    ['no routes', { routes: [] }],
    ['a single coordinate', reply([[31, 30]])],
    [
      'a broken coordinate',
      reply([
        [31, 30],
        [31, 'x'],
      ]),
    ],
  ])('gives none for %s', (_case, raw) => {
    expect(parseRouteReply(raw)).toBeNull();
  });

  it('gives an empty step list for a route without steps', () => {
    expect(parseRouteReply(reply(points))?.steps).toEqual([]);
  });

  it('maps steps onto route indices: first occurrence, previous end when unmatched, never ending before the start', () => {
    const steps = parseRouteReply(
      reply(points, [
        // passes [31, 30] twice: the first occurrence counts
        { geometry: line([31.0, 30.0], [31.002, 30.0]), maneuver: { type: 'depart' } },
        // no route point matches either end: stays at the previous end
        { geometry: line([35, 35], [36, 36]), maneuver: { type: 'turn', modifier: 7 }, name: 5, distance: 'far' },
        // ends (first occurrence 1) before it starts (2): ends at its start
        { geometry: line([31.002, 30.0], [31.001, 30.0]), maneuver: { type: 'turn', modifier: 'uturn' } },
        // no geometry at all
        { maneuver: { type: 'arrive' } },
      ]),
    )?.steps;
    expect(steps?.map((step) => [step.startIdx, step.endIdx])).toEqual([
      [0, 2],
      [2, 2],
      [2, 2],
      [2, 2],
    ]);
    // Values of the wrong type fall back one by one: name 5 to '', modifier 7 to null and distance
    // 'far' to 0, while the valid type stays.
    expect(steps?.[1]).toMatchObject({ name: '', type: 'turn', modifier: null, distanceM: 0 });
  });
});
