/**
 * The one store of the root's state. A change notifies subscribers only when
 * some field really changed (by identity), and readers select single fields,
 * so a change of one field redraws only what reads it.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';

export type StatePatch<S> = Partial<S> | null | undefined;
export type StateUpdate<S> = StatePatch<S> | ((previous: S) => StatePatch<S>);

export interface Store<S> {
  getState(): S;
  /** A shallow merge of the given fields; a function gets the latest state. */
  setState(update: StateUpdate<S>): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<S extends object>(initial: S): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    setState(update) {
      const patch = typeof update === 'function' ? update(state) : update;
      if (!patch) return;
      let next: S | null = null;
      for (const key of Object.keys(patch) as (keyof S)[]) {
        const value = patch[key] as S[keyof S];
        if (Object.is(state[key], value)) continue;
        next ??= { ...state };
        next[key] = value;
      }
      if (!next) return;
      state = next;
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          console.warn('A state listener failed:', error);
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is((a as never)[key], (b as never)[key]));
}

/**
 * Reads one value of the store. A selector may build a small object of
 * several fields: it counts as unchanged while its fields are the same.
 */
export function useStoreSelector<S, T>(store: Store<S>, selector: (state: S) => T): T {
  const last = useRef<{ value: T } | null>(null);
  const read = useCallback(() => {
    const value = selector(store.getState());
    if (last.current && shallowEqual(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  }, [store, selector]);
  return useSyncExternalStore(store.subscribe, read, read);
}
