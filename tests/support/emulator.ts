/**
 * Simulated devices for integration tests: each device is its own `firebase`
 * app instance connected to the shared emulators.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { arrayUnion, connectFirestoreEmulator, doc, getFirestore, setDoc, terminate, type Firestore } from 'firebase/firestore';
import { inject } from 'vitest';
import { splitHostPort } from '../../src/data/firestore/firebaseApp.ts';

let deviceCount = 0;

export interface TestDevice {
  app: FirebaseApp;
  db: Firestore;
  close(): Promise<void>;
}

export interface DeviceIdentity {
  /** E.164 digits of the signed-in phone */
  uid?: string;
  /** custom claims, as the code server mints them */
  claims?: Record<string, unknown>;
  /** rules bypass, for seeding data */
  owner?: boolean;
}

/** A project id of its own keeps each test file's data apart. */
export function uniqueProjectId(label: string): string {
  return `demo-${label.toLowerCase().replace(/[^a-z0-9]/g, '')}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

export function openDevice(projectId: string, identity: DeviceIdentity = {}): TestDevice {
  const { host, port } = splitHostPort(inject('firestoreHost'));
  const app = initializeApp({ projectId, apiKey: 'demo-api-key', appId: 'demo-app' }, `device-${++deviceCount}`);
  const db = getFirestore(app);
  const mockUserToken = identity.owner ? 'owner' : identity.uid ? { sub: identity.uid, user_id: identity.uid, ...identity.claims } : undefined;
  connectFirestoreEmulator(db, host, port, mockUserToken ? { mockUserToken } : undefined);
  return {
    app,
    db,
    async close() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

export async function clearProject(projectId: string): Promise<void> {
  const host = inject('firestoreHost');
  await fetch(`http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
}

/**
 * Support and monitoring claims count only while the number stands on its
 * staff list, as the code server finds it at sign-in: puts the identity's
 * number on the lists its claims name.
 */
export async function listStaffNumber(projectId: string, identity: DeviceIdentity): Promise<void> {
  const lists = (['support', 'monitoring'] as const).filter((list) => identity.claims?.[list] === true);
  if (!identity.uid || lists.length === 0) return;
  const phone = `+${identity.uid.replace(/^\+/, '')}`;
  const owner = openDevice(projectId, { owner: true });
  try {
    await Promise.all(lists.map((list) => setDoc(doc(owner.db, 'settings', list), { phones: arrayUnion(phone) }, { merge: true })));
  } finally {
    await owner.close();
  }
}
