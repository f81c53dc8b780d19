/**
 * The data layer's primitives on Cloud Firestore (read, write, delete, one
 * query, live listeners), gathered as the `firestoreStore` that every
 * operation is built on. None of them throws: failures go to reportDataError
 * and the caller gets the empty result or a failed write.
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
import {
  checkDocId,
  convertSafely,
  deleteLabel,
  joinCollectionPath,
  readLabel,
  saveLabel,
  type CollectionPath,
  type DocConverter,
  type DocData,
  type DocMeta,
  type DocReadResult,
  type DocumentStore,
  type ListenDocOptions,
  type QueryResult,
  type Unsubscribe,
} from './documentStore.ts';
import { failureOf, writeFailed, writeOk, type WriteResult } from '../writeResult.ts';

export type { CollectionPath, DocConverter, DocData, DocReadResult, DocumentStore, QueryResult, Unsubscribe } from './documentStore.ts';
export { checkDocId, deleteLabel, readLabel, saveLabel } from './documentStore.ts';

const noop: Unsubscribe = () => undefined;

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

/** A merge write; a failure has gone to the error path. */
export function saveDoc(collectionPath: CollectionPath, id: string, patch: DocData): Promise<WriteResult> {
  return writeDoc(collectionPath, id, patch, { merge: true, label: saveLabel });
}

/** A write under a label of the caller's choosing. */
export async function writeDoc(collectionPath: CollectionPath, id: string, data: DocData, options: { merge: boolean; label: string }): Promise<WriteResult> {
  try {
    const db = getDatabase();
    if (!db) return writeFailed('no-database');
    const ref = docRef(db, collectionPath, id);
    await (options.merge ? setDoc(ref, data, { merge: true }) : setDoc(ref, data));
    return writeOk;
  } catch (error) {
    reportDataError(options.label, error);
    return writeFailed(failureOf(error));
  }
}

export function deleteDoc(collectionPath: CollectionPath, id: string): Promise<WriteResult> {
  return removeDoc(collectionPath, id, deleteLabel);
}

async function removeDoc(collectionPath: CollectionPath, id: string, label: string): Promise<WriteResult> {
  try {
    const db = getDatabase();
    if (!db) return writeFailed('no-database');
    await deleteFirestoreDoc(docRef(db, collectionPath, id));
    return writeOk;
  } catch (error) {
    reportDataError(label, error);
    return writeFailed(failureOf(error));
  }
}

/** One read of a query; ok false without a database or on failure (reported with the label). */
export async function readQuery(collectionPath: CollectionPath, label: string, constraints?: readonly DataConstraint[]): Promise<QueryResult> {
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
  callback: (record: T | null, meta: DocMeta) => void,
  label: string,
  options: ListenDocOptions = {},
): Unsubscribe {
  try {
    const db = getDatabase();
    if (!db) return noop;
    const stop = onSnapshot(
      docRef(db, collectionPath, id),
      { includeMetadataChanges: options.withPendingWrites === true },
      (snapshot) => {
        notifySyncOk();
        const meta: DocMeta = { pendingWrites: snapshot.metadata.hasPendingWrites };
        if (!snapshot.exists()) {
          callback(null, meta);
          return;
        }
        const converted = convertSafely(convert, snapshot.id, snapshot.data() as DocData);
        callback(converted.ok ? converted.value : null, meta);
      },
      (error) => reportDataError(label, error),
    );
    return () => stop();
  } catch (error) {
    reportDataError(label, error);
    return noop;
  }
}

/** The database behind every operation of the data layer. */
export const firestoreStore: DocumentStore = {
  read: readDocLabelled,
  write: writeDoc,
  remove: removeDoc,
  query: readQuery,
  listen: subscribeCollection,
  listenDoc: subscribeDocument,
};
