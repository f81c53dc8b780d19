/** Hexagon rings for demand zones, in [lng, lat] order as GeoJSON wants. */

/** Metres per degree of latitude used for the hexagon's size. */
const METRES_PER_DEGREE = 111_320;

/** Radius of a hot-zone hexagon. */
export const HOT_ZONE_RADIUS_M = 450;

/** Closed ring of 7 [lng, lat] pairs; vertex 0 lies due east of the centre. */
export function hexagonRing(lat: number, lng: number, radiusM: number): [number, number][] {
  const dLat = radiusM / METRES_PER_DEGREE;
  const dLng = radiusM / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
  const vertex = (k: number): [number, number] => {
    const angle = (k * Math.PI) / 3;
    return [lng + dLng * Math.cos(angle), lat + dLat * Math.sin(angle)];
  };
  // The ring closes on a fresh copy of vertex 0, computed from the same angle.
  return [0, 1, 2, 3, 4, 5, 0].map(vertex);
}
