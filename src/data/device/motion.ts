/**
 * The phone's motion sensor behind one small adapter: the web implementation
 * listens to the browser's device-motion events; a native bridge or a test
 * installs its own. A device without the sensor simply reports nothing.
 */

/** Acceleration including gravity, m/s²; a component the device does not give is null. */
export interface MotionReading {
  x: number | null;
  y: number | null;
  z: number | null;
}

export interface MotionAdapter {
  /** Calls back on every reading until the returned stop is called. */
  watch(onReading: (reading: MotionReading) => void): () => void;
}

const componentOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export const webMotionAdapter: MotionAdapter = {
  watch(onReading) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
    const listener = (event: Event) => {
      const acceleration = (event as DeviceMotionEvent).accelerationIncludingGravity;
      if (!acceleration) return;
      onReading({ x: componentOf(acceleration.x), y: componentOf(acceleration.y), z: componentOf(acceleration.z) });
    };
    window.addEventListener('devicemotion', listener);
    return () => window.removeEventListener('devicemotion', listener);
  },
};

let adapter: MotionAdapter = webMotionAdapter;

export function getMotionAdapter(): MotionAdapter {
  return adapter;
}

/** Native-bridge and test seam; null restores the web implementation. */
export function setMotionAdapter(next: MotionAdapter | null): void {
  adapter = next ?? webMotionAdapter;
}
