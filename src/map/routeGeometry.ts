/** Measures along and around a route polyline, in metres and degrees. */
import type { LatLng } from '../data/records/common.ts';
import { computeDistanceMeters } from '../data/rules/geo.ts';
import { adjacentPairs } from '../data/rules/listItems.ts';

/** Metres per degree in the flat projection used for distance to the route. */
const METRES_PER_DEGREE_LNG_AT_EQUATOR = 111_320;
const METRES_PER_DEGREE_LAT = 110_540;
const SAME_COORDINATE_DEGREES = 0.00001;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Initial great-circle bearing, degrees clockwise from north, 0 up to 360. */
export function computeBearingDeg(from: LatLng, to: LatLng): number {
  const lat1 = toRadians(from.lat);
  const lat2 = toRadians(to.lat);
  const dLng = toRadians(to.lng - from.lng);
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  const degrees = (Math.atan2(y, x) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

/** Smallest difference between two headings, 0 to 180. */
export function diffAnglesDeg(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

/** Two [lng, lat] pairs closer than 0.00001 degrees in both coordinates. */
export function isSameCoordinate([aLng, aLat]: readonly [number, number], [bLng, bLat]: readonly [number, number]): boolean {
  return Math.abs(aLng - bLng) < SAME_COORDINATE_DEGREES && Math.abs(aLat - bLat) < SAME_COORDINATE_DEGREES;
}

/** Metres from the position to the polyline; Infinity for no points. */
export function measureDistanceToRoute(points: readonly LatLng[], position: LatLng): number {
  const lastPoint = points.at(-1);
  if (!lastPoint) return Infinity;
  const lngScale = METRES_PER_DEGREE_LNG_AT_EQUATOR * Math.cos(toRadians(position.lat));
  const project = (point: LatLng) => ({
    x: (point.lng - position.lng) * lngScale,
    y: (point.lat - position.lat) * METRES_PER_DEGREE_LAT,
  });
  const end = project(lastPoint);
  let best = Math.hypot(end.x, end.y);
  for (const [a, b] of adjacentPairs(points.map(project))) {
    const d = { x: b.x - a.x, y: b.y - a.y };
    const lengthSquared = d.x * d.x + d.y * d.y;
    const t = lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, (-a.x * d.x - a.y * d.y) / lengthSquared));
    best = Math.min(best, Math.hypot(a.x + t * d.x, a.y + t * d.y));
  }
  return best;
}

/** Index of the point nearest the position (the first among equals); -1 for no points. */
export function findNearestPointIndex(points: readonly LatLng[], position: LatLng): number {
  let bestIndex = -1;
  let bestDistance = Infinity;
  points.forEach((point, index) => {
    const distance = computeDistanceMeters(point, position);
    if (distance < bestDistance) {
      bestDistance = distance;
      bestIndex = index;
    }
  });
  return bestIndex;
}

/** Metres along the polyline from point `from` to point `to`; 0 for an empty range. */
export function measurePathLength(points: readonly LatLng[], from: number, to: number): number {
  const stretch = to > from ? points.slice(Math.max(0, from), Math.max(0, to) + 1) : [];
  return adjacentPairs(stretch).reduce((total, [a, b]) => total + computeDistanceMeters(a, b), 0);
}
