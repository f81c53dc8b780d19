/*
 * Checks where the device id comes from and how long it lasts. An id is looked up in the store,
 * then asked of the platform source, then generated, and a newly found one is written back. The
 * store, the source and the remembered promise are module state, so the hooks replace or clear
 * them around each test. The generator is also tested alone with a fixed clock and random number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore, setKeyValueStore, type KeyValueStore } from '../store/keyValueStore.ts';
import { deviceIdKey, getDeviceId, makeDeviceId, resetDeviceIdForTests, setDeviceIdentifierSource } from './deviceId.ts';

/**
 * An Error makes the source reject; anything else is its answer.
 */
const platformGives = (id: string | null | Error) =>
  setDeviceIdentifierSource({
    getIdentifier: async () => {
      if (id instanceof Error) throw id;
      return id;
    },
  });

/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('getDeviceId', () => {
  let store: ReturnType<typeof createMemoryKeyValueStore>;

  beforeEach(() => {
    store = createMemoryKeyValueStore();
    setKeyValueStore(store);
    // Without this, getDeviceId would return the previous test's promise and never look at the new
    // store.
    resetDeviceIdForTests();
  });
  afterEach(() => {
    setKeyValueStore(null);
    setDeviceIdentifierSource(null);
    resetDeviceIdForTests();
  });

  it('prefers the stored id over the platform identifier', async () => {
    store.setItem(deviceIdKey, 'stored-id');
    platformGives('platform-id');
    expect(await getDeviceId()).toBe('stored-id');
  });

  it('with nothing stored, takes the platform identifier and stores it', async () => {
    platformGives('platform-id');
    expect(await getDeviceId()).toBe('platform-id');
    expect(store.entries()[deviceIdKey]).toBe('platform-id');
  });

  it.each([
    ['gives none', null],
    ['gives an empty text', ''],
    ['fails', new Error('bridge down')],
  ])('makes and stores a new id when the platform %s', async (_label, answer) => {
    platformGives(answer);
    const id = await getDeviceId();
    expect(id).toMatch(uuidPattern);
    expect(store.entries()[deviceIdKey]).toBe(id);
  });

  // The second call gets the remembered promise, so the emptied store is not read again.
  it('keeps the id of this run even when the store is emptied afterwards', async () => {
    const first = await getDeviceId();
    store.removeItem(deviceIdKey);
    expect(await getDeviceId()).toBe(first);
  });

  it('gives one id to callers that ask at the same time on first start', async () => {
    // The promise is remembered synchronously in the first call, before any lookup finishes, so
    // all three share one lookup and one id.
    const ids = await Promise.all([getDeviceId(), getDeviceId(), getDeviceId()]);
    expect(new Set(ids).size).toBe(1);
    expect(store.entries()[deviceIdKey]).toBe(ids[0]);
  });

  it('still gives a stable id for the run when the store throws on every call', async () => {
    const broken: KeyValueStore = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('blocked');
      },
      removeItem: () => undefined,
      keys: () => [],
    };
    setKeyValueStore(broken);
    // The resolved id is remembered even though it cannot be stored, which keeps the second call
    // equal.
    const id = await getDeviceId();
    expect(id).not.toBe('');
    expect(await getDeviceId()).toBe(id);
  });
});

describe('makeDeviceId', () => {
  const clock = { now: () => 1_700_000_000_000, random: () => 0.123456789 };

  it('uses the platform UUID when there is one', () => {
    expect(makeDeviceId({ ...clock, randomUUID: () => '3f1c2d4e-0000-4000-8000-000000000000' })).toBe('3f1c2d4e-0000-4000-8000-000000000000');
  });

  it.each([
    ['there is no UUID maker', undefined],
    [
      'the UUID maker refuses',
      () => {
        throw new Error('insecure context');
      },
    ],
  ])('falls back to "dev-", the time in base 36 and random characters when %s', (_label, randomUUID) => {
    const id = makeDeviceId({ ...clock, randomUUID });
    // The time becomes "loyw3v28" in base 36. The slice drops the leading "0." of the random
    // number and keeps at most eight characters.
    expect(id).toBe(`dev-${(1_700_000_000_000).toString(36)}-${(0.123456789).toString(36).slice(2, 10)}`);
    expect(id).toMatch(/^dev-[0-9a-z]+-[0-9a-z]{1,8}$/);
  });
});
