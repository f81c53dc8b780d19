/**
 * Query constraints as plain values, so callers outside the data layer can
 * narrow a subscription without importing the SDK.
 */

export type FieldTestOperator = '==' | 'in' | 'array-contains';

export type DataConstraint =
  | { kind: 'where'; field: string; op: FieldTestOperator; value: unknown }
  | { kind: 'limit'; count: number }
  | { kind: 'orderBy'; field: string; direction: 'asc' | 'desc' };

export function fieldEquals(field: string, value: unknown): DataConstraint {
  return { kind: 'where', field, op: '==', value };
}

export function fieldIn(field: string, values: readonly unknown[]): DataConstraint {
  return { kind: 'where', field, op: 'in', value: [...values] };
}

export function fieldContains(field: string, value: unknown): DataConstraint {
  return { kind: 'where', field, op: 'array-contains', value };
}

export function limitCount(count: number): DataConstraint {
  return { kind: 'limit', count };
}

/** Newest first by a time field: what a limited list must ask for to keep showing new documents. */
export function newestFirst(field: string): DataConstraint {
  return { kind: 'orderBy', field, direction: 'desc' };
}
