/** Driving routes from the route service, read into points and manoeuvre steps. */
import type { LatLng } from '../data/records/common.ts';
import { isMap, readFiniteNumber, readText } from '../data/records/convert.ts';
import { routingBaseUrl } from '../buildSettings.ts';
import type { RoadRoute, RouteStep } from './navigationTypes.ts';
import { isSameCoordinate } from './routeGeometry.ts';

/** A request is abandoned when no answer has begun within this time. */
export const routeRequestTimeoutMs = 20_000;

export interface RouteRequestOptions {
  baseUrl?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

type Pair = [number, number];

const isPair = (value: unknown): value is Pair => Array.isArray(value) && value.length >= 2 && Number.isFinite(value[0]) && Number.isFinite(value[1]);

/** Plain decimal degrees: never the exponent form that String() gives tiny numbers. */
function plainDegrees(value: number): string {
  const text = String(value);
  return text.includes('e') ? value.toFixed(10).replace(/\.?0+$/, '') : text;
}

export function buildRouteUrl(baseUrl: string, from: LatLng, to: LatLng): string {
  const base = baseUrl.replace(/\/+$/, '');
  const coordinates = `${plainDegrees(from.lng)},${plainDegrees(from.lat)};${plainDegrees(to.lng)},${plainDegrees(to.lat)}`;
  return `${base}/${coordinates}?overview=full&geometries=geojson&steps=true`;
}

function firstIndexOf(points: readonly LatLng[], pair: Pair): number {
  return points.findIndex((point) => isSameCoordinate([point.lng, point.lat], pair));
}

function readSteps(rawSteps: unknown, points: readonly LatLng[]): RouteStep[] {
  if (!Array.isArray(rawSteps)) return [];
  const steps: RouteStep[] = [];
  let last = 0;
  for (const raw of rawSteps) {
    const step = isMap(raw) ? raw : {};
    const geometry = isMap(step.geometry) ? step.geometry : {};
    const coordinates = Array.isArray(geometry.coordinates) ? geometry.coordinates : [];
    let start = last;
    let end = last;
    const first = coordinates[0];
    const final = coordinates[coordinates.length - 1];
    if (isPair(first) && isPair(final)) {
      const startFound = firstIndexOf(points, first);
      const endFound = firstIndexOf(points, final);
      start = startFound >= 0 ? startFound : last;
      end = endFound >= 0 ? endFound : last;
    }
    if (end < start) end = start;
    last = end;
    const maneuver = isMap(step.maneuver) ? step.maneuver : {};
    steps.push({
      name: readText(step.name, ''),
      type: readText(maneuver.type, ''),
      modifier: readText(maneuver.modifier, null),
      distanceM: readFiniteNumber(step.distance, 0),
      startIdx: start,
      endIdx: end,
    });
  }
  return steps;
}

/** Reads the service's reply; none when it holds no usable route. */
export function parseRouteReply(reply: unknown): RoadRoute | null {
  if (!isMap(reply) || !Array.isArray(reply.routes)) return null;
  const route = reply.routes[0];
  if (!isMap(route) || !isMap(route.geometry)) return null;
  const coordinates = route.geometry.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2 || !coordinates.every(isPair)) return null;
  const points = coordinates.map(([lng, lat]) => ({ lat, lng }));
  const legs = Array.isArray(route.legs) ? route.legs : [];
  const firstLeg = isMap(legs[0]) ? legs[0] : {};
  return {
    points,
    steps: readSteps(firstLeg.steps, points),
    totalM: readFiniteNumber(route.distance, 0),
    durationS: readFiniteNumber(route.duration, 0),
  };
}

const isUsable = (point: LatLng) => Number.isFinite(point?.lat) && Number.isFinite(point?.lng);

/**
 * The driving route between two points, or none on any failure (never raises). The answer must
 * begin within the time-out; reading the body then gets the same time again, so a reply that
 * stalls half-way cannot hold the caller for ever.
 */
export async function fetchRoadRoute(from: LatLng, to: LatLng, options: RouteRequestOptions = {}): Promise<RoadRoute | null> {
  if (!isUsable(from) || !isUsable(to)) return null;
  const timeoutMs = options.timeoutMs ?? routeRequestTimeoutMs;
  const doFetch = options.fetch ?? globalThis.fetch;
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await doFetch(buildRouteUrl(options.baseUrl ?? routingBaseUrl, from, to), { signal: controller.signal });
    clearTimeout(timer);
    if (!response.ok) {
      controller.abort();
      return null;
    }
    timer = setTimeout(() => controller.abort(), timeoutMs);
    const text = await response.text();
    return parseRouteReply(JSON.parse(text));
  } catch (error) {
    console.warn('the road route could not be fetched:', error);
    return null;
  } finally {
    clearTimeout(timer);
  }
}
