/** Hexagon rings for demand zones, in [lng, lat] order as GeoJSON wants. */

/** Metres per degree of latitude used for the hexagon's size. */
const METRES_PER_DEGREE = 111_320;

/** Radius of a hot-zone hexagon. */
export const HOT_ZONE_RADIUS_M = 450;

/** Closed ring of 7 [lng, lat] pairs; vertex 0 lies due east of the centre. */
export function hexagonRing(lat: number, lng: number, radiusM: number): [number, number][] {
  const dLat = radiusM / METRES_PER_DEGREE;
  const dLng = radiusM / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
  const ring: [number, number][] = [];
  for (let k = 0; k < 6; k += 1) {
    const angle = (k * Math.PI) / 3;
    ring.push([lng + dLng * Math.cos(angle), lat + dLat * Math.sin(angle)]);
  }
  ring.push([ring[0][0], ring[0][1]]);
  return ring;
}
