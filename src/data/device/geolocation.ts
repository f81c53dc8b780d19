/**
 * The phone's position behind one small adapter. The web implementation uses
 * the browser's geolocation service; a native bridge installs its own with
 * setGeolocationAdapter, and so do tests.
 */
import { readFiniteNumber } from '../records/convert.ts';

export interface PositionFix {
  lat: number;
  lng: number;
  /** Metres, when the platform says. */
  accuracy: number | null;
  /** When the fix was taken, epoch ms. */
  at: number;
  /** The platform's own speed in m/s; absent or null when it gives none. */
  speed?: number | null;
}

export interface FixOptions {
  highAccuracy: boolean;
  /** Without it the platform waits as long as it likes (the web adapter still gives up in the end). */
  timeoutMs?: number;
  /** How old a cached fix may be; without it only a new fix will do. */
  maximumAgeMs?: number;
}

/** Why no fix came: no position service, the user refused, the time-out passed, or another failure. */
export type FixFailureReason = 'unavailable' | 'denied' | 'timeout' | 'failed';

export class FixFailure extends Error {
  readonly reason: FixFailureReason;

  constructor(reason: FixFailureReason) {
    super(`position fix failed: ${reason}`);
    this.name = 'FixFailure';
    this.reason = reason;
  }
}

export interface GeolocationAdapter {
  /** One fix; rejects with a FixFailure when none is obtained. */
  getCurrentPosition(options: FixOptions): Promise<PositionFix>;
}

const reasonOfCode: Record<number, FixFailureReason> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

/** A request without a time-out of its own still fails after this, so that none hangs for ever. */
export const untimedFixBackstopMs = 30_000;

export const webGeolocationAdapter: GeolocationAdapter = {
  getCurrentPosition(options) {
    return new Promise<PositionFix>((resolve, reject) => {
      const service = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!service) {
        reject(new FixFailure('unavailable'));
        return;
      }
      // Some web views never answer at all; the fix must still fail in time.
      const backstop = setTimeout(() => reject(new FixFailure('timeout')), (options.timeoutMs ?? untimedFixBackstopMs) + 1000);
      const request: PositionOptions = { enableHighAccuracy: options.highAccuracy, maximumAge: options.maximumAgeMs ?? 0 };
      if (options.timeoutMs !== undefined) request.timeout = options.timeoutMs;
      try {
        service.getCurrentPosition(
          (position) => {
            clearTimeout(backstop);
            resolve({
              lat: position.coords.latitude,
              lng: position.coords.longitude,
              accuracy: readFiniteNumber(position.coords.accuracy, null),
              at: position.timestamp || Date.now(),
              speed: readFiniteNumber(position.coords.speed, null),
            });
          },
          (error) => {
            clearTimeout(backstop);
            reject(new FixFailure(reasonOfCode[error?.code] ?? 'failed'));
          },
          request,
        );
      } catch (error) {
        console.warn('the location request could not start:', error);
        clearTimeout(backstop);
        reject(new FixFailure('failed'));
      }
    });
  },
};

let adapter: GeolocationAdapter = webGeolocationAdapter;

/** Native-bridge and test seam; null restores the web implementation. */
export function setGeolocationAdapter(next: GeolocationAdapter | null): void {
  adapter = next ?? webGeolocationAdapter;
}

export const fixTimeoutMs = 10_000;
/** A captain's one-off fix may come from the platform's cache when it is this fresh. */
export const recentFixMaxAgeMs = 5000;

async function askFix(options: FixOptions): Promise<PositionFix> {
  const fix = await adapter.getCurrentPosition(options);
  if (!Number.isFinite(fix?.lat) || !Number.isFinite(fix?.lng)) throw new FixFailure('failed');
  return fix;
}

/** One high-accuracy fix within 10 s; rejects with a FixFailure otherwise. */
export function getCurrentFix(): Promise<PositionFix> {
  return askFix({ highAccuracy: true, timeoutMs: fixTimeoutMs });
}

/** Going online and the captain's position refresh: within 10 s, a cached fix up to 5 s old will do. */
export function getRecentFix(): Promise<PositionFix> {
  return askFix({ highAccuracy: true, timeoutMs: fixTimeoutMs, maximumAgeMs: recentFixMaxAgeMs });
}

/** The location loop's fix: it sets neither a time-out nor a cache age, the platform decides. */
export function getLoopFix(): Promise<PositionFix> {
  return askFix({ highAccuracy: true });
}
