/**
 * The app's door to the data layer. The door (and the database SDK with it)
 * is loaded on first use, after the first screen is drawn; once it is there,
 * starts run at once, so a rerun never leaves a gap or a stale listener.
 */
import type { DataDoor } from '../../data/firestore/dataDoor.ts';

export type { DataDoor };

export type Stop = () => void;
export type Cleanup = void | Stop;

export interface DataAccess {
  /**
   * Runs `start` with the door, at once when it is loaded, else when it
   * arrives. The returned stop cancels a start not yet made, or undoes it.
   */
  use(start: (door: DataDoor) => Cleanup): Stop;
  /** The door, for an action that reads or writes once (rejects when it cannot be loaded). */
  load(): Promise<DataDoor>;
  /** After a failed load (a chunk that did not arrive): tries again for the starts still waiting. */
  retry(): void;
}

interface Waiter {
  start: (door: DataDoor) => Cleanup;
  cleanup: Cleanup;
}

function runSafely(start: (door: DataDoor) => Cleanup, door: DataDoor): Cleanup {
  try {
    return start(door);
  } catch (error) {
    console.warn('A data listener could not start:', error);
    return undefined;
  }
}

export function createDataAccess(load: () => Promise<DataDoor>): DataAccess {
  let door: DataDoor | null = null;
  let loading: Promise<DataDoor> | null = null;
  const waiting = new Set<Waiter>();

  function ensureLoading(): Promise<DataDoor> {
    if (door) return Promise.resolve(door);
    if (loading) return loading;
    let pending: Promise<DataDoor>;
    try {
      pending = load();
    } catch (error) {
      pending = Promise.reject(error);
    }
    loading = pending.then(
      (loaded) => {
        door = loaded;
        loading = null;
        for (const waiter of [...waiting]) {
          waiting.delete(waiter);
          waiter.cleanup = runSafely(waiter.start, loaded);
        }
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        console.warn('The data layer did not load:', error);
        throw error;
      },
    );
    return loading;
  }

  return {
    use(start) {
      if (door) {
        const cleanup = runSafely(start, door);
        return () => cleanup?.();
      }
      const waiter: Waiter = { start, cleanup: undefined };
      waiting.add(waiter);
      ensureLoading().catch(() => undefined);
      return () => {
        waiting.delete(waiter);
        const cleanup = waiter.cleanup;
        waiter.cleanup = undefined;
        cleanup?.();
      };
    },
    load: ensureLoading,
    retry() {
      if (waiting.size > 0) ensureLoading().catch(() => undefined);
    },
  };
}
