/** Styles, opening point and timings of every map view; tests shorten the timings and serve local styles. */
import type { StyleSpecification } from 'maplibre-gl';
import { defaultMapCentre, satelliteStyleUrl, streetStyleUrl } from '../buildSettings.ts';

export type MapStyle = StyleSpecification | string;

/** Keyless satellite imagery, used when no satellite style address is configured. */
export const builtInSatelliteStyle: StyleSpecification = {
  version: 8,
  sources: {
    imagery: {
      type: 'raster',
      tiles: ['https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}'],
      tileSize: 256,
      maxzoom: 19,
      attribution: 'Imagery © Esri, Maxar, Earthstar Geographics',
    },
  },
  layers: [{ id: 'imagery', type: 'raster', source: 'imagery' }],
};

export interface MapSettings {
  /** Vector street map on the OpenMapTiles schema (source "openmaptiles"). */
  streetStyle: MapStyle;
  satelliteStyle: MapStyle;
  /** [lat, lng] at which every view opens. */
  defaultCentre: readonly [number, number];
  loadTimeoutMs: number;
  tileRetryDelayMs: number;
  firstResizeDelayMs: number;
}

export const mapSettings: MapSettings = {
  streetStyle: streetStyleUrl,
  satelliteStyle: satelliteStyleUrl || builtInSatelliteStyle,
  defaultCentre: defaultMapCentre,
  loadTimeoutMs: 10_000,
  tileRetryDelayMs: 2000,
  firstResizeDelayMs: 350,
};

/** Changes settings for views created afterwards; gives back a function that restores the old ones. */
export function configureMapSettings(patch: Partial<MapSettings>): () => void {
  const previous = { ...mapSettings };
  Object.assign(mapSettings, patch);
  return () => {
    Object.assign(mapSettings, previous);
  };
}
