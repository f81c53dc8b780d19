/*
 * Runs the overlay functions against an in-memory map and checks the resulting layer order and
 * source data. Each test builds its own fake, so no layers or sources carry over between tests.
 * The fake can start with layers and sources, as a loaded style would, and can be told to refuse
 * ids, which shows that one failing step leaves the others standing. The refresh tests first add
 * overlays with no data, then read back what was swapped into the sources.
 */
import { describe, expect, it } from 'vitest';
import { addMapOverlays, refreshHotZones, refreshRouteLine, type OverlayMap } from './mapOverlays.ts';
import { itemAt } from '../data/rules/listItems.ts';

interface FakeLayer {
  id: string;
  type: string;
  source?: string;
}

/** Enough of a map engine to watch which sources and layers are added, and where. */
function fakeMap(options: { layers?: FakeLayer[]; sources?: string[]; refuse?: string[] } = {}) {
  const layers: FakeLayer[] = [...(options.layers ?? [])];
  const sources = new Map<string, { data?: unknown; setData(data: unknown): void }>();
  const addSourceRecord = (id: string) => {
    // setData writes to the same record that sourceData later reads, so a swap is visible without
    // adding the source again.
    const record = { data: undefined as unknown, setData: (data: unknown) => (record.data = data) };
    sources.set(id, record);
  };
  (options.sources ?? []).forEach(addSourceRecord);
  const map: OverlayMap & { order(): string[]; sourceData(id: string): unknown } = {
    getLayersOrder: () => layers.map((layer) => layer.id),
    getLayer: (id) => layers.find((layer) => layer.id === id),
    getSource: (id) => sources.get(id),
    addSource: (id, source) => {
      if (options.refuse?.includes(id)) throw new Error(`refused ${id}`);
      addSourceRecord(id);
      sources.get(id)?.setData((source as { data: unknown }).data);
    },
    addLayer: (layer, beforeId) => {
      const spec = layer as FakeLayer;
      if (options.refuse?.includes(spec.id)) throw new Error(`refused ${spec.id}`);
      // Inserts below `beforeId` when that layer exists, otherwise on top. With the street layers,
      // "place-names" sits at index 2, so the new layer goes to 2 and pushes the labels up.
      const at = beforeId ? layers.findIndex((existing) => existing.id === beforeId) : -1;
      if (at >= 0) layers.splice(at, 0, spec);
      else layers.push(spec);
    },
    removeLayer: (id) => {
      layers.splice(
        layers.findIndex((layer) => layer.id === id),
        1,
      );
    },
    order: () => layers.map((layer) => layer.id),
    sourceData: (id) => sources.get(id)?.data,
  };
  return map;
}

const streetLayers: FakeLayer[] = [
  { id: 'background', type: 'background' },
  { id: 'roads', type: 'line' },
  { id: 'place-names', type: 'symbol' },
  { id: 'poi', type: 'symbol' },
];
const inputs = {
  route: [
    { lat: 30, lng: 31 },
    { lat: 30.1, lng: 31.1 },
  ],
  hotZones: [{ lat: 30, lng: 31, level: 2 as const }],
};
/**
 * Bottom to top, in the order addMapOverlays adds them: the casing must come before the line it
 * surrounds, and each zone's fill before its outline.
 */
const ownLayers = [
  'nav-route-casing',
  'nav-route-line',
  'hot-zones-fill-1',
  'hot-zones-line-1',
  'hot-zones-fill-2',
  'hot-zones-line-2',
  'hot-zones-fill-3',
  'hot-zones-line-3',
];

describe('addMapOverlays', () => {
  it('puts 3D buildings below the first label layer and the route and zones on top, in order', () => {
    const map = fakeMap({ layers: streetLayers, sources: ['openmaptiles'] });
    addMapOverlays(map, { ...inputs, softwareRenderer: false });
    expect(map.order()).toEqual(['background', 'roads', 'building-3d', 'place-names', 'poi', ...ownLayers]);
  });

  it('puts 3D buildings on top when the style has no label layer', () => {
    // With no symbol layer there is no id to insert before, so the buildings are appended, here at
    // index 1 above the background.
    const map = fakeMap({ layers: [{ id: 'background', type: 'background' }], sources: ['openmaptiles'] });
    addMapOverlays(map, { ...inputs, softwareRenderer: false });
    expect(map.order()[1]).toBe('building-3d');
  });

  it('removes 3D buildings on a software renderer and skips them without the vector source', () => {
    // Starts with the building layer already present, so the test covers its removal and not just
    // the skipped adding.
    const software = fakeMap({ layers: [...streetLayers, { id: 'building-3d', type: 'fill-extrusion' }], sources: ['openmaptiles'] });
    addMapOverlays(software, { ...inputs, softwareRenderer: true });
    expect(software.order()).not.toContain('building-3d');

    const satellite = fakeMap({ layers: [{ id: 'imagery', type: 'raster' }] });
    addMapOverlays(satellite, { ...inputs, softwareRenderer: false });
    expect(satellite.order()).toEqual(['imagery', ...ownLayers]);
  });

  it('adds only what is missing, so running it again changes nothing', () => {
    const map = fakeMap({ layers: streetLayers, sources: ['openmaptiles'] });
    addMapOverlays(map, { ...inputs, softwareRenderer: false });
    const once = map.order();
    addMapOverlays(map, { ...inputs, softwareRenderer: false });
    expect(map.order()).toEqual(once);
  });

  it('carries on past a step the engine refuses', () => {
    // Refuses one layer from each group; the partner of each refused route or zone layer must
    // still appear.
    const map = fakeMap({ layers: streetLayers, sources: ['openmaptiles'], refuse: ['building-3d', 'nav-route-casing', 'hot-zones-fill-2'] });
    addMapOverlays(map, { ...inputs, softwareRenderer: false });
    expect(map.order()).toEqual([
      ...streetLayers.map((layer) => layer.id),
      'nav-route-line',
      'hot-zones-fill-1',
      'hot-zones-line-1',
      'hot-zones-line-2',
      'hot-zones-fill-3',
      'hot-zones-line-3',
    ]);
  });

  it('adds no route layers when the route source was refused', () => {
    // A refused source is never stored, so the getSource check in front of both route layers
    // fails, while the hot zones use their own source and still appear.
    const map = fakeMap({ refuse: ['nav-route'] });
    addMapOverlays(map, { ...inputs, softwareRenderer: true });
    expect(map.order()).not.toContain('nav-route-line');
    expect(map.order()).toContain('hot-zones-fill-1');
  });
});

describe('refreshing overlay data', () => {
  it('swaps the new route and zones into the existing sources', () => {
    const map = fakeMap();
    // Null inputs still create both sources, which gives the refresh calls something to swap data
    // into.
    addMapOverlays(map, { route: null, hotZones: null, softwareRenderer: true });
    refreshRouteLine(map, { ...inputs, softwareRenderer: true }, true);
    refreshHotZones(map, { ...inputs, softwareRenderer: true });
    const route = map.sourceData('nav-route') as { features: { geometry: { coordinates: unknown } }[] };
    // GeoJSON puts longitude first, so lat 30, lng 31 becomes [31, 30].
    expect(itemAt(route.features, 0).geometry.coordinates).toEqual([
      [31, 30],
      [31.1, 30.1],
    ]);
    const zones = map.sourceData('hot-zones') as { features: unknown[] };
    expect(zones.features).toHaveLength(1);
  });

  it('does not add overlays to a style that has not loaded yet', () => {
    const map = fakeMap();
    // With styleLoaded false nothing is added, and the data swap finds no source and does nothing.
    refreshRouteLine(map, { ...inputs, softwareRenderer: true }, false);
    expect(map.order()).toEqual([]);
  });
});
