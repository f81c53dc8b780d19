/**
 * The root's effects as plain watchers of the store: each names its inputs,
 * runs once at start in its fixed place, and reruns whenever an input changes,
 * first stopping what its previous run started. Changes made by one effect are
 * seen by the effects after it in the same pass and by earlier ones in the next.
 */
import type { Cleanup } from './dataAccess.ts';
import type { SessionKind } from './session.ts';
import type { Store } from './store.ts';

export interface RootEffect<S, I extends readonly unknown[] = readonly unknown[]> {
  name: string;
  /** The inputs; compared one by one by identity. No inputs: runs once. */
  inputs?: (state: S) => I;
  run: (inputs: I, previous: I | undefined) => Cleanup;
  /** At teardown, after the last run's cleanup. */
  teardown?: () => void;
  /** A listener: the sessions whose data it fetches (see session.ts). It runs only while one holds. */
  session?: readonly SessionKind[];
  /**
   * A listener's stand-in for `run` while none of its sessions holds (signed
   * out, say): drops what it kept for the session that ended. Runs again
   * whenever the inputs change while no session holds.
   */
  off?: () => void;
}

/**
 * Effects whose code arrives later (a chunk loaded after the first screen):
 * they take their place in the order once loaded, and never before a group
 * declared earlier, so groups start in their declared order.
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

/** An effect that keeps a live listener (or makes a read) for the given sessions, and only while one holds. */
export function defineListener<S, I extends readonly unknown[]>(session: readonly SessionKind[], effect: RootEffect<S, I>): RootEffect<S> {
  return { ...(effect as unknown as RootEffect<S>), session };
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

/** Stops every effect; `loaded` settles once every group has loaded (or failed to). */
export type StopEffects = (() => void) & { loaded: Promise<void> };

/** Starts the effects in order; the result stops them all. */
export function startEffects<S>(store: Store<S>, entries: readonly RootEffectEntry<S>[]): StopEffects {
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

  const groups = entries.flatMap((entry, index) => (isGroup(entry) ? [{ entry, index, loaded: null as RootEffect<S>[] | null, failed: false }] : []));
  let placed = 0;
  let allLoaded: () => void = () => undefined;
  const loaded = new Promise<void>((resolve) => {
    allLoaded = resolve;
  });
  const placeLoaded = () => {
    let moved = false;
    for (let group = groups[placed]; group; group = groups[placed]) {
      if (!group.loaded && !group.failed) break;
      if (group.loaded) places[group.index] = { children: group.loaded.map(toSlot) };
      placed += 1;
      moved = true;
    }
    if (moved && !stopped) pass();
    if (placed === groups.length) allLoaded();
  };
  if (groups.length === 0) allLoaded();
  for (const group of groups) {
    group.entry.load().then(
      (effects) => {
        if (stopped) return;
        group.loaded = [...effects];
        placeLoaded();
      },
      (error: unknown) => {
        console.warn(`Root effects "${group.entry.group}" did not load:`, error);
        group.failed = true;
        placeLoaded();
      },
    );
  }

  const stop = () => {
    allLoaded();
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
  return Object.assign(stop, { loaded });
}
