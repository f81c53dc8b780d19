/*
 * Checks position fixes at two levels. The first group installs fake adapters and looks at the
 * options each getter sends and at the rejection of unusable coordinates. The second calls the web
 * adapter directly against a stubbed navigator, covering option mapping, error codes and the timer
 * that ends requests the browser leaves unanswered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixFailure, getCurrentFix, getLoopFix, getRecentFix, setGeolocationAdapter, webGeolocationAdapter } from './geolocation.ts';
import { itemAt } from '../rules/listItems.ts';

// Fake timers must not leak, or later waits on real time would hang.
afterEach(() => {
  setGeolocationAdapter(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('getCurrentFix', () => {
  it('asks the adapter for one high-accuracy fix within 10 seconds', async () => {
    const getCurrentPosition = vi.fn(async () => ({ lat: 30.1, lng: 31.2, accuracy: 8, at: 5 }));
    setGeolocationAdapter({ getCurrentPosition });
    expect(await getCurrentFix()).toEqual({ lat: 30.1, lng: 31.2, accuracy: 8, at: 5 });
    expect(getCurrentPosition).toHaveBeenCalledWith({ highAccuracy: true, timeoutMs: 10_000 });
  });

  it('lets a captain’s one-off fix come from a cache of 5 s, and the loop’s fix set neither limit', async () => {
    const getCurrentPosition = vi.fn(async () => ({ lat: 30.1, lng: 31.2, accuracy: 8, at: 5, speed: 4 }));
    setGeolocationAdapter({ getCurrentPosition });
    await getRecentFix();
    await getLoopFix();
    // The calls are compared in order: the recent fix first, then the loop's, whose options carry
    // no time limit or cache age.
    expect(getCurrentPosition.mock.calls).toEqual([[{ highAccuracy: true, timeoutMs: 10_000, maximumAgeMs: 5000 }], [{ highAccuracy: true }]]);
  });

  it('fails on a fix without usable coordinates', async () => {
    // NaN fails the finite check on latitude even though the adapter itself resolved; the null
    // accuracy is allowed.
    setGeolocationAdapter({ getCurrentPosition: async () => ({ lat: Number.NaN, lng: 31, accuracy: null, at: 1 }) });
    await expect(getCurrentFix()).rejects.toBeInstanceOf(FixFailure);
  });
});

describe('the web adapter', () => {
  const options = { highAccuracy: true, timeoutMs: 10_000 };

  it('fails as unavailable without a position service', async () => {
    vi.stubGlobal('navigator', {});
    await expect(webGeolocationAdapter.getCurrentPosition(options)).rejects.toMatchObject({ reason: 'unavailable' });
  });

  it('reads the browser position and passes the options on', async () => {
    // The unused parameters give the recorded calls a third element in their type, so the options
    // can be read at index 2.
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback, _options?: PositionOptions) =>
      ok({ coords: { latitude: 30.1, longitude: 31.2, accuracy: 12 }, timestamp: 77 } as GeolocationPosition),
    );
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    expect(await webGeolocationAdapter.getCurrentPosition(options)).toEqual({ lat: 30.1, lng: 31.2, accuracy: 12, at: 77, speed: null });
    // With no cache age asked, the adapter sends 0, which demands a new fix.
    expect(itemAt(getCurrentPosition.mock.calls, 0)[2]).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 });
  });

  it('passes the speed and the cache age on, and sets no time-out when none is asked', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback, _options?: PositionOptions) =>
      ok({ coords: { latitude: 30.1, longitude: 31.2, accuracy: 12, speed: 11.5 }, timestamp: 77 } as GeolocationPosition),
    );
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    expect(await webGeolocationAdapter.getCurrentPosition({ highAccuracy: true })).toMatchObject({ speed: 11.5 });
    await webGeolocationAdapter.getCurrentPosition({ highAccuracy: true, timeoutMs: 10_000, maximumAgeMs: 5000 });
    // The first request gets no timeout from the caller, so the browser's own limit applies; only
    // the adapter's timer bounds it.
    expect(getCurrentPosition.mock.calls.map((call) => call[2])).toEqual([
      { enableHighAccuracy: true, maximumAge: 0 },
      { enableHighAccuracy: true, timeout: 10_000, maximumAge: 5000 },
    ]);
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('turns browser error %s into %s', async (code, reason) => {
    // The adapter reads only the error's code, so a bare object is enough.
    const getCurrentPosition = (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code } as GeolocationPositionError);
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    await expect(webGeolocationAdapter.getCurrentPosition(options)).rejects.toMatchObject({ reason });
  });

  it('fails in time when the browser never answers', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: () => undefined } });
    const fix = webGeolocationAdapter.getCurrentPosition(options);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(fix).rejects.toMatchObject({ reason: 'timeout' });
    // The adapter's timer runs one second past the requested limit: 10,000 + 1,000 = 11,000 ms.
    await vi.advanceTimersByTimeAsync(11_000);
    await outcome;
  });

  it('gives up on an untimed request that never answers', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: () => undefined } });
    let failed = false;
    webGeolocationAdapter.getCurrentPosition({ highAccuracy: true }).catch(() => (failed = true));
    // Untimed requests end at 30,000 + 1,000 = 31,000 ms, so the promise is still pending at
    // 30,000 and has failed by 31,500.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(failed).toBe(true);
  });
});
