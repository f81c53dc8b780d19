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
  return value.split(',').map((part) => part.trim()).filter(Boolean);
}

/** Origin of the one-time-code server; empty means none is configured. */
export const codeServerBaseUrl = setting('VITE_CODE_SERVER_URL').replace(/\/+$/, '');

/** E.164 numbers of the owner-admins; the code server's OWNER_ADMIN_PHONES holds the same. */
export const ownerAdminPhones: readonly string[] = list('VITE_OWNER_ADMIN_PHONES', ['+201000000001', '+201000000002']);

/** Base address of the place-search service. */
export const placeSearchBaseUrl = setting('VITE_PLACE_SEARCH_URL', 'https://nominatim.openstreetmap.org').replace(/\/+$/, '');

/** Base address of the road-routing service. */
export const routingBaseUrl = setting('VITE_ROUTING_URL', 'https://router.project-osrm.org').replace(/\/+$/, '');

/** Map style documents; tiles need internet access unless these point at a local server. */
export const streetStyleUrl = setting('VITE_STREET_STYLE_URL', 'https://tiles.openfreemap.org/styles/liberty');
export const satelliteStyleUrl = setting('VITE_SATELLITE_STYLE_URL');

/** Update manifest address (version.json). */
export const updateManifestUrl = setting('VITE_UPDATE_MANIFEST_URL');

/** STUN/TURN relay for voice calls: addresses and the shared login, supplied at build time. */
export const relaySettings = {
  stunUrl: setting('VITE_STUN_URL', 'stun:stun.l.google.com:19302'),
  turnHost: setting('VITE_TURN_HOST'),
  turnUsername: setting('VITE_TURN_USERNAME'),
  turnCredential: setting('VITE_TURN_CREDENTIAL'),
};

export { setting as readBuildSetting, list as readBuildSettingList };
