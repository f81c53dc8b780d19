/** Field reads of a raw account document: a value only when it has the field's kind, else undefined. */
type Doc = Readonly<Record<string, unknown>>;

/**
 * A null or missing document gives undefined, while an empty string comes back as it is.
 */
export function textField(doc: Doc | null | undefined, field: string): string | undefined {
  const value = doc?.[field];
  return typeof value === 'string' ? value : undefined;
}

/** A non-empty text. */
export function filledText(doc: Doc | null | undefined, field: string): string | undefined {
  const value = textField(doc, field);
  // Only the empty string is dropped here; a text of spaces still passes.
  return value ? value : undefined;
}

export function numberField(doc: Doc | null | undefined, field: string): number | undefined {
  const value = doc?.[field];
  // Zero is kept, NaN and the infinities are not, and a numeric text such as "5" is not converted.
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function booleanField(doc: Doc | null | undefined, field: string): boolean | undefined {
  const value = doc?.[field];
  // A stored false is returned as false, so callers must tell it from undefined.
  return typeof value === 'boolean' ? value : undefined;
}

export function oneOfField<T extends string>(doc: Doc | null | undefined, field: string, values: readonly T[]): T | undefined {
  const value = doc?.[field];
  return typeof value === 'string' && (values as readonly string[]).includes(value) ? (value as T) : undefined;
}

export { isDocumentId } from '../../data/records/index.ts';
