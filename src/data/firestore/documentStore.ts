/**
 * The primitives every operation of the data layer is built on: read, write,
 * delete, one query, and the live query and document listeners. Free of the
 * SDK: the database implements them in documents.ts, tests in memory.
 *
 * None of them throws. A failure goes to the data error path under the
 * operation's label, and the caller gets the empty result or a failed write.
 */
import type { WriteResult } from '../writeResult.ts';
import type { DataConstraint } from './queryConstraints.ts';

export type DocData = Record<string, unknown>;
export type Unsubscribe = () => void;
export type DocConverter<T> = (id: string, data: DocData) => T;

export interface DocReadResult {
  ok: boolean;
  doc: DocData | null;
}

export interface QueryResult {
  ok: boolean;
  docs: { id: string; data: DocData }[];
}

/**
 * A collection name, or the segments of a subcollection path
 * (["captainApplications", phone, "photos"]) whose ids are checked one by one.
 */
export type CollectionPath = string | readonly string[];

/** What a document snapshot says beside its data. */
export interface DocMeta {
  /** The snapshot still shows a write of this device that the database has not yet confirmed. */
  pendingWrites: boolean;
}

export interface ListenDocOptions {
  /** Also deliver the snapshot in which this device's own write is confirmed (nothing else changes in it). */
  withPendingWrites?: boolean;
}

export interface WriteOptions {
  /** Merge into the stored document (true) or replace it (false). */
  merge: boolean;
  label: string;
}

export interface DocumentStore {
  read(path: CollectionPath, id: string, label: string): Promise<DocReadResult>;
  write(path: CollectionPath, id: string, data: DocData, options: WriteOptions): Promise<WriteResult>;
  remove(path: CollectionPath, id: string, label: string): Promise<WriteResult>;
  query(path: CollectionPath, label: string, constraints?: readonly DataConstraint[]): Promise<QueryResult>;
  /** Live query: each snapshot hands the whole converted result; documents that fail to convert are left out. */
  listen<T>(
    path: CollectionPath,
    convert: DocConverter<T>,
    callback: (records: T[]) => void,
    label: string,
    constraints?: readonly DataConstraint[],
  ): Unsubscribe;
  /** Live single document: the converted record, or null while it does not exist. */
  listenDoc<T>(
    path: CollectionPath,
    id: string,
    convert: DocConverter<T>,
    callback: (record: T | null, meta: DocMeta) => void,
    label: string,
    options?: ListenDocOptions,
  ): Unsubscribe;
}

export const readLabel = 'قراءة';
export const saveLabel = 'حفظ';
export const deleteLabel = 'حذف';

/**
 * An id holding "/" would address another document (or a subcollection) than
 * the caller meant, so it is refused before it reaches the database.
 */
export function checkDocId(id: string): string {
  if (typeof id !== 'string' || id === '' || id.includes('/')) {
    throw new Error(`Invalid document id ${JSON.stringify(id)}: an id must be a non-empty text without "/".`);
  }
  return id;
}

export function joinCollectionPath(path: CollectionPath): string {
  if (typeof path === 'string') return path;
  return path.map((segment, index) => (index % 2 === 1 ? checkDocId(segment) : segment)).join('/');
}

/** A converter's failure must not stop the whole list. */
export function convertSafely<T>(convert: DocConverter<T>, id: string, data: DocData): { ok: true; value: T } | { ok: false } {
  try {
    return { ok: true, value: convert(id, data) };
  } catch (error) {
    console.warn(`Document ${id} could not be read:`, error);
    return { ok: false };
  }
}
