/**
 * The four primitives (read, read with status, merge write, delete) and the
 * generic live subscriptions. None of them throws: failures go to
 * reportDataError and the caller gets the empty result.
 */
import {
  deleteDoc as deleteFirestoreDoc,
  doc,
  collection,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  where,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';
import { getDatabase } from './firebaseApp.ts';
import { notifySyncOk, reportDataError } from './dataErrors.ts';
import type { DataConstraint } from './queryConstraints.ts';

export type DocData = Record<string, unknown>;
export type Unsubscribe = () => void;
export type DocConverter<T> = (id: string, data: DocData) => T;

export interface DocReadResult {
  ok: boolean;
  doc: DocData | null;
}

export const readLabel = 'قراءة';
export const saveLabel = 'حفظ';
export const deleteLabel = 'حذف';

const noop: Unsubscribe = () => undefined;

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

/**
 * A collection name, or the segments of a subcollection path
 * (["captainApplications", phone, "photos"]) whose ids are checked one by one.
 */
export type CollectionPath = string | readonly string[];

function joinCollectionPath(path: CollectionPath): string {
  if (typeof path === 'string') return path;
  return path.map((segment, index) => (index % 2 === 1 ? checkDocId(segment) : segment)).join('/');
}

export function docRef(db: Firestore, collectionPath: CollectionPath, id: string): DocumentReference<DocumentData> {
  return doc(db, joinCollectionPath(collectionPath), checkDocId(id));
}

function toQueryConstraint(constraint: DataConstraint): QueryConstraint {
  switch (constraint.kind) {
    case 'where':
      // With undefined skipped in writes, the SDK would turn an undefined test value into a filter that breaks the client.
      if (constraint.value === undefined || (Array.isArray(constraint.value) && constraint.value.includes(undefined))) {
        throw new Error(`Invalid query: the test on "${constraint.field}" has no value.`);
      }
      return where(constraint.field, constraint.op, constraint.value);
    case 'limit':
      return limit(constraint.count);
    case 'orderBy':
      return orderBy(constraint.field, constraint.direction);
  }
}

export function buildQuery(db: Firestore, collectionPath: CollectionPath, constraints?: readonly DataConstraint[]): Query<DocumentData> {
  const base = collection(db, joinCollectionPath(collectionPath));
  if (!constraints || constraints.length === 0) return base;
  return query(base, ...constraints.map(toQueryConstraint));
}

export async function readDoc(collectionPath: CollectionPath, id: string): Promise<DocData | null> {
  return (await readDocWithStatus(collectionPath, id)).doc;
}

export async function readDocWithStatus(collectionPath: CollectionPath, id: string): Promise<DocReadResult> {
  return readDocLabelled(collectionPath, id, readLabel);
}

/** readDocWithStatus under a label of the caller's choosing. */
export async function readDocLabelled(collectionPath: CollectionPath, id: string, label: string): Promise<DocReadResult> {
  try {
    const db = getDatabase();
    if (!db) return { ok: false, doc: null };
    const snapshot = await getDoc(docRef(db, collectionPath, id));
    return { ok: true, doc: snapshot.exists() ? (snapshot.data() as DocData) : null };
  } catch (error) {
    reportDataError(label, error);
    return { ok: false, doc: null };
  }
}

/** True when the database accepted the write; a failure has gone to the error path. */
export function saveDoc(collectionPath: CollectionPath, id: string, patch: DocData): Promise<boolean> {
  return writeDoc(collectionPath, id, patch, { merge: true, label: saveLabel });
}

/** A write under a label of the caller's choosing; true when the database accepted it. */
export async function writeDoc(
  collectionPath: CollectionPath,
  id: string,
  data: DocData,
  options: { merge: boolean; label: string },
): Promise<boolean> {
  try {
    const db = getDatabase();
    if (!db) return false;
    const ref = docRef(db, collectionPath, id);
    await (options.merge ? setDoc(ref, data, { merge: true }) : setDoc(ref, data));
    return true;
  } catch (error) {
    reportDataError(options.label, error);
    return false;
  }
}

export async function deleteDoc(collectionPath: CollectionPath, id: string): Promise<void> {
  try {
    const db = getDatabase();
    if (!db) return;
    await deleteFirestoreDoc(docRef(db, collectionPath, id));
  } catch (error) {
    reportDataError(deleteLabel, error);
  }
}

/** One read of a query; ok false without a database or on failure (reported with the label). */
export async function readQuery(
  collectionPath: CollectionPath,
  label: string,
  constraints?: readonly DataConstraint[],
): Promise<{ ok: boolean; docs: { id: string; data: DocData }[] }> {
  try {
    const db = getDatabase();
    if (!db) return { ok: false, docs: [] };
    const snapshot = await getDocs(buildQuery(db, collectionPath, constraints));
    return { ok: true, docs: snapshot.docs.map((d) => ({ id: d.id, data: d.data() as DocData })) };
  } catch (error) {
    reportDataError(label, error);
    return { ok: false, docs: [] };
  }
}

function convertSafely<T>(convert: DocConverter<T>, id: string, data: DocData): { ok: true; value: T } | { ok: false } {
  try {
    return { ok: true, value: convert(id, data) };
  } catch (error) {
    // A malformed document must not stop the whole list.
    console.warn(`Document ${id} could not be read:`, error);
    return { ok: false };
  }
}

/**
 * Live query: each snapshot calls notifySyncOk, then hands the whole
 * converted result in snapshot order. A listener error is reported and ends
 * the listener.
 */
export function subscribeCollection<T>(
  collectionPath: CollectionPath,
  convert: DocConverter<T>,
  callback: (records: T[]) => void,
  label: string,
  constraints?: readonly DataConstraint[],
): Unsubscribe {
  try {
    const db = getDatabase();
    if (!db) return noop;
    const stop = onSnapshot(
      buildQuery(db, collectionPath, constraints),
      (snapshot) => {
        notifySyncOk();
        const records: T[] = [];
        for (const document of snapshot.docs) {
          const converted = convertSafely(convert, document.id, document.data() as DocData);
          if (converted.ok) records.push(converted.value);
        }
        callback(records);
      },
      (error) => reportDataError(label, error),
    );
    return () => stop();
  } catch (error) {
    reportDataError(label, error);
    return noop;
  }
}

/** Live single document: the converted record, or null while it does not exist. */
export function subscribeDocument<T>(
  collectionPath: CollectionPath,
  id: string,
  convert: DocConverter<T>,
  callback: (record: T | null) => void,
  label: string,
): Unsubscribe {
  try {
    const db = getDatabase();
    if (!db) return noop;
    const stop = onSnapshot(
      docRef(db, collectionPath, id),
      (snapshot) => {
        notifySyncOk();
        if (!snapshot.exists()) {
          callback(null);
          return;
        }
        const converted = convertSafely(convert, snapshot.id, snapshot.data() as DocData);
        callback(converted.ok ? converted.value : null);
      },
      (error) => reportDataError(label, error),
    );
    return () => stop();
  } catch (error) {
    reportDataError(label, error);
    return noop;
  }
}
