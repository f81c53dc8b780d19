/**
 * Reading primitives shared by every converter. A stored document is a loose
 * map; each primitive takes a stored value and a default and never throws.
 */

/** A stored document's data map as the database hands it over. */
export type DocData = Record<string, unknown>;

/** A value set whose converter keeps any stored text (known values, or any other text). */
export type OpenText<Known extends string> = Known | (string & {});

/** A plain map (not a list, not null). */
export function isMap(value: unknown): value is DocData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The data map of a document, or an empty map for anything else. */
export function asDocData(value: unknown): DocData {
  return isMap(value) ? value : {};
}

export function readText<D extends string | null>(value: unknown, fallback: D): string | D {
  return typeof value === 'string' ? value : fallback;
}

export function readNumber<D extends number | null>(value: unknown, fallback: D): number | D {
  return typeof value === 'number' ? value : fallback;
}

export function readFiniteNumber<D extends number | null>(value: unknown, fallback: D): number | D {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function readBoolean<D extends boolean | null>(value: unknown, fallback: D): boolean | D {
  return typeof value === 'boolean' ? value : fallback;
}

/** A text with something left after trimming, trimmed; else the fallback. */
export function readTrimmedText<D extends string | null>(value: unknown, fallback: D): string | D {
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed ? trimmed : fallback;
}

/** The stored value when it is one of the listed values, else the fallback. */
export function readOneOf<T extends string, D extends T | null>(value: unknown, values: readonly T[], fallback: D): T | D {
  return typeof value === 'string' && (values as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** A stored text, number or boolean turned into text; anything else gives "". */
export function readTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** The text elements of a stored list, in order; anything but a list gives []. */
export function readTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The map elements of a stored list, in order; anything but a list gives []. */
export function readMapList(value: unknown): DocData[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}
