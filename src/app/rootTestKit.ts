/**
 * Fakes of the root's world for unit tests: an in-memory store, a switchable
 * connectivity, and a data layer that records every listener it is asked for
 * and lets the test deliver snapshots.
 */
import type { ConnectivityAdapter } from '../data/device/connectivity.ts';
import type { DataErrorReporter, SyncOkListener } from '../data/firestore/dataErrors.ts';
import type { DataConstraint } from '../data/firestore/queryConstraints.ts';
import { saveAppState } from '../data/store/appStateStore.ts';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../data/store/keyValueStore.ts';
import { createAppServices, type AppServices } from './appServices.ts';
import type { SpineDataLayer } from './dataLayerAccess.ts';
import * as dataEffects from './dataEffects.ts';
import type { RootDeps } from './rootDeps.ts';
import { startRootEffects } from './startupEffects.ts';

/**
 * One subscription as the fake saw it. The entry outlives its unsubscribe, so a test can also look
 * at listeners that were stopped.
 */
export interface RecordedListener {
  /** The data-layer operation, e.g. "subscribeRides". */
  method: string;
  /** Its text arguments (a phone, a document id) and its constraints. */
  args: unknown[];
  constraints: DataConstraint[];
  /**
   * The never parameter lets callbacks of any snapshot type share one list; deliver casts the
   * value, so the test itself must pass the right shape.
   */
  callback: (value: never) => void;
  active: boolean;
}

export interface FakeDataLayer {
  layer: SpineDataLayer;
  listeners: RecordedListener[];
  active(method?: string): RecordedListener[];
  /** Delivers a snapshot to every active listener of the method (optionally only those matching). */
  deliver(method: string, value: unknown, where?: (listener: RecordedListener) => boolean): void;
  reads: { method: string; args: unknown[] }[];
  /**
   * Keyed by read operation, e.g. readAdminSettings. An operation without an entry gives its
   * built-in fallback.
   */
  readAnswers: Partial<Record<string, (...args: unknown[]) => unknown>>;
  /**
   * Null stands for signed out. It can be changed at any time, as the fake auth object looks it up
   * on each access.
   */
  authUid: string | null;
}

/**
 * Operations that take the callback first and optional constraints second. One missing from both
 * lists is undefined on the fake layer, and calling it throws.
 */
const subscribeMethods = [
  'subscribeRides',
  'subscribePayments',
  'subscribeDrivers',
  'subscribeRestaurants',
  'subscribeMenuItems',
  'subscribePassengers',
  'subscribePromoCodes',
  'subscribeWaitlist',
  'subscribeLaunchWaitlist',
  'subscribeMonitoringAlerts',
  'subscribeShiftReports',
  'subscribeOfflineGaps',
  'subscribeCourierApplications',
  'subscribeCaptainApplications',
  'subscribeCourierDues',
  'subscribeSalaryPayments',
  'subscribeSupportThreads',
  'subscribeSupportTickets',
  'subscribeRestaurantOrders',
  'subscribeSupportPhones',
  'subscribeMonitoringPhones',
] as const;

/**
 * These take a key, such as a phone or a document id, before the callback. The key is recorded in
 * args, so deliver can pick one listener through its where filter.
 */
const keyedSubscribeMethods = ['subscribeSupportThread', 'subscribeMySupportThreads', 'subscribeMySupportTickets', 'subscribeOrderChat', 'subscribeCaptainApplication'] as const;

export function createFakeDataLayer(): FakeDataLayer {
  const listeners: RecordedListener[] = [];
  const reads: { method: string; args: unknown[] }[] = [];
  // Built with an empty layer first, because the operations created below refer back to this
  // object; the finished layer is put in at the end.
  const fake: FakeDataLayer = {
    layer: {} as SpineDataLayer,
    listeners,
    active: (method) => listeners.filter((l) => l.active && (method === undefined || l.method === method)),
    deliver(method, value, where = () => true) {
      // active() returns a new array, so a subscription opened by one of these callbacks waits for
      // the next delivery. Callbacks run synchronously, in the order they subscribed.
      for (const listener of fake.active(method).filter(where)) listener.callback(value as never);
    },
    reads,
    readAnswers: {},
    authUid: null,
  };
  const record = (method: string, args: unknown[], callback: (value: never) => void, constraints: DataConstraint[] = []) => {
    const entry: RecordedListener = { method, args, constraints, callback, active: true };
    listeners.push(entry);
    // Unsubscribing only clears the flag. Calling it twice does no harm, and active() and deliver
    // pass the entry over from then on.
    return () => {
      entry.active = false;
    };
  };
  const layer: Record<string, unknown> = {};
  for (const method of subscribeMethods) {
    layer[method] = (callback: (value: never) => void, constraints?: DataConstraint[]) => record(method, [], callback, constraints);
  }
  for (const method of keyedSubscribeMethods) {
    layer[method] = (key: string, callback: (value: never) => void) => record(method, [key], callback);
  }
  // Recorded under its path, so a test asks for "subscribeCollection:" followed by the path. The
  // converter is ignored: delivered values must already be in converted form.
  layer.subscribeCollection = (path: string, _convert: unknown, callback: (value: never) => void, _label: string, constraints?: DataConstraint[]) =>
    record(`subscribeCollection:${path}`, [], callback, constraints);
  // The answer is looked up when the read is called, so a test may set it after the harness is
  // built. With readAnswers.readAdminSettings returning X the read gives X, without it null. An
  // answer that throws turns into a rejected promise, as a failing read would.
  const read = (method: string, fallback: unknown) => async (...args: unknown[]) => {
    reads.push({ method, args });
    const answer = fake.readAnswers[method];
    return answer ? answer(...args) : fallback;
  };
  layer.readLaunchSettings = read('readLaunchSettings', { launched: false, driversTarget: 100 });
  layer.readAdminSettings = read('readAdminSettings', null);
  layer.readCaptainApplicationPhoto = read('readCaptainApplicationPhoto', null);
  layer.readCaptainApplicationPhotos = read('readCaptainApplicationPhotos', {});
  layer.getFirebaseAuth = () => ({
    authStateReady: async () => undefined,
    // A getter, so that changing authUid signs the user in or out even for code that already holds
    // the auth object.
    get currentUser() {
      return fake.authUid ? { uid: fake.authUid } : null;
    },
  });
  fake.layer = layer as unknown as SpineDataLayer;
  return fake;
}

export interface FakeConnectivity extends ConnectivityAdapter {
  set(online: boolean): void;
}

export function createFakeConnectivity(online = true): FakeConnectivity {
  let state = online;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      // Iterates over a copy, since a listener may subscribe or unsubscribe while it runs and a
      // Set would visit the newly added ones in the same pass. Listeners are also called when the
      // value has not changed.
      for (const listener of [...listeners]) listener(next);
    },
  };
}

export interface RootHarness {
  services: AppServices;
  deps: RootDeps;
  kv: MemoryKeyValueStore;
  data: FakeDataLayer;
  connectivity: FakeConnectivity;
  saves: number;
  /**
   * A function rather than a value: the reporter is set later, when the effects run, and a plain
   * property would stay at null. The same holds for syncOk.
   */
  reporter(): DataErrorReporter | null;
  syncOk(): SyncOkListener | null;
  start(): () => void;
}

export interface HarnessOptions {
  stored?: Record<string, string>;
  configured?: boolean;
  online?: boolean;
  ownerAdminPhones?: string[];
  /**
   * Spread last over the fakes, so these win. Replacing saveAppState also stops the saves count,
   * and replacing keyValueStore leaves kv pointing at a store the services do not use.
   */
  deps?: Partial<RootDeps>;
}

/** Services on fakes; `start` runs the effects, with the data layer already loaded so listeners start at once. */
export function createRootHarness(options: HarnessOptions = {}): RootHarness {
  const kv = createMemoryKeyValueStore(options.stored ?? {});
  const data = createFakeDataLayer();
  const connectivity = createFakeConnectivity(options.online ?? true);
  let reporter: DataErrorReporter | null = null;
  let syncOk: SyncOkListener | null = null;
  // Made before the deps because saveAppState counts on this very object. Object.assign later
  // fills in the rest without replacing it, so saves stays live.
  const harness = { saves: 0 } as RootHarness;
  // Already resolved, but continuations still run as microtasks, so a test awaits settle() after
  // start() before looking at the listeners.
  const loaded = Promise.resolve(data.layer);
  const deps: RootDeps = {
    keyValueStore: kv,
    connectivity,
    firebaseConfigured: options.configured ?? true,
    loadDataLayer: () => loaded,
    loadDataEffects: () => Promise.resolve(dataEffects),
    ownerAdminPhones: options.ownerAdminPhones ?? ['+201000000001'],
    // Counts the call and still writes through the real function, so a test can check both how
    // often the state was saved and what landed in kv.
    saveAppState: (state, store) => {
      harness.saves += 1;
      saveAppState(state, store);
    },
    setDataErrorReporter: (next) => {
      reporter = next;
    },
    setSyncOkListener: (next) => {
      syncOk = next;
    },
    registerPush: async () => undefined,
    requestActivityPermission: async () => undefined,
    // Never settles, so code waiting for a position stays waiting. A test that needs a fix passes
    // its own getCurrentFix in options.deps.
    getCurrentFix: () => new Promise(() => undefined),
    ...options.deps,
  };
  const services = createAppServices(deps);
  Object.assign(harness, {
    services,
    deps,
    kv,
    data,
    connectivity,
    reporter: () => reporter,
    syncOk: () => syncOk,
    start: () => startRootEffects(services),
  });
  return harness;
}

/** Lets promise continuations (a loading data layer, a read) run. */
export async function settle(): Promise<void> {
  // Each await lets one round of queued continuations run, so chains of up to about five steps
  // finish. Timers are not advanced, and a longer chain needs a second call.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
