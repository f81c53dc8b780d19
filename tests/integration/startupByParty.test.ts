/**
 * The start-up of every party against the emulator, under the project's own
 * access rules: the app's whole composition (every listener and read of the
 * start-up order) runs on the real data layer with the party's identity as
 * the code server mints it. Nothing it asks for may be refused: the data
 * error path stays silent, and no refused write is logged.
 */
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { doc, setDoc } from 'firebase/firestore';
import { createRootHarness, settle } from '../../src/app/shell/testing/rootHarness.ts';
import type { DataDoor } from '../../src/data/firestore/dataDoor.ts';
import { setDataErrorReporter, type DataErrorReporter } from '../../src/data/firestore/dataErrors.ts';
import { configureFirebaseForTests, resetFirebaseForTests } from '../../src/data/firestore/firebaseApp.ts';
import { storageKeys } from '../../src/data/store/storageKeys.ts';
import { isDatabaseFailure } from '../support/databaseFailures.ts';
import { openDevice, uniqueProjectId, type TestDevice } from '../support/emulator.ts';

/**
 * The seeding device and every party's start-up share this one project id, so the records stored
 * in beforeAll are the ones each start-up reads.
 */
const projectId = uniqueProjectId('startup');

/**
 * A number's meaning comes from what is stored under it: the applicant has an application but no
 * captain record, the two captains have records under drivers, and the new passenger has nothing
 * stored at all.
 */
const phones = {
  newPassenger: '+201011110001',
  applicant: '+201022220001',
  captain: '+201022220002',
  courier: '+201022220003',
  owner: '+201055550001',
  support: '+201033330001',
  monitor: '+201044440001',
  admin: '+201000000001',
} as const;

/**
 * Drops the leading plus, so '+201022220002' gives 'D-201022220002'. The seeded drivers paths and
 * the profile kept on the device both use it, and they must agree for a captain to find his own
 * record.
 */
const codeOf = (phone: string) => `D-${phone.slice(1)}`;

type Side = 'passenger' | 'driver';

/**
 * One row of the test table: what the device already holds before the app starts, who the access
 * rules see, and what must happen as a result. A party without a token is signed out.
 */
interface Party {
  /**
   * Also part of the Firebase app name in startUp, so keep it different for each party.
   */
  who: string;
  stored: Record<string, string>;
  /** The identity the code server mints: the phone's digits, and the staff claims. */
  token?: { sub: string; user_id: string; [claim: string]: unknown };
  /** Listeners the party's start-up must reach, so a quiet start-up cannot pass by doing nothing. */
  listens: string[];
}

/**
 * Builds the device's memory and the matching identity from one phone, so the two cannot disagree.
 * For '+201033330001' with the support claim, the token carries sub and user_id '201033330001'
 * plus support: true. Only the driver side gets a stored profile with a code; a passenger starts
 * with an empty one.
 */
function signedIn(side: Side, phone: string, claims: Record<string, boolean> = {}): Pick<Party, 'stored' | 'token'> {
  const profile = side === 'driver' ? { driver: { phone, code: codeOf(phone) } } : {};
  return {
    stored: {
      [storageKeys.appRole]: side,
      [storageKeys.authPhones]: JSON.stringify({ [side]: phone }),
      [storageKeys.appState]: JSON.stringify(profile),
    },
    token: { sub: phone.slice(1), user_id: phone.slice(1), ...claims },
  };
}

/**
 * The staff rows differ from ordinary users in their claims, not in the shape of their stored
 * state. An empty listens list is the strict case: the test then demands that no listener starts
 * at all.
 */
const parties: Party[] = [
  { who: 'signed out', stored: {}, listens: [] },
  { who: 'signed out, after choosing "أنا كابتن"', stored: { [storageKeys.appRole]: 'driver' }, listens: [] },
  {
    who: 'a new passenger',
    ...signedIn('passenger', phones.newPassenger),
    listens: ['subscribeRides', 'subscribeDrivers', 'subscribeRestaurantOrders', 'subscribeSupportThread'],
  },
  {
    who: 'a captain applicant',
    ...signedIn('driver', phones.applicant),
    listens: ['subscribeCaptainApplication', 'subscribeSupportPhones', 'subscribeMySupportTickets'],
  },
  {
    who: 'an approved ride captain',
    ...signedIn('driver', phones.captain),
    listens: ['subscribeRides', 'subscribePayments', 'subscribeDrivers', 'subscribeRestaurantOrders', 'subscribeRecords'],
  },
  { who: 'a courier', ...signedIn('driver', phones.courier), listens: ['subscribeRides', 'subscribeDrivers', 'subscribeRestaurantOrders', 'subscribeRecords'] },
  { who: 'a restaurant owner', ...signedIn('passenger', phones.owner), listens: ['subscribeRestaurants', 'subscribeMenuItems', 'subscribeRestaurantOrders'] },
  {
    who: 'support staff',
    ...signedIn('passenger', phones.support, { support: true }),
    listens: ['subscribeSupportThreads', 'subscribeSupportTickets', 'subscribeRides'],
  },
  {
    who: 'monitoring staff',
    ...signedIn('driver', phones.monitor, { monitoring: true }),
    listens: ['subscribeMonitoringAlerts', 'subscribeShiftReports', 'subscribeCaptainApplications'],
  },
  {
    who: 'the owner-admin',
    ...signedIn('driver', phones.admin, { ownerAdmin: true }),
    listens: [
      'subscribePassengers',
      'subscribePromoCodes',
      'subscribeWaitlist',
      'subscribeLaunchWaitlist',
      'subscribeSalaryPayments',
      'subscribeSupportThreads',
    ],
  },
];

let owner: TestDevice;

beforeAll(async () => {
  owner = openDevice(projectId, { owner: true });
  const put = (path: string, data: Record<string, unknown>) => setDoc(doc(owner.db, path), data);
  // The extra fields are spread last and win over the defaults. That is how '+201022229999', who
  // is none of the parties, becomes the one captain stored with online: true.
  const captainRecord = (phone: string, extra: Record<string, unknown>) => ({ phone, code: codeOf(phone), name: 'كابتن', online: false, ...extra });
  // The documents are written in parallel because no write waits on another; one failed write
  // rejects the whole setup.
  await Promise.all([
    put('settings/support', { phones: [phones.support] }),
    put('settings/monitoring', { phones: [phones.monitor] }),
    put('settings/launch', { launched: true, driversTarget: 100 }),
    put(`captainApplications/${phones.applicant}`, {
      id: phones.applicant,
      phone: phones.applicant,
      name: 'متقدم',
      vehicle: 'tuk-tuk',
      status: 'pending',
      appNo: 1,
      createdAt: 1,
    }),
    put(`drivers/${codeOf(phones.captain)}`, captainRecord(phones.captain, { vehicleType: 'tuk-tuk', role: 'rider', workMode: 'rides' })),
    put(
      `drivers/${codeOf(phones.courier)}`,
      captainRecord(phones.courier, { vehicleType: 'motorcycle', role: 'courier', workMode: 'orders', shift: 'morning' }),
    ),
    put(`drivers/${codeOf(phones.admin)}`, captainRecord(phones.admin, { vehicleType: 'tuk-tuk', role: 'rider' })),
    put(`drivers/${codeOf('+201022229999')}`, captainRecord('+201022229999', { vehicleType: 'tuk-tuk', role: 'rider', online: true })),
    put(`passengers/${phones.owner}`, { phone: phones.owner, name: 'صاحب المطعم', code: 'C-5555', phoneVerified: true, ratingCount: 0 }),
    put('restaurants/R-1', { id: 'R-1', name: 'مطعم التجربة', ownerPhone: phones.owner, approved: true, acceptingOrders: true }),
    put('menuItems/M-1', { id: 'M-1', restaurantId: 'R-1', name: 'كشري', price: 25, available: true }),
  ]);
});

afterAll(async () => {
  setDataErrorReporter(null);
  await resetFirebaseForTests();
  // The optional call covers a setup that failed before the device was opened.
  await owner?.close();
});

/** The real door, with every listener it starts counted and its first answer awaited. */
function countingDoor(door: DataDoor, started: string[], answered: Set<number>): DataDoor {
  // Only functions whose names start with "subscribe" are wrapped. Other members come back
  // untouched from the real door, so plain reads and writes are not counted.
  return new Proxy(door, {
    get(target, name) {
      const value = (target as unknown as Record<PropertyKey, unknown>)[name];
      if (typeof name !== 'string' || !name.startsWith('subscribe') || typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // push returns the new length, so the first listener gets index 0. Answers are tracked by
        // index and not by name, because the same listener may start twice and each start needs
        // its own answer.
        const index = started.push(name) - 1;
        // The first function among the arguments is taken for the data callback, so a listener
        // that took another kind of callback before it would be counted wrongly.
        const at = args.findIndex((arg) => typeof arg === 'function');
        const callback = args[at] as (...values: unknown[]) => void;
        args[at] = (...values: unknown[]) => {
          // Marked before the app's callback runs, so a callback that throws still counts as
          // answered.
          answered.add(index);
          callback(...values);
        };
        // Called on the real door and not on the proxy, so a call the door makes to itself through
        // "this" is not counted as a listener the app started.
        const stop = (value as (...a: unknown[]) => () => void).apply(target, args);
        // A listener stopped before its first answer (restarted for a new session) waits for nothing.
        return () => {
          answered.add(index);
          stop();
        };
      };
    },
  });
}

/**
 * Runs one party's whole start-up and returns the listeners it started and the failures seen. It
 * changes process-wide things (the Firebase configuration, the error reporter, console.warn), so
 * two runs must not overlap.
 */
async function startUp(party: Party): Promise<{ started: string[]; failures: string[] }> {
  await configureFirebaseForTests({ projectId, firestoreHost: inject('firestoreHost'), mockUserToken: party.token, appName: `startup-${party.who}` });
  // Imported after the party's configuration is in place. Later parties get the same cached
  // module, so the configuration above is what changes between them.
  const { dataDoor } = await import('../../src/data/firestore/index.ts');
  const started: string[] = [];
  const answered = new Set<number>();
  const failures: string[] = [];
  // Reported failures are collected from the very start, before the app's own handler is in place.
  let appReporter: DataErrorReporter | null = null;
  // Stays installed for the whole run. The app's own attempt to set a reporter is diverted through
  // the harness deps into appReporter, so it cannot replace this one, and both receive each text.
  setDataErrorReporter((text) => {
    failures.push(`reported: ${text}`);
    appReporter?.(text);
  });
  // Warnings are swallowed, and only those isDatabaseFailure recognises are kept as failures.
  // Texts starting with "Firestore " are left out of this list.
  const warn = vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => {
    const text = parts.map(String).join(' ');
    if (isDatabaseFailure(text) && !text.startsWith('Firestore ')) failures.push(`logged: ${text}`);
  });
  const door = countingDoor(dataDoor, started, answered);
  const harness = createRootHarness({
    stored: party.stored,
    ownerAdminPhones: [phones.admin],
    deps: { loadDataLayer: async () => door, setDataErrorReporter: (reporter) => void (appReporter = reporter) },
  });
  const stop = harness.start();
  try {
    await settle();
    // Until every listener has answered and none has started for a while (an approval starts the captain's lists late).
    const deadline = Date.now() + 20_000;
    // The quiet clock restarts whenever a listener has started since the last look or one still
    // owes its first answer. With 4 started and 3 answered it keeps restarting; once the fourth
    // answers, a little over a second of calm ends the wait. A party that starts nothing waits
    // about that long too. At the 20-second deadline the loop simply ends, and the assertions
    // judge what was collected.
    let quietSince = Date.now();
    let seen = 0;
    while (Date.now() < deadline) {
      if (started.length !== seen || answered.size < started.length) {
        seen = started.length;
        quietSince = Date.now();
      } else if (Date.now() - quietSince > 1000) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // These are the live arrays, so a failure recorded while stop() runs below still reaches the
    // caller.
    return { started, failures };
  } finally {
    // The app stops before the spy and the reporter are removed, so that failures during shutdown
    // are still collected.
    stop();
    warn.mockRestore();
    setDataErrorReporter(null);
  }
}

describe('the start-up of each party under the access rules', () => {
  it.each(parties)('$who: everything its start-up asks for is allowed', async (party) => {
    const { started, failures } = await startUp(party);
    // Checked first, so a refusal is shown by its own text and not as a missing listener.
    expect(failures).toEqual([]);
    // Order and extra listeners do not matter here. An empty list would match anything, which is
    // why the signed-out parties need the exact check below.
    expect(started).toEqual(expect.arrayContaining(party.listens));
    if (party.listens.length === 0) expect(started).toEqual([]);
  });
});
