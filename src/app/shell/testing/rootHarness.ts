/**
 * The app's services on fakes of the world, built by the same composition as
 * the app: an in-memory device store, a switchable connectivity, the one fake
 * data layer (documents in memory, live listeners, a deny policy, a record of
 * every listener), a phone sign-in double, position fixes the test hands out,
 * and the emergency-code server.
 */
import type { SendCodeResult, VerifyCodeResult } from '../../../data/auth/phoneSignIn.ts';
import type { VoiceOtpStatus } from '../../../data/auth/codeServerClient.ts';
import type { ConnectivityAdapter } from '../../../data/device/connectivity.ts';
import type { PositionFix } from '../../../data/device/geolocation.ts';
import type { DataErrorReporter, SyncOkListener } from '../../../data/firestore/dataErrors.ts';
import { saveAppState } from '../../../data/store/appStateStore.ts';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../../../data/store/keyValueStore.ts';
import { createFakeDataLayer, type FakeDataLayer } from '../../../data/testing/fakeDataLayer.ts';
import type { MemoryStore } from '../../../data/testing/memoryStore.ts';
import type { EmergencyCodePort, PhoneSignInPort, RootDeps } from '../../core/deps.ts';
import type { StopEffects } from '../../core/effects.ts';
import { preloadAllComponents } from '../../core/lazyComponent.ts';
import type { ProvidedPart } from '../../core/parts.ts';
import type { RootState } from '../../core/rootState.ts';
import type { AppServices } from '../../core/services.ts';
import type { StartupPlace } from '../../core/startupOrder.ts';
import { readField, type WorkingField } from '../../core/workingFields.ts';
import { createComposedServices, startApp } from '../appServices.ts';
import { composeApp, type Composition } from '../composeApp.ts';
import { composition, manifests } from '../composition.ts';

export interface FakeSignIn extends PhoneSignInPort {
  calls: string[];
  sendAnswer: SendCodeResult | (() => Promise<SendCodeResult>);
  verifyAnswer: VerifyCodeResult;
  voiceAnswer: VerifyCodeResult;
  voiceStatus: VoiceOtpStatus;
  /** The receiver the code step handed to the SMS listener, while it listens. */
  smsReceiver: ((code: string) => void) | null;
}

export function createFakeSignIn(): FakeSignIn {
  const fake: FakeSignIn = {
    calls: [],
    sendAnswer: { ok: true, e164: '+201012345678', remaining: 2, message: 'الكود اتبعت' },
    verifyAnswer: { ok: true, message: 'تم تأكيد رقمك بنجاح.' },
    voiceAnswer: { ok: true, message: 'بنتصل بيك' },
    voiceStatus: 'calling',
    smsReceiver: null,
    async sendSignInCode(phone) {
      fake.calls.push(`send ${phone}`);
      return typeof fake.sendAnswer === 'function' ? fake.sendAnswer() : fake.sendAnswer;
    },
    async confirmSignInCode(code, phone) {
      fake.calls.push(`confirm sms ${code} ${phone}`);
      return fake.verifyAnswer;
    },
    async requestVoiceCode(phone) {
      fake.calls.push(`voice ${phone}`);
      return fake.voiceAnswer;
    },
    async readVoiceCodeStatus(phone) {
      fake.calls.push(`status ${phone}`);
      return fake.voiceStatus;
    },
    async confirmVoiceCode(code, phone) {
      fake.calls.push(`confirm voice ${code} ${phone}`);
      return fake.verifyAnswer;
    },
    startSmsCodeListener(onCode) {
      fake.smsReceiver = onCode;
      return () => {
        if (fake.smsReceiver === onCode) fake.smsReceiver = null;
      };
    },
  };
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
      for (const listener of [...listeners]) listener(next);
    },
  };
}

export interface RootHarness {
  services: AppServices;
  deps: RootDeps;
  kv: MemoryKeyValueStore;
  data: FakeDataLayer;
  /** The fake data layer's documents (get, put, log). */
  memory: MemoryStore;
  connectivity: FakeConnectivity;
  signIn: FakeSignIn;
  /** Resolves the next position fix; fixes wait until then. */
  fixes: { resolve(fix: { lat: number; lng: number }): void; reject(): void; asked: number };
  pushDeactivations: number;
  saves: number;
  reporter(): DataErrorReporter | null;
  syncOk(): SyncOkListener | null;
  /** A working field's value now. */
  field<T>(field: WorkingField<T>): T;
  /** The root's state with every working field beside the root's own, for assertions. */
  view(): RootState & Readonly<Record<string, unknown>>;
  /** Sets root fields and working fields by name in one update (a name nobody declared fails the test). */
  set(patch: Readonly<Record<string, unknown>>): void;
  /** Starts every effect of the composition, in the start-up order. */
  start(): StopEffects;
  /** Starts only the composed effects at these places, in the start-up order. */
  startAt(places: readonly StartupPlace[]): StopEffects;
}

export interface HarnessOptions {
  stored?: Record<string, string>;
  configured?: boolean;
  online?: boolean;
  ownerAdminPhones?: string[];
  now?: () => number;
  emergency?: Partial<EmergencyCodePort>;
  deps?: Partial<RootDeps>;
  parts?: readonly ProvidedPart[];
}

// The screens, overlays and effects whose code arrives later are loaded once here, so a test never waits on a file and none loads after it ended.
await composition.preload();
// And those the screens themselves hold back (a sign-in step, the signed-in page).
await preloadAllComponents();

/** Every start's pending code loads, so `settle` can wait for them. */
const pendingLoads = new Set<Promise<void>>();

function track(stop: StopEffects): StopEffects {
  pendingLoads.add(stop.loaded);
  void stop.loaded.finally(() => pendingLoads.delete(stop.loaded));
  return stop;
}

/** Services on fakes; `start` runs the effects, with the data layer's door already at hand so listeners start at once. */
export function createRootHarness(options: HarnessOptions = {}): RootHarness {
  const kv = createMemoryKeyValueStore(options.stored ?? {});
  const data = createFakeDataLayer();
  const connectivity = createFakeConnectivity(options.online ?? true);
  const signIn = createFakeSignIn();
  const waiting: { resolve(fix: { lat: number; lng: number }): void; reject(error: Error): void }[] = [];
  let reporter: DataErrorReporter | null = null;
  let syncOk: SyncOkListener | null = null;
  const harness = { saves: 0, pushDeactivations: 0 } as RootHarness;
  harness.fixes = {
    asked: 0,
    resolve: (fix) => waiting.shift()?.resolve(fix),
    reject: () => waiting.shift()?.reject(new Error('no fix')),
  };
  const loaded = Promise.resolve(data.door);
  // Every kind of fix waits in one queue until the test hands it out.
  const askFix = () => {
    harness.fixes.asked += 1;
    return new Promise<PositionFix>((resolve, reject) => waiting.push({ resolve: (fix) => resolve({ accuracy: null, at: 0, speed: null, ...fix }), reject }));
  };
  const deps: RootDeps = {
    keyValueStore: kv,
    connectivity,
    firebaseConfigured: options.configured ?? true,
    loadDataLayer: () => loaded,
    ownerAdminPhones: options.ownerAdminPhones ?? ['+201000000001'],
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
    now: options.now ?? (() => Date.now()),
    registerPush: async () => undefined,
    deactivatePushToken: async () => {
      harness.pushDeactivations += 1;
    },
    requestActivityPermission: async () => undefined,
    getCurrentFix: askFix,
    getRecentFix: askFix,
    getLoopFix: askFix,
    getDeviceId: async () => 'device-1',
    fetchMyIp: async () => '203.0.113.7',
    phoneSignIn: signIn,
    emergencyCode: {
      getAdminIdToken: async () => 'admin-token',
      create: async () => ({ ok: true, active: true, code: '4821', expiresAt: Date.now() + 600_000, uses: [] }),
      read: async () => ({ ok: true, active: false, uses: [] }),
      remove: async () => ({ ok: true, active: false, uses: [] }),
      ...options.emergency,
    },
    compressImage: async (file) => `data:image/jpeg;base64,${(file as File).name ?? 'blob'}`,
    createPreview: () => 'blob:preview',
    releasePreview: () => undefined,
    ...options.deps,
  };
  const services = createComposedServices(deps, options.parts);
  const atPlaces = (places: readonly StartupPlace[]): Composition =>
    composeApp(manifests.map((manifest) => ({ ...manifest, effects: (manifest.effects ?? []).filter((d) => places.includes(d.place)) })));
  Object.assign(harness, {
    services,
    deps,
    kv,
    data,
    memory: data.memory,
    connectivity,
    signIn,
    reporter: () => reporter,
    syncOk: () => syncOk,
    field: <T>(field: WorkingField<T>) => readField(services.store.getState().working, field),
    view: () => {
      const state = services.store.getState();
      return { ...state, ...state.working };
    },
    set: (patch: Readonly<Record<string, unknown>>) =>
      services.store.setState((state) => {
        const root: Record<string, unknown> = {};
        const working: Record<string, unknown> = { ...state.working };
        for (const [key, value] of Object.entries(patch)) {
          if (Object.prototype.hasOwnProperty.call(state, key) && key !== 'working') root[key] = value;
          else if (Object.prototype.hasOwnProperty.call(state.working, key)) working[key] = value;
          else throw new Error(`No root field or working field is named ${key}.`);
        }
        return { ...root, working } as Partial<RootState>;
      }),
    start: () => track(startApp(services)),
    startAt: (places: readonly StartupPlace[]) => track(startApp(services, atPlaces(places))),
  });
  return harness;
}

/** Lets promise continuations (a loading data layer, a read, effects whose code arrives later) run. */
export async function settle(): Promise<void> {
  await Promise.all([...pendingLoads]);
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** Lets every pending continuation run (reads, writes, background work). */
export async function flush(rounds = 20): Promise<void> {
  await Promise.all([...pendingLoads]);
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
