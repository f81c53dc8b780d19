/**
 * The device's key-value store: text keys, text values, written whole. Every
 * operation of the local store goes through this one adapter, so the app uses
 * the browser's storage, tests an in-memory store, and a native bridge can
 * put its own in place. No method throws.
 */

export interface KeyValueStore {
  /** The stored text, or null when nothing is stored or the store cannot be read. */
  getItem(key: string): string | null;
  /** True when the store took the value (false when full or unavailable). */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  /** Every stored key, in the store's index order. */
  keys(): string[];
}

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch (error) {
    // Merely touching localStorage throws where storage is blocked.
    console.debug('local storage is blocked:', error);
    return null;
  }
}

/** The browser's localStorage; an unavailable or full store reads as empty and takes nothing. */
export function createBrowserKeyValueStore(): KeyValueStore {
  return {
    getItem(key) {
      try {
        return browserStorage()?.getItem(key) ?? null;
      } catch (error) {
        console.debug('local storage refused a read:', error);
        return null;
      }
    },
    setItem(key, value) {
      try {
        const storage = browserStorage();
        if (!storage) return false;
        storage.setItem(key, value);
        return true;
      } catch (error) {
        console.debug('local storage refused a write:', error);
        return false;
      }
    },
    removeItem(key) {
      try {
        browserStorage()?.removeItem(key);
      } catch (error) {
        // the value stays; every reader copes with it
        console.debug('local storage refused a removal:', error);
      }
    },
    keys() {
      try {
        const storage = browserStorage();
        if (!storage) return [];
        const keys: string[] = [];
        for (let i = 0; i < storage.length; i += 1) {
          const key = storage.key(i);
          if (key !== null) keys.push(key);
        }
        return keys;
      } catch (error) {
        console.debug('local storage refused the list of keys:', error);
        return [];
      }
    },
  };
}

export interface MemoryKeyValueStore extends KeyValueStore {
  /** A copy of everything stored. */
  entries(): Record<string, string>;
}

/** An in-memory store, for tests and for platforms without a store. */
export function createMemoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      values.set(key, String(value));
      return true;
    },
    removeItem(key) {
      values.delete(key);
    },
    keys: () => [...values.keys()],
    entries: () => Object.fromEntries(values),
  };
}

let replacement: KeyValueStore | null = null;
let browserStore: KeyValueStore | null = null;

/** The store the app uses: the browser's, unless one was put in its place. */
export function getKeyValueStore(): KeyValueStore {
  if (replacement) return replacement;
  browserStore ??= createBrowserKeyValueStore();
  return browserStore;
}

/** Seam for a native bridge or a test: another store in place of the browser's; null restores it. */
export function setKeyValueStore(next: KeyValueStore | null): void {
  replacement = next;
}

/** Reads and writes that survive an adapter that breaks its promise not to throw. */
export function readKey(store: KeyValueStore, key: string): string | null {
  try {
    return store.getItem(key);
  } catch (error) {
    console.debug('the key-value store threw on a read:', error);
    return null;
  }
}

export function writeKey(store: KeyValueStore, key: string, value: string): boolean {
  try {
    return store.setItem(key, value);
  } catch (error) {
    console.debug('the key-value store threw on a write:', error);
    return false;
  }
}

export function removeKey(store: KeyValueStore, key: string): void {
  try {
    store.removeItem(key);
  } catch (error) {
    // ignored like a failed write
    console.debug('the key-value store threw on a removal:', error);
  }
}

export function listKeys(store: KeyValueStore): string[] {
  try {
    return store.keys();
  } catch (error) {
    console.debug('the key-value store threw on the list of keys:', error);
    return [];
  }
}

/** A stored text read as JSON; undefined for text that is not JSON. */
export function parseStoredJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    // A damaged or foreign value reads as absent; its reader falls back to its default.
    console.debug('a stored value is not JSON:', error);
    return undefined;
  }
}

/** The JSON stored under the key; undefined when nothing is stored or the text is not JSON. */
export function readStoredJson(store: KeyValueStore, key: string): unknown {
  const text = readKey(store, key);
  return text === null ? undefined : parseStoredJson(text);
}
