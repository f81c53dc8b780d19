/**
 * The working fields of the screens (drafts, filters, open sheets, busy
 * flags), held by the root for the life of the app. Each feature declares its
 * own with their type and default; a field is read and written only through
 * its declaration, so a field nobody declared cannot be named at all.
 */
import type { KeyValueStore } from '../../data/store/keyValueStore.ts';

export interface WorkingField<T> {
  /** The name it is held under (unique across the app; the composition checks). */
  readonly key: string;
  readonly feature: string;
  /** The value before anything is written, and again after a reset. */
  readonly initial: T;
  /** Sign-out puts it back to `initial`. */
  readonly resetAtSignOut: boolean;
}

/** What a feature can read from the device for its fields' start values. */
export interface FieldStart {
  store: KeyValueStore;
  now: number;
}

export interface WorkingFieldGroup<F extends object> {
  readonly feature: string;
  readonly fields: { readonly [K in keyof F]: WorkingField<F[K]> };
  readonly all: readonly WorkingField<unknown>[];
  /** Start values that differ from the defaults (a half-finished sign-in kept on the device, say). */
  readonly start?: (start: FieldStart) => Partial<F>;
}

export interface WorkingFieldOptions<F extends object> {
  /** The fields sign-out puts back to their defaults; "all" for every one. */
  resetAtSignOut?: readonly (keyof F & string)[] | 'all';
  start?: (start: FieldStart) => Partial<F>;
}

export type WorkingValues = Readonly<Record<string, unknown>>;

export function defineWorkingFields<F extends object>(feature: string, defaults: F, options: WorkingFieldOptions<F> = {}): WorkingFieldGroup<F> {
  const reset = options.resetAtSignOut ?? [];
  const fields = {} as { [K in keyof F]: WorkingField<F[K]> };
  for (const key of Object.keys(defaults) as (keyof F & string)[]) {
    fields[key] = Object.freeze({ key, feature, initial: defaults[key], resetAtSignOut: reset === 'all' || reset.includes(key) });
  }
  return Object.freeze({ feature, fields, all: Object.values(fields) as WorkingField<unknown>[], start: options.start });
}

/** The field's value in a state's working fields. */
export function readField<T>(working: WorkingValues, field: WorkingField<T>): T {
  return Object.prototype.hasOwnProperty.call(working, field.key) ? (working[field.key] as T) : field.initial;
}

export type FieldUpdate<T> = T | ((previous: T) => T);

/** One field and its next value, for writing several fields in one store update. */
export interface FieldAssignment {
  readonly field: WorkingField<unknown>;
  readonly update: FieldUpdate<unknown>;
}

export function assign<T>(field: WorkingField<T>, update: FieldUpdate<T>): FieldAssignment {
  return { field: field as WorkingField<unknown>, update: update as FieldUpdate<unknown> };
}

/** The working fields after the assignments; the same object when nothing changed. */
export function applyAssignments(working: WorkingValues, assignments: readonly FieldAssignment[]): WorkingValues {
  let next: Record<string, unknown> | null = null;
  for (const { field, update } of assignments) {
    const current = readField(next ?? working, field);
    const value = typeof update === 'function' ? (update as (previous: unknown) => unknown)(current) : update;
    if (Object.prototype.hasOwnProperty.call(next ?? working, field.key) && Object.is(current, value)) continue;
    next ??= { ...working };
    next[field.key] = value;
  }
  return next ?? working;
}

/** Every field of the groups at its start value. */
export function startWorkingValues(groups: readonly WorkingFieldGroup<object>[], start: FieldStart): WorkingValues {
  const values: Record<string, unknown> = {};
  for (const group of groups) {
    for (const field of group.all) values[field.key] = field.initial;
    if (group.start) Object.assign(values, group.start(start));
  }
  return values;
}
