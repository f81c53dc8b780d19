/**
 * The owner-admin's emergency code, through the app's own wired services:
 * the owner signs in, creates a code, a customer who asked for a code signs
 * in with it, and the use shows on the owner's next read.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import { arrayRemove, arrayUnion, doc, setDoc } from 'firebase/firestore';
import { createCodeServerClient, setCodeServerUrlForTests } from '../../src/data/auth/codeServerClient.ts';
import {
  confirmSignInCode,
  createEmergencyCodeOnServer,
  deleteEmergencyCodeOnServer,
  getAdminIdToken,
  readEmergencyCodeOnServer,
  sendSignInCode,
} from '../../src/data/auth/signInServices.ts';
import { configureFirebaseForTests, resetFirebaseForTests } from '../../src/data/firestore/firebaseApp.ts';
import { openDevice } from '../support/emulator.ts';

/**
 * Follows an emergency code from creation to deletion, with the owner acting through the app's
 * sign-in services and the customers through plain requests to the code server. The app's Firebase
 * instance and code server address are set once before the tests, and the owner's session lives in
 * that instance. The first test signs its customer in on a separate Firebase app, so the second
 * can still begin with nobody signed in. The steps of the second test build on each other and must
 * keep their order.
 */
const projectId = 'demo-zumrova';
const codeServer = inject('codeServerUrl');
const owner = '+201000000001';

/**
 * Reads the last code made for a number from the server's development route. The number must be
 * encoded, since a bare plus in a query string is read as a space.
 */
async function latestCode(e164: string): Promise<string> {
  const body = (await (await fetch(`${codeServer}/dev/latest-code?phone=${encodeURIComponent(e164)}`)).json()) as { code: string };
  return body.code;
}

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(codeServer + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

const freshNumber = () => `+2011${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

beforeAll(async () => {
  await configureFirebaseForTests({ projectId, firestoreHost: inject('firestoreHost'), authHost: inject('authHost'), appName: 'emergency-owner' });
  setCodeServerUrlForTests(codeServer);
});
afterAll(() => resetFirebaseForTests());

describe('the emergency code', () => {
  it('is refused to a caller who is not signed in or not the owner-admin', async () => {
    // A token that cannot be verified is answered with unauthorized, while the genuine token of an
    // ordinary customer further down gets forbidden.
    expect(await createEmergencyCodeOnServer('not-a-token')).toMatchObject({ ok: false, error: 'unauthorized' });

    const customerApp = initializeApp({ projectId, apiKey: 'demo-api-key' }, 'emergency-customer-check');
    try {
      const auth = getAuth(customerApp);
      connectAuthEmulator(auth, `http://${inject('authHost')}`, { disableWarnings: true });
      const customer = freshNumber();
      await post('/request-otp', { phone: customer });
      const { customToken } = (await post('/verify-otp', { phone: customer, code: await latestCode(customer) })) as { customToken: string };
      // The custom token only serves to sign in; the admin route is called with the ID token that
      // the sign-in yields.
      const idToken = await (await signInWithCustomToken(auth, customToken)).user.getIdToken();
      const client = createCodeServerClient({ baseUrl: codeServer });
      expect(await client.callEmergencyCodeEndpoint('POST', idToken)).toMatchObject({ ok: false, error: 'forbidden' });
    } finally {
      await deleteApp(customerApp);
    }
  });

  it('lets the owner-admin create it, signs in a customer with it once asked for a code, and records the use', async () => {
    // No one has signed in through the app's services yet, so the token obtained below can only
    // come from the owner's own sign-in.
    expect(await getAdminIdToken()).toBeNull();
    expect((await sendSignInCode(owner)).ok).toBe(true);
    expect(await confirmSignInCode(await latestCode(owner), owner)).toMatchObject({ ok: true });
    const idToken = await getAdminIdToken();
    expect(idToken).toBeTruthy();

    const created = await createEmergencyCodeOnServer(idToken!);
    expect(created).toMatchObject({ ok: true, active: true, uses: [] });
    // Only a lower bound is checked, 14 × 60,000 = 840,000 ms from now, which leaves room for the
    // time the request itself takes.
    expect(created.expiresAt! - Date.now()).toBeGreaterThan(14 * 60_000);
    const code = created.code!;

    const staff = freshNumber();
    const admin = openDevice(projectId, { owner: true });
    // The union with merge adds this one number and leaves the rest of the document as it was,
    // since other tests in the same project may write to it too.
    await setDoc(doc(admin.db, 'settings', 'support'), { phones: arrayUnion(staff) }, { merge: true });
    try {
      const customer = freshNumber();
      // The emergency code is live, but this customer has not asked for a code yet, so it does not
      // work for him.
      expect(await post('/verify-otp', { phone: customer, code })).toMatchObject({ ok: false });

      // All three numbers ask for a code, so the refusals of the staff member and the owner below
      // cannot be put down to a missing request.
      for (const phone of [customer, staff, owner]) await post('/request-otp', { phone });
      const signedIn = await post('/verify-otp', { phone: customer, code });
      expect(signedIn).toMatchObject({ ok: true });
      expect(typeof signedIn.customToken).toBe('string');
      for (const phone of [staff, owner]) expect(await post('/verify-otp', { phone, code })).toMatchObject({ ok: false });

      const read = await readEmergencyCodeOnServer(idToken!);
      expect(read).toMatchObject({ ok: true, active: true, expiresAt: created.expiresAt });
      // The code itself is given only in the reply that creates it; a later read shows its expiry
      // and its uses.
      expect(read.code).toBeUndefined();
      // The list holds the one successful sign-in; the customer's early try and the refused staff
      // and owner tries leave no entry.
      expect(read.uses.map((use) => use.phone)).toEqual([customer]);

      expect(await deleteEmergencyCodeOnServer(idToken!)).toMatchObject({ ok: true, active: false });
      // Asks again first, so the refusal that follows is due to the deletion and not to the lack
      // of a pending request.
      await post('/request-otp', { phone: customer });
      expect(await post('/verify-otp', { phone: customer, code })).toMatchObject({ ok: false });
    } finally {
      // Takes out only the number added above, even when a check has failed, and does so before
      // the connection it needs is closed.
      await setDoc(doc(admin.db, 'settings', 'support'), { phones: arrayRemove(staff) }, { merge: true });
      await admin.close();
    }
  });
});
