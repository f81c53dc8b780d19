/*
 * Exercises the round trip of a tapped notification: recordPushOpen stores the intent and fires a
 * window event, and takePushOpenIntent reads it back once and deletes it. Each test gets a fresh
 * in-memory store, and the time is passed in as an argument, so ages are exact without a fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore, setKeyValueStore } from '../store/keyValueStore.ts';
import { pushOpenEvent, pushOpenKey, recordPushOpen, takePushOpenIntent, type PushOpenIntent } from './pushOpenIntent.ts';

const tapAt = Date.UTC(2025, 0, 1, 10, 0, 0);
const minute = 60_000;

describe('push-open intent', () => {
  let store: ReturnType<typeof createMemoryKeyValueStore>;

  beforeEach(() => {
    store = createMemoryKeyValueStore();
    setKeyValueStore(store);
  });
  afterEach(() => {
    // The store and the stubbed window are global to the module and the process, so leaving them
    // in place would affect later tests.
    setKeyValueStore(null);
    vi.unstubAllGlobals();
  });

  it('keeps what the tap points at and hands it out once', () => {
    recordPushOpen({ screen: 'support', orderId: 'RO-1', threadId: '+201001234567' }, tapAt);

    expect(takePushOpenIntent(tapAt + minute)).toEqual({ screen: 'support', orderId: 'RO-1', threadId: '+201001234567', at: tapAt });
    expect(takePushOpenIntent(tapAt + minute)).toBeNull();
  });

  it.each([
    ['no screen', { orderId: 'RO-1' }, { screen: 'home', orderId: 'RO-1', threadId: null }],
    ['fields that are not texts', { screen: 7, orderId: 12, threadId: { id: 'x' } }, { screen: 'home', orderId: null, threadId: null }],
    ['no data at all', undefined, { screen: 'home', orderId: null, threadId: null }],
  ])('reads a notification with %s as safe defaults', (_label, data, expected) => {
    recordPushOpen(data, tapAt);
    expect(takePushOpenIntent(tapAt)).toEqual({ ...expected, at: tapAt });
  });

  // The limit itself still counts: an age of 600,000 ms is accepted, 600,001 is not.
  it.each([
    ['ten minutes old', 10 * minute, true],
    ['a moment past ten minutes', 10 * minute + 1, false],
    ['eleven minutes old', 11 * minute, false],
  ])('an intent %s is valid: %s, and is removed from the store either way', (_label, age, valid) => {
    recordPushOpen({ screen: 'orders' }, tapAt);
    const taken = takePushOpenIntent(tapAt + age);
    expect(taken?.screen ?? null).toBe(valid ? 'orders' : null);
    expect(store.entries()[pushOpenKey]).toBeUndefined();
  });

  // The key is removed before the text is parsed, so an unusable value cannot linger and be read
  // again at the next start.
  it.each([
    ['not JSON', '{oops'],
    ['JSON without a time', '{"screen":"admin"}'],
    ['a time that is text', '{"screen":"admin","at":"1"}'],
  ])('drops a stored value that is %s', (_label, stored) => {
    store.setItem(pushOpenKey, stored);
    expect(takePushOpenIntent(tapAt)).toBeNull();
    expect(store.entries()[pushOpenKey]).toBeUndefined();
  });

  it('announces the tap in the app with the intent as the event detail', () => {
    const appWindow = new EventTarget();
    // recordPushOpen needs only dispatchEvent from window, so a bare EventTarget is enough. It
    // must be in place before the tap is recorded, or the event goes nowhere.
    vi.stubGlobal('window', appWindow);
    const seen: PushOpenIntent[] = [];
    appWindow.addEventListener(pushOpenEvent, (event) => seen.push((event as CustomEvent<PushOpenIntent>).detail));

    recordPushOpen({ screen: 'admin' }, tapAt);

    expect(seen).toEqual([{ screen: 'admin', orderId: null, threadId: null, at: tapAt }]);
  });

  it('still announces the tap when the device store refuses it', () => {
    // The event is dispatched after the write, inside the same try block. The listener is reached
    // only if writeKey does not let this error through.
    setKeyValueStore({
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => undefined,
      keys: () => [],
    });
    const appWindow = new EventTarget();
    vi.stubGlobal('window', appWindow);
    const listener = vi.fn();
    appWindow.addEventListener(pushOpenEvent, listener);

    expect(() => recordPushOpen({ screen: 'orders' }, tapAt)).not.toThrow();
    expect(listener).toHaveBeenCalledOnce();
  });
});
