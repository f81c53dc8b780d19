/*
 * Checks the localStorage adapter against faked globals, and the swapping of the app-wide store.
 * The adapter looks the global up at each operation, so a case only has to put its localStorage in
 * place before it calls a method. The hook after each case undoes the stubbed globals and the
 * replacement store, the two things the cases share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserKeyValueStore, createMemoryKeyValueStore, getKeyValueStore, setKeyValueStore } from './keyValueStore.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  setKeyValueStore(null);
});

/**
 * A Storage over the caller's map, so a case can seed it beforehand. Indexes follow insertion
 * order, which the expected key list relies on. With full set, each write throws before the map is
 * touched.
 */
function fakeStorage(values: Map<string, string>, full = false): Storage {
  return {
    get length() {
      return values.size;
    },
    key: (i: number) => [...values.keys()][i] ?? null,
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (full) throw new DOMException('full', 'QuotaExceededError');
      values.set(k, v);
    },
    removeItem: (k: string) => void values.delete(k),
    clear: () => values.clear(),
  };
}

describe('the browser store', () => {
  it('reads, writes, lists and removes through localStorage', () => {
    const values = new Map([['a', '1']]);
    vi.stubGlobal('localStorage', fakeStorage(values));
    const store = createBrowserKeyValueStore();
    expect(store.setItem('b', '2')).toBe(true);
    expect(store.keys()).toEqual(['a', 'b']);
    store.removeItem('a');
    expect([store.getItem('a'), store.getItem('b')]).toEqual([null, '2']);
  });

  it('reports a full store as a refused write instead of throwing', () => {
    vi.stubGlobal('localStorage', fakeStorage(new Map(), true));
    expect(createBrowserKeyValueStore().setItem('a', '1')).toBe(false);
  });

  it('reads as empty and takes nothing where storage is missing or blocked', () => {
    vi.stubGlobal('localStorage', undefined);
    const missing = createBrowserKeyValueStore();
    expect([missing.getItem('a'), missing.setItem('a', '1'), missing.keys()]).toEqual([null, false, []]);

    // The undefined stub comes off first, so that the property defined next is not covered by it.
    vi.unstubAllGlobals();
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    try {
      const blocked = createBrowserKeyValueStore();
      expect([blocked.getItem('a'), blocked.setItem('a', '1'), blocked.keys()]).toEqual([null, false, []]);
      expect(() => blocked.removeItem('a')).not.toThrow();
    } finally {
      // The throwing getter was not set through vi, so the hook would leave it in place; finally
      // removes it even when an expectation fails.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});

describe("the app's store", () => {
  it('can be replaced and restored', () => {
    const memory = createMemoryKeyValueStore({ a: '1' });
    setKeyValueStore(memory);
    expect(getKeyValueStore().getItem('a')).toBe('1');
    setKeyValueStore(null);
    expect(getKeyValueStore()).not.toBe(memory);
  });
});
