/**
 * Self-update: the check at start, postponing an offer, and the download that
 * is checked against the manifest's SHA-256 before the package installer gets
 * it. Downloaded code is accepted only over HTTPS or from the app's own
 * origin, and a package whose digest differs never reaches the installer.
 */
import { updateManifestUrl } from '../../buildSettings.ts';
import { getPackageInstaller, type PackageInstaller } from '../../data/device/packageInstaller.ts';
import { readKey, writeKey, type KeyValueStore } from '../../data/store/keyValueStore.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { Sha256Stream } from '../../data/sha256Stream.ts';
import { defineEffect, type RootEffect } from '../core/effects.ts';
import { definePart } from '../core/parts.ts';
import type { RootState } from '../core/rootState.ts';
import type { AppServices, AppStore } from '../core/services.ts';
import { countLaunch, isUpdateDismissed, offerFromManifest, patchUpdateState, readLaunchCount, readUpdateState, trustedUpdateUrl } from './updateOffer.ts';

export const updateFileName = 'delivery-marso-vane-update.apk';
export const packageMimeType = 'application/vnd.android.package-archive';
export const manifestTimeoutMs = 6000;
export const badPackageText = 'الملف اللي اتحمّل مش سليم — جرّب «حدّث دلوقتي» تاني.';
export const downloadFailedText = 'تعذر تحميل التحديث — تأكد من النت وجرب «حدّث دلوقتي» تاني.';

/** Small enough to keep memory flat on a phone, large enough to hash quickly. */
const hashChunkBytes = 256 * 1024;

export interface UpdateEnvironment {
  kv: KeyValueStore;
  installer: () => PackageInstaller;
  fetch: typeof fetch;
  /** The manifest's address; "" when none is configured. */
  manifestUrl: string;
  /** The app's own origin, whose addresses are trusted like HTTPS ones. */
  appOrigin: string | null;
  manifestTimeoutMs?: number;
}

export interface UpdateService {
  checkForUpdate(signal?: AbortSignal): Promise<void>;
  isUpdateDismissed(version: number, launchCount: number): boolean;
  dismissUpdateOffer(): void;
  downloadAndInstallUpdate(apkUrl: string, sha256: string): Promise<void>;
}

async function digestOfFile(installer: PackageInstaller, path: string): Promise<string | null> {
  try {
    const stream = new Sha256Stream();
    for await (const chunk of installer.readChunks(path, hashChunkBytes)) stream.update(chunk);
    return stream.digestHex();
  } catch (error) {
    console.warn('the downloaded update could not be hashed:', error);
    return null;
  }
}

function withTimeout(ms: number, outer?: AbortSignal): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  const abort = () => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener('abort', abort);
  return {
    signal: controller.signal,
    done: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', abort);
    },
  };
}

export function createUpdateService(store: AppStore, env: UpdateEnvironment): UpdateService {
  const manifestAddress = () => trustedUpdateUrl(env.manifestUrl, env.appOrigin ?? undefined, env.appOrigin);
  const patch = (fields: Parameters<typeof patchUpdateState>[1]) => patchUpdateState(store, fields);

  return {
    async checkForUpdate(signal) {
      const launchCount = countLaunch(env.kv);
      const url = manifestAddress();
      // Where updates come from the store, an offer could never be installed.
      if (!url || !env.installer().selfUpdate || signal?.aborted) return;
      const request = withTimeout(env.manifestTimeoutMs ?? manifestTimeoutMs, signal);
      try {
        const response = await env.fetch(url, { signal: request.signal, cache: 'no-store', credentials: 'omit' });
        // A redirect may not lead the manifest off HTTPS.
        if (!response.ok || (response.url && !trustedUpdateUrl(response.url, undefined, env.appOrigin))) return;
        const manifest: unknown = await response.json();
        if (request.signal.aborted) return;
        const offer = offerFromManifest(manifest, launchCount, readKey(env.kv, storageKeys.updateDismissed));
        if (offer) patch({ updateOffer: offer });
      } catch (error) {
        // unreachable, slow, cancelled or not JSON: no offer, nothing shown
        console.warn('the update manifest could not be read:', error);
      } finally {
        request.done();
      }
    },

    isUpdateDismissed: (version, launchCount) => isUpdateDismissed(version, launchCount, readKey(env.kv, storageKeys.updateDismissed)),

    dismissUpdateOffer() {
      const offer = readUpdateState(store.getState().working).updateOffer;
      if (!offer) return;
      writeKey(env.kv, storageKeys.updateDismissed, `${offer.version}:${readLaunchCount(env.kv)}`);
      patch({ updateOffer: null });
    },

    async downloadAndInstallUpdate(apkUrl, sha256) {
      if (readUpdateState(store.getState().working).updateDownloading) return;
      patch({ updateDownloading: true, updateProgress: 0, updateError: '' });
      const installer = env.installer();
      let listening = true;
      try {
        try {
          await installer.deleteCached(updateFileName);
        } catch (error) {
          // nothing to delete
          console.debug('no cached update to delete:', error);
        }
        const url = trustedUpdateUrl(apkUrl, manifestAddress() ?? env.appOrigin ?? undefined, env.appOrigin);
        if (!url) throw new Error('The package address is missing or not HTTPS.');
        const downloaded = await installer.download(url, updateFileName, (progress) => {
          if (!listening || progress.total === null || !(progress.total > 0)) return;
          const percent = Math.round((progress.received / progress.total) * 100);
          patch({ updateProgress: Math.min(100, Math.max(0, percent)) });
        });
        // The file as saved is what gets installed, so that is what is checked.
        const digest = await digestOfFile(installer, downloaded.path);
        const expected = typeof sha256 === 'string' ? sha256.trim().toLowerCase() : '';
        if (!digest || digest !== expected) {
          patch({ updateError: badPackageText });
          return;
        }
        let path = downloaded.path;
        if (!path.startsWith('/')) path = (await installer.fileUri(updateFileName)).replace(/^file:\/\//, '');
        await installer.open(path, packageMimeType);
        patch({ updateOffer: null });
      } catch (error) {
        console.warn('the update could not be downloaded or opened:', error);
        patch({ updateError: downloadFailedText });
      } finally {
        listening = false;
        patch({ updateDownloading: false, updateProgress: 0 });
      }
    },
  };
}

export function defaultUpdateEnvironment(kv: KeyValueStore): UpdateEnvironment {
  return {
    kv,
    installer: getPackageInstaller,
    fetch: (input, init) => globalThis.fetch(input, init),
    manifestUrl: updateManifestUrl,
    appOrigin: typeof location === 'undefined' ? null : location.origin,
  };
}

/** The update service of one app, on the real adapters unless a test hands in its own. */
export const updateServicePart = definePart<UpdateService, AppServices>('update', (services) =>
  createUpdateService(services.store, defaultUpdateEnvironment(services.deps.keyValueStore)),
);

/** Once per start: count the launch and look for a newer version; teardown cancels the request. */
export function updateCheckEffect(services: AppServices): RootEffect<RootState> {
  return defineEffect<RootState, []>({
    name: 'update check',
    run() {
      const controller = new AbortController();
      void services.part(updateServicePart).checkForUpdate(controller.signal);
      return () => controller.abort();
    },
  });
}
