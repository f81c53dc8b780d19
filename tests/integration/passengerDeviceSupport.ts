/**
 * A passenger's phone on the emulator: the whole app's services on a data
 * layer of its own, signed in as the passenger, with the food catalogue as
 * its menu last showed it and a switchable network. Each device has its own
 * module registry and so its own firebase app, so the food modules it hands
 * out are the ones its services run.
 */
import { inject, vi } from 'vitest';
import { disableNetwork, enableNetwork } from 'firebase/firestore';
import type { DataDoor } from '../../src/data/firestore/dataDoor.ts';
import type { RootHarness } from '../../src/app/shell/testing/rootHarness.ts';

type Food = typeof import('../../src/passenger/checkout/placeOrder.ts') &
  typeof import('../../src/passenger/checkout/checkoutActions.ts') &
  typeof import('../../src/passenger/checkout/applyPromoCode.ts') &
  typeof import('../../src/passenger/cart/cartActions.ts');

export interface PassengerDevice {
  h: RootHarness;
  door: DataDoor;
  food: Food;
  /** Texts the device's data layer put on its error path. */
  reports: string[];
  notices: string[];
  offline(): Promise<void>;
  online(): Promise<void>;
  close(): Promise<void>;
}

export interface PassengerDeviceOptions {
  phone: string;
  deviceId: string;
  /** The passenger's profile as the device holds it. */
  passenger?: Record<string, unknown>;
  /** Stands between the device and its door (to lose an answer, say). */
  wrapDoor?: (door: DataDoor) => DataDoor;
}

let count = 0;

/** Devices must be opened one after the other: each one resets the module registry. */
export async function openPassengerDevice(projectId: string, options: PassengerDeviceOptions): Promise<PassengerDevice> {
  vi.resetModules();
  const firebase = await import('../../src/data/firestore/firebaseApp.ts');
  const errors = await import('../../src/data/firestore/dataErrors.ts');
  const uid = options.phone.slice(1);
  await firebase.configureFirebaseForTests({
    projectId,
    firestoreHost: inject('firestoreHost'),
    appName: `passenger-device-${++count}`,
    mockUserToken: { sub: uid, user_id: uid },
  });
  const { dataDoor } = await import('../../src/data/firestore/index.ts');
  const { storageKeys } = await import('../../src/data/store/storageKeys.ts');
  const { createRootHarness } = await import('../../src/app/shell/testing/rootHarness.ts');
  const { recordNotices } = await import('../../src/captain/recordedNotices.ts');
  const food = {
    ...(await import('../../src/passenger/checkout/placeOrder.ts')),
    ...(await import('../../src/passenger/checkout/checkoutActions.ts')),
    ...(await import('../../src/passenger/checkout/applyPromoCode.ts')),
    ...(await import('../../src/passenger/cart/cartActions.ts')),
  };
  const reports: string[] = [];
  errors.setDataErrorReporter((text) => reports.push(text));
  // Cutting the network stops the SDK's streams but not a transaction's own calls, which this
  // device's door then answers as the data layer does for a transaction that could not run.
  const cut = { now: false };
  const inner = options.wrapDoor ? options.wrapDoor(dataDoor) : dataDoor;
  const door: DataDoor = {
    ...inner,
    createRestaurantOrderAtFreeId: (order) => (cut.now ? Promise.resolve({ ok: false, reason: 'error' }) : inner.createRestaurantOrderAtFreeId(order)),
    createRestaurantOrderWithPromo: (...args) => (cut.now ? Promise.resolve({ ok: false, reason: 'error' }) : inner.createRestaurantOrderWithPromo(...args)),
  };
  const h = createRootHarness({
    stored: {
      [storageKeys.appState]: JSON.stringify({ passenger: { phone: options.phone, name: 'منى', phoneVerified: true, ...options.passenger } }),
      [storageKeys.authPhones]: JSON.stringify({ passenger: options.phone }),
      [storageKeys.appRole]: 'passenger',
    },
    deps: { loadDataLayer: () => Promise.resolve(door), getDeviceId: async () => options.deviceId },
  });
  h.set({ launchState: { launched: true, driversTarget: 100 } });
  const notices = recordNotices(h.services);
  const db = () => {
    const database = firebase.getDatabase();
    if (!database) throw new Error('the passenger device has no database');
    return database;
  };
  return {
    h,
    door,
    food,
    reports,
    notices,
    async offline() {
      cut.now = true;
      await disableNetwork(db());
    },
    async online() {
      cut.now = false;
      await enableNetwork(db());
    },
    async close() {
      h.services.dispose();
      await firebase.resetFirebaseForTests();
    },
  };
}
