/**
 * What a feature keeps per app besides the root's state: its runtime (the run
 * in flight, a timer's bookkeeping, a handler built once). Each part is made
 * on first use from the app's services and lives as long as they do; a test
 * hands in its own maker of the part when it builds the services.
 */

export interface PartKey<T, S = unknown> {
  readonly name: string;
  readonly make: (services: S) => T;
}

export function definePart<T, S = unknown>(name: string, make: (services: S) => T): PartKey<T, S> {
  return Object.freeze({ name, make });
}

/** A part made in place of the one its key would make. */
export interface ProvidedPart {
  readonly key: PartKey<unknown, never>;
  readonly make: (services: never) => unknown;
}

export function providePart<T, S>(key: PartKey<T, S>, make: (services: S) => T): ProvidedPart {
  return { key: key as PartKey<unknown, never>, make: make as (services: never) => unknown };
}

export interface PartTable<S> {
  get<T>(key: PartKey<T, S>, services: S): T;
}

export function createPartTable<S>(provided: readonly ProvidedPart[] = []): PartTable<S> {
  const makers = new Map<PartKey<unknown, never>, (services: S) => unknown>(provided.map((entry) => [entry.key, entry.make as (services: S) => unknown]));
  const parts = new Map<PartKey<unknown, never>, unknown>();
  return {
    get<T>(key: PartKey<T, S>, services: S): T {
      const held = key as PartKey<unknown, never>;
      if (!parts.has(held)) parts.set(held, (makers.get(held) ?? key.make)(services));
      return parts.get(held) as T;
    },
  };
}
