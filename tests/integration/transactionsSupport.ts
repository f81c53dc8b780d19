/**
 * Support of the transaction tests. Several app instances in one process,
 * one per simulated device: each has its own copy of the data layer (module
 * registry reset before importing it) and so its own firebase app, all on one
 * emulator project. A rules-bypassing seeder writes and reads back documents.
 */
import { inject, vi } from 'vitest';
import { deleteDoc, doc, getDoc, setDoc, type DocumentData } from 'firebase/firestore';
import type { ServerNotifyEvent } from '../../src/data/firestore/serverNotify.ts';
import { listStaffNumber, openDevice, type TestDevice } from '../support/emulator.ts';

type Transactions = typeof import('../../src/data/transactions/index.ts');
type DataDoor = typeof import('../../src/data/firestore/index.ts').dataDoor;
type FirebaseAppModule = typeof import('../../src/data/firestore/firebaseApp.ts');

export interface AppDevice {
  name: string;
  tx: Transactions;
  /** The data layer's door as the app on this device holds it. */
  door: DataDoor;
  /** texts this device's data layer put on its error path */
  reports: string[];
  /** the device's own data-layer handles, for going offline */
  firebase: FirebaseAppModule;
  /** resolves once every server notice this device started has been sent */
  settleNotices(): Promise<void>;
  close(): Promise<void>;
}

export interface AppDeviceOptions {
  /** E.164 digits of the signed-in phone (the rules' view of the device) */
  uid?: string;
  claims?: Record<string, unknown>;
  /** also sign in to the Auth emulator, so the device sends server notices */
  signIn?: boolean;
}

let deviceCount = 0;

/** Devices must be opened one after the other: each one resets the module registry. */
export async function openAppDevice(projectId: string, options: AppDeviceOptions = {}): Promise<AppDevice> {
  const name = `app-device-${++deviceCount}`;
  vi.resetModules();
  const firebase = await import('../../src/data/firestore/firebaseApp.ts');
  const errors = await import('../../src/data/firestore/dataErrors.ts');
  const notices = await import('../../src/data/firestore/serverNotify.ts');
  const tx = await import('../../src/data/transactions/index.ts');
  const { dataDoor: door } = await import('../../src/data/firestore/index.ts');
  const uid = options.uid ?? `2010${String(deviceCount).padStart(8, '0')}`;
  await listStaffNumber(projectId, { uid, claims: options.claims });
  await firebase.configureFirebaseForTests({
    projectId,
    firestoreHost: inject('firestoreHost'),
    authHost: options.signIn ? inject('authHost') : undefined,
    appName: name,
    mockUserToken: { sub: uid, user_id: uid, ...options.claims },
  });
  const reports: string[] = [];
  errors.setDataErrorReporter((text) => reports.push(text));
  if (options.signIn) {
    const { signInAnonymously } = await import('firebase/auth');
    await signInAnonymously(firebase.getFirebaseAuth()!);
    notices.setNotifyServerUrlForTests(noticeServerUrl);
  }
  return {
    name,
    tx,
    door,
    reports,
    firebase,
    settleNotices: () => notices.settleServerNoticesForTests(),
    async close() {
      await notices.settleServerNoticesForTests();
      await firebase.resetFirebaseForTests();
    },
  };
}

export async function openAppDevices(projectId: string, count: number, options: AppDeviceOptions = {}): Promise<AppDevice[]> {
  const devices: AppDevice[] = [];
  for (let i = 0; i < count; i += 1) devices.push(await openAppDevice(projectId, options));
  return devices;
}

const noticeServerUrl = 'http://notices.invalid';

/**
 * Catches the notice requests of signed-in devices (every other request goes
 * through). Returns the events posted so far, in order.
 */
export function captureServerNotices(): { events: ServerNotifyEvent[]; stop(): void } {
  const events: ServerNotifyEvent[] = [];
  const realFetch = globalThis.fetch;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(noticeServerUrl)) return realFetch(input, init);
    events.push(JSON.parse(String(init?.body)) as ServerNotifyEvent);
    return new Response(null, { status: 204 });
  });
  return { events, stop: () => spy.mockRestore() };
}

/** Starts every call at the same moment, so their transactions meet on the database. */
export function allAtOnce<T>(calls: (() => Promise<T>)[]): Promise<T[]> {
  return Promise.all(calls.map((call) => call()));
}

/** A device whose build has no database project: every operation must be a harmless no-op. */
export async function openUnconfiguredDevice(): Promise<Pick<AppDevice, 'tx' | 'reports'>> {
  vi.resetModules();
  const firebase = await import('../../src/data/firestore/firebaseApp.ts');
  const errors = await import('../../src/data/firestore/dataErrors.ts');
  const tx = await import('../../src/data/transactions/index.ts');
  await firebase.resetFirebaseForTests();
  const reports: string[] = [];
  errors.setDataErrorReporter((text) => reports.push(text));
  return { tx, reports };
}

export interface Seeder {
  put(path: string, data: DocumentData): Promise<void>;
  get(path: string): Promise<DocumentData | undefined>;
  remove(path: string): Promise<void>;
  close(): Promise<void>;
}

export function openSeeder(projectId: string): Seeder {
  const device: TestDevice = openDevice(projectId, { owner: true });
  return {
    put: (path, data) => setDoc(doc(device.db, path), data),
    get: async (path) => (await getDoc(doc(device.db, path))).data(),
    remove: (path) => deleteDoc(doc(device.db, path)),
    close: () => device.close(),
  };
}
