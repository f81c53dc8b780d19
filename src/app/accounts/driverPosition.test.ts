/*
 * A fake clock and a scripted GPS drive refreshDriverPosition through its fallback, its delayed
 * tries and its shared answer. The harness starts with a stored captain at 30/31 while the GPS
 * reports 30.5/31.5, so the coordinates show which source was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PositionFix } from '../../data/device/geolocation.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { createRootHarness, flush } from '../shell/testing/rootHarness.ts';
import { clearFreshFix, refreshDriverPosition } from './driverPosition.ts';

const phone = '+201012345678';
const code = 'D-201012345678';
const start = 1_715_000_000_000;

afterEach(() => vi.useRealTimers());

/** The GPS answers only from `onAt` on; before that every fix fails. */
function captainWithGps(onAt: number) {
  // The fake clock also governs Date.now(), so the GPS comes on only as the test advances the
  // time.
  vi.useFakeTimers({ now: start });
  let asked = 0;
  const getRecentFix = async (): Promise<PositionFix> => {
    asked += 1;
    if (Date.now() < onAt) throw new Error('gps off');
    return { lat: 30.5, lng: 31.5, accuracy: 5, at: Date.now(), speed: null };
  };
  const h = createRootHarness({
    stored: { [storageKeys.appState]: JSON.stringify({ driver: { code, phone, currentLat: 30, currentLng: 31 } }) },
    deps: { getRecentFix },
  });
  // The count is handed out as a function because a plain number would stay at 0.
  return { h, asked: () => asked };
}

describe('the captain’s position refresh', () => {
  it('answers the last known position when the GPS is off, and the try at 45 s writes the fix once the GPS is on', async () => {
    const { h, asked } = captainWithGps(start + 30_000);
    // The answer is ok even though the fix failed, with the coordinates taken from the profile.
    await expect(refreshDriverPosition(h.services, code)).resolves.toEqual({ ok: true, lat: 30, lng: 31 });
    await vi.advanceTimersByTimeAsync(15_000);
    await flush();
    expect(h.memory.get(`drivers/${code}`)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(30_000);
    await flush();
    expect(h.memory.get(`drivers/${code}`)).toEqual({ currentLat: 30.5, currentLng: 31.5 });
    expect(h.services.appStateRef.current.driver).toMatchObject({ currentLat: 30.5, currentLng: 31.5 });
    // This reaches 165 s, past the last try at 120 s, which runs despite the success at 45 s: one
    // first request plus three tries make 4.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(asked()).toBe(4);
  });

  it('hands one stored answer to every caller until the availability changes', async () => {
    const { h, asked } = captainWithGps(start);
    const first = await refreshDriverPosition(h.services, code);
    // Identity is compared, so an equal but newly built answer would fail.
    expect(await refreshDriverPosition(h.services, code)).toBe(first);
    expect(asked()).toBe(1);
    clearFreshFix(h.services);
    await refreshDriverPosition(h.services, code);
    expect(asked()).toBe(2);
  });
});
