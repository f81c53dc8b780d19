/*
 * Runs the update service against a fake installer, a fake fetch and an in-memory key store, with
 * a real app store holding the state. The first group follows the check at start, from the launch
 * count through the manifest request to the offer; the second follows a download from the press to
 * the digest check and the hand-over. Results are read from two places: the update state in the
 * store, and the installer's log, whose order shows which steps ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadProgress, PackageInstaller } from '../../data/device/packageInstaller.ts';
import { createMemoryKeyValueStore } from '../../data/store/keyValueStore.ts';
import { createRootHarness, settle } from '../shell/testing/rootHarness.ts';
import { Sha256Stream } from '../../data/sha256Stream.ts';
import { readUpdateState } from './updateOffer.ts';
import { badPackageText, createUpdateService, downloadFailedText, packageMimeType, updateFileName } from './updateService.ts';

// Restores the real clock even when the test that fakes it fails halfway, so later tests do not
// hang on timers that never fire.
afterEach(() => vi.useRealTimers());

const manifestUrl = 'https://updates.example/version.json';
/**
 * 600 KiB is more than two pieces of 256 KiB, so checking the file takes several reads: 256, 256
 * and 88 KiB.
 */
const packageBytes = new Uint8Array(600 * 1024).map((_, i) => (i * 13) & 0xff);
const packageDigest = new Sha256Stream().update(packageBytes).digestHex();

/**
 * Keeps the saved file in memory and logs each delete, download and open. By default it downloads
 * packageBytes whatever the address, so a refused address has to be refused by the service.
 */
function fakeInstaller(options: { selfUpdate?: boolean; path?: string; failDownload?: boolean; progress?: DownloadProgress[] } = {}) {
  const files = new Map<string, Uint8Array>();
  const log: string[] = [];
  const chunkSizes: number[] = [];
  let releaseDownload: (() => void) | null = null;
  const installer: PackageInstaller & { log: string[]; chunkSizes: number[]; hold(): void; release(): void } = {
    selfUpdate: options.selfUpdate ?? true,
    log,
    chunkSizes,
    // Puts in a placeholder that only marks the next download as held. The download then swaps it
    // for its own resolver, so hold must come before the download starts and release after it has
    // got there.
    hold: () => (releaseDownload = () => undefined),
    release: () => releaseDownload?.(),
    async deleteCached(name) {
      // Logged before the throw, so the attempt shows even when there is no file. On a first
      // download there is none, and the service has to carry on past that error.
      log.push(`delete ${name}`);
      if (!files.has(name)) throw new Error('no such file');
      files.delete(name);
    },
    async download(url, name, onProgress) {
      log.push(`download ${url}`);
      if (releaseDownload) await new Promise<void>((resolve) => (releaseDownload = resolve));
      // Fails before any progress is reported or a file is saved.
      if (options.failDownload) throw new Error('offline');
      // Without given reports, one report at half the size is sent, which is 50 percent.
      for (const report of options.progress ?? [{ received: packageBytes.length / 2, total: packageBytes.length }]) onProgress(report);
      files.set(name, packageBytes);
      return { path: options.path ?? `/data/cache/${name}` };
    },
    async *readChunks(_path, chunkBytes) {
      // Reads by the fixed file name and ignores the path; if nothing was saved it yields no bytes
      // at all.
      const data = files.get(updateFileName) ?? new Uint8Array();
      for (let i = 0; i < data.length; i += chunkBytes) {
        chunkSizes.push(Math.min(chunkBytes, data.length - i));
        yield data.subarray(i, i + chunkBytes);
      }
    },
    async fileUri(name) {
      return `file:///data/user/0/app/cache/${name}`;
    },
    async open(path, mime) {
      log.push(`open ${path} ${mime}`);
    },
  };
  return installer;
}

type FetchAnswer = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Builds a service with its own store, key store and request log. By default the manifest offers
 * version 119 with the digest of packageBytes, so a test overrides only the part it is about.
 */
function rig(options: { installer?: PackageInstaller; fetch?: FetchAnswer; manifestUrl?: string; stored?: Record<string, string> } = {}) {
  const { services } = createRootHarness({ configured: false });
  const kv = createMemoryKeyValueStore(options.stored ?? {});
  const installer = options.installer ?? fakeInstaller();
  const fetched: string[] = [];
  const service = createUpdateService(services.store, {
    kv,
    installer: () => installer,
    fetch: async (input, init) => {
      // Recorded before the answer is made, so an empty list proves that no request was sent.
      fetched.push(String(input));
      // A new Response is made for each request because a body can be read only once.
      return (options.fetch ?? (async () => Response.json({ version: 119, apkUrl: 'https://updates.example/app.apk', sha256: packageDigest })))(
        String(input),
        init,
      );
    },
    manifestUrl: options.manifestUrl ?? manifestUrl,
    appOrigin: 'http://127.0.0.1:5173',
  });
  const state = () => readUpdateState(services.store.getState().working);
  const progressSeen: number[] = [];
  services.store.subscribe(() => {
    const { updateProgress } = state();
    // Records a value only when it differs from the last one. The first store change of any kind
    // records the starting 0, and repeated values collapse into one entry.
    if (progressSeen.at(-1) !== updateProgress) progressSeen.push(updateProgress);
  });
  return { service, kv, fetched, state, installer, progressSeen };
}

describe('the check at start', () => {
  it('counts the launch and offers a newer version', async () => {
    const { service, kv, state } = rig({ stored: { 'deliverymarsovane-launch-count': '6' } });
    await service.checkForUpdate();
    expect(kv.getItem('deliverymarsovane-launch-count')).toBe('7');
    expect(state().updateOffer).toEqual({ version: 119, apkUrl: 'https://updates.example/app.apk', sha256: packageDigest });
  });

  // The status and redirect rows carry a manifest with a newer version and a digest, so only the
  // status or the final address can stop the offer. Response.url is a read-only getter, so the
  // redirect row defines an own property over it.
  it.each<[string, FetchAnswer]>([
    ['a failed status', async () => new Response('{"version":119,"sha256":"ab"}', { status: 404 })],
    ['a body that is not JSON', async () => new Response('<html>')],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a redirect off HTTPS',
      async () => Object.defineProperty(Response.json({ version: 119, sha256: packageDigest }), 'url', { value: 'http://evil.example/version.json' }),
    ],
  ])('%s gives no offer', async (_case, answer) => {
    const { service, state } = rig({ fetch: answer });
    await service.checkForUpdate();
    expect(state().updateOffer).toBeNull();
  });

  it('gives up after 6000 ms, and an answer after the root went away is ignored', async () => {
    vi.useFakeTimers();
    // Never answers and rejects only on abort, so the check can end only if the service aborts the
    // request itself. The fake timers are installed first so that the service's time limit runs on
    // them.
    const never: FetchAnswer = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const slow = rig({ fetch: never });
    const check = slow.service.checkForUpdate();
    await vi.advanceTimersByTimeAsync(6000);
    await check;
    expect(slow.state().updateOffer).toBeNull();

    let answer: (response: Response) => void = () => undefined;
    const late = rig({ fetch: () => new Promise((resolve) => (answer = resolve)) });
    const controller = new AbortController();
    const pending = late.service.checkForUpdate(controller.signal);
    // Lets the check reach its request, so that answer holds the real resolver and no longer the
    // no-op.
    await settle();
    controller.abort();
    // This fetch ignores the signal, so the answer still arrives after the abort. Version 200
    // would make an offer if the service did not look at the signal again.
    answer(Response.json({ version: 200, sha256: packageDigest }));
    await pending;
    expect(late.state().updateOffer).toBeNull();
  });

  it.each([
    ['a manifest over plain HTTP', { manifestUrl: 'http://updates.example/version.json' }],
    ['no manifest address', { manifestUrl: '' }],
    ['a build that updates through the store', { installer: fakeInstaller({ selfUpdate: false }) }],
  ])('%s is not fetched at all', async (_case, options) => {
    const { service, fetched, kv } = rig(options);
    await service.checkForUpdate();
    expect(fetched).toEqual([]);
    // The start is counted even when nothing is fetched, so postponements keep running out on such
    // builds too.
    expect(kv.getItem('deliverymarsovane-launch-count')).toBe('1');
  });

  it('"بعدين" postpones the offer at the current launch count', async () => {
    const { service, kv, state } = rig({ stored: { 'deliverymarsovane-launch-count': '36' } });
    await service.checkForUpdate();
    service.dismissUpdateOffer();
    // The check raised the stored 36 to 37, and that is the count written with the version. At 40
    // three starts have passed and the offer stays hidden; at 41 it is four and the offer returns.
    expect(kv.getItem('deliverymarsovane-update-dismissed')).toBe('119:37');
    expect(state().updateOffer).toBeNull();
    expect(service.isUpdateDismissed(119, 40)).toBe(true);
    expect(service.isUpdateDismissed(119, 41)).toBe(false);
  });
});

describe('download and hand-over', () => {
  it('checks the saved file in pieces and hands a matching package to the installer', async () => {
    const installer = fakeInstaller({ path: 'cache/delivery-marso-vane-update.apk' });
    const { service, state } = rig({ installer });
    await service.checkForUpdate();
    // The digest is given in upper case here and as computed in other tests, and both have to
    // match, so letter case must not matter.
    await service.downloadAndInstallUpdate('https://updates.example/app.apk', packageDigest.toUpperCase());
    expect(installer.log).toEqual([
      `delete ${updateFileName}`,
      'download https://updates.example/app.apk',
      `open /data/user/0/app/cache/${updateFileName} ${packageMimeType}`,
    ]);
    expect(Math.max(...installer.chunkSizes)).toBeLessThanOrEqual(256 * 1024);
    // More than one read shows that the file is hashed piece by piece and not loaded whole.
    expect(installer.chunkSizes.length).toBeGreaterThan(1);
    expect(state()).toEqual({ updateOffer: null, updateDownloading: false, updateProgress: 0, updateError: '' });
  });

  it('reports whole percents only when the total length is known, and starts and ends at 0', async () => {
    const withTotal = rig({
      installer: fakeInstaller({
        progress: [
          { received: 333, total: 1000 },
          { received: 1000, total: 1000 },
        ],
      }),
    });
    await withTotal.service.downloadAndInstallUpdate('https://updates.example/app.apk', packageDigest);
    // 333 of 1000 is shown as 33. The closing 0 is the reset after the hand-over.
    expect(withTotal.progressSeen).toEqual([0, 33, 100, 0]);

    // A total of 0 has to count as unknown like null, since 500 / 0 gives no usable percentage.
    const unknown = rig({
      installer: fakeInstaller({
        progress: [
          { received: 300, total: null },
          { received: 500, total: 0 },
        ],
      }),
    });
    await unknown.service.downloadAndInstallUpdate('https://updates.example/app.apk', packageDigest);
    expect(unknown.progressSeen).toEqual([0]);
  });

  it('is marked as downloading while the download runs', async () => {
    const installer = fakeInstaller();
    const { service, state } = rig({ installer });
    installer.hold();
    const running = service.downloadAndInstallUpdate('https://updates.example/app.apk', packageDigest);
    // The call above is not awaited; this lets it get past the delete and stop inside the held
    // download.
    await settle();
    expect(state()).toMatchObject({ updateDownloading: true, updateProgress: 0, updateError: '' });
    installer.release();
    await running;
    expect(state().updateDownloading).toBe(false);
  });

  it('a package whose digest differs is refused and never reaches the installer', async () => {
    const installer = fakeInstaller();
    const { service, state } = rig({ installer });
    await service.checkForUpdate();
    // Has the length of a SHA-256 digest in hex, so it is refused for its value and not for its
    // form.
    await service.downloadAndInstallUpdate('https://updates.example/app.apk', 'f'.repeat(64));
    expect(installer.log.some((line) => line.startsWith('open'))).toBe(false);
    // The offer stays, so the card remains open and the download can be tried again.
    expect(state()).toMatchObject({ updateError: badPackageText, updateDownloading: false, updateOffer: { version: 119 } });
  });

  it.each([
    ['a failed download', fakeInstaller({ failDownload: true }), 'https://updates.example/app.apk'],
    ['no package address', fakeInstaller(), ''],
    ['a package over plain HTTP', fakeInstaller(), 'http://updates.example/app.apk'],
  ])('%s ends with the download failure text, the card open', async (_case, installer, url) => {
    // The check runs first so that there is an offer, which the last expectation needs in order to
    // show that a failure does not clear it.
    const { service, state } = rig({ installer });
    await service.checkForUpdate();
    await service.downloadAndInstallUpdate(url, packageDigest);
    expect(installer.log.some((line) => line.startsWith('open'))).toBe(false);
    expect(state()).toMatchObject({ updateError: downloadFailedText, updateDownloading: false, updateProgress: 0 });
    expect(state().updateOffer).not.toBeNull();
  });

  it('two quick presses start one download', async () => {
    const installer = fakeInstaller();
    const { service } = rig({ installer });
    // The second call is made before the first has finished an awaited step, so the refusal must
    // rest on something set before the first await.
    await Promise.all([
      service.downloadAndInstallUpdate('https://updates.example/app.apk', packageDigest),
      service.downloadAndInstallUpdate('https://updates.example/app.apk', packageDigest),
    ]);
    expect(installer.log.filter((line) => line.startsWith('download'))).toHaveLength(1);
  });
});
