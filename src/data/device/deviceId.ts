/**
 * The installation's stable device id, which promo codes, orders and account
 * records use to recognise the device. The platform's own identifier comes
 * through an adapter: the browser has none, a native bridge plugs one in.
 */
import { getKeyValueStore, readKey, writeKey } from '../store/keyValueStore.ts';
import { storageKeys } from '../store/storageKeys.ts';

export const deviceIdKey = storageKeys.deviceId;

export interface DeviceIdentifierSource {
  /** The platform's identifier of this device; null or "" when it has none. */
  getIdentifier(): Promise<string | null>;
}

/** The web has no identifier of its own that survives a reinstall. */
export const webDeviceIdentifierSource: DeviceIdentifierSource = {
  getIdentifier: async () => null,
};

let source: DeviceIdentifierSource = webDeviceIdentifierSource;
// The promise, not the value: two callers at start must not make two ids.
let known: Promise<string> | null = null;

/** Native-bridge and test seam; null restores the web source. */
export function setDeviceIdentifierSource(next: DeviceIdentifierSource | null): void {
  source = next ?? webDeviceIdentifierSource;
}

export interface IdEntropy {
  randomUUID?: () => string;
  now: () => number;
  random: () => number;
}

function platformEntropy(): IdEntropy {
  const uuid = typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? () => crypto.randomUUID() : undefined;
  return { randomUUID: uuid, now: () => Date.now(), random: () => Math.random() };
}

/** A new id: a random UUID where the platform makes one, else "dev-" with the time and random base-36 characters. */
export function makeDeviceId(entropy: IdEntropy = platformEntropy()): string {
  if (entropy.randomUUID) {
    try {
      const uuid = entropy.randomUUID();
      if (uuid) return uuid;
    } catch (error) {
      // insecure contexts refuse randomUUID; fall through to the time-based id
      console.debug('randomUUID was refused:', error);
    }
  }
  return `dev-${entropy.now().toString(36)}-${entropy.random().toString(36).slice(2, 10)}`;
}

async function platformIdentifier(): Promise<string | null> {
  try {
    const id = await source.getIdentifier();
    return typeof id === 'string' && id.trim() !== '' ? id : null;
  } catch (error) {
    console.debug('the platform gave no device identifier:', error);
    return null;
  }
}

async function findDeviceId(): Promise<string> {
  const stored = readKey(getKeyValueStore(), deviceIdKey);
  if (stored && stored.trim() !== '') return stored;
  const id = (await platformIdentifier()) ?? makeDeviceId();
  // A store that refuses the id still leaves it serving for this run.
  writeKey(getKeyValueStore(), deviceIdKey, id);
  return id;
}

/** The device id; never fails. */
export function getDeviceId(): Promise<string> {
  known ??= findDeviceId().catch((error: unknown) => {
    console.warn('the device id could not be found:', error);
    return makeDeviceId();
  });
  return known;
}

/** Test seam: forgets the id found in this run. */
export function resetDeviceIdForTests(): void {
  known = null;
}
