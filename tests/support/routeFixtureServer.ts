/**
 * A local stand-in for the driving route service. Each reply runs from the
 * asked origin north or south to the destination's latitude, turns, and runs
 * east or west to it, with a point every ~20 m, so a position along the way
 * lies on the route. The answer can be switched to no route, an error status,
 * or held back until the test lets it go.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RouteAnswer = 'route' | 'no-route' | 'error' | 'hold';

export interface RouteFixtureServer {
  baseUrl: string;
  /** The answer to every request from now on. */
  answer(next: RouteAnswer): void;
  /** Each request's [origin, destination] as [lat, lng] pairs. */
  requests: { from: [number, number]; to: [number, number]; at: number }[];
  /** Sends the held replies, oldest first (or only the given one, by its place among the held). */
  release(index?: number): void;
  held(): number;
  /** Replies begun but not yet finished by the client's side; 0 once all are out. */
  pending(): number;
  close(): Promise<void>;
}

const METRES_PER_DEGREE = 111_195;

function line(from: [number, number], to: [number, number]): [number, number][] {
  const metres = Math.hypot((to[0] - from[0]) * METRES_PER_DEGREE, (to[1] - from[1]) * METRES_PER_DEGREE * Math.cos((from[0] * Math.PI) / 180));
  const count = Math.max(1, Math.ceil(metres / 20));
  return Array.from({ length: count + 1 }, (_, i) => [from[0] + ((to[0] - from[0]) * i) / count, from[1] + ((to[1] - from[1]) * i) / count]);
}

const lngLat = ([lat, lng]: [number, number]) => [lng, lat];
const metresOf = (points: [number, number][]) =>
  points.slice(1).reduce((sum, point, i) => {
    const before = points[i] ?? point;
    return sum + Math.hypot((point[0] - before[0]) * METRES_PER_DEGREE, (point[1] - before[1]) * METRES_PER_DEGREE * Math.cos((point[0] * Math.PI) / 180));
  }, 0);

/** An L-shaped route: along the meridian, then along the parallel. */
export function buildFixtureReply(from: [number, number], to: [number, number]): unknown {
  const corner: [number, number] = [to[0], from[1]];
  const first = line(from, corner);
  const second = line(corner, to);
  const points = [...first, ...second.slice(1)];
  const firstM = metresOf(first);
  const secondM = metresOf(second);
  const eastward = to[1] >= from[1];
  const northward = to[0] >= from[0];
  // Heading north and then east is a right turn; the other combinations follow.
  const modifier = northward === eastward ? 'right' : 'left';
  return {
    code: 'Ok',
    routes: [
      {
        distance: firstM + secondM,
        duration: (firstM + secondM) / 8,
        geometry: { type: 'LineString', coordinates: points.map(lngLat) },
        legs: [
          {
            steps: [
              { name: 'شارع البحر', distance: firstM, maneuver: { type: 'depart' }, geometry: { coordinates: first.map(lngLat) } },
              { name: 'شارع المدرسة', distance: secondM, maneuver: { type: 'turn', modifier }, geometry: { coordinates: second.map(lngLat) } },
              { name: '', distance: 0, maneuver: { type: 'arrive' }, geometry: { coordinates: [lngLat(to), lngLat(to)] } },
            ],
          },
        ],
      },
    ],
  };
}

export async function startRouteFixtureServer(port = 0): Promise<RouteFixtureServer> {
  let mode: RouteAnswer = 'route';
  const requests: RouteFixtureServer['requests'] = [];
  const heldReplies: (() => void)[] = [];
  let open = 0;
  const send = (response: ServerResponse, status: number, body: unknown) => {
    response.on('finish', () => (open -= 1));
    response.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' }).end(JSON.stringify(body));
  };
  const server: Server = createServer((request, response) => {
    open += 1;
    const match = /\/(-?[\d.]+),(-?[\d.]+);(-?[\d.]+),(-?[\d.]+)/.exec(request.url ?? '');
    if (!match) return send(response, 400, { code: 'InvalidUrl' });
    const [fromLng, fromLat, toLng, toLat] = match.slice(1).map(Number) as [number, number, number, number];
    const from: [number, number] = [fromLat, fromLng];
    const to: [number, number] = [toLat, toLng];
    requests.push({ from, to, at: Date.now() });
    const reply = () => send(response, 200, buildFixtureReply(from, to));
    if (mode === 'no-route') return send(response, 200, { code: 'NoRoute', routes: [] });
    if (mode === 'error') return send(response, 503, { code: 'Busy' });
    if (mode === 'hold') return void heldReplies.push(reply);
    reply();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/route/v1/driving`,
    answer: (next) => {
      mode = next;
    },
    requests,
    release(index) {
      if (index === undefined) heldReplies.splice(0).forEach((reply) => reply());
      else heldReplies.splice(index, 1).forEach((reply) => reply());
    },
    held: () => heldReplies.length,
    pending: () => open,
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
