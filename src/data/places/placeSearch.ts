/**
 * Typed place names to points, through the place-search service (Egypt only,
 * Arabic names). Nothing here ever raises: failures give none or no results.
 */
import { placeSearchBaseUrl } from '../../buildSettings.ts';
import type { LatLng, Place } from '../records/index.ts';
import { getCurrentFix } from '../device/geolocation.ts';

export interface PlaceSearchOptions {
  /** The service's base address; the build setting by default. */
  baseUrl?: string;
}

/** A request that hangs must not hold a ride request forever. */
export const placeSearchTimeoutMs = 15_000;

const currentPositionLabel = 'موقعي الحالي';
/** Only these whole texts name the user's own place: a shop called "الإمكانيات" is a place to search for. */
const currentPositionPhrases: ReadonlySet<string> = new Set(['موقعي الحالي', 'مكاني الحالي', 'موقعي', 'مكاني']);

function searchUrl(baseUrl: string, keys: string, text: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/search?${keys}&q=${encodeURIComponent(text)}`;
}

/** The answer as a list, or null for a failed or malformed answer (or a cancelled search). */
async function fetchResults(url: string, cancellation?: AbortSignal): Promise<unknown[] | null> {
  if (cancellation?.aborted) return null;
  // One controller for both the caller's cancellation and the time-out (older web views lack AbortSignal.any).
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, placeSearchTimeoutMs);
  cancellation?.addEventListener('abort', abort, { once: true });
  try {
    const response = await fetch(url, { headers: { 'Accept-Language': 'ar' }, signal: controller.signal });
    if (!response.ok) return null;
    const answer: unknown = await response.json();
    if (controller.signal.aborted) return null;
    return Array.isArray(answer) ? answer : null;
  } catch (error) {
    // A search the caller cancelled is no failure.
    if (!cancellation?.aborted) console.warn('the place search failed:', error);
    return null;
  } finally {
    clearTimeout(timer);
    cancellation?.removeEventListener('abort', abort);
  }
}

function readCoordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function readPoint(result: unknown): LatLng | null {
  if (typeof result !== 'object' || result === null) return null;
  const { lat, lon } = result as { lat?: unknown; lon?: unknown };
  const point = { lat: readCoordinate(lat), lng: readCoordinate(lon) };
  return Number.isFinite(point.lat) && Number.isFinite(point.lng) ? point : null;
}

/** The first match of the text, or null. */
export async function geocodePlace(text: string, options: PlaceSearchOptions = {}): Promise<LatLng | null> {
  if (typeof text !== 'string') return null;
  const url = searchUrl(options.baseUrl ?? placeSearchBaseUrl, 'format=json&limit=1&countrycodes=eg&accept-language=ar', text);
  const results = await fetchResults(url);
  return results && results.length > 0 ? readPoint(results[0]) : null;
}

const labelKey = (label: string) => label.trim().replace(/\s+/g, ' ');

/** The first item of each label (compared trimmed, inner blanks collapsed), order kept. */
export function dedupeByLabel<P extends Pick<Place, 'label'>>(list: readonly P[]): P[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    const key = labelKey(item.label);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Up to five suggestions; a cancelled, failed or malformed search gives none. */
export async function searchPlaces(text: string, cancellation?: AbortSignal, options: PlaceSearchOptions = {}): Promise<Place[]> {
  if (typeof text !== 'string') return [];
  const url = searchUrl(options.baseUrl ?? placeSearchBaseUrl, 'format=json&addressdetails=1&countrycodes=eg&limit=5&accept-language=ar', text);
  const results = await fetchResults(url, cancellation);
  if (!results) return [];
  const places: Place[] = [];
  for (const result of results) {
    const point = readPoint(result);
    const name = (result as { display_name?: unknown } | null)?.display_name;
    const label = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
    if (point && label) places.push({ ...point, label });
  }
  return dedupeByLabel(places);
}

/** A typed pickup or destination as a point: the current position when the text is one of the own-place phrases, else the search's first match. */
export async function resolvePlace(text: string, options: PlaceSearchOptions = {}): Promise<Place | null> {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!trimmed) return null;
  if (currentPositionPhrases.has(labelKey(trimmed))) {
    try {
      const fix = await getCurrentFix();
      return { lat: fix.lat, lng: fix.lng, label: currentPositionLabel };
    } catch (error) {
      console.warn('no location fix for the own place:', error);
      return null;
    }
  }
  const point = await geocodePlace(trimmed, options);
  return point ? { ...point, label: trimmed } : null;
}
