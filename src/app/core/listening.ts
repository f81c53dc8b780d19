/** Live listeners whose callbacks go quiet the moment they are stopped. */
import type { DataAccess, DataDoor, Stop } from './dataAccess.ts';

export type Guard = <A extends unknown[]>(callback: (...args: A) => void) => (...args: A) => void;

/**
 * Starts listeners through the data layer. `live` wraps each callback so that
 * a snapshot arriving after the stop is not taken.
 */
export function listen(data: DataAccess, start: (door: DataDoor, live: Guard) => Stop | Stop[] | void): Stop {
  let alive = true;
  const live: Guard =
    (callback) =>
    (...args) => {
      if (alive) callback(...args);
    };
  const stop = data.use((layer) => {
    const started = start(layer, live);
    const stops = Array.isArray(started) ? started : started ? [started] : [];
    return () => {
      for (const each of stops) each();
    };
  });
  return () => {
    alive = false;
    stop();
  };
}

/** A read whose answer is dropped once the effect that asked has rerun or stopped. */
export function readOnce<T>(data: DataAccess, read: (door: DataDoor) => Promise<T>, take: (value: T) => void): Stop {
  let alive = true;
  const stop = data.use((layer) => {
    read(layer).then(
      (value) => {
        if (alive) take(value);
      },
      () => undefined,
    );
  });
  return () => {
    alive = false;
    stop();
  };
}
