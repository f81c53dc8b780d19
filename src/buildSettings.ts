/**
 * Settings fixed when the app is built, read from VITE_* variables so that a
 * deployment supplies its own addresses and secrets without a code change.
 * Each service reads its own entry here; nothing else reads import.meta.env.
 */
const env: Record<string, string | undefined> = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback = ''): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function list(name: string, fallback: string[] = []): string[] {
  const value = setting(name);
  if (!value) return fallback;
  return value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

/** Origin of the one-time-code server; empty means none is configured. */
export const codeServerBaseUrl = setting('VITE_CODE_SERVER_URL').replace(/\/+$/, '');

/** The owner-admins of local and test builds, where nothing else names them. */
export const localOwnerAdminPhones: readonly string[] = ['+201000000001', '+201000000002'];

/**
 * E.164 numbers of the owner-admins; the code server's OWNER_ADMIN_PHONES holds the same.
 * A production build must name them (vite.config.ts refuses to build without); it never
 * falls back to the local numbers.
 */
export const ownerAdminPhones: readonly string[] = list('VITE_OWNER_ADMIN_PHONES', import.meta.env?.PROD === true ? [] : [...localOwnerAdminPhones]);

/** Base address of the place-search service. */
export const placeSearchBaseUrl = setting('VITE_PLACE_SEARCH_URL', 'https://nominatim.openstreetmap.org').replace(/\/+$/, '');

/** Base of the driving route service, ending in "/route/v1/driving"; the public demo service needs no key. */
export const routingBaseUrl = setting('VITE_ROUTING_URL', 'https://router.project-osrm.org/route/v1/driving').replace(/\/+$/, '');

/**
 * Map style documents; tiles need internet access unless these point at a local server.
 * The street style must follow the OpenMapTiles schema (vector source "openmaptiles").
 * Without a satellite style address the map builds a keyless imagery style itself.
 */
export const streetStyleUrl = setting('VITE_STREET_STYLE_URL', 'https://tiles.openfreemap.org/styles/liberty');
export const satelliteStyleUrl = setting('VITE_SATELLITE_STYLE_URL');

/** The web map service whose directions page the captain may open instead of the app's own map. */
export const webMapBaseUrl = setting('VITE_WEB_MAP_URL', 'https://www.google.com').replace(/\/+$/, '');

function mapCentre(name: string, fallback: readonly [number, number]): readonly [number, number] {
  const parts = setting(name)
    .split(',')
    .map((part) => Number(part.trim()));
  const [lat, lng, ...more] = parts;
  if (lat === undefined || lng === undefined || more.length > 0) return fallback;
  const valid = Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
  return valid ? [lat, lng] : fallback;
}

/** [lat, lng] at which every map opens ("lat,lng" in VITE_DEFAULT_MAP_CENTRE); the service town. */
export const defaultMapCentre: readonly [number, number] = mapCentre('VITE_DEFAULT_MAP_CENTRE', [30.7865, 31.0004]);

/** The service's work area as the captain profile names it. */
export const serviceAreaName = setting('VITE_SERVICE_AREA_NAME', 'زمروفا');

/** The telephone number the captain's alerts page dials for support; without it the first support agent's number. */
export const supportTelephone = setting('VITE_SUPPORT_PHONE');

/** Update manifest address (version.json). */
export const updateManifestUrl = setting('VITE_UPDATE_MANIFEST_URL');

/**
 * STUN/TURN relay for voice calls, supplied at build time: the relay's STUN
 * and TURN host names (no scheme, no port) and the shared TURN login. The
 * login is a secret of the deployment and never sits in the source; without
 * a TURN host and login the call uses STUN alone.
 */
export interface RelaySettings {
  stunHost: string;
  turnHost: string;
  username: string;
  credential: string;
}

export const relaySettings: RelaySettings = {
  // The relay provider's STUN usually shares the TURN host.
  stunHost: setting('VITE_STUN_HOST', setting('VITE_TURN_HOST')),
  turnHost: setting('VITE_TURN_HOST'),
  username: setting('VITE_TURN_USERNAME'),
  credential: setting('VITE_TURN_CREDENTIAL'),
};

export { setting as readBuildSetting, list as readBuildSettingList };
