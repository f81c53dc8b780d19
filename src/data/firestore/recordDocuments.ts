/**
 * Reads, writes and live lists typed by collection: each collection's
 * documents are read with its own converter, and a write names only fields of
 * its record, each with the record's type.
 */
import { recordConverters, type RecordCollection, type RecordOf, type RecordPatch, type StoredDoc } from '../records/collectionRecords.ts';
import type { WriteResult } from '../writeResult.ts';
import { deleteLabel, readLabel, saveLabel, type DocumentStore, type Unsubscribe } from './documentStore.ts';
import type { DataConstraint } from './queryConstraints.ts';

/** The collections whose records carry their own document id in `id`. */
export type IdCollection = { [C in RecordCollection]: RecordOf<C> extends { id: string } ? C : never }[RecordCollection];

export interface StoredRead<C extends RecordCollection> {
  ok: boolean;
  doc: StoredDoc<RecordOf<C>> | null;
}

export interface RecordRead<C extends RecordCollection> {
  ok: boolean;
  record: RecordOf<C> | null;
}

export function recordDocuments(store: DocumentStore) {
  return {
    /** The document as stored (ok false: unknown, not missing). */
    readDocWithStatus<C extends RecordCollection>(collection: C, id: string, label: string = readLabel): Promise<StoredRead<C>> {
      return store.read(collection, id, label) as Promise<StoredRead<C>>;
    },

    /** The document through its collection's converter. */
    async readRecord<C extends RecordCollection>(collection: C, id: string, label: string = readLabel): Promise<RecordRead<C>> {
      const read = await store.read(collection, id, label);
      return { ok: read.ok, record: read.doc ? recordConverters[collection](id, read.doc) : null };
    },

    /** A merge write of the named fields. */
    saveDoc<C extends RecordCollection>(collection: C, id: string, patch: RecordPatch<C>): Promise<WriteResult> {
      return store.write(collection, id, { ...patch }, { merge: true, label: saveLabel });
    },

    /** A whole record under its own id, merged over what is stored. */
    saveRecord<C extends IdCollection>(collection: C, record: RecordOf<C>): Promise<WriteResult> {
      return store.write(collection, (record as { id: string }).id, { ...record }, { merge: true, label: saveLabel });
    },

    /** A stored document written back as it was read (an account moving to a new id). */
    saveStoredCopy<C extends RecordCollection>(collection: C, id: string, doc: StoredDoc<RecordOf<C>>): Promise<WriteResult> {
      return store.write(collection, id, { ...doc }, { merge: true, label: saveLabel });
    },

    deleteDoc(collection: RecordCollection, id: string): Promise<WriteResult> {
      return store.remove(collection, id, deleteLabel);
    },

    subscribeRecords<C extends RecordCollection>(
      collection: C,
      callback: (records: RecordOf<C>[]) => void,
      label: string,
      constraints?: readonly DataConstraint[],
    ): Unsubscribe {
      return store.listen(collection, recordConverters[collection], callback, label, constraints);
    },

    subscribeRecord<C extends RecordCollection>(collection: C, id: string, callback: (record: RecordOf<C> | null) => void, label: string): Unsubscribe {
      return store.listenDoc(collection, id, recordConverters[collection], callback, label);
    },
  };
}
