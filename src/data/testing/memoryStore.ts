/**
 * Documents in memory behind the data layer's primitives, for tests: live
 * listeners that hear every write, queries with the same constraints as the
 * database, and a deny policy that refuses a read, a listener or a write the
 * way the access rules do (reported on the data error path, nothing stored).
 */
import { reportDataError, notifySyncOk } from '../firestore/dataErrors.ts';
import {
  checkDocId,
  convertSafely,
  joinCollectionPath,
  type CollectionPath,
  type DocConverter,
  type DocData,
  type DocMeta,
  type DocumentStore,
  type QueryResult,
  type Unsubscribe,
} from '../firestore/documentStore.ts';
import type { DataConstraint } from '../firestore/queryConstraints.ts';
import { writeFailed, writeOk, type WriteResult } from '../writeResult.ts';

/**
 * Reads cover single documents and queries, writes cover saving and removing, and listen covers
 * both kinds of listener.
 */
export type StoreOperation = 'read' | 'write' | 'listen';

/** A path ("drivers/D-1" for a document, "drivers" for a whole collection), a pattern, or a test of the path. */
export type PathMatcher = string | RegExp | ((path: string) => boolean);

export interface MemoryStore extends DocumentStore {
  /**
   * Keyed by full path. Setting an entry here directly tells no listener; put does.
   */
  docs: Map<string, DocData>;
  /**
   * Gives the stored object itself, not a copy as read does, so changing it changes the store.
   */
  get(path: string): DocData | undefined;
  /** Stores a document as a seed (no deny check), and tells the listeners. */
  put(path: string, doc: DocData): void;
  /** Refuses the operation on every matching path from now on. */
  deny(operation: StoreOperation, matcher: PathMatcher): void;
  /**
   * Listeners refused earlier stay silent, since they were never registered.
   */
  allowAll(): void;
  /** "read rides/r1", "save drivers/D-1", "delete …", "query …", "listen …". */
  log: string[];
  /** Listeners hand over the stored documents as soon as they start, as the database does. */
  initialSnapshots: boolean;
}

const refusal = Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });

/**
 * A string matches whole path segments: "drivers" covers "drivers/D-1" and anything deeper, but
 * not "driversOld/D-1".
 */
function matches(matcher: PathMatcher, path: string): boolean {
  if (typeof matcher === 'string') return path === matcher || path.startsWith(`${matcher}/`);
  if (matcher instanceof RegExp) return matcher.test(path);
  return matcher(path);
}

/**
 * Follows a dotted path through nested maps; a missing or non-object step gives undefined instead
 * of throwing.
 */
function fieldValue(doc: DocData, field: string): unknown {
  return field.split('.').reduce<unknown>((value, key) => (value && typeof value === 'object' ? (value as DocData)[key] : undefined), doc);
}

/**
 * Ordering and limits let every document through here, because runQuery applies them afterwards.
 */
function passes(doc: DocData, constraint: DataConstraint): boolean {
  if (constraint.kind !== 'where') return true;
  const value = fieldValue(doc, constraint.field);
  switch (constraint.op) {
    case '==':
      // Object.is lets NaN equal NaN, and === lets 0 equal -0. Maps and arrays match only by
      // identity.
      return Object.is(value, constraint.value) || value === constraint.value;
    case 'in':
      return Array.isArray(constraint.value) && constraint.value.includes(value);
    case 'array-contains':
      return Array.isArray(value) && value.includes(constraint.value);
  }
}

/**
 * Only two numbers compare as numbers; any other pair compares as text, with null and undefined as
 * empty text. So 9 comes before 10, but the text "10" comes before "9".
 */
function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a ?? '').localeCompare(String(b ?? ''));
}

/** The documents a query gets, in the database's order: by id unless ordered, then limited. */
export function runQuery(entries: readonly { id: string; data: DocData }[], constraints: readonly DataConstraint[] = []): { id: string; data: DocData }[] {
  let result = entries.filter((entry) => constraints.every((constraint) => passes(entry.data, constraint)));
  // Sorts the new array made by filter, so the caller's entries keep their order. The sort is
  // stable, so documents equal in an ordered field stay in id order.
  result.sort((a, b) => compare(a.id, b.id));
  for (const constraint of constraints) {
    if (constraint.kind === 'orderBy') {
      const sign = constraint.direction === 'desc' ? -1 : 1;
      result = [...result].sort((a, b) => sign * compare(fieldValue(a.data, constraint.field), fieldValue(b.data, constraint.field)));
    }
  }
  // Cut only after sorting, or the wrong documents would remain. The first limit counts, and a
  // count of 0 gives an empty list.
  const limit = constraints.find((constraint): constraint is Extract<DataConstraint, { kind: 'limit' }> => constraint.kind === 'limit');
  return limit ? result.slice(0, limit.count) : result;
}

/**
 * Maps merge key by key, while arrays, null and plain values replace what was held. Merging { a: {
 * y: 2 }, b: [2] } into { a: { x: 1 }, b: [1] } gives { a: { x: 1, y: 2 }, b: [2] }. Neither
 * argument is changed.
 */
function mergeDeep(target: DocData, patch: DocData): DocData {
  const next: DocData = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) continue;
    const held = next[key];
    next[key] =
      value && typeof value === 'object' && !Array.isArray(value) && held && typeof held === 'object' && !Array.isArray(held)
        ? mergeDeep(held as DocData, value as DocData)
        : value;
  }
  return next;
}

interface Listener {
  collection: string;
  /**
   * Null for a listener on the whole collection.
   */
  docId: string | null;
  deliver(): void;
}

/**
 * The returned methods share the documents, deny rules, listeners and log held here. An operation
 * resolves its path, logs it, checks the rules and only then acts, so a refused attempt appears in
 * the log.
 */
export function createMemoryStore(): MemoryStore {
  const docs = new Map<string, DocData>();
  const denied: { operation: StoreOperation; matcher: PathMatcher }[] = [];
  const listeners = new Set<Listener>();
  const log: string[] = [];

  const isDenied = (operation: StoreOperation, path: string) => denied.some((rule) => rule.operation === operation && matches(rule.matcher, path));

  const entriesOf = (collection: string) => {
    const prefix = `${collection}/`;
    const entries: { id: string; data: DocData }[] = [];
    for (const [path, data] of docs) {
      if (!path.startsWith(prefix)) continue;
      const id = path.slice(prefix.length);
      // Only direct children belong to the collection: for "rides", the path "rides/r1/offers/o1"
      // leaves an id with a slash and is skipped. The copies keep converters and callbacks from
      // altering stored data.
      if (!id.includes('/')) entries.push({ id, data: structuredClone(data) });
    }
    return entries;
  };

  const changed = (path: string) => {
    const at = path.lastIndexOf('/');
    const collection = path.slice(0, at);
    const id = path.slice(at + 1);
    // Runs over a copy, because a callback may start or stop listeners. One stopped during the
    // round still gets this delivery; one started during it does not.
    for (const listener of [...listeners]) {
      if (listener.collection === collection && (listener.docId === null || listener.docId === id)) listener.deliver();
    }
  };

  // Can throw on a bad id, so callers run it inside a try and report the error on their own label.
  function target(path: CollectionPath, id: string): string {
    return `${joinCollectionPath(path)}/${checkDocId(id)}`;
  }

  const store: MemoryStore = {
    docs,
    log,
    initialSnapshots: false,
    get: (path) => docs.get(path),
    put(path, doc) {
      docs.set(path, structuredClone(doc));
      changed(path);
    },
    deny(operation, matcher) {
      denied.push({ operation, matcher });
    },
    allowAll() {
      // Emptied in place, since isDenied reads this same array.
      denied.length = 0;
    },

    async read(path, id, label) {
      let full: string;
      try {
        full = target(path, id);
      } catch (error) {
        reportDataError(label, error);
        return { ok: false, doc: null };
      }
      log.push(`read ${full}`);
      if (isDenied('read', full)) {
        reportDataError(label, refusal);
        return { ok: false, doc: null };
      }
      const doc = docs.get(full);
      // A missing document is a successful read with null; ok is false only for a bad path or a
      // refusal.
      return { ok: true, doc: doc ? structuredClone(doc) : null };
    },

    async write(path, id, data, options): Promise<WriteResult> {
      let full: string;
      try {
        full = target(path, id);
      } catch (error) {
        reportDataError(options.label, error);
        return writeFailed('invalid');
      }
      log.push(`save ${full}`);
      if (isDenied('write', full)) {
        reportDataError(options.label, refusal);
        return writeFailed('refused');
      }
      const copy = structuredClone(data);
      // Merging into a missing document starts from an empty one and so creates it. Listeners run
      // before the write's promise resolves.
      docs.set(full, options.merge ? mergeDeep(docs.get(full) ?? {}, copy) : copy);
      changed(full);
      return writeOk;
    },

    async remove(path, id, label) {
      let full: string;
      try {
        full = target(path, id);
      } catch (error) {
        reportDataError(label, error);
        return writeFailed('invalid');
      }
      log.push(`delete ${full}`);
      if (isDenied('write', full)) {
        reportDataError(label, refusal);
        return writeFailed('refused');
      }
      // Removing a missing document also succeeds and tells the listeners.
      docs.delete(full);
      changed(full);
      return writeOk;
    },

    async query(path, label, constraints): Promise<QueryResult> {
      const collection = joinCollectionPath(path);
      log.push(`query ${collection}`);
      // Checked against the collection path alone, so a rule for "rides/r1" does not hide that
      // document from a query on "rides".
      if (isDenied('read', collection)) {
        reportDataError(label, refusal);
        return { ok: false, docs: [] };
      }
      return { ok: true, docs: runQuery(entriesOf(collection), constraints) };
    },

    listen<T>(
      path: CollectionPath,
      convert: DocConverter<T>,
      callback: (records: T[]) => void,
      label: string,
      constraints?: readonly DataConstraint[],
    ): Unsubscribe {
      const collection = joinCollectionPath(path);
      log.push(`listen ${collection}`);
      if (isDenied('listen', collection)) {
        reportDataError(label, refusal);
        return () => undefined;
      }
      const listener: Listener = {
        collection,
        docId: null,
        // Each change rebuilds the whole list from the current documents; a record that fails to
        // convert is left out and the rest still arrive.
        deliver() {
          notifySyncOk();
          const records: T[] = [];
          for (const entry of runQuery(entriesOf(collection), constraints)) {
            const converted = convertSafely(convert, entry.id, entry.data);
            if (converted.ok) records.push(converted.value);
          }
          callback(records);
        },
      };
      listeners.add(listener);
      // Deferred so the caller holds the stop function before the first callback. The membership
      // check skips a listener stopped in the meantime.
      if (store.initialSnapshots) queueMicrotask(() => listeners.has(listener) && listener.deliver());
      return () => void listeners.delete(listener);
    },

    listenDoc<T>(path: CollectionPath, id: string, convert: DocConverter<T>, callback: (record: T | null, meta: DocMeta) => void, label: string): Unsubscribe {
      let full: string;
      try {
        full = target(path, id);
      } catch (error) {
        reportDataError(label, error);
        return () => undefined;
      }
      log.push(`listen ${full}`);
      if (isDenied('listen', full)) {
        reportDataError(label, refusal);
        return () => undefined;
      }
      // Split at the last slash, as changed does, so documents in nested collections match too.
      const at = full.lastIndexOf('/');
      const listener: Listener = {
        collection: full.slice(0, at),
        docId: full.slice(at + 1),
        deliver() {
          notifySyncOk();
          // Writes here are confirmed at once: no snapshot carries a pending one.
          const meta: DocMeta = { pendingWrites: false };
          const doc = docs.get(full);
          if (!doc) {
            callback(null, meta);
            return;
          }
          const converted = convertSafely(convert, id, structuredClone(doc));
          // A document that fails to convert reaches the callback as null, just like a missing
          // one.
          callback(converted.ok ? converted.value : null, meta);
        },
      };
      listeners.add(listener);
      if (store.initialSnapshots) queueMicrotask(() => listeners.has(listener) && listener.deliver());
      return () => void listeners.delete(listener);
    },
  };
  return store;
}
