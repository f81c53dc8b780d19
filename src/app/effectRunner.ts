/**
 * The root's effects as plain watchers of the store: each names its inputs,
 * runs once at start in its fixed place, and reruns whenever an input changes,
 * first stopping what its previous run started. Changes made by one effect are
 * seen by the effects after it in the same pass and by earlier ones in the next.
 */
import type { Store } from './appStore.ts';
import type { Cleanup } from './dataLayerAccess.ts';

export interface RootEffect<S, I extends readonly unknown[] = readonly unknown[]> {
  name: string;
  /** The inputs; compared one by one by identity. No inputs: runs once. */
  inputs?: (state: S) => I;
  run: (inputs: I, previous: I | undefined) => Cleanup;
  /** At teardown, after the last run's cleanup. */
  teardown?: () => void;
}

/**
 * Effects whose code arrives later (a chunk loaded after the first screen):
 * they take their place in the order once loaded.
 */
export interface RootEffectGroup<S> {
  group: string;
  load: () => Promise<readonly RootEffect<S>[]>;
}

export type RootEffectEntry<S> = RootEffect<S> | RootEffectGroup<S>;

function isGroup<S>(entry: RootEffectEntry<S>): entry is RootEffectGroup<S> {
  return 'group' in entry;
}

/** Keeps the inputs' tuple type for `run`. */
export function defineEffect<S, I extends readonly unknown[]>(effect: RootEffect<S, I>): RootEffect<S> {
  return effect as unknown as RootEffect<S>;
}

interface Slot<S> {
  effect: RootEffect<S>;
  inputs: readonly unknown[] | undefined;
  cleanup: Cleanup;
}

/** An effect, or a group whose effects are null until loaded. */
type Place<S> = { slot: Slot<S> } | { children: Slot<S>[] | null };

const toSlot = <S>(effect: RootEffect<S>): Slot<S> => ({ effect, inputs: undefined, cleanup: undefined });

const noInputs: readonly unknown[] = [];

function sameInputs(a: readonly unknown[] | undefined, b: readonly unknown[]): boolean {
  return a !== undefined && a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

function safely(what: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    console.warn(`Root effect "${what}" failed:`, error);
  }
}

/** Starts the effects in order; the result stops them all. */
export function startEffects<S>(store: Store<S>, entries: readonly RootEffectEntry<S>[]): () => void {
  const places: Place<S>[] = entries.map((entry) => (isGroup(entry) ? { children: null } : { slot: toSlot(entry) }));
  const slots = (): Slot<S>[] => places.flatMap((place) => ('slot' in place ? [place.slot] : (place.children ?? [])));
  let stopped = false;
  let passing = false;
  let again = false;

  function pass(): void {
    if (passing) {
      again = true;
      return;
    }
    passing = true;
    try {
      let rounds = 0;
      do {
        again = false;
        for (const slot of slots()) {
          if (stopped) return;
          const next = slot.effect.inputs ? slot.effect.inputs(store.getState()) : noInputs;
          if (sameInputs(slot.inputs, next)) continue;
          const previous = slot.inputs;
          slot.inputs = next;
          const cleanup = slot.cleanup;
          slot.cleanup = undefined;
          if (cleanup) safely(slot.effect.name, cleanup);
          safely(slot.effect.name, () => {
            slot.cleanup = slot.effect.run(next, previous);
          });
        }
        rounds += 1;
        if (rounds > 50) {
          console.warn('Root effects keep changing their own inputs; stopped for this change.');
          again = false;
        }
      } while (again);
    } finally {
      passing = false;
    }
  }

  const unsubscribe = store.subscribe(pass);
  pass();

  entries.forEach((entry, index) => {
    if (!isGroup(entry)) return;
    entry.load().then(
      (effects) => {
        if (stopped) return;
        places[index] = { children: effects.map(toSlot) };
        pass();
      },
      (error: unknown) => console.warn(`Root effects "${entry.group}" did not load:`, error),
    );
  });

  return () => {
    if (stopped) return;
    stopped = true;
    unsubscribe();
    for (const slot of slots().reverse()) {
      const cleanup = slot.cleanup;
      slot.cleanup = undefined;
      if (cleanup) safely(slot.effect.name, cleanup);
      if (slot.effect.teardown) safely(slot.effect.name, slot.effect.teardown);
    }
  };
}
