/**
 * The phone's vibration behind one small adapter: the web implementation uses
 * the browser's vibration service; a native bridge or a test installs its own.
 */

export interface VibrationAdapter {
  /** False where the device cannot vibrate. */
  isAvailable(): boolean;
  /** On and off times in ms, starting with on; failures are swallowed. */
  vibrate(pattern: readonly number[]): void;
}

export const webVibrationAdapter: VibrationAdapter = {
  isAvailable: () => typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function',
  vibrate(pattern) {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate([...pattern]);
    } catch (error) {
      // a refused vibration changes nothing else
      console.debug('the vibration was refused:', error);
    }
  },
};

let adapter: VibrationAdapter = webVibrationAdapter;

export function getVibrationAdapter(): VibrationAdapter {
  return adapter;
}

/** Native-bridge and test seam; null restores the web implementation. */
export function setVibrationAdapter(next: VibrationAdapter | null): void {
  adapter = next ?? webVibrationAdapter;
}
