/**
 * The sources and layers the view adds to every base-map style: 3D buildings, the route line and
 * the hot zones. Each step is guarded on its own, so a style that lacks something (no
 * "openmaptiles" source, say) only loses that step.
 */
import type { LatLng } from '../data/records/common.ts';
import type { HotZone } from './mapTypes.ts';
import { hotZonesToGeoJson, routeToGeoJson } from './geojson.ts';

export const BUILDING_LAYER_ID = 'building-3d';
export const ROUTE_SOURCE_ID = 'nav-route';
export const ROUTE_CASING_LAYER_ID = 'nav-route-casing';
export const ROUTE_LINE_LAYER_ID = 'nav-route-line';
export const HOT_ZONE_SOURCE_ID = 'hot-zones';
/**
 * Every level here needs an entry in hotZoneStyles, because addMapOverlays looks up the style by
 * level.
 */
export const HOT_ZONE_LEVELS = [1, 2, 3] as const;

/**
 * Higher levels are drawn more opaque: the fill goes from 0.35 through 0.5 to 0.7.
 */
export const hotZoneStyles = {
  1: { lineColour: '#b91c1c', lineWidth: 1.5, lineOpacity: 0.7, fillColour: '#dc2626', fillOpacity: 0.35 },
  2: { lineColour: '#b91c1c', lineWidth: 1.5, lineOpacity: 0.8, fillColour: '#dc2626', fillOpacity: 0.5 },
  3: { lineColour: '#991b1b', lineWidth: 2, lineOpacity: 0.9, fillColour: '#b91c1c', fillOpacity: 0.7 },
} as const;

/**
 * Used for both the existence check and the adding, so the two cannot drift apart; level 2 gives
 * "hot-zones-fill-2".
 */
export const hotZoneFillLayerId = (level: number) => `hot-zones-fill-${level}`;
export const hotZoneLineLayerId = (level: number) => `hot-zones-line-${level}`;

/** What the overlays need of the map engine; the engine's map satisfies it. */
export interface OverlayMap {
  getLayersOrder(): string[];
  getLayer(id: string): { type: string } | undefined;
  getSource(id: string): unknown;
  addSource(id: string, source: object): unknown;
  addLayer(layer: object, beforeId?: string): unknown;
  removeLayer(id: string): unknown;
}

export interface OverlayInputs {
  route: readonly LatLng[] | null | undefined;
  hotZones: readonly HotZone[] | null | undefined;
  softwareRenderer: boolean;
}

/**
 * Reads the "building" layer of the style's own vector source, so it can only be added where
 * "openmaptiles" exists. Nothing is drawn below zoom 14, and features carrying a hide_3d property
 * are left out.
 */
const buildingLayer = {
  id: BUILDING_LAYER_ID,
  type: 'fill-extrusion',
  source: 'openmaptiles',
  'source-layer': 'building',
  minzoom: 14,
  filter: ['!', ['has', 'hide_3d']],
  paint: {
    'fill-extrusion-color': 'hsl(35,8%,85%)',
    'fill-extrusion-height': ['to-number', ['get', 'render_height']],
    'fill-extrusion-base': ['to-number', ['get', 'render_min_height']],
    'fill-extrusion-opacity': 0.8,
  },
};

function routeLineLayer(id: string, colour: string, width: number) {
  return {
    id,
    type: 'line',
    source: ROUTE_SOURCE_ID,
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': colour, 'line-width': width, 'line-opacity': 0.95 },
  };
}

/**
 * Catches only what the step throws synchronously, logs it and returns normally, so the caller
 * goes on to its next step.
 */
function attempt(step: () => void): void {
  try {
    step();
  } catch (error) {
    // A style that refuses one overlay keeps the others.
    console.warn('a map overlay could not be drawn:', error);
  }
}

/**
 * Gives the lowest label layer, or undefined when the style has none; addLayer then puts the new
 * layer on top.
 */
function firstSymbolLayerId(map: OverlayMap): string | undefined {
  return map.getLayersOrder().find((id) => map.getLayer(id)?.type === 'symbol');
}

/** Adds whatever is missing; call only once the map's current style has loaded. */
export function addMapOverlays(map: OverlayMap, inputs: OverlayInputs): void {
  attempt(() => {
    // The building layer may already be in the map, so a software renderer needs it removed, not
    // merely left unadded.
    if (inputs.softwareRenderer) {
      if (map.getLayer(BUILDING_LAYER_ID)) map.removeLayer(BUILDING_LAYER_ID);
    } else if (!map.getLayer(BUILDING_LAYER_ID) && map.getSource('openmaptiles')) {
      // Inserted below the first label layer so that street and place names stay readable over the
      // buildings.
      map.addLayer(buildingLayer, firstSymbolLayerId(map));
    }
  });

  attempt(() => {
    // Only a missing source receives the route here; an existing one keeps its old data until
    // refreshRouteLine swaps it.
    if (!map.getSource(ROUTE_SOURCE_ID)) map.addSource(ROUTE_SOURCE_ID, { type: 'geojson', data: routeToGeoJson(inputs.route) });
  });
  attempt(() => {
    // The source is checked again because the step before may have failed; without it both route
    // layers are skipped quietly.
    if (map.getSource(ROUTE_SOURCE_ID) && !map.getLayer(ROUTE_CASING_LAYER_ID)) {
      // Added before the blue line so that it lies underneath: 9 px of white under 6 px of blue
      // leaves a 1.5 px rim on each side.
      map.addLayer(routeLineLayer(ROUTE_CASING_LAYER_ID, '#ffffff', 9));
    }
  });
  attempt(() => {
    if (map.getSource(ROUTE_SOURCE_ID) && !map.getLayer(ROUTE_LINE_LAYER_ID)) {
      map.addLayer(routeLineLayer(ROUTE_LINE_LAYER_ID, '#2563eb', 6));
    }
  });

  attempt(() => {
    if (!map.getSource(HOT_ZONE_SOURCE_ID)) {
      map.addSource(HOT_ZONE_SOURCE_ID, { type: 'geojson', data: hotZonesToGeoJson(inputs.hotZones) });
    }
  });
  // All levels share one source, and each gets a fill and an outline layer that filter it by the
  // level property. Fill and outline are attempted separately, so losing one keeps the other.
  for (const level of HOT_ZONE_LEVELS) {
    const look = hotZoneStyles[level];
    const filter = ['==', ['get', 'level'], level];
    attempt(() => {
      if (map.getSource(HOT_ZONE_SOURCE_ID) && !map.getLayer(hotZoneFillLayerId(level))) {
        map.addLayer({
          id: hotZoneFillLayerId(level),
          type: 'fill',
          source: HOT_ZONE_SOURCE_ID,
          filter,
          paint: { 'fill-color': look.fillColour, 'fill-opacity': look.fillOpacity },
        });
      }
    });
    attempt(() => {
      if (map.getSource(HOT_ZONE_SOURCE_ID) && !map.getLayer(hotZoneLineLayerId(level))) {
        map.addLayer({
          id: hotZoneLineLayerId(level),
          type: 'line',
          source: HOT_ZONE_SOURCE_ID,
          filter,
          paint: { 'line-color': look.lineColour, 'line-width': look.lineWidth, 'line-opacity': look.lineOpacity },
        });
      }
    });
  }
}

/**
 * Does nothing when the source is missing or has no setData, so a refresh may come before the
 * overlays exist.
 */
function setSourceData(map: OverlayMap, id: string, data: object): void {
  attempt(() => {
    const source = map.getSource(id) as { setData?: (data: object) => unknown } | undefined;
    source?.setData?.(data);
  });
}

/** Swaps the route into its source in place, re-adding the overlays first when the style has loaded. */
export function refreshRouteLine(map: OverlayMap, inputs: OverlayInputs, styleLoaded: boolean): void {
  if (styleLoaded) addMapOverlays(map, inputs);
  // Needed even after addMapOverlays, which leaves the data of an existing source untouched.
  setSourceData(map, ROUTE_SOURCE_ID, routeToGeoJson(inputs.route));
}

/**
 * Unlike refreshRouteLine it never adds overlays, so zones only show once addMapOverlays has
 * created their source and layers.
 */
export function refreshHotZones(map: OverlayMap, inputs: OverlayInputs): void {
  setSourceData(map, HOT_ZONE_SOURCE_ID, hotZonesToGeoJson(inputs.hotZones));
}
