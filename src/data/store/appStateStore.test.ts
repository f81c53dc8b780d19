/*
 * Checks that the app state survives a save and a load with only its two profiles and the admin
 * settings, while the live lists come back empty. Stored text is planted under the state's key to
 * stand for old, malformed or partly wrong records, and loading must repair each in memory without
 * writing to the store. The last test uses failing stores, since neither loading nor saving may
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultAdminSettings, toPassengerRecord, toRideRecord } from '../records/index.ts';
import { createDefaultAppState, createDefaultDriverProfile, loadAppState, saveAppState } from './appStateStore.ts';
import { createMemoryKeyValueStore, type KeyValueStore } from './keyValueStore.ts';
import { storageKeys } from './storageKeys.ts';

const key = storageKeys.appState;
const storeWith = (text: string) => createMemoryKeyValueStore({ [key]: text });

describe('createDefaultAppState', () => {
  it('starts signed out, with the default captain profile (no role), default settings and empty lists', () => {
    const state = createDefaultAppState();
    expect(state.passenger).toBeNull();
    expect(state.driver).toEqual(createDefaultDriverProfile());
    expect(state.driver).not.toHaveProperty('role');
    expect(state.driver).toMatchObject({ code: 'D-1001', sharingLocation: true, monthlySalary: 8000 });
    expect(state.admin).toEqual(createDefaultAdminSettings());
    // The passenger, the captain and the settings are not arrays, so the filter leaves just the
    // lists. A list added to the state changes this count, and also needs its name in
    // appStateListFields to be emptied on load.
    const lists = Object.entries(state).filter(([, value]) => Array.isArray(value));
    expect(lists).toHaveLength(18);
    expect(lists.every(([, value]) => (value as unknown[]).length === 0)).toBe(true);
  });
});

describe('saveAppState and loadAppState', () => {
  it('round-trips the profiles and settings and nothing else', () => {
    const store = createMemoryKeyValueStore();
    const state = createDefaultAppState();
    state.passenger = toPassengerRecord('+201012345678', { name: 'منى', code: 'C-1234' });
    state.driver = { ...state.driver, name: 'سعيد', role: 'courier', breakShiftKey: 'D-1-2025-03-01-shift1' };
    state.admin = { ...state.admin, tuktukBaseFare: 18 };
    // One ride is present at the save, so the empty list after loading shows that it was dropped.
    state.rides = [toRideRecord('#10001', {}, 1)];

    saveAppState(state, store);
    // The comparison is order-sensitive: JSON keeps the order in which saveAppState builds its
    // object.
    expect(Object.keys(JSON.parse(store.getItem(key) ?? '{}'))).toEqual(['passenger', 'driver', 'admin']);

    const loaded = loadAppState(store);
    expect(loaded.passenger).toEqual(state.passenger);
    expect(loaded.driver).toEqual(state.driver);
    expect(loaded.admin).toEqual(state.admin);
    expect(loaded.rides).toEqual([]);
  });

  it('gives profile fields added since the save their defaults and keeps every stored one', () => {
    const stored = { ...createDefaultDriverProfile(), name: 'سعيد', debt: 12 } as Record<string, unknown>;
    // Both deleted fields default to null, and the expected profile has them back beside the
    // stored name and debt.
    delete stored.breakShiftKey;
    delete stored.homeBase;
    const loaded = loadAppState(storeWith(JSON.stringify({ driver: stored })));
    expect(loaded.driver).toEqual({ ...createDefaultDriverProfile(), name: 'سعيد', debt: 12 });
  });

  it('empties stored lists and keeps unknown top-level fields', () => {
    const rides = Array.from({ length: 10 }, (_, i) => ({ orderNo: `#${10001 + i}` }));
    // A real list and a wrong-kind value both end as empty lists, while "later" survives because
    // the stored map is spread over the defaults.
    const loaded = loadAppState(storeWith(JSON.stringify({ rides, drivers: 'x', later: { a: 1 } })));
    expect(loaded.rides).toEqual([]);
    expect(loaded.drivers).toEqual([]);
    expect((loaded as unknown as Record<string, unknown>).later).toEqual({ a: 1 });
  });

  // The first five rows never yield a map, so the defaults come back at once. The last is a map,
  // and each of its three parts falls back separately.
  it.each([
    ['text that is not JSON', '{'],
    ['a list', '[1,2]'],
    ['a bare text', '"state"'],
    ['a number', '42'],
    ['null', 'null'],
    ['profiles of the wrong kind', JSON.stringify({ passenger: 'منى', driver: 7, admin: [1] })],
  ])('loads %s as the defaults and leaves it in place', (_case, text) => {
    const store = storeWith(text);
    expect(loadAppState(store)).toEqual(createDefaultAppState());
    expect(store.entries()).toEqual({ [key]: text });
  });

  it('reads stored fields of the wrong kind as their defaults, field by field', () => {
    // A wrong kind costs only its own field: the debt "12" is text and returns to 0, a null code
    // returns to "D-1001", yet the name beside them stays.
    const loaded = loadAppState(
      storeWith(
        JSON.stringify({
          passenger: { phone: '+201012345678', name: 5, savedAddress: { label: ' ' } },
          driver: { name: 'سعيد', debt: '12', online: 'yes', shift: 'night', homeBase: { lat: 1 }, code: null },
          admin: { tuktukBaseFare: '18', walletName: 'الإدارة', deliveryFee: 9 },
        }),
      ),
    );
    expect(loaded.passenger).toMatchObject({ phone: '+201012345678', name: 'عميل', savedAddress: null });
    expect(loaded.driver).toEqual({ ...createDefaultDriverProfile(), name: 'سعيد' });
    expect(loaded.admin).toEqual({ ...createDefaultAdminSettings(), walletName: 'الإدارة', deliveryFee: 9 });
  });

  it('never throws on a store that fails, and a failed save leaves the previous record', () => {
    const broken: KeyValueStore = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => undefined,
      keys: () => [],
    };
    expect(loadAppState(broken)).toEqual(createDefaultAppState());
    // saveAppState guards only the JSON step itself, so this also relies on writeKey absorbing the
    // store's error.
    expect(() => saveAppState(createDefaultAppState(), broken)).not.toThrow();

    const full = storeWith('{"driver":{"name":"قديم"}}');
    // Shares the other methods of the full store but refuses writes by returning false, so the
    // load below still reads the old name.
    const refusing: KeyValueStore = { ...full, setItem: () => false };
    saveAppState(createDefaultAppState(), refusing);
    expect(loadAppState(full).driver.name).toBe('قديم');
  });
});
