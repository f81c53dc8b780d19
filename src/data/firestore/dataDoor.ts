/**
 * The data layer's one door: every read, write, live list and transaction the
 * app uses, built on a document store. The app gets the door built on the
 * database (index.ts, loaded after the first screen); tests get the same door
 * built on documents in memory, so both run the very same operations.
 */
import type { WriteResult } from '../writeResult.ts';
import { applicationDocuments } from './applicationDocuments.ts';
import { callDocuments } from './callDocuments.ts';
import { conversationSubscriptions } from './conversationSubscriptions.ts';
import { conversationWriters } from './conversationWriters.ts';
import type { DocumentStore } from './documentStore.ts';
import { idCardDocuments } from './idCardDocuments.ts';
import { operationsSubscriptions } from './operationsSubscriptions.ts';
import { operationsWriters } from './operationsWriters.ts';
import { orderSubscriptions } from './orderSubscriptions.ts';
import { orderWriters } from './orderWriters.ts';
import { peopleSubscriptions } from './peopleSubscriptions.ts';
import { recordDocuments } from './recordDocuments.ts';
import { rideSubscriptions } from './rideSubscriptions.ts';
import type { ServerNotifyEvent } from './serverNotify.ts';
import { settingsReaders } from './settingsReaders.ts';
import { settingsWriters } from './settingsWriters.ts';

/** The transactions (money, counters, claims, promo codes, conversations, decisions). */
export type DataTransactions = typeof import('../transactions/index.ts');

/** The signed-in database user, as far as the app needs it. */
export interface SessionAuth {
  /** The user id once the session is known; none when nobody is signed in (or no database). */
  currentUserId(): Promise<string | null>;
  signOut(): Promise<WriteResult>;
}

export interface DoorPorts {
  transactions: DataTransactions;
  auth: SessionAuth;
  notifyServer(event: ServerNotifyEvent): void;
}

export function createDataDoor(store: DocumentStore, ports: DoorPorts) {
  return {
    ...recordDocuments(store),
    ...rideSubscriptions(store),
    ...peopleSubscriptions(store),
    ...orderSubscriptions(store),
    ...operationsSubscriptions(store),
    ...conversationSubscriptions(store),
    ...settingsReaders(store),
    ...settingsWriters(store),
    ...applicationDocuments(store),
    ...idCardDocuments(store),
    // Looked up at each call: the tests' transactions are scripted after the door is made.
    ...operationsWriters(store, ports.notifyServer, (alert) => ports.transactions.createMonitoringAlertOnce(alert)),
    ...orderWriters(store, ports.notifyServer),
    ...conversationWriters(store),
    ...callDocuments(store),
    ...ports.transactions,
    auth: ports.auth,
  };
}

export type DataDoor = ReturnType<typeof createDataDoor>;
