/**
 * A captain's phone on the emulator: the whole app's services (the same
 * composition as the app) on a data layer of its own, signed in as the
 * captain, with scripted position fixes, a switchable network and a clock
 * the test can move. Each device has its own module registry and so its own
 * firebase app.
 */
import { inject, vi } from 'vitest';
import type { PositionFix } from '../../src/data/device/geolocation.ts';
import type { DataDoor } from '../../src/data/firestore/dataDoor.ts';
import type { RootHarness } from '../../src/app/shell/testing/rootHarness.ts';
import type { StartupPlace } from '../../src/app/core/startupOrder.ts';
import { recordNotices } from '../../src/captain/recordedNotices.ts';

export interface CaptainDevice {
  h: RootHarness;
  door: DataDoor;
  /** Texts the device's data layer put on its error path. */
  reports: string[];
  notices: string[];
  /** Where the phone is; null: the GPS gives no fix. */
  position: { lat: number; lng: number } | null;
  fixesAsked: number;
  /** Moves the device's clock on (the database's own times are not touched). */
  skip(ms: number): void;
  now(): number;
  close(): Promise<void>;
}

export interface CaptainDeviceOptions {
  phone: string;
  /** The captain's profile on the device (the stored drivers document is the seeder's). */
  driver: Record<string, unknown>;
  /** The device clock starts here. */
  startAt?: number;
  places?: readonly StartupPlace[];
  /** Stands between the device and its door (to hold a read back, say). */
  wrapDoor?: (door: DataDoor) => DataDoor;
}

let count = 0;

/** Devices must be opened one after the other: each one resets the module registry. */
export async function openCaptainDevice(projectId: string, options: CaptainDeviceOptions): Promise<CaptainDevice> {
  vi.resetModules();
  const firebase = await import('../../src/data/firestore/firebaseApp.ts');
  const errors = await import('../../src/data/firestore/dataErrors.ts');
  const uid = options.phone.slice(1);
  await firebase.configureFirebaseForTests({
    projectId,
    firestoreHost: inject('firestoreHost'),
    appName: `captain-device-${++count}`,
    mockUserToken: { sub: uid, user_id: uid },
  });
  const { dataDoor } = await import('../../src/data/firestore/index.ts');
  const { storageKeys } = await import('../../src/data/store/storageKeys.ts');
  const { createRootHarness, settle } = await import('../../src/app/shell/testing/rootHarness.ts');
  const reports: string[] = [];
  errors.setDataErrorReporter((text) => reports.push(text));

  let offset = options.startAt === undefined ? 0 : options.startAt - Date.now();
  const now = () => Date.now() + offset;
  const device = { position: { lat: 30.05, lng: 31.05 } as { lat: number; lng: number } | null, fixesAsked: 0 };
  const fix = async (): Promise<PositionFix> => {
    device.fixesAsked += 1;
    const position = device.position;
    if (!position) throw new Error('no fix');
    return { ...position, accuracy: 5, at: now(), speed: null };
  };
  const door = options.wrapDoor ? options.wrapDoor(dataDoor) : dataDoor;
  const h = createRootHarness({
    now,
    stored: {
      [storageKeys.appState]: JSON.stringify({ driver: options.driver }),
      [storageKeys.authPhones]: JSON.stringify({ driver: options.phone }),
      [storageKeys.appRole]: 'driver',
    },
    deps: { loadDataLayer: () => Promise.resolve(door), getLoopFix: fix, getRecentFix: fix },
  });
  h.set({ isApprovedDriver: true, approvalCheckedPhone: options.phone, driverLoaded: true, nowTick: now() });
  const notices = recordNotices(h.services);
  const stop = h.startAt(options.places ?? ['field work']);
  await settle();
  return Object.assign(device, {
    h,
    door,
    reports,
    notices,
    skip(ms: number) {
      offset += ms;
    },
    now,
    async close() {
      stop();
      h.services.dispose();
      await firebase.resetFirebaseForTests();
    },
  });
}

/** Waits until the test holds, checking every 100 ms (the device's writes and snapshots are real network round trips). */
export async function until(test: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error('the expected state did not come in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
