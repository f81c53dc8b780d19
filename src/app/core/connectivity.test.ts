/*
 * Drives the connectivity effects through the root harness: a test changes the device's state or
 * calls the registered sync-ok and error callbacks, then compares the store's three flags. The
 * harness must be started first, since starting puts the device watch and those callbacks in
 * place, and each test ends by calling its stop. Time is faked, so the banner's 4000 ms pass only
 * when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataErrorNoticeText } from './dataErrorReporter.ts';
import { createRootHarness, settle } from '../shell/testing/rootHarness.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Takes a snapshot of the store at the call, so it has to be called again after every step.
 */
function flags(harness: ReturnType<typeof createRootHarness>) {
  const { networkOnline, offlineOverlayShown, backOnlineBannerShown } = harness.services.store.getState();
  return { online: networkOnline, overlay: offlineOverlayShown, banner: backOnlineBannerShown };
}

describe('connectivity, the offline overlay and the back-online banner', () => {
  it('a start without connectivity raises the overlay at once', () => {
    // No device event is sent in this test; starting the effects is enough to raise the overlay.
    const harness = createRootHarness({ online: false });
    const stop = harness.start();
    expect(flags(harness)).toEqual({ online: false, overlay: true, banner: false });
    stop();
  });

  it('losing the network raises the overlay; its return shows the banner for 4000 ms', () => {
    const harness = createRootHarness();
    const stop = harness.start();
    harness.connectivity.set(false);
    expect(flags(harness)).toEqual({ online: false, overlay: true, banner: false });
    harness.connectivity.set(true);
    expect(flags(harness)).toEqual({ online: true, overlay: false, banner: true });
    // The two steps pin the limit exactly: still up at 3999 ms, gone at 4000.
    vi.advanceTimersByTime(3999);
    expect(flags(harness).banner).toBe(true);
    vi.advanceTimersByTime(1);
    expect(flags(harness).banner).toBe(false);
    stop();
  });

  it('a loss during the banner drops its timer and takes the banner down', () => {
    const harness = createRootHarness();
    const stop = harness.start();
    harness.connectivity.set(false);
    harness.connectivity.set(true);
    vi.advanceTimersByTime(1000);
    harness.connectivity.set(false);
    expect(flags(harness)).toEqual({ online: false, overlay: true, banner: false });
    harness.connectivity.set(true);
    // The first banner began 4500 ms ago by now and the second 3500. Had the loss not cleared the
    // first timer, it would have fired at 4000 and taken the second banner down early.
    vi.advanceTimersByTime(3500);
    expect(flags(harness).banner).toBe(true);
    stop();
  });

  it('a successful snapshot lowers the overlay without the banner, only while the device reports online', () => {
    const harness = createRootHarness();
    const stop = harness.start();
    harness.services.raiseOfflineOverlay();
    harness.connectivity.set(false);
    // The overlay is up, but the device reports offline, so this snapshot must not lower it; a
    // snapshot alone does not prove the connection.
    harness.syncOk()?.();
    expect(flags(harness).overlay).toBe(true);
    // The device is back but the app has not heard yet.
    harness.connectivity.isOnline = () => true;
    harness.syncOk()?.();
    expect(flags(harness)).toEqual({ online: false, overlay: false, banner: false });
    stop();
  });

  it('"حاول تاني" does nothing while the device is offline, and swaps overlay for banner once it is online', () => {
    const harness = createRootHarness({ online: false });
    const stop = harness.start();
    harness.services.retryConnection();
    expect(flags(harness)).toEqual({ online: false, overlay: true, banner: false });
    harness.connectivity.isOnline = () => true;
    // The retry asks the device itself and sets `networkOnline`, which is why `online` turns true
    // here without a device event.
    harness.services.retryConnection();
    expect(flags(harness)).toEqual({ online: true, overlay: false, banner: true });
    vi.advanceTimersByTime(4000);
    expect(flags(harness).banner).toBe(false);
    stop();
  });

  it('data failures reach the handler: network-like ones raise the overlay, others show the notice', async () => {
    const harness = createRootHarness();
    const stop = harness.start();
    await settle();
    // The text contains "offline", so the overlay goes up although `networkOnline` stays true: a
    // data failure does not change the view of the device.
    harness.reporter()?.('مزامنة الرحلات: Failed to get document because the client is offline.');
    expect(flags(harness)).toEqual({ online: true, overlay: true, banner: false });
    harness.reporter()?.('حفظ: Missing or insufficient permissions.');
    expect(harness.services.store.getState().noticeText).toBe(dataErrorNoticeText);
    stop();
    // Stopping must unregister both callbacks, or later data events would reach a store whose app
    // is gone.
    expect(harness.reporter()).toBeNull();
    expect(harness.syncOk()).toBeNull();
  });
});
