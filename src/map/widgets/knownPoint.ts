/** Stored coordinates become a point only when both are numbers. */
import type { LatLng } from '../../data/records/common.ts';

export function knownPoint(lat: number | null | undefined, lng: number | null | undefined): LatLng | null {
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}
