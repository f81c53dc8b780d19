/** GeoJSON documents for the map's own sources. */
import type { LatLng } from '../data/records/common.ts';
import type { HotZone } from './mapTypes.ts';
import { HOT_ZONE_RADIUS_M, hexagonRing } from './hexagons.ts';

export interface HotZoneCollection {
  type: 'FeatureCollection';
  features: { type: 'Feature'; properties: { level: number }; geometry: { type: 'Polygon'; coordinates: [number, number][][] } }[];
}

export interface RouteCollection {
  type: 'FeatureCollection';
  features: { type: 'Feature'; properties: Record<string, never>; geometry: { type: 'LineString'; coordinates: [number, number][] } }[];
}

/** One hexagon per zone, in list order, carrying its level. */
export function hotZonesToGeoJson(zones: readonly HotZone[] | null | undefined): HotZoneCollection {
  return {
    type: 'FeatureCollection',
    features: (zones ?? []).map((zone) => ({
      type: 'Feature',
      properties: { level: zone.level },
      geometry: { type: 'Polygon', coordinates: [hexagonRing(zone.lat, zone.lng, HOT_ZONE_RADIUS_M)] },
    })),
  };
}

/** Always exactly one line feature, so the route layers stay in place with no route. */
export function routeToGeoJson(points: readonly LatLng[] | null | undefined): RouteCollection {
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: {},
        geometry: { type: 'LineString', coordinates: (points ?? []).map((point) => [point.lng, point.lat]) },
      },
    ],
  };
}
