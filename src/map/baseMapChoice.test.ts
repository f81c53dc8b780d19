/*
 * Checks that the stored map setting tolerates odd values and a failing store. Each case first
 * installs its own store through the shared setter, then reads or writes the choice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore, setKeyValueStore, type KeyValueStore } from '../data/store/keyValueStore.ts';
import { readStoredBaseMap, storeBaseMap } from './baseMapChoice.ts';

// Drops the store a case installed, so the throwing one cannot leak into a later test.
afterEach(() => setKeyValueStore(null));

const brokenStore: KeyValueStore = {
  getItem: () => {
    throw new Error('blocked');
  },
  setItem: () => {
    throw new Error('full');
  },
  removeItem: () => {},
  keys: () => [],
};

describe('stored base map', () => {
  // The match is exact: a capital letter or a leading space is enough to fall back to street.
  it.each([
    ['satellite', 'satellite'],
    ['Satellite', 'street'],
    [' satellite', 'street'],
    ['street', 'street'],
    [undefined, 'street'],
  ])('a stored %j opens the %s map', (stored, expected) => {
    setKeyValueStore(createMemoryKeyValueStore(stored === undefined ? {} : { 'zumrova-basemap': stored }));
    expect(readStoredBaseMap()).toBe(expected);
  });

  it('writes the choice under zumrova-basemap', () => {
    const store = createMemoryKeyValueStore();
    setKeyValueStore(store);
    storeBaseMap('satellite');
    expect(store.entries()).toEqual({ 'zumrova-basemap': 'satellite' });
  });

  it('opens the street map and ignores the write when the store fails', () => {
    setKeyValueStore(brokenStore);
    expect(readStoredBaseMap()).toBe('street');
    expect(() => storeBaseMap('satellite')).not.toThrow();
  });
});
