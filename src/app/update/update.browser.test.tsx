/**
 * Self-update in Chromium against fixture files served by the app's own
 * origin: the manifest is fetched for real, the package is streamed and
 * saved in pieces, and its digest decides whether the installer gets it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { PackageInstaller } from '../../data/device/packageInstaller.ts';
import { createMemoryKeyValueStore } from '../../data/store/keyValueStore.ts';
import { AppContext } from '../core/AppContext.tsx';
import { createRootHarness } from '../shell/testing/rootHarness.ts';
import { UpdateCard } from './UpdateCard.tsx';
import { createUpdateService, updateServicePart, type UpdateEnvironment } from './updateService.ts';
import { providePart } from '../core/parts.ts';

// The queries search the whole document, so a card left from one test would be found by the next,
// and the last test expects none.
afterEach(cleanup);

/**
 * A path without an origin: the service can resolve it only against appOrigin, and that same
 * origin is what lets plain HTTP through here.
 */
const fixtures = '/src/app/update/testFixtures';

/** Downloads with the page's own fetch into memory, the way the phone's cache would hold the file. */
function streamingInstaller() {
  // Saved packages by file name, each as the list of pieces in the order they arrived.
  const files = new Map<string, Uint8Array[]>();
  const opened: string[] = [];
  const progress: number[] = [];
  const installer: PackageInstaller = {
    selfUpdate: true,
    // Deleting a name that is not there is no error here; void drops the boolean that Map.delete
    // returns.
    deleteCached: async (name) => void files.delete(name),
    async download(url, name, onProgress) {
      const response = await fetch(url, { cache: 'no-store' });
      if (!response.ok || !response.body) throw new Error(`download failed: ${response.status}`);
      // A missing header gives Number(null), which is 0, and an unreadable one gives NaN; both
      // become null, meaning the length is unknown.
      const total = Number(response.headers.get('content-length')) || null;
      const reader = response.body.getReader();
      const pieces: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pieces.push(value);
        received += value.length;
        // Running totals, not piece sizes, so the last entry is the size of the whole download.
        progress.push(received);
        onProgress({ received, total });
      }
      // Stored only once the stream has ended, so a download that breaks off leaves no partial
      // file to read.
      files.set(name, pieces);
      return { path: `cache/${name}` };
    },
    async *readChunks(path, chunkBytes) {
      // Takes the last path segment, which turns "cache/name" from download back into the key used
      // in files.
      const name = path.split('/').pop() ?? '';
      for (const piece of files.get(name) ?? []) {
        // Cuts within a piece but never joins two, so a chunk may be shorter than asked: a 10-byte
        // piece with chunkBytes 4 yields 4, 4 and 2 bytes.
        for (let i = 0; i < piece.length; i += chunkBytes) yield piece.subarray(i, i + chunkBytes);
      }
    },
    fileUri: async (name) => `file:///data/cache/${name}`,
    open: async (path, mime) => void opened.push(`${path} ${mime}`),
  };
  return { installer, opened, progress };
}

/**
 * Renders the card first and then waits for the whole check, so on return the offer has already
 * been decided either way.
 */
async function offerFrom(manifest: string) {
  const device = streamingInstaller();
  const env: UpdateEnvironment = {
    kv: createMemoryKeyValueStore({}),
    installer: () => device.installer,
    // The arrow keeps the browser's fetch from being called as a method of env, which would throw
    // an illegal invocation error.
    fetch: (input, init) => fetch(input, init),
    manifestUrl: `${fixtures}/${manifest}`,
    appOrigin: location.origin,
  };
  const { services } = createRootHarness({ configured: false, parts: [providePart(updateServicePart, (app) => createUpdateService(app.store, env))] });
  const update = services.part(updateServicePart);
  render(
    <AppContext.Provider value={services}>
      <UpdateCard />
    </AppContext.Provider>,
  );
  await update.checkForUpdate();
  return device;
}

describe('self-update against fixture files', () => {
  it('a manifest with a newer version offers the card, and the matching package goes to the installer', async () => {
    const device = await offerFrom('version.json');
    expect(await screen.findByText('في إصدار جديد من زمروفا (v119) — حدّث التطبيق عشان تشوف آخر المميزات والتحسينات.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'حدّث دلوقتي' }));
    // The card goes away only when the offer is cleared, which makes its absence the sign that the
    // hand-over is done.
    await waitFor(() => expect(screen.queryByText('تحديث جديد للنظام')).toBeNull(), { timeout: 10_000 });
    expect(device.progress.at(-1)).toBe(48 * 1024);
    expect(device.opened).toEqual(['/data/cache/delivery-marso-vane-update.apk application/vnd.android.package-archive']);
  });

  it('a package whose digest differs is refused with the message and never reaches the installer', async () => {
    const device = await offerFrom('version-bad-digest.json');
    fireEvent.click(await screen.findByRole('button', { name: 'حدّث دلوقتي' }));
    expect(await screen.findByText('الملف اللي اتحمّل مش سليم — جرّب «حدّث دلوقتي» تاني.', {}, { timeout: 10_000 })).toBeTruthy();
    // The full 48 KiB arrived, so the refusal comes from the digest and not from a download cut
    // short.
    expect(device.progress.at(-1)).toBe(48 * 1024);
    expect(device.opened).toEqual([]);
    expect(screen.getByRole('button', { name: 'حدّث دلوقتي' })).toHaveProperty('disabled', false);
  });

  it('a manifest of the running version offers nothing', async () => {
    // The check was awaited inside offerFrom, so the absence can be tested at once without
    // waiting.
    await offerFrom('version-current.json');
    expect(screen.queryByText('تحديث جديد للنظام')).toBeNull();
  });
});
