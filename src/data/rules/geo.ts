/** Great-circle distances between two points. */
import type { LatLng } from '../records/common.ts';
import { roundHalfUp } from './money.ts';

export const earthDiameterKm = 12742;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** asin(√h) of the haversine formula: the distance as a fraction of the diameter. */
function haversineAngle(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  // h can creep a hair above 1 for antipodal points; asin would give NaN.
  return Math.asin(Math.sqrt(Math.min(1, h)));
}

/** Haversine distance in km, unrounded (the pairing rules use it as it is). */
export function haversineKm(a: LatLng, b: LatLng): number {
  return earthDiameterKm * haversineAngle(a, b);
}

/** The distance shown and compared across the app: km rounded to 0.1. */
export function computeDistanceKm(a: LatLng, b: LatLng): number {
  return roundHalfUp(haversineKm(a, b), 1);
}

/** Metres, unrounded: for the delivery radius and the arrival and movement thresholds. */
export function computeDistanceMeters(a: LatLng, b: LatLng): number {
  return earthDiameterKm * 1000 * haversineAngle(a, b);
}

/** A point whose two coordinates are finite numbers. */
export function isKnownPoint(point: { lat?: number | null; lng?: number | null } | null | undefined): point is LatLng {
  return !!point && Number.isFinite(point.lat) && Number.isFinite(point.lng);
}
