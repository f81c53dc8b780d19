/**
 * What the announcing watchers remember between snapshots: the ids seen last
 * time. The first list of a run only fills the set, so nothing that happened
 * while the app was closed is announced.
 */

export interface SeenStep<T> {
  /** The ids to remember from now on. */
  seen: ReadonlySet<string>;
  /** The items not seen before; always empty on the first step. */
  fresh: T[];
}

/** `previous` null: the first step of the run. */
export function stepSeen<T>(previous: ReadonlySet<string> | null, items: readonly T[], idOf: (item: T) => string): SeenStep<T> {
  const seen = new Set(items.map(idOf));
  if (previous === null) return { seen, fresh: [] };
  return { seen, fresh: items.filter((item) => !previous.has(idOf(item))) };
}
