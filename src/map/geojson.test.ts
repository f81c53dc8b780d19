/*
 * Pins the shapes that the map sources receive: hexagon rings, hot-zone polygons and the route
 * line. The ring is checked first on its own, and the zone test then uses it as its expected
 * value.
 */
import { describe, expect, it } from 'vitest';
import { computeDistanceMeters } from '../data/rules/geo.ts';
import { hexagonRing } from './hexagons.ts';
import { hotZonesToGeoJson, routeToGeoJson } from './geojson.ts';
import { itemAt } from '../data/rules/listItems.ts';

describe('hexagonRing', () => {
  it('gives a closed ring of 7 [lng, lat] pairs starting due east', () => {
    const ring = hexagonRing(30, 31, 450);
    expect(ring).toHaveLength(7);
    // Exact equality holds because the closing vertex is computed from angle 0 again, not from
    // 360°, where the sine would miss zero by a rounding error.
    expect(ring[6]).toEqual(ring[0]);
    const [east, northEast] = [itemAt(ring, 0), itemAt(ring, 1)];
    // The sine of 0 is 0, so vertex 0 keeps the centre's latitude exactly.
    expect(east[1]).toBe(30);
    expect(east[0]).toBeGreaterThan(31);
    // vertex 1 at 60°: north-east of the centre
    expect(northEast[0]).toBeGreaterThan(31);
    expect(northEast[1]).toBeGreaterThan(30);
  });

  it('puts every vertex about the radius from the centre, at any latitude', () => {
    for (const lat of [0, 30, 60]) {
      // The slice leaves out the closing copy of vertex 0.
      for (const [lng, vertexLat] of hexagonRing(lat, 31, 450).slice(0, 6)) {
        // Precision -1 allows a difference below 5 m. Without the cosine correction of longitude,
        // the east vertex at latitude 60 would lie only about 225 m away.
        expect(computeDistanceMeters({ lat, lng: 31 }, { lat: vertexLat, lng })).toBeCloseTo(450, -1);
      }
    }
  });
});

describe('hotZonesToGeoJson', () => {
  it('makes one hexagon per zone, in order, carrying its level', () => {
    const collection = hotZonesToGeoJson([
      { lat: 30, lng: 31, level: 3 },
      { lat: 30.01, lng: 31.01, level: 1 },
    ]);
    expect(collection.features.map((feature) => feature.properties.level)).toEqual([3, 1]);
    // A polygon takes a list of rings, hence the extra brackets around the single outer ring.
    expect(itemAt(collection.features, 0).geometry).toEqual({ type: 'Polygon', coordinates: [hexagonRing(30, 31, 450)] });
  });

  it.each([null, undefined, []])('gives an empty collection for %s', (zones) => {
    expect(hotZonesToGeoJson(zones)).toEqual({ type: 'FeatureCollection', features: [] });
  });
});

describe('routeToGeoJson', () => {
  it('makes exactly one line feature in [lng, lat] order, without properties', () => {
    expect(
      routeToGeoJson([
        { lat: 30, lng: 31 },
        { lat: 30.5, lng: 31.5 },
      ]),
    ).toEqual({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: {},
          geometry: {
            type: 'LineString',
            coordinates: [
              [31, 30],
              [31.5, 30.5],
            ],
          },
        },
      ],
    });
  });

  it('keeps the one feature, with no coordinates, when there is no route', () => {
    // The feature count stays at one for null, unlike the hot zones, whose collection becomes
    // empty.
    expect(routeToGeoJson(null).features).toEqual([{ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: [] } }]);
  });
});
