/**
 * One position fix for a captain code at sign-in and at start-up. It never
 * fails: without a fix it answers the profile's last known position and
 * quietly tries again three times within two minutes. One fix serves every
 * caller until the captain's availability changes (clearFreshFix).
 */
import { isValidDriverRecord } from '../core/derivedState.ts';
import type { AppServices } from '../core/services.ts';
import { accountsRuntime, type FixResult } from './accountsRuntime.ts';

/** A fix that has not come by then is given up. */
export const positionFixRaceMs = 12_000;
/** After a failed fix, the quiet tries, from the moment it failed. */
export const positionRetryDelaysMs: readonly number[] = [15_000, 45_000, 120_000];

function raceFix(getFix: () => Promise<{ lat: number; lng: number }>): Promise<{ lat: number; lng: number }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('gps-timeout')), positionFixRaceMs);
    let fix: Promise<{ lat: number; lng: number }>;
    try {
      fix = getFix();
    } catch (error) {
      fix = Promise.reject(error);
    }
    fix.then(
      (value) => {
        clearTimeout(timer);
        if (Number.isFinite(value?.lat) && Number.isFinite(value?.lng)) resolve(value);
        else reject(new Error('gps-bad-fix'));
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The fix for this code: on the profile, and on the captain's document when the profile is his. */
async function takePosition(services: AppServices, code: string, fix: { lat: number; lng: number }): Promise<void> {
  services.updateAppState((previous) =>
    previous.driver.code === code ? { ...previous, driver: { ...previous.driver, currentLat: fix.lat, currentLng: fix.lng } } : previous,
  );
  const profile = services.appStateRef.current.driver;
  if (isValidDriverRecord(profile) && profile.code === code) {
    const door = await services.data.load();
    // The position is a courtesy to the staff map: a refused write is on the error path and changes nothing here.
    void door.saveDoc('drivers', code, { currentLat: fix.lat, currentLng: fix.lng });
  }
}

function retryLater(services: AppServices, code: string): void {
  for (const delay of positionRetryDelaysMs) {
    setTimeout(() => {
      services.deps.getRecentFix().then(
        (fix) => (Number.isFinite(fix.lat) && Number.isFinite(fix.lng) ? takePosition(services, code, fix) : undefined),
        () => undefined,
      );
    }, delay);
  }
}

export function refreshDriverPosition(services: AppServices, code: string): Promise<FixResult> {
  const runtime = services.part(accountsRuntime);
  const inFlight = runtime.freshFixInFlightRef.current;
  if (inFlight && inFlight.code === code) return inFlight.result;

  const result = (async (): Promise<FixResult> => {
    try {
      const fix = await raceFix(services.deps.getRecentFix);
      await takePosition(services, code, fix);
      return { ok: true, lat: fix.lat, lng: fix.lng };
    } catch (error) {
      console.warn("the captain's position could not be taken:", error);
      retryLater(services, code);
      const profile = services.appStateRef.current.driver;
      return { ok: true, lat: profile.currentLat ?? null, lng: profile.currentLng ?? null };
    }
  })();
  runtime.freshFixInFlightRef.current = { code, result };
  return result;
}

/** Going online, going offline and the shift end: the next refresh takes a new fix. */
export function clearFreshFix(services: AppServices): void {
  services.part(accountsRuntime).freshFixInFlightRef.current = null;
}
