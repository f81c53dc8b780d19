/**
 * Code life on the emulators: an in-process code server with a clock the
 * test moves, minting real custom tokens through the Auth emulator.
 */
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import { createCodeServer } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { LocalDeliveryProvider } from '../../server/src/delivery.ts';
import { createFirebaseIdentity, openFirebaseApp } from '../../server/src/identity.ts';
import { createLog } from '../../server/src/log.ts';

/**
 * Starts a code server inside the test process and tests both sides of the ten-minute limit
 * without waiting. The server and its delivery provider read the time from one shared variable,
 * which the test moves forward. Codes are taken straight from the delivery object, and the custom
 * token received is then used for a real sign-in on the Auth emulator.
 */
const projectId = 'demo-zumrova';
/**
 * Passed on as a function, never as a value, so that a change here is seen at the next reading of
 * the clock.
 */
let at = Date.now();
let server: Server;
let base = '';
let delivery: LocalDeliveryProvider;

beforeAll(async () => {
  // firebase-admin finds the emulators through these.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = inject('authHost');
  // Both variables have to be set before the Firebase app is opened below, or it could address the
  // real services.
  process.env.FIRESTORE_EMULATOR_HOST = inject('firestoreHost');
  const config = loadConfig({ NODE_ENV: 'development', GCLOUD_PROJECT: projectId });
  const log = createLog(false);
  const identity = createFirebaseIdentity(openFirebaseApp(projectId));
  delivery = new LocalDeliveryProvider(log, () => at);
  server = createCodeServer({ config, log, delivery, identity, directory: identity, push: null, now: () => at });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((done) => server.close(done)));

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

describe('the life of a code', () => {
  it('holds for ten minutes: a code signs in just before, and is refused from then on', async () => {
    const early = '+201012340001';
    const late = '+201012340002';
    await post('/request-otp', { phone: early });
    await post('/request-otp', { phone: late });
    // Moves the clock by 600,000 − 1 = 599,999 ms, the last millisecond in which the code is still
    // good.
    at += 10 * 60_000 - 1;
    const signedIn = await post('/verify-otp', { phone: early, code: delivery.latestCode(early)?.code });
    // Both codes were requested at the same clock reading, so this brings the second to exactly
    // 600,000 ms, and the limit itself already counts as expired.
    at += 1;
    expect(await post('/verify-otp', { phone: late, code: delivery.latestCode(late)?.code })).toMatchObject({ ok: false, error: 'code_expired' });

    const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, 'expiry-phone');
    try {
      const auth = getAuth(app);
      connectAuthEmulator(auth, `http://${inject('authHost')}`, { disableWarnings: true });
      const credential = await signInWithCustomToken(auth, String(signedIn.customToken));
      expect(credential.user.uid).toBe('201012340001');
    } finally {
      await deleteApp(app);
    }
  });
});
