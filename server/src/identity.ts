/**
 * What the server asks of the sign-in service and the database, behind small
 * interfaces so the routes can be tested without them. The firebase-admin
 * implementation talks to the emulators when FIREBASE_AUTH_EMULATOR_HOST and
 * FIRESTORE_EMULATOR_HOST are set, and to the project otherwise.
 */
import { initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore, type QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { normalizePhone } from '../../src/data/phone.ts';
import type { SignInClaims } from '../../src/data/auth/signInClaims.ts';

export interface StaffRoles {
  support: boolean;
  monitoring: boolean;
}

export interface Identity {
  /** A custom token whose user id is `uid`, carrying `claims`. */
  mintCustomToken(uid: string, claims: SignInClaims): Promise<string>;
  /** The user id of a valid ID token, or null. */
  verifyIdToken(idToken: string): Promise<string | null>;
  /** Whether the number is on the support or monitoring staff lists. */
  staffRoles(e164: string): Promise<StaffRoles>;
}

export interface PushTarget {
  /** id of the pushTokens document */
  id: string;
  token: string;
  phone: string;
}

/** The documents a server notice looks at to find whom to push to. */
export interface NoticeDirectory {
  readDocument(collection: string, id: string): Promise<Record<string, unknown> | null>;
  activeTargetsOfPhones(phones: string[]): Promise<PushTarget[]>;
  activeTargetsOfRoles(roles: string[]): Promise<PushTarget[]>;
  deactivate(ids: string[]): Promise<void>;
}

/** Staff lists hold phones as typed; compare them normalised. */
export function listHolds(list: unknown, e164: string): boolean {
  if (!Array.isArray(list)) return false;
  return list.some((entry) => typeof entry === 'string' && normalizePhone(entry) === e164);
}

export function openFirebaseApp(projectId: string | undefined): App {
  return initializeApp(projectId ? { projectId } : {}, `code-server-${Date.now()}-${Math.random().toString(36).slice(2)}`);
}

export function createFirebaseIdentity(app: App): Identity & NoticeDirectory {
  const auth = getAuth(app);
  const db: Firestore = getFirestore(app);
  const targets = (docs: QueryDocumentSnapshot[]): PushTarget[] =>
    docs.flatMap((doc) => {
      const data = doc.data();
      return typeof data.token === 'string' && data.token ? [{ id: doc.id, token: data.token, phone: String(data.phone ?? '') }] : [];
    });
  return {
    mintCustomToken: (uid, claims) => auth.createCustomToken(uid, claims),
    async verifyIdToken(idToken) {
      try {
        return (await auth.verifyIdToken(idToken)).uid;
      } catch {
        return null;
      }
    },
    async staffRoles(e164) {
      const [support, monitoring] = await db.getAll(db.doc('settings/support'), db.doc('settings/monitoring'));
      return { support: listHolds(support?.get('phones'), e164), monitoring: listHolds(monitoring?.get('phones'), e164) };
    },
    async readDocument(collection, id) {
      const snap = await db.collection(collection).doc(id).get();
      return snap.exists ? (snap.data() ?? null) : null;
    },
    async activeTargetsOfPhones(phones) {
      if (!phones.length) return [];
      const found = await db.collection('pushTokens').where('phone', 'in', phones.slice(0, 30)).where('active', '==', true).get();
      return targets(found.docs);
    },
    async activeTargetsOfRoles(roles) {
      if (!roles.length) return [];
      const found = await db.collection('pushTokens').where('role', 'in', roles).where('active', '==', true).get();
      return targets(found.docs);
    },
    async deactivate(ids) {
      await Promise.all(ids.map((id) => db.collection('pushTokens').doc(id).set({ active: false, updatedAt: Date.now() }, { merge: true })));
    },
  };
}
