/*
 * Drives push registration through a mocked data layer, an in-memory key-value store and a fake
 * push adapter. A token travels from the fake's `register` through the captured listener into
 * `savePushToken`, which writes the store and then the `saveDoc` spy. The module under test keeps
 * the current identity and its listening flag in module variables, so every test starts from a
 * reset and installs the platform it needs before calling `registerPush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore, setKeyValueStore } from '../store/keyValueStore.ts';
import { setPushAdapter, type PushAdapter, type PushListeners, type PushPermission } from '../device/pushAdapter.ts';
import { pushOpenKey } from './pushOpenIntent.ts';
import { sha256Hex } from './sha256Hex.ts';

const saveDoc = vi.fn(async (_path: string, _id: string, _patch: Record<string, unknown>) => undefined);
// Vitest hoists this call to the top, but `saveDoc` is read only when `loadDataLayer` is called
// inside a test, so the const is set by then.
vi.mock('../firestore/loadDataLayer.ts', () => ({ loadDataLayer: async () => ({ saveDoc }) }));

const { deactivatePushToken, pushTokenKey, registerPush, resetPushRegistrationForTests, savePushToken } = await import('./pushRegistration.ts');

/** A phone platform whose push service hands out `token` when registered. */
function fakePhone(options: { permission: PushPermission; afterAsking?: PushPermission; token?: string }) {
  let listeners: PushListeners | null = null;
  const phone = {
    addListeners: vi.fn(async (next: PushListeners) => {
      listeners = next;
    }),
    requestPermission: vi.fn(async () => options.afterAsking ?? options.permission),
    register: vi.fn(async () => {
      // The token arrives before `register` resolves. The listener stores it synchronously, so
      // `registerPush` then finds it in the store and saves it again: one registration leads to
      // two identical writes.
      if (options.token) listeners?.onToken(options.token);
    }),
    tap: (data: unknown) => listeners?.onTap(data),
  };
  const adapter: PushAdapter = {
    isNativeApp: () => true,
    platformName: () => 'android',
    addListeners: phone.addListeners,
    // Stays at the first answer even after asking, so the module must act on what
    // `requestPermission` returns.
    checkPermission: async () => options.permission,
    requestPermission: phone.requestPermission,
    register: phone.register,
  };
  setPushAdapter(adapter);
  return phone;
}

/**
 * The listener starts its save without anyone awaiting it; a zero timeout lets those pending
 * promise steps finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const token = 'push-token-123';

describe('push registration', () => {
  let store: ReturnType<typeof createMemoryKeyValueStore>;

  beforeEach(() => {
    store = createMemoryKeyValueStore();
    setKeyValueStore(store);
    saveDoc.mockClear();
    // A listening flag left true would keep the next fake from ever receiving listeners, and its
    // token would go nowhere.
    resetPushRegistrationForTests();
  });
  afterEach(() => {
    setKeyValueStore(null);
    setPushAdapter(null);
    vi.restoreAllMocks();
  });

  it('writes the token document under the SHA-256 of the token with all six fields', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    fakePhone({ permission: 'granted', token });

    await registerPush('+201001234567', 'captain');
    await settle();

    expect(saveDoc).toHaveBeenCalledWith('pushTokens', sha256Hex(token), {
      phone: '+201001234567',
      role: 'captain',
      token,
      platform: 'android',
      active: true,
      updatedAt: 1_700_000_000_000,
    });
    expect(store.entries()[pushTokenKey]).toBe(token);
  });

  it('writes one document for the same token however often it is registered, ending with the last user', async () => {
    const phone = fakePhone({ permission: 'granted', token });
    await registerPush('+201001234567', 'customer');
    // The identity is replaced before `listenOnce` returns early, so the token handed out this
    // time is saved for the admin.
    await registerPush('+201009876543', 'admin');
    await settle();

    // Several writes are expected here, so the ids are compared as a set: the same token must
    // always hash to the same document.
    expect(new Set(saveDoc.mock.calls.map(([, id]) => id))).toEqual(new Set([sha256Hex(token)]));
    expect(saveDoc.mock.calls.at(-1)?.[2]).toMatchObject({ phone: '+201009876543', role: 'admin' });
    expect(phone.addListeners).toHaveBeenCalledOnce();
  });

  it('asks the user only while the permission is undecided, and stops when refused', async () => {
    // A marker value: refusal returns before the stored token is read, so it must be neither
    // replaced nor sent.
    store.setItem(pushTokenKey, 'earlier-token');
    const phone = fakePhone({ permission: 'undecided', afterAsking: 'denied', token });

    await registerPush('+201001234567', 'customer');

    expect(phone.requestPermission).toHaveBeenCalledOnce();
    expect(phone.register).not.toHaveBeenCalled();
    expect(saveDoc).not.toHaveBeenCalled();
    expect(store.entries()[pushTokenKey]).toBe('earlier-token');
  });

  it('does nothing in a browser or without a phone number', async () => {
    await registerPush('+201001234567', 'customer');
    const phone = fakePhone({ permission: 'granted', token });
    // Two spaces trim to nothing, so the call returns before it sets an identity or adds
    // listeners.
    await registerPush('  ', 'customer');

    expect(phone.addListeners).not.toHaveBeenCalled();
    expect(saveDoc).not.toHaveBeenCalled();
  });

  it('on sign-out marks the stored token inactive and writes nothing for tokens that arrive afterwards', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_500_000);
    fakePhone({ permission: 'granted', token });
    await registerPush('+201001234567', 'captain');
    await settle();
    // Drops the writes made by registering, so the exact call list below holds the sign-out alone.
    saveDoc.mockClear();

    await deactivatePushToken();
    // Sign-out cleared the identity, so this stores the token locally and returns before reaching
    // `saveDoc`.
    await savePushToken('a-later-token');

    expect(saveDoc.mock.calls).toEqual([['pushTokens', sha256Hex(token), { active: false, updatedAt: 1_700_000_500_000 }]]);
    expect(store.entries()[pushTokenKey]).toBe('a-later-token');
  });

  it('keeps a tapped notification as the pending push-open intent', async () => {
    const phone = fakePhone({ permission: 'granted' });
    // The fake has no token here, so `register` delivers nothing and only the tap listener
    // matters.
    await registerPush('+201001234567', 'support');
    phone.tap({ screen: 'support', threadId: '+201001234567' });

    expect(JSON.parse(store.entries()[pushOpenKey] ?? 'null')).toMatchObject({ screen: 'support', threadId: '+201001234567' });
  });

  it('swallows a failing platform', async () => {
    setPushAdapter({
      isNativeApp: () => true,
      platformName: () => 'android',
      addListeners: async () => {
        throw new Error('plugin missing');
      },
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      register: async () => undefined,
    });
    // `listenOnce` clears its flag and rethrows; the catch in `registerPush` logs the error and
    // resolves, so callers need no handling of their own.
    await expect(registerPush('+201001234567', 'customer')).resolves.toBeUndefined();
  });
});
