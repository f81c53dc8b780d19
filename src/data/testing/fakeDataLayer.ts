/**
 * The one fake data layer of the tests: the real door built on documents in
 * memory (so every read, write and live list runs the app's own operations),
 * a deny policy, a record of every listener the app asked for with a way to
 * hand it a snapshot, scripted transactions and a signed-in database user.
 */
import { createDataDoor, type DataDoor, type DataTransactions } from '../firestore/dataDoor.ts';
import type { DataConstraint } from '../firestore/queryConstraints.ts';
import type { ServerNotifyEvent } from '../firestore/serverNotify.ts';
import { writeOk } from '../writeResult.ts';
import { createMemoryStore, type MemoryStore, type PathMatcher, type StoreOperation } from './memoryStore.ts';

export interface RecordedListener {
  /** The door's operation, e.g. "subscribeRides" (the generic ones carry their collection: "subscribeRecords:monitoringAlerts"). */
  method: string;
  /** Its text arguments (a phone, a document id). */
  args: unknown[];
  constraints: readonly DataConstraint[];
  callback: (value: never) => void;
  active: boolean;
}

export interface FakeDataLayer {
  door: DataDoor;
  memory: MemoryStore;
  /** Refuses reads, listeners or writes on the matching paths, as the access rules would. */
  deny(operation: StoreOperation, matcher: PathMatcher): void;
  listeners: RecordedListener[];
  active(method?: string): RecordedListener[];
  /** Hands a snapshot to every active listener of the method (optionally only those matching). */
  deliver(method: string, value: unknown, where?: (listener: RecordedListener) => boolean): void;
  /** The transactions the test scripts; an unscripted one fails the test with its name. */
  transactions: Partial<DataTransactions>;
  /** The database user's id; null: nobody signed in. */
  authUid: string | null;
  signOuts: number;
  notices: ServerNotifyEvent[];
}

function isConstraints(value: unknown): value is readonly DataConstraint[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'object' && entry !== null && 'kind' in entry);
}

export function createFakeDataLayer(): FakeDataLayer {
  const memory = createMemoryStore();
  const listeners: RecordedListener[] = [];
  const scripted: Partial<DataTransactions> = {};

  const transactions = new Proxy(scripted, {
    get(target, name) {
      const own = (target as Record<PropertyKey, unknown>)[name];
      // Not a thenable: the door is handed out through promises.
      if (own !== undefined || typeof name === 'symbol' || name === 'then') return own;
      return () => Promise.reject(new Error(`The transaction ${name} is not scripted in this test.`));
    },
  }) as DataTransactions;

  const fake: FakeDataLayer = {
    door: {} as DataDoor,
    memory,
    deny: (operation, matcher) => memory.deny(operation, matcher),
    listeners,
    active: (method) => listeners.filter((listener) => listener.active && (method === undefined || listener.method === method)),
    deliver(method, value, where = () => true) {
      for (const listener of fake.active(method).filter(where)) listener.callback(value as never);
    },
    transactions: scripted,
    authUid: null,
    signOuts: 0,
    notices: [],
  };

  const door = createDataDoor(memory, {
    transactions,
    notifyServer: (event) => void fake.notices.push(event),
    auth: {
      currentUserId: async () => fake.authUid,
      signOut: async () => {
        fake.signOuts += 1;
        return writeOk;
      },
    },
  });

  // Every listener is recorded beside the live one, so a test can also hand it a snapshot directly.
  const recorded = Object.fromEntries(
    Object.entries(door).map(([name, operation]) => {
      if (!name.startsWith('subscribe') || typeof operation !== 'function') return [name, operation];
      return [
        name,
        (...callArgs: unknown[]) => {
          const at = callArgs.findIndex((arg) => typeof arg === 'function');
          const generic = name === 'subscribeRecords' || name === 'subscribeRecord';
          const before = callArgs.slice(0, at);
          const entry: RecordedListener = {
            method: generic ? `${name}:${String(before[0])}` : name,
            args: generic ? before.slice(1) : before,
            constraints: callArgs.slice(at + 1).find(isConstraints) ?? [],
            callback: callArgs[at] as (value: never) => void,
            active: true,
          };
          listeners.push(entry);
          const stop = (operation as (...args: unknown[]) => () => void)(...callArgs);
          return () => {
            entry.active = false;
            stop();
          };
        },
      ];
    }),
  );
  // The transactions are looked up when called, so a test can script one after the door was handed out.
  fake.door = new Proxy(recorded, {
    get: (target, name) =>
      typeof name === 'symbol' || name in target ? (target as Record<PropertyKey, unknown>)[name] : (transactions as unknown as Record<string, unknown>)[name],
  }) as unknown as DataDoor;
  return fake;
}
