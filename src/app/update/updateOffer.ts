/**
 * The update offer: the manifest read at start, the launch count, the
 * postponement of an offer, and where the offer's state is held.
 */
import { readKey, writeKey, type KeyValueStore } from '../../data/store/keyValueStore.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { appVersion } from '../core/appVersion.ts';
import type { AppStore } from '../core/services.ts';
import { applyAssignments, assign, readField, type WorkingValues } from '../core/workingFields.ts';
import { updateFields, type UpdateOffer, type UpdateState } from './updateFields.ts';

export { initialUpdateState, updateFields, type UpdateOffer, type UpdateState } from './updateFields.ts';

export function readUpdateState(working: WorkingValues): UpdateState {
  const { fields } = updateFields;
  return {
    updateOffer: readField(working, fields.updateOffer),
    updateDownloading: readField(working, fields.updateDownloading),
    updateProgress: readField(working, fields.updateProgress),
    updateError: readField(working, fields.updateError),
  };
}

export function patchUpdateState(store: AppStore, patch: Partial<UpdateState>): void {
  const assignments = (Object.entries(patch) as [keyof UpdateState, unknown][]).map(([name, value]) => assign(updateFields.fields[name], value));
  store.setState((state) => {
    const working = applyAssignments(state.working, assignments);
    return working === state.working ? null : { working };
  });
}

function wholeNumber(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** The number of app starts so far; missing or unreadable counts as 0. */
export function readLaunchCount(kv: KeyValueStore): number {
  return wholeNumber(readKey(kv, storageKeys.launchCount));
}

/** Counts this start; the new count. */
export function countLaunch(kv: KeyValueStore): number {
  const count = readLaunchCount(kv) + 1;
  writeKey(kv, storageKeys.launchCount, String(count));
  return count;
}

/**
 * Whether `version` was postponed less than four starts ago. The stored text
 * is the version, ":" and the launch count at the postponement; without ":"
 * the count is taken as 0.
 */
export function isUpdateDismissed(version: number, launchCount: number, stored: string | null): boolean {
  if (stored === null) return false;
  const colon = stored.indexOf(':');
  const versionPart = colon < 0 ? stored : stored.slice(0, colon);
  const countPart = colon < 0 ? '' : stored.slice(colon + 1);
  const postponed = versionPart.trim() === '' ? Number.NaN : Number(versionPart);
  return postponed === version && launchCount - wholeNumber(countPart) < 4;
}

/** The offer a manifest makes at this launch, or none. */
export function offerFromManifest(manifest: unknown, launchCount: number, dismissed: string | null): UpdateOffer | null {
  if (typeof manifest !== 'object' || manifest === null) return null;
  const { version, apkUrl, sha256 } = manifest as Record<string, unknown>;
  if (typeof version !== 'number' || !Number.isFinite(version) || version <= appVersion) return null;
  if (typeof sha256 !== 'string' || sha256.trim() === '') return null;
  if (isUpdateDismissed(version, launchCount, dismissed)) return null;
  return { version, apkUrl: typeof apkUrl === 'string' ? apkUrl : '', sha256: sha256.trim() };
}

/**
 * Downloaded code is taken only over HTTPS or from the app's own origin.
 * The resolved address, or none when it is not such an address.
 */
export function trustedUpdateUrl(address: string, base: string | undefined, appOrigin: string | null): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = base ? new URL(address.trim(), base) : new URL(address.trim());
  } catch (error) {
    console.debug('the update address is not a URL:', error);
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol === 'https:') return url.href;
  if (appOrigin && appOrigin !== 'null' && url.origin === appOrigin) return url.href;
  return null;
}
