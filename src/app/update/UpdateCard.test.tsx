/*
 * Draws the real card over a real update service and store, with an installer whose download the
 * test steers by hand. The offer is written straight into the store, so no manifest is fetched;
 * from there a press runs through the service, and the progress, the error or the postponement
 * comes back to the card through the same state. Progress and completion can only be driven once
 * the service has reached the download call.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { DownloadProgress, PackageInstaller } from '../../data/device/packageInstaller.ts';
import { createMemoryKeyValueStore } from '../../data/store/keyValueStore.ts';
import { AppContext } from '../core/AppContext.tsx';
import { createRootHarness, settle } from '../shell/testing/rootHarness.ts';
import { UpdateCard } from './UpdateCard.tsx';
import { patchUpdateState } from './updateOffer.ts';
import { createUpdateService, updateServicePart } from './updateService.ts';
import { providePart } from '../core/parts.ts';

/**
 * The promise returned by download stays open until finish is called, so a test can look at the
 * card in the middle of a download.
 */
function holdingInstaller() {
  let report: (progress: DownloadProgress) => void = () => undefined;
  let finish: () => void = () => undefined;
  const installer: PackageInstaller = {
    selfUpdate: true,
    deleteCached: async () => undefined,
    download: (_url, _name, onProgress) =>
      new Promise((resolve) => {
        // Until download is called, report and finish are the no-ops above, and calling them would
        // change nothing.
        report = onProgress;
        finish = () => resolve({ path: '/cache/update.apk' });
      }),
    async *readChunks() {
      // These bytes do not hash to the digest in the offer, so a finished download has to end in
      // the refusal.
      yield new TextEncoder().encode('not the package');
    },
    fileUri: async (name) => `file:///cache/${name}`,
    open: async () => undefined,
  };
  // The arrows look the variables up at call time. Returning report and finish directly would hand
  // out the initial no-ops.
  return { installer, report: (progress: DownloadProgress) => report(progress), finish: () => finish() };
}

function drawCard() {
  // The stored launch count of 37 is what a postponement writes after the colon.
  const kv = createMemoryKeyValueStore({ 'deliverymarsovane-launch-count': '37' });
  const held = holdingInstaller();
  const env = { kv, installer: () => held.installer, fetch, manifestUrl: 'https://u.example/version.json', appOrigin: null };
  const { services } = createRootHarness({ configured: false, parts: [providePart(updateServicePart, (app) => createUpdateService(app.store, env))] });
  render(
    <AppContext.Provider value={services}>
      <UpdateCard />
    </AppContext.Provider>,
  );
  act(() => patchUpdateState(services.store, { updateOffer: { version: 120, apkUrl: 'https://u.example/app.apk', sha256: 'ab'.repeat(32) } }));
  return { services, kv, held };
}

describe('the update card', () => {
  it('shows the offer, the download progress, and the refusal of a package whose digest differs', async () => {
    const { held } = drawCard();
    expect(screen.getByText('تحديث جديد للنظام')).toBeInTheDocument();
    expect(screen.getByText('في إصدار جديد من زمروفا (v120) — حدّث التطبيق عشان تشوف آخر المميزات والتحسينات.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'حدّث دلوقتي' }));
    expect(screen.getByRole('button', { name: 'بيحمّل التحديث…' })).toBeDisabled();
    // Lets the service get through its awaited steps before the download, so that held.report is
    // the card's own progress callback.
    await act(settle);
    // Without a total there is no percentage, so progress stays 0 and the label carries no number.
    act(() => held.report({ received: 1, total: null }));
    expect(screen.getByRole('button', { name: 'بيحمّل التحديث…' })).toBeInTheDocument();
    act(() => held.report({ received: 40, total: 100 }));
    expect(screen.getByRole('button', { name: 'بيحمّل التحديث… 40%' })).toBeInTheDocument();
    await act(async () => held.finish());
    expect(await screen.findByText('الملف اللي اتحمّل مش سليم — جرّب «حدّث دلوقتي» تاني.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'حدّث دلوقتي' })).toBeEnabled();
  });

  it('"بعدين" and the backdrop postpone the offer; a tap on the card does not', () => {
    const { kv, services } = drawCard();
    fireEvent.click(screen.getByText('تحديث جديد للنظام'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The element with this test id is the backdrop; the click before it landed on the title
    // inside the card and must not count as one.
    fireEvent.click(screen.getByTestId('update-card'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(kv.getItem('deliverymarsovane-update-dismissed')).toBe('120:37');
    // The first offer is gone after the dismissal, so a second one with another version is put in
    // to try the button.
    act(() => patchUpdateState(services.store, { updateOffer: { version: 121, apkUrl: '', sha256: 'ab' } }));
    fireEvent.click(screen.getByRole('button', { name: 'بعدين' }));
    expect(kv.getItem('deliverymarsovane-update-dismissed')).toBe('121:37');
  });
});
