/** Camera rules of the map view as pure decisions; the view carries them out. */
import type { LatLng } from '../data/records/common.ts';
import type { CustomMarker, DriverPin } from './mapTypes.ts';

/** [[min lng, min lat], [max lng, max lat]]. */
export type LngLatBox = [[number, number], [number, number]];

export interface Padding {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export type CameraMove =
  | { kind: 'none' }
  | { kind: 'fit'; bounds: LngLatBox; padding: Padding }
  | { kind: 'jump'; centre: LatLng; zoom: number }
  | { kind: 'pan'; centre: LatLng; durationMs: number };

/** Camera bookkeeping of one view; cleared whenever `followKey` changes. */
export interface CameraBookkeeping {
  userPanned: boolean;
  followStarted: boolean;
  lastRefitKey: string | null;
}

export const FIT_MARGIN_PX = 50;
export const SINGLE_POINT_ZOOM = 15;
export const FOLLOW_MIN_ZOOM = 15;
export const FOLLOW_ZOOM = 16;
export const FOLLOW_PAN_MS = 600;

const NONE: CameraMove = { kind: 'none' };

export function freshBookkeeping(): CameraBookkeeping {
  return { userPanned: false, followStarted: false, lastRefitKey: null };
}

/** A point the map engine accepts; anything else is left out rather than crash the camera. */
export function isUsablePoint(point: LatLng | null | undefined): point is LatLng {
  return point != null && Number.isFinite(point.lat) && Number.isFinite(point.lng) && Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180;
}

export function computeBounds(points: readonly LatLng[]): LngLatBox {
  let minLng = Infinity;
  let minLat = Infinity;
  let maxLng = -Infinity;
  let maxLat = -Infinity;
  for (const point of points) {
    minLng = Math.min(minLng, point.lng);
    minLat = Math.min(minLat, point.lat);
    maxLng = Math.max(maxLng, point.lng);
    maxLat = Math.max(maxLat, point.lat);
  }
  return [
    [minLng, minLat],
    [maxLng, maxLat],
  ];
}

/** Key of the route's last point, 4 decimals each, so small route updates do not refit. */
export function routeEndKey(route: readonly LatLng[] | null | undefined): string | null {
  const last = route?.at(-1);
  if (!last) return null;
  return `${last.lat.toFixed(4)},${last.lng.toFixed(4)}`;
}

export interface OverviewInputs {
  pickup?: LatLng | null;
  destination?: LatLng | null;
  driver?: DriverPin | null;
  drivers?: readonly DriverPin[];
  driverMarkers?: readonly CustomMarker[];
  route?: readonly LatLng[] | null;
  fitTopPadding: number;
}

/** Overview: fit everything shown, jump to a lone point, or leave the camera alone. */
export function planOverviewCamera(inputs: OverviewInputs): CameraMove {
  const points: LatLng[] = [];
  const add = (point: LatLng | null | undefined) => {
    if (isUsablePoint(point)) points.push(point);
  };
  add(inputs.pickup);
  add(inputs.destination);
  add(inputs.driver);
  (inputs.drivers ?? []).forEach(add);
  (inputs.driverMarkers ?? []).forEach(add);
  if (inputs.route && inputs.route.length > 1) inputs.route.forEach(add);
  if (points.length >= 2) {
    return {
      kind: 'fit',
      bounds: computeBounds(points),
      padding: { top: inputs.fitTopPadding, bottom: FIT_MARGIN_PX, left: FIT_MARGIN_PX, right: FIT_MARGIN_PX },
    };
  }
  const [lone] = points;
  if (lone) return { kind: 'jump', centre: lone, zoom: SINGLE_POINT_ZOOM };
  return NONE;
}

export interface NavigationInputs {
  route?: readonly LatLng[] | null;
  followDriver: boolean;
  pickup?: LatLng | null;
  destination?: LatLng | null;
}

/** Navigation: fit the route (with its two ends) once per route end, until the user moves the map. */
export function planNavigationRefit(inputs: NavigationInputs, book: CameraBookkeeping): { move: CameraMove; lastRefitKey: string | null } {
  const route = inputs.route ?? [];
  const unchanged = { move: NONE, lastRefitKey: book.lastRefitKey };
  if (route.length < 2 || inputs.followDriver || book.userPanned) return unchanged;
  const key = routeEndKey(route);
  if (key === book.lastRefitKey) return unchanged;
  const points = [...route, inputs.pickup, inputs.destination].filter(isUsablePoint);
  if (points.length < 2) return { move: NONE, lastRefitKey: key };
  const margin = { top: FIT_MARGIN_PX, bottom: FIT_MARGIN_PX, left: FIT_MARGIN_PX, right: FIT_MARGIN_PX };
  return { move: { kind: 'fit', bounds: computeBounds(points), padding: margin }, lastRefitKey: key };
}

/** Follow: the first update of a follow run jumps (keeping a close zoom), later ones pan. */
export function planFollowCamera(
  driver: LatLng | null | undefined,
  book: CameraBookkeeping,
  currentZoom: number,
): { move: CameraMove; followStarted: boolean } {
  if (!isUsablePoint(driver)) return { move: NONE, followStarted: book.followStarted };
  const centre = { lat: driver.lat, lng: driver.lng };
  if (book.followStarted) return { move: { kind: 'pan', centre, durationMs: FOLLOW_PAN_MS }, followStarted: true };
  const zoom = currentZoom >= FOLLOW_MIN_ZOOM ? currentZoom : FOLLOW_ZOOM;
  return { move: { kind: 'jump', centre, zoom }, followStarted: true };
}
