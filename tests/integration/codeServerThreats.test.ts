/**
 * What a hostile caller tries against the code server, each beside the same
 * request by the right party: a code server in this process (its clock moved
 * by the test, callers told apart by a trusted proxy's forwarded address),
 * reading the Firestore emulator and minting through the Auth emulator.
 */
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import { arrayRemove, arrayUnion, doc, setDoc } from 'firebase/firestore';
import { createCodeServer } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { LocalDeliveryProvider } from '../../server/src/delivery.ts';
import { createFirebaseIdentity, openFirebaseApp, type Identity } from '../../server/src/identity.ts';
import { createLog } from '../../server/src/log.ts';
import { openDevice, type TestDevice } from '../support/emulator.ts';

/**
 * The server's config, its Firebase app and the seeding device share this id, so the server reads
 * the same emulator documents the tests write.
 */
const projectId = 'demo-zumrova';
const owner = '+201000000009';
/**
 * The server and the delivery read this variable through closures, so adding to it moves time for
 * both at once. It starts at the real time and tests only move it forward. All tests share one
 * server, so a later test also starts at the later time.
 */
let at = Date.now();
let server: Server;
let base = '';
let delivery: LocalDeliveryProvider;
let identity: Identity;
let seeder: TestDevice;

// The emulator hosts go into the environment before the Firebase app is opened, because the Admin
// SDK looks for its emulators there. One Firebase identity serves both as the server's identity
// and as its directory.
beforeAll(async () => {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = inject('authHost');
  process.env.FIRESTORE_EMULATOR_HOST = inject('firestoreHost');
  // The last describe of sign-in tests relies on the owner's number being configured here, and the
  // separate addresses in every test rely on the proxy setting: all requests really come from the
  // loopback address.
  const config = loadConfig({ NODE_ENV: 'development', GCLOUD_PROJECT: projectId, TRUST_PROXY: '1', OWNER_ADMIN_PHONES: owner });
  const log = createLog(false, { out: () => undefined, err: () => undefined });
  const firebase = createFirebaseIdentity(openFirebaseApp(projectId));
  identity = firebase;
  // The function is called whenever the time is needed. Passing the value of the variable instead
  // would freeze the clock at startup.
  delivery = new LocalDeliveryProvider(log, () => at);
  server = createCodeServer({ config, log, delivery, identity: firebase, directory: firebase, push: null, now: () => at });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  seeder = openDevice(projectId, { owner: true });
});
afterAll(async () => {
  await seeder.close();
  await new Promise((done) => server.close(done));
});

/**
 * The counter separates numbers made within the same millisecond. The third call at a time ending
 * in 001234 gives +201200123403: the prefix, six digits of time, two of the counter.
 */
let numbers = 0;
/** A number no other test uses. */
const freshNumber = () => `+2012${String(Date.now() % 1e6).padStart(6, '0')}${String(++numbers).padStart(2, '0')}`;
const hour = 3_600_000;

/**
 * The reply is always parsed as JSON, refusals included, so a reply with no JSON body fails the
 * test here. Extra headers are spread last and would override the two set before them.
 */
async function post(path: string, body: unknown, from: string, headers: Record<string, string> = {}) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from, ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The address is a required argument of both helpers, so each request states who is calling. The
 * tests depend on keeping limits by address and limits by number apart.
 */
const requestCode = (phone: string, from: string) => post('/request-otp', { phone }, from);
const verify = (phone: string, code: string, from: string) => post('/verify-otp', { phone, code }, from);
/**
 * The result can never equal the code: 000000 gives 111111, and any other code gives 000000.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * The code comes from the delivery object in this process, as it would from the phone's message.
 * The request must succeed first, or there might be no code to read. The verify reply is returned
 * unchecked, for the caller to judge.
 */
async function signInWithCode(phone: string, from: string) {
  expect((await requestCode(phone, from)).body).toMatchObject({ ok: true });
  return verify(phone, delivery.latestCode(phone)!.code, from);
}

describe('locking a number out of sign-in', () => {
  // Fifty tries, from 100000 to 100049, all get the plain invalid_code answer. The next try from
  // that address is made at a fresh number and is still refused, which shows that the count
  // belongs to the address.
  it('wrong tries at a number that was sent no code lock only the guessing address, never the number', async () => {
    const victim = freshNumber();
    const guesses = [];
    for (let i = 0; i < 50; i += 1) guesses.push((await verify(victim, String(100000 + i), '198.51.100.1')).body.error);
    expect(guesses.every((error) => error === 'invalid_code')).toBe(true);
    // The guessing address has spent its budget, on every number.
    expect((await verify(freshNumber(), '123456', '198.51.100.1')).body).toMatchObject({ error: 'too_many_attempts' });
    // The owner of the number, from his own address, signs in as usual.
    expect((await signInWithCode(victim, '203.0.113.1')).body).toMatchObject({ ok: true });
  });

  // Three addresses make five wrong tries each, fifteen in all. Each stays far below the fifty an
  // address is allowed in the test above, so the refusal at the end can only come from the
  // number's own count.
  it('wrong tries at a live code still lock the number, whoever guesses', async () => {
    const victim = freshNumber();
    const addresses = ['198.51.100.11', '198.51.100.12', '198.51.100.13'];
    for (const from of addresses) {
      expect((await requestCode(victim, '203.0.113.2')).body).toMatchObject({ ok: true });
      // Each round requests a new code and must read it again, because the wrong code is chosen to
      // differ from the live one.
      const code = delivery.latestCode(victim)!.code;
      for (let i = 0; i < 5; i += 1) await verify(victim, wrongFor(code), from);
    }
    // A locked number can still request a code. It is the verification that is refused, even with
    // the right code from an address that has guessed nothing.
    expect((await requestCode(victim, '203.0.113.2')).body).toMatchObject({ ok: true });
    expect((await verify(victim, delivery.latestCode(victim)!.code, '203.0.113.2')).body).toMatchObject({ ok: false, error: 'too_many_attempts' });
  });

  // Two rounds of five requests make ten that are accepted, and the eleventh is refused. The
  // eleventh comes in a new hour, so the answer is the daily cap and not the hourly limit.
  it("one address cannot spend a number's day: the owner still gets a code from his own address", async () => {
    const victim = freshNumber();
    const attacker = '198.51.100.21';
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < 5; i += 1) expect((await requestCode(victim, attacker)).body).toMatchObject({ ok: true });
      at += hour;
    }
    expect((await requestCode(victim, attacker)).body).toMatchObject({ ok: false, error: 'daily_cap' });
    // The ten requests were counted for that address and number together, so a different address
    // still gets a code for the same number.
    expect((await signInWithCode(victim, '203.0.113.3')).body).toMatchObject({ ok: true });
  });

  // Both numbers are requested from one address within one hour of the test clock. The owner's
  // twelve requests pass, while the other number is refused at its sixth, so the difference lies
  // in the number and not in the caller.
  it("the owner-admin's number has no per-number limit; other numbers do", async () => {
    const attacker = '198.51.100.31';
    const other = freshNumber();
    for (let i = 0; i < 12; i += 1) {
      expect((await requestCode(owner, attacker)).body).toMatchObject({ ok: true });
      if (i < 5) expect((await requestCode(other, attacker)).body).toMatchObject({ ok: true });
    }
    expect((await requestCode(other, attacker)).body).toMatchObject({ ok: false, error: 'rate_limited' });
    expect((await signInWithCode(owner, '203.0.113.4')).body).toMatchObject({ ok: true });
    // Moves the shared clock out of this busy hour for whatever runs next on the same server.
    at += hour;
  });
});

describe('/notify', () => {
  const customer = freshNumber();
  const courier = freshNumber();
  const restaurantOwner = freshNumber();
  const supportAgent = freshNumber();
  const stranger = freshNumber();
  // Turns +2012… into D-2012…. The order, the alert and the alert's id all carry this form, and it
  // ties them to the courier's phone.
  const code = (phone: string) => `D-${phone.slice(1)}`;
  const tokens = new Map<string, string>();
  const orderId = `RO-${Date.now()}`;
  const threadId = customer;
  const ticketId = `TK-${Date.now()}`;
  const alertId = `locoff-${code(courier)}-${Date.now()}`;

  /** A real ID token of the number, from a custom token of the server's own minting. */
  async function idToken(phone: string): Promise<string> {
    // The token is kept by phone, so repeated notices from one caller need only one sign-in.
    const known = tokens.get(phone);
    if (known) return known;
    const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `notify-${phone}`);
    try {
      const auth = getAuth(app);
      connectAuthEmulator(auth, `http://${inject('authHost')}`, { disableWarnings: true });
      // The user id is the phone without its plus sign. The recorded notices name their sender in
      // the same form, which the last test compares.
      const credential = await signInWithCustomToken(auth, await identity.mintCustomToken(phone.slice(1), {}));
      const token = await credential.user.getIdToken();
      tokens.set(phone, token);
      return token;
    } finally {
      // The client app goes away even if the sign-in fails. The token is a plain string and stays
      // usable without it.
      await deleteApp(app);
    }
  }

  // These documents make each caller a party: the order names its customer and courier directly
  // and its owner through the restaurant. The picked_up status also decides which events the last
  // test expects to be refused.
  beforeAll(async () => {
    const put = (path: string, data: Record<string, unknown>) => setDoc(doc(seeder.db, path), data);
    await put(`restaurants/R-notify-${orderId}`, { ownerPhone: restaurantOwner, approved: true });
    await put(`restaurantOrders/${orderId}`, {
      customerPhone: customer,
      restaurantId: `R-notify-${orderId}`,
      status: 'picked_up',
      driverCode: code(courier),
      driverPhone: courier,
    });
    await put(`supportChats/${threadId}`, { phone: customer, messages: [{ sender: 'customer', text: 'فين الطلب؟' }] });
    await put(`supportTickets/${ticketId}`, { reporterPhone: customer, status: 'open' });
    await put(`monitoringAlerts/${alertId}`, { driverCode: code(courier), kind: 'locationOff' });
    // This settings document may hold other phones, so the agent is added by array union and
    // merge. The cleanup removes him alone in the same way.
    await setDoc(doc(seeder.db, 'settings/support'), { phones: arrayUnion(supportAgent) }, { merge: true });
  });
  afterAll(() => setDoc(doc(seeder.db, 'settings/support'), { phones: arrayRemove(supportAgent) }, { merge: true }));

  const notice = async (phone: string, body: Record<string, unknown>) =>
    (await post('/notify', body, '203.0.113.50', { Authorization: `Bearer ${await idToken(phone)}` })).status;

  // [what, the wrong caller, the right caller, the notice]
  it.each<[string, () => string, () => string, () => Record<string, unknown>]>([
    ['an order update', () => stranger, () => courier, () => ({ type: 'order', orderId, event: 'picked_up' })],
    ['an order update, by the restaurant owner', () => stranger, () => restaurantOwner, () => ({ type: 'order', orderId, event: 'assigned' })],
    ['an order update, by support staff', () => stranger, () => supportAgent, () => ({ type: 'order', orderId, event: 'picked_up' })],
    ['a support message', () => stranger, () => customer, () => ({ type: 'support', threadId })],
    ['a new ticket', () => stranger, () => customer, () => ({ type: 'ticket', ticketId })],
    ['an alert', () => stranger, () => courier, () => ({ type: 'alert', alertId })],
  ])('%s: refused to a stranger, sent for a party of it', async (_what, wrong, right, body) => {
    // The stranger goes first with the same body that then succeeds for the right party, so the
    // 403 is due to the caller and not to the notice.
    expect(await notice(wrong(), body())).toBe(403);
    expect(await notice(right(), body())).toBe(200);
  });

  it('refuses an event the order does not bear out, even from its customer, and a document that does not exist', async () => {
    // The customer is a party to this order, so these refusals concern the event: the stored
    // status is picked_up, and none of the three matches it.
    for (const event of ['cancelled', 'delivered', 'created']) expect(await notice(customer, { type: 'order', orderId, event })).toBe(403);
    expect(await notice(customer, { type: 'order', orderId: `${orderId}-none`, event: 'created' })).toBe(403);
    expect(await notice(customer, { type: 'support', threadId: `${customer}__none` })).toBe(403);

    // Looks at what the server recorded, beyond the status it answered. The stranger's refused
    // notices come from the table of cases above, so this check has something to catch only after
    // those have run.
    const recorded = (await (await fetch(`${base}/dev/notices`)).json()) as { notices: { from: string }[] };
    expect(recorded.notices.map((entry) => entry.from)).not.toContain(stranger.slice(1));
  });
});
