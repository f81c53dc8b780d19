/** Measures along and around a route polyline, in metres and degrees. */
import type { LatLng } from '../data/records/common.ts';
import { computeDistanceMeters } from '../data/rules/geo.ts';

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
export function isSameCoordinate(a: readonly number[], b: readonly number[]): boolean {
  return Math.abs(a[0] - b[0]) < SAME_COORDINATE_DEGREES && Math.abs(a[1] - b[1]) < SAME_COORDINATE_DEGREES;
}

/** Metres from the position to the polyline; Infinity for no points. */
export function measureDistanceToRoute(points: readonly LatLng[], position: LatLng): number {
  if (points.length === 0) return Infinity;
  const lngScale = METRES_PER_DEGREE_LNG_AT_EQUATOR * Math.cos(toRadians(position.lat));
  const project = (point: LatLng) => ({
    x: (point.lng - position.lng) * lngScale,
    y: (point.lat - position.lat) * METRES_PER_DEGREE_LAT,
  });
  const flat = points.map(project);
  const lastPoint = flat[flat.length - 1];
  let best = Math.hypot(lastPoint.x, lastPoint.y);
  for (let i = 0; i + 1 < flat.length; i += 1) {
    const a = flat[i];
    const d = { x: flat[i + 1].x - a.x, y: flat[i + 1].y - a.y };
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
  let total = 0;
  for (let i = Math.max(0, from); i < Math.min(to, points.length - 1); i += 1) {
    total += computeDistanceMeters(points[i], points[i + 1]);
  }
  return total;
}
