/**
 * The database project's configuration, fixed at build time.
 *
 * A production build passes the project's web configuration through
 * VITE_FIREBASE_* variables. A local build (`npm start`, the test builds) uses
 * the demo project and the emulator addresses the start script chose. With no
 * project id at all the app builds unconfigured and every data operation is a
 * harmless no-op.
 */
export interface FirebaseProjectConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  storageBucket: string;
}

export interface EmulatorAddresses {
  /** host:port of the Firestore emulator */
  firestore: string;
  /** http://host:port of the Auth emulator */
  auth: string;
}

const env = import.meta.env ?? {};

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function buildConfig(): FirebaseProjectConfig | null {
  const projectId = text(env.VITE_FIREBASE_PROJECT_ID);
  if (!projectId) return null;
  return {
    // The emulators accept any key; demo projects never reach the cloud.
    apiKey: text(env.VITE_FIREBASE_API_KEY) || 'demo-api-key',
    authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN) || `${projectId}.firebaseapp.com`,
    projectId,
    appId: text(env.VITE_FIREBASE_APP_ID) || '1:000000000000:web:0000000000000000',
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID) || '000000000000',
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET) || `${projectId}.appspot.com`,
  };
}

function buildEmulators(): EmulatorAddresses | null {
  const firestore = text(env.VITE_FIRESTORE_EMULATOR);
  const auth = text(env.VITE_AUTH_EMULATOR);
  if (!firestore || !auth) return null;
  return { firestore, auth };
}

export const firebaseConfig: FirebaseProjectConfig | null = buildConfig();
export const emulatorAddresses: EmulatorAddresses | null = buildEmulators();
