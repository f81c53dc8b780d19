/**
 * Phone sign-in end to end: the app's sign-in services against the code
 * server in development mode and the Auth emulator.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { arrayRemove, arrayUnion, doc, setDoc } from 'firebase/firestore';
import { createCodeServerClient } from '../../src/data/auth/codeServerClient.ts';
import { createPhoneSignIn } from '../../src/data/auth/phoneSignIn.ts';
import { firebaseSignInAuth } from '../../src/data/auth/webPhoneAuth.ts';
import { createMemoryKeyValueStore } from '../../src/data/store/keyValueStore.ts';
import { openDevice } from '../support/emulator.ts';

/**
 * Tests sign-in with codes by text and by voice, the server's limits, and the claims staff
 * receive. openPhone gives each simulated phone its own Firebase app, store and sign-in services,
 * while all of them share one code server and one emulator project. A usual run sends a code,
 * fetches it from the development route and confirms it, after which the signed-in user shows the
 * uid and claims. Tests of the server's own limits post to it directly, leaving out the app's
 * services. Random numbers keep tests from using up each other's limits.
 */
const projectId = 'demo-zumrova';
const codeServer = inject('codeServerUrl');
/**
 * Everything opened during the tests adds its own closing step here, and all of them run together
 * at the end.
 */
const closers: (() => Promise<unknown>)[] = [];
afterAll(() => Promise.all(closers.map((close) => close())));

let devices = 0;
/** One phone: its own authentication instance and the app's sign-in services over it. */
function openPhone(): { auth: Auth; signIn: ReturnType<typeof createPhoneSignIn> } {
  // The counter keeps app names apart. Opening the same name with the same settings would return
  // the existing app, and two phones would then share one signed-in user.
  const app = initializeApp({ projectId, apiKey: 'demo-api-key', appId: 'demo-app' }, `sign-in-phone-${++devices}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${inject('authHost')}`, { disableWarnings: true });
  closers.push(() => deleteApp(app));
  const client = createCodeServerClient({ baseUrl: codeServer });
  // Created once per phone and handed out by the function below, so what the services store lasts
  // between calls but is not shared with another phone.
  const store = createMemoryKeyValueStore();
  const signIn = createPhoneSignIn({
    now: () => Date.now(),
    databaseConfigured: () => true,
    codeServer: () => client,
    store: () => store,
    ownerAdminPhones: ['+201000000001', '+201000000002'],
    native: () => null,
    auth: () => firebaseSignInAuth(auth),
  });
  return { auth, signIn };
}

/** A number no other test uses: 015 and eight random digits. */
function freshNumber(): string {
  return `+2015${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

async function latestCode(e164: string): Promise<string> {
  const res = await fetch(`${codeServer}/dev/latest-code?phone=${encodeURIComponent(e164)}`);
  const body = (await res.json()) as { code?: string };
  // Stops with the server's reply in the message, so a missing code is not mistaken later for a
  // refused one.
  if (!body.code) throw new Error(`no code for ${e164}: ${JSON.stringify(body)}`);
  return body.code;
}

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(codeServer + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/** Signs the phone in through the server and gives the claims of its ID token. */
async function signInAs(phone: ReturnType<typeof openPhone>, e164: string): Promise<Record<string, unknown>> {
  // Takes the number through the full path of send, fetch and confirm, so each call uses up one of
  // the codes the number may request in an hour.
  expect((await phone.signIn.sendSignInCode(e164)).ok).toBe(true);
  expect(await phone.signIn.confirmSignInCode(await latestCode(e164), e164)).toEqual({ ok: true, message: 'تم تأكيد رقمك بنجاح.' });
  return (await phone.auth.currentUser!.getIdTokenResult()).claims;
}

/**
 * The usual wrong guess is six zeros; if that happens to be the real code, six ones are used, so
 * the try is wrong in either case.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('signing in with a code from the server', () => {
  it('signs the phone in as the E.164 digits of the number typed', async () => {
    const phone = openPhone();
    const e164 = freshNumber();
    // Turns the number into the local form with spaces: +201512345678 becomes 0151 234 5678. Both
    // sending and confirming must bring it back to the same E.164 number.
    const local = `0${e164.slice(3, 6)} ${e164.slice(6, 9)} ${e164.slice(9)}`;
    const sent = await phone.signIn.sendSignInCode(local);
    expect(sent).toMatchObject({ ok: true, e164, remaining: 2 });
    const confirmed = await phone.signIn.confirmSignInCode(await latestCode(e164), local);
    expect(confirmed).toEqual({ ok: true, message: 'تم تأكيد رقمك بنجاح.' });
    expect(phone.auth.currentUser?.uid).toBe(e164.slice(1));
    const claims = await phone.auth.currentUser!.getIdTokenResult();
    // An ordinary number must not carry the staff claims at all, not even with the value false.
    expect(claims.claims).not.toHaveProperty('ownerAdmin');
    expect(claims.claims).not.toHaveProperty('support');
  });

  it('refuses a code used once already', async () => {
    const phone = openPhone();
    const e164 = freshNumber();
    await signInAs(phone, e164);
    // The code is still the latest one for this number and was correct a moment ago, so having
    // been used is the only reason to refuse it.
    const again = await phone.signIn.confirmSignInCode(await latestCode(e164), e164);
    expect(again).toEqual({ ok: false, message: 'الكود انتهت صلاحيته — اطلب كود جديد.' });
  });

  it('locks the code after five wrong tries', async () => {
    const e164 = freshNumber();
    await post('/request-otp', { phone: e164 });
    const code = await latestCode(e164);
    const errors = [];
    // The tries run one after another because the order of the answers matters: four are plain
    // wrong codes, and the fifth already reports the lock.
    for (let i = 0; i < 5; i++) errors.push((await post('/verify-otp', { phone: e164, code: wrongFor(code) })).error);
    expect(errors).toEqual(['invalid_code', 'invalid_code', 'invalid_code', 'invalid_code', 'too_many_attempts']);
    // Even the right code is refused once the lock is set.
    expect(await post('/verify-otp', { phone: e164, code })).toMatchObject({ ok: false, error: 'too_many_attempts' });
  });

  it('refuses a number its sixth code within the hour', async () => {
    const e164 = freshNumber();
    // Five requests are accepted, which uses up the hour's allowance and makes the next one the
    // sixth.
    for (let i = 0; i < 5; i++) expect(await post('/request-otp', { phone: e164 })).toMatchObject({ ok: true });
    const refused = await post('/request-otp', { phone: e164 });
    expect(refused).toMatchObject({ ok: false, error: 'rate_limited' });
    // The five requests were made moments ago, so nearly the whole hour is still left to wait.
    expect(refused.waitMinutes).toBeGreaterThanOrEqual(59);
  });
});

describe('claims in the sign-in token', () => {
  it('marks an owner-admin number', async () => {
    expect(await signInAs(openPhone(), '+201000000002')).toMatchObject({ ownerAdmin: true });
  });

  it('marks support and monitoring staff from the settings documents', async () => {
    const admin = openDevice(projectId, { owner: true });
    // Closing is left to the end of the file, so the connection is still open when the cleanup
    // below uses it.
    closers.push(() => admin.close());
    const support = freshNumber();
    const monitor = freshNumber();
    // Staff lists hold numbers as typed; the server compares them normalised.
    await setDoc(doc(admin.db, 'settings', 'support'), { phones: arrayUnion(`0${support.slice(3)}`) }, { merge: true });
    // This number is stored in full E.164 form, while the support number above is in local form,
    // so the two lists cover both spellings.
    await setDoc(doc(admin.db, 'settings', 'monitoring'), { phones: arrayUnion(monitor) }, { merge: true });
    try {
      // Each sign-in gets a new phone, so the claims read belong to that number alone.
      expect(await signInAs(openPhone(), support)).toMatchObject({ support: true });
      const monitorClaims = await signInAs(openPhone(), monitor);
      expect(monitorClaims).toMatchObject({ monitoring: true });
      expect(monitorClaims).not.toHaveProperty('support');
    } finally {
      // Array removal matches exact values, so the number must be given in the same local form it
      // was added in, such as 01512345678 for +201512345678; the E.164 form would leave the entry
      // behind.
      await setDoc(doc(admin.db, 'settings', 'support'), { phones: arrayRemove(`0${support.slice(3)}`) }, { merge: true });
      await setDoc(doc(admin.db, 'settings', 'monitoring'), { phones: arrayRemove(monitor) }, { merge: true });
    }
  });
});

describe('voice codes', () => {
  it('calls, reports the call delivered, and signs in with the spoken code', async () => {
    const phone = openPhone();
    const e164 = freshNumber();
    expect(await phone.signIn.requestVoiceCode(e164)).toEqual({ ok: true, message: 'بنتصل بيك دلوقتي — رد على المكالمة واسمع الكود.' });
    // The status is asked for by number and has to read as delivered before the code is used.
    expect(await phone.signIn.readVoiceCodeStatus(e164)).toBe('delivered');
    // The development route also returns codes sent by voice, so the test can confirm the code
    // without a real call.
    expect(await phone.signIn.confirmVoiceCode(await latestCode(e164), e164)).toMatchObject({ ok: true });
    // A voice code leads to the same uid as a text code, the number's digits without the plus, so
    // both ways reach one account.
    expect(phone.auth.currentUser?.uid).toBe(e164.slice(1));
  });
});
