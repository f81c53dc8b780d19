/**
 * Fields the root holds for screens still to be built (the consoles' tabs, the
 * emergency code, the update offer) live among the root's working fields, by
 * name. These read and write several of them at once.
 */
import type { Store } from '../appStore.ts';

export type WorkingStore = Store<{ working: Readonly<Record<string, unknown>> }>;

export function readWorking<T>(working: Readonly<Record<string, unknown>>, name: string, initial: T): T {
  return Object.prototype.hasOwnProperty.call(working, name) ? (working[name] as T) : initial;
}

/** Writes the fields that change; nothing when none does. */
export function writeWorking(store: WorkingStore, patch: Readonly<Record<string, unknown>>): void {
  store.setState((state) => {
    const changed = Object.keys(patch).filter(
      (name) => !Object.prototype.hasOwnProperty.call(state.working, name) || !Object.is(state.working[name], patch[name]),
    );
    if (changed.length === 0) return null;
    const working = { ...state.working };
    for (const name of changed) working[name] = patch[name];
    return { working };
  });
}
