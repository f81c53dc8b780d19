/**
 * The database project's handles: app, authentication and Cloud Firestore,
 * each created on first use and kept for the life of the process.
 */
import { deleteApp, getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, initializeFirestore, terminate, type EmulatorMockTokenOptions, type Firestore } from 'firebase/firestore';
import { emulatorAddresses, firebaseConfig } from '../../firebaseConfig.ts';
import { firebaseConfigured, setFirebaseConfiguredForTests } from './firebaseConfigured.ts';

export { firebaseConfigured } from './firebaseConfigured.ts';

interface Target {
  options: FirebaseOptions;
  /** undefined: the default app */
  appName?: string;
  firestoreHost: string | null;
  authUrl: string | null;
  mockUserToken?: EmulatorMockTokenOptions | string;
}

function buildTarget(): Target | null {
  if (!firebaseConfig) return null;
  return {
    options: { ...firebaseConfig },
    firestoreHost: emulatorAddresses?.firestore ?? null,
    authUrl: emulatorAddresses?.auth ?? null,
  };
}

let target: Target | null = buildTarget();
let app: FirebaseApp | null | undefined;
let auth: Auth | null | undefined;
let database: Firestore | null | undefined;

export function getFirebaseApp(): FirebaseApp | null {
  if (app !== undefined) return app;
  if (!target || !firebaseConfigured) {
    app = null;
    return app;
  }
  const name = target.appName;
  try {
    if (name === undefined) app = getApps().length > 0 ? getApp() : initializeApp(target.options);
    else app = getApps().some((a) => a.name === name) ? getApp(name) : initializeApp(target.options, name);
  } catch (error) {
    console.warn('Firebase app could not start:', error);
    app = null;
  }
  return app;
}

export function getFirebaseAuth(): Auth | null {
  if (auth !== undefined) return auth;
  const current = getFirebaseApp();
  if (!current || !target) {
    auth = null;
    return auth;
  }
  try {
    const created = getAuth(current);
    if (target.authUrl && !created.emulatorConfig) connectAuthEmulator(created, target.authUrl, { disableWarnings: true });
    auth = created;
  } catch (error) {
    console.warn('Firebase auth could not start:', error);
    auth = null;
  }
  return auth;
}

export function getDatabase(): Firestore | null {
  if (database !== undefined) return database;
  const current = getFirebaseApp();
  if (!current || !target) {
    database = null;
    return database;
  }
  try {
    const created = openFirestore(current);
    if (target.firestoreHost) {
      const { host, port } = splitHostPort(target.firestoreHost);
      try {
        connectFirestoreEmulator(created, host, port, target.mockUserToken ? { mockUserToken: target.mockUserToken } : undefined);
      } catch (error) {
        // The instance was already in use; it keeps the connection it has.
        console.warn('Firestore emulator not connected:', error);
      }
    }
    database = created;
  } catch (error) {
    console.warn('Firestore could not start:', error);
    database = null;
  }
  return database;
}

function openFirestore(current: FirebaseApp): Firestore {
  try {
    // An optional record field left undefined is skipped instead of failing the whole write.
    return initializeFirestore(current, { ignoreUndefinedProperties: true });
  } catch (error) {
    // Already started for this app (another module asked first): use that instance.
    console.debug('the database was already started for this app:', error);
    return getFirestore(current);
  }
}

/** "host:port" or "http://host:port" as its two parts. */
export function splitHostPort(address: string): { host: string; port: number } {
  const bare = address.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
  const at = bare.lastIndexOf(':');
  return { host: bare.slice(0, at), port: Number(bare.slice(at + 1)) };
}

export interface TestFirebaseTarget {
  projectId: string;
  /** host:port of the Firestore emulator */
  firestoreHost: string;
  /** host:port or http://host:port of the Auth emulator */
  authHost?: string;
  /** a name of its own keeps this app apart from other instances in the process */
  appName?: string;
  /** Firestore emulator identity ('owner' bypasses the rules) instead of a signed-in user */
  mockUserToken?: EmulatorMockTokenOptions | string;
}

/**
 * Test seam: points the layer at a project on the emulators (integration
 * tests cannot set build settings). Closes handles made for an earlier target.
 */
export async function configureFirebaseForTests(next: TestFirebaseTarget): Promise<void> {
  await resetFirebaseForTests();
  target = {
    options: { projectId: next.projectId, apiKey: 'demo-api-key', appId: 'demo-app', authDomain: `${next.projectId}.firebaseapp.com` },
    appName: next.appName ?? `data-layer-${next.projectId}`,
    firestoreHost: next.firestoreHost,
    authUrl: next.authHost ? (/^https?:\/\//.test(next.authHost) ? next.authHost : `http://${next.authHost}`) : null,
    mockUserToken: next.mockUserToken,
  };
  setFirebaseConfiguredForTests(true);
}

/** Test seam: closes the handles and returns the layer to its unconfigured state. */
export async function resetFirebaseForTests(): Promise<void> {
  const db = database;
  const current = app;
  database = undefined;
  auth = undefined;
  app = undefined;
  target = null;
  setFirebaseConfiguredForTests(false);
  if (db) await terminate(db).catch((error: unknown) => console.debug('the database could not be shut down:', error));
  if (current) await deleteApp(current).catch((error: unknown) => console.debug('the database app could not be deleted:', error));
}
