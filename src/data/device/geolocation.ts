/**
 * The phone's position behind one small adapter. The web implementation uses
 * the browser's geolocation service; a native bridge installs its own with
 * setGeolocationAdapter, and so do tests.
 */

export interface PositionFix {
  lat: number;
  lng: number;
  /** Metres, when the platform says. */
  accuracy: number | null;
  /** When the fix was taken, epoch ms. */
  at: number;
}

export interface FixOptions {
  highAccuracy: boolean;
  timeoutMs: number;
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

export const webGeolocationAdapter: GeolocationAdapter = {
  getCurrentPosition(options) {
    return new Promise<PositionFix>((resolve, reject) => {
      const service = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!service) {
        reject(new FixFailure('unavailable'));
        return;
      }
      // Some web views never answer at all; the fix must still fail in time.
      const backstop = setTimeout(() => reject(new FixFailure('timeout')), options.timeoutMs + 1000);
      try {
        service.getCurrentPosition(
          (position) => {
            clearTimeout(backstop);
            resolve({
              lat: position.coords.latitude,
              lng: position.coords.longitude,
              accuracy: Number.isFinite(position.coords.accuracy) ? position.coords.accuracy : null,
              at: position.timestamp || Date.now(),
            });
          },
          (error) => {
            clearTimeout(backstop);
            reject(new FixFailure(reasonOfCode[error?.code] ?? 'failed'));
          },
          { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 },
        );
      } catch {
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

/** One high-accuracy fix within 10 s; rejects with a FixFailure otherwise. */
export async function getCurrentFix(): Promise<PositionFix> {
  const fix = await adapter.getCurrentPosition({ highAccuracy: true, timeoutMs: fixTimeoutMs });
  if (!Number.isFinite(fix?.lat) || !Number.isFinite(fix?.lng)) throw new FixFailure('failed');
  return fix;
}
