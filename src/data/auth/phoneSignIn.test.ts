/*
 * Runs the phone sign-in services over fakes for each thing they depend on, and checks the texts
 * shown, the requests sent and the request log left in the store. The harness joins a memory
 * store, a movable clock and a recorded code server; a test chooses its route by what it takes
 * away. With a server, codes go through it; without one, a native bridge is used if given, and
 * otherwise the web check. Real timers and console functions come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../store/keyValueStore.ts';
import { storageKeys } from '../store/storageKeys.ts';
import { createCodeServerClient, type CodeServerClient } from './codeServerClient.ts';
import { nativePhoneAuthSend, type NativePhoneAuthBridge } from './nativePhoneAuth.ts';
import { createPhoneSignIn, type PhoneSignInDeps } from './phoneSignIn.ts';
import type { SignInAuth } from './webPhoneAuth.ts';
import { itemAt } from '../rules/listItems.ts';

const phone = '+201012345678';
/**
 * Listed as an owner-admin number in the harness, so the hourly limit does not apply to it.
 */
const owner = '+201000000001';
const minute = 60_000;

/**
 * For `server` and `auth`, leaving the option out and passing null differ: left out gives a
 * working default, null takes the dependency away.
 */
interface Options {
  /**
   * Whatever this returns is serialised as the reply, so a bare string arrives as valid JSON that
   * is not an object, which the client treats as no reply.
   */
  server?: ((path: string, body: Record<string, unknown>) => unknown) | null;
  native?: NativePhoneAuthBridge | null;
  auth?: SignInAuth | null;
  databaseConfigured?: boolean;
  stored?: Record<string, string>;
}

/** The services over a fake code server (a function of path and body), a memory store and a movable clock. */
function harness(options: Options = {}) {
  // The clock stands still until `advance` moves it, so ages in the request log are exact.
  let now = Date.UTC(2026, 0, 10, 8);
  const store = createMemoryKeyValueStore(options.stored);
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  // Compared with undefined and not defaulted with `??`, because null has to survive as the sign
  // for no server.
  const answer = options.server === undefined ? () => ({ ok: true }) : options.server;
  // The real client over a fake fetch, so its field checks and network results take part in these
  // tests. The empty base address in the other branch makes `configured` false.
  const server: CodeServerClient = answer
    ? createCodeServerClient({
        baseUrl: 'https://codes.example',
        fetch: async (url, init) => {
          const path = String(url).replace('https://codes.example', '');
          const body = JSON.parse(String(init?.body ?? '{}'));
          // Recorded before the answer is worked out, so `calls` shows the request whatever the
          // reply turns out to be.
          calls.push({ path, body });
          return new Response(JSON.stringify(answer(path, body)));
        },
      })
    : createCodeServerClient({ baseUrl: '' });
  const deps: PhoneSignInDeps = {
    // Reads the variable at each call, so `advance` also affects services that were created
    // earlier.
    now: () => now,
    databaseConfigured: () => options.databaseConfigured ?? true,
    codeServer: () => server,
    store: () => store,
    ownerAdminPhones: [owner],
    native: () => options.native ?? null,
    // Without the option, each call builds a new fake. A test that wants to inspect calls on the
    // authentication object must pass its own instance.
    auth: () => (options.auth === undefined ? fakeAuth() : options.auth),
  };
  return { services: createPhoneSignIn(deps), store, calls, advance: (ms: number) => (now += ms) };
}

/**
 * Overrides replace single methods of a working fake. The cast is there because an override is
 * typed as a plain method, not as a mock, so a test that inspects one has to supply a mock itself.
 */
function fakeAuth(overrides: Partial<SignInAuth> = {}): SignInAuth & { [K in keyof SignInAuth]: ReturnType<typeof vi.fn> } {
  return {
    signInWithCustomToken: vi.fn(async () => undefined),
    sendWebPhoneCode: vi.fn(async () => ({ confirm: vi.fn(async () => undefined) })),
    resetWebVerifier: vi.fn(),
    ...overrides,
  } as never;
}

// Undoes the fake timers of the time-out test and the silenced console.warn of the failure tests,
// so neither leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sendSignInCode through the code server', () => {
  it('allows three codes per number per rolling hour, refusing the fourth on the device', async () => {
    const { services, calls, advance } = harness();
    const results = [];
    // Sends at minutes 0, 10 and 20, and leaves the clock at minute 30.
    for (let i = 0; i < 3; i++) {
      results.push(await services.sendSignInCode('0101 234-5678'));
      advance(10 * minute);
    }
    expect(results.map((r) => r.remaining)).toEqual([2, 1, 0]);
    expect(itemAt(results, 0).message).toBe('الكود اتبعت في رسالة SMS على +201012345678 — اكتب الكود اللي وصلك (6 أرقام). فاضل 2 من 3 طلبات في الساعة.');

    // At minute 30 the oldest request is 30 minutes old, so 60 - 30 = 30 minutes are left to wait.
    // The number is typed without the blank and dash used before, yet meets the same log entry,
    // because the log is keyed by the normalised form.
    const refused = await services.sendSignInCode('01012345678');
    expect(refused).toEqual({
      ok: false,
      remaining: 0,
      waitMinutes: 30,
      message: 'وصلت للحد الأقصى — 3 أكواد بس في الساعة للرقم ده. استنى 30 دقيقة وحاول تاني.',
    });
    // Still three, so the refusal was decided on the device without asking the server.
    expect(calls).toHaveLength(3);
    expect(services.remainingCodeRequests('01012345678')).toBe(0);

    // Now at minute 60, when the first request is exactly one hour old. The window keeps only ages
    // below an hour, so that request drops out, two remain and a send is allowed again.
    advance(30 * minute);
    expect((await services.sendSignInCode('01012345678')).ok).toBe(true);
  });

  it('never limits nor records an owner-admin number', async () => {
    const { services, store } = harness();
    // Five sends, two more than an ordinary number gets in an hour.
    for (let i = 0; i < 5; i++) {
      // An exempt number reports -1 as remaining, and its message leaves out the sentence about
      // requests left.
      expect(await services.sendSignInCode('01000000001')).toEqual({
        ok: true,
        e164: owner,
        remaining: -1,
        message: 'الكود اتبعت في رسالة SMS على +201000000001 — اكتب الكود اللي وصلك (6 أرقام).',
      });
    }
    expect(store.entries()).toEqual({});
  });

  it('shows the fixed text for a server refusal and does not count it', async () => {
    // The server's wording is replaced by the fixed quota text, while its 9 minutes of waiting are
    // passed through. Three requests remain because only codes that were sent are counted.
    const { services, store } = harness({ server: () => ({ ok: false, error: 'sms_quota', message: 'server words', waitMinutes: 9 }) });
    expect(await services.sendSignInCode('01012345678')).toEqual({
      ok: false,
      remaining: 3,
      waitMinutes: 9,
      message: 'خلصت رسايل التحقق المسموحة لليوم — حاول بكرة.',
    });
    expect(store.entries()).toEqual({});
  });

  it('reads an unreadable log as empty and leaves the other numbers as stored', async () => {
    // An entry whose `requests` is not a list counts as no requests for its own number, but
    // writing the log for another number must carry it over unchanged.
    const other = { '+201112345678': { requests: 'not a list' } };
    // Broken JSON in the store must not block sign-in: the log starts empty, the send counts as
    // the first, and two remain.
    const garbled = harness({ stored: { [storageKeys.otpRequestLog]: '{oops' } });
    expect((await garbled.services.sendSignInCode('01012345678')).remaining).toBe(2);

    const kept = harness({ stored: { [storageKeys.otpRequestLog]: JSON.stringify(other) } });
    await kept.services.sendSignInCode('01012345678');
    const log = JSON.parse(kept.store.entries()[storageKeys.otpRequestLog] ?? 'null');
    expect(log['+201112345678']).toEqual(other['+201112345678']);
    expect(log[phone].requests).toHaveLength(1);
  });

  // The number in the first row is malformed too, yet the configuration text is expected, which
  // fixes the order: configuration is checked before the number.
  it.each([
    ['no database configuration', { databaseConfigured: false }, '0101234567x', 'إعداد Firebase مش موجود في التطبيق — الصق الـ config في src/firebaseConfig.'],
    ['a number that does not normalise', {}, '01312345678', 'رقم التليفون غير صحيح — اكتب رقم مصري 11 رقم يبدأ بـ 01.'],
  ])('refuses with %s before any request', async (_label, options, typed, message) => {
    const { services, calls } = harness(options);
    expect(await services.sendSignInCode(typed)).toMatchObject({ ok: false, message });
    expect(calls).toEqual([]);
  });
});

describe('confirmSignInCode through the code server', () => {
  // Too short, too long, holding a letter, and empty. Both confirmations apply the same six-digit
  // rule and differ only in wording, one naming the message and the other the call.
  it.each(['12345', '1234567', '12a456', ''])('refuses the code %j before any request', async (code) => {
    const { services, calls } = harness();
    expect(await services.confirmSignInCode(code, phone)).toEqual({ ok: false, message: 'الكود 6 أرقام — اكتب الكود اللي وصلك في رسالة SMS.' });
    expect(await services.confirmVoiceCode(code, phone)).toEqual({ ok: false, message: 'الكود 6 أرقام — اكتب الكود اللي سمعته في المكالمة.' });
    expect(calls).toEqual([]);
  });

  it('sends Arabic-Indic digits as ASCII and signs in with the custom token', async () => {
    const auth = fakeAuth();
    const { services, calls } = harness({ auth, server: () => ({ ok: true, customToken: 'tok' }) });
    // The blanks around the code are dropped, its digits become ASCII, and the locally typed
    // number goes out in its +20 form.
    expect(await services.confirmSignInCode(' ١٢٣٤٥٦ ', '01012345678')).toEqual({ ok: true, message: 'تم تأكيد رقمك بنجاح.' });
    expect(calls).toEqual([{ path: '/verify-otp', body: { phone, code: '123456' } }]);
    expect(auth.signInWithCustomToken).toHaveBeenCalledWith('tok');
  });

  // In each row the server accepts the code, but no session comes of it. Success needs a custom
  // token, an authentication instance and a sign-in that works, and lacking one of these gives the
  // same text.
  it.each([
    [
      'the custom-token sign-in fails',
      { ok: true, customToken: 'tok' },
      fakeAuth({ signInWithCustomToken: vi.fn(async () => Promise.reject(new Error('x'))) }),
    ],
    ['there is no authentication instance', { ok: true, customToken: 'tok' }, null],
    ['the reply has no custom token', { ok: true }, fakeAuth()],
  ])('reports a failure when %s, so the app never runs without a session', async (_label, reply, auth) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { services } = harness({ auth, server: () => reply });
    expect(await services.confirmSignInCode('123456', phone)).toEqual({
      ok: false,
      message: 'تم تأكيد الكود، بس حصلت مشكلة في تسجيل الدخول — اطلب كود جديد وحاول تاني.',
    });
  });

  // The first row shows the server's message winning, the fourth shows it ignored for 'network',
  // and the last shows an unknown code worded as a wrong one.
  it.each([
    [{ ok: false, error: 'invalid_code', message: 'فاضل 3' }, 'فاضل 3'],
    [{ ok: false, error: 'code_expired' }, 'الكود انتهت صلاحيته — اطلب كود جديد.'],
    [{ ok: false, error: 'too_many_attempts' }, 'محاولات كتير غلط — اطلب كود جديد.'],
    [{ ok: false, error: 'network', message: 'ignored' }, 'مشكلة في الاتصال بسيرفر الأكواد — تأكد إن النت شغال وحاول تاني.'],
    [{ ok: false, error: 'other' }, 'الكود غلط — راجع الرسالة وحاول تاني.'],
  ])('shows the refusal %j as %s', async (reply, message) => {
    const { services } = harness({ server: () => reply });
    expect(await services.confirmSignInCode('123456', phone)).toEqual({ ok: false, message });
  });
});

describe('the native phone sign-in (no code server)', () => {
  // A fake bridge that stores the listeners it is given and hands them to `start` when the sign-in
  // begins, so a test can fire an outcome at that moment. The listeners are in place by then,
  // because the send waits for its three subscriptions before starting.
  function bridge(start: (events: { sent: (id: string) => void; completed: () => void; failed: (f: { message?: string; code?: string }) => void }) => void) {
    const events = { sent: (_id: string) => {}, completed: () => {}, failed: (_f: { message?: string; code?: string }) => {} };
    // One remover shared by the three subscriptions, so its call count tells how many were
    // removed.
    const removed = vi.fn();
    const native: NativePhoneAuthBridge = {
      // The comma expression stores the listener and then yields the remover as the resolved
      // value.
      onCodeSent: async (l) => ((events.sent = l), removed),
      onVerificationCompleted: async (l) => ((events.completed = l), removed),
      onVerificationFailed: async (l) => ((events.failed = l), removed),
      startPhoneSignIn: vi.fn(async () => start(events)),
      confirmCode: vi.fn(async () => undefined),
    };
    return { native, events, removed };
  }

  it('confirms with the verification id of the send', async () => {
    const { native } = bridge((e) => e.sent('verif-1'));
    const { services } = harness({ server: null, native });
    expect(await services.sendSignInCode('01012345678')).toMatchObject({ ok: true, e164: phone, remaining: 2 });
    expect(await services.confirmSignInCode('123456', phone)).toEqual({ ok: true, message: 'تم تأكيد رقمك بنجاح.' });
    expect(native.confirmCode).toHaveBeenCalledWith('verif-1', '123456');
    // A successful confirmation uses up the verification, so the same code given again is answered
    // with a request to send one first.
    expect(await services.confirmSignInCode('123456', phone)).toEqual({ ok: false, message: 'اطلب كود الأول — دوس «ابعت كود التحقق».' });
  });

  it('reports a number the phone verified by itself', async () => {
    const { services } = harness({ server: null, native: bridge((e) => e.completed()).native });
    // The phone confirmed the number without a typed code. It still counts as a request, hence two
    // remaining.
    expect(await services.sendSignInCode('01012345678')).toEqual({
      ok: true,
      e164: phone,
      remaining: 2,
      autoVerified: true,
      message: 'تم تأكيد رقمك تلقائياً بنجاح.',
    });
  });

  it('describes a failure by its code and adds the first 220 characters of its message', async () => {
    // Longer than the 220 characters that are quoted, so the cut shows in the expected text.
    const long = 'x'.repeat(300);
    const { services, store } = harness({ server: null, native: bridge((e) => e.failed({ code: 'auth/too-many-requests', message: long })).native });
    const result = await services.sendSignInCode('01012345678');
    expect(result).toEqual({ ok: false, remaining: 3, message: `طلبات كتير من نفس الرقم — استنى شوية وحاول تاني. (التفاصيل: ${'x'.repeat(220)})` });
    // A send that failed leaves the log empty, so it does not use up one of the three requests.
    expect(store.entries()).toEqual({});
  });

  it('forgets the verification only when the code expired', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { native } = bridge((e) => e.sent('verif-1'));
    const { services } = harness({ server: null, native });
    await services.sendSignInCode('01012345678');
    // A wrong code keeps the verification, so the next attempt still reaches the bridge. The
    // expired code then clears it, and the third attempt is refused before the bridge, which
    // leaves the count at two.
    vi.mocked(native.confirmCode).mockRejectedValueOnce({ code: 'auth/invalid-verification-code' });
    expect((await services.confirmSignInCode('111111')).message).toBe('الكود غلط — راجع الرسالة وحاول تاني.');
    vi.mocked(native.confirmCode).mockRejectedValueOnce({ code: 'auth/code-expired' });
    expect((await services.confirmSignInCode('222222')).message).toBe('الكود انتهت صلاحيته — اطلب كود جديد.');
    expect((await services.confirmSignInCode('333333')).message).toBe('اطلب كود الأول — دوس «ابعت كود التحقق».');
    expect(native.confirmCode).toHaveBeenCalledTimes(2);
  });

  it('gives up after 45 s, ignores a later event, and removes its subscriptions', async () => {
    vi.useFakeTimers();
    // The start reports nothing, so only the timer can settle the send.
    const { native, events, removed } = bridge(() => undefined);
    const outcome = nativePhoneAuthSend(native, phone);
    // The async form also lets pending promises run, which the subscriptions need in order to
    // finish while the time is faked.
    await vi.advanceTimersByTimeAsync(45_000);
    // The fake remover only counts, so this listener still works after removal; the event is
    // ignored because the send has already settled.
    events.sent('late');
    expect(await outcome).toEqual({ kind: 'failed', message: 'الرد اتأخر — اتأكد إن النت شغال وحاول تاني.' });
    expect(removed).toHaveBeenCalledTimes(3);
  });
});

describe('the web phone sign-in (no code server, in a browser)', () => {
  it('confirms on the confirmation of the send, then resets the check', async () => {
    const confirm = vi.fn(async () => undefined);
    const auth = fakeAuth({ sendWebPhoneCode: vi.fn(async () => ({ confirm })) });
    const { services } = harness({ server: null, auth });
    // Nothing has been sent yet, so there is no confirmation to check the code against.
    expect(await services.confirmSignInCode('123456', phone)).toEqual({ ok: false, message: 'اطلب كود الأول — دوس «ابعت كود التحقق».' });
    expect(await services.sendSignInCode('01012345678')).toMatchObject({ ok: true, remaining: 2 });
    expect(auth.sendWebPhoneCode).toHaveBeenCalledWith(phone);
    expect(await services.confirmSignInCode('123456', phone)).toEqual({ ok: true, message: 'تم تأكيد رقمك بنجاح.' });
    expect(confirm).toHaveBeenCalledWith('123456');
    // One reset over the whole flow: a successful send leaves the check alone and the confirmation
    // resets it.
    expect(auth.resetWebVerifier).toHaveBeenCalledTimes(1);
  });

  it('resets the check after a failed send and describes the error code', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects with a plain object and not an Error, which is enough because only its `code` is
    // read to choose the text.
    const auth = fakeAuth({ sendWebPhoneCode: vi.fn(async () => Promise.reject({ code: 'auth/captcha-check-failed' })) });
    const { services, store } = harness({ server: null, auth });
    expect(await services.sendSignInCode('01012345678')).toEqual({
      ok: false,
      remaining: 3,
      message: 'التحقق الأمني ما كملش — اتأكد إن النت شغال وحاول تاني.',
    });
    expect(auth.resetWebVerifier).toHaveBeenCalled();
    expect(store.entries()).toEqual({});
  });

  it('refuses to send without an authentication instance', async () => {
    const { services } = harness({ server: null, auth: null });
    // The 0 is not counted from the log, which is empty here.
    expect(await services.sendSignInCode('01012345678')).toEqual({ ok: false, remaining: 0, message: 'خدمة التأكيد مش متاحة دلوقتي — حاول تاني.' });
  });
});

describe('voice codes', () => {
  it('are unavailable without a code server or a valid number', async () => {
    const { services } = harness({ server: null });
    expect(await services.requestVoiceCode('01012345678')).toEqual({ ok: false, message: 'خدمة المكالمة مش متاحة دلوقتي — حاول بالرسالة.' });
    // 'failed' and not 'calling', since no call can be under way without a server or a valid
    // number.
    expect(await services.readVoiceCodeStatus('01012345678')).toBe('failed');
    expect(await harness().services.readVoiceCodeStatus('0131')).toBe('failed');
  });

  // The last row is sent as a JSON string. It parses, but is not an object, so it ends in the
  // network text.
  it.each([
    [{ ok: true }, { ok: true, message: 'بنتصل بيك دلوقتي — رد على المكالمة واسمع الكود.' }],
    [{ ok: false }, { ok: false, message: 'مقدرناش نبدأ المكالمة دلوقتي — حاول تاني بعد شوية.' }],
    ['not json', { ok: false, message: 'مشكلة في الاتصال بسيرفر الأكواد — تأكد إن النت شغال وحاول تاني.' }],
  ])('a call request answered %j gives %j', async (reply, expected) => {
    expect(await harness({ server: () => reply }).services.requestVoiceCode('01012345678')).toEqual(expected);
  });

  // A reply without a status and an unusable reply both read as 'calling', so a poll that learns
  // nothing does not end the wait.
  it.each([
    [{ ok: true, status: 'delivered' }, 'delivered'],
    [{ ok: true }, 'calling'],
    ['not json', 'calling'],
  ])('a status reply %j reads as %s', async (reply, status) => {
    expect(await harness({ server: () => reply }).services.readVoiceCodeStatus('01012345678')).toBe(status);
  });

  it('confirms a voice code on the voice endpoint and signs in', async () => {
    const auth = fakeAuth();
    const { services, calls } = harness({ auth, server: () => ({ ok: true, customToken: 'tok' }) });
    expect(await services.confirmVoiceCode('123456', '01012345678')).toEqual({ ok: true, message: 'تم تأكيد رقمك بنجاح.' });
    // Both confirmations read their reply alike, so the path is what proves that the voice
    // endpoint was asked.
    expect(calls.map((c) => c.path)).toEqual(['/verify-voice-otp']);
    expect(auth.signInWithCustomToken).toHaveBeenCalledWith('tok');
  });
});
