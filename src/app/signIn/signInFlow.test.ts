/*
 * Runs the sign-in's actions and its code-step effects together on a root harness with a fake
 * clock. A test usually seeds the device store with a pending record, starts the effects, calls
 * the actions or moves the clock, and then looks at the fields, the notice, the stored record and
 * the log of service calls. The order matters: the clock and the stored record must be set before
 * the start, because the start values and the first timers derive from them. The harnesses' stop
 * functions are collected in a shared list and run after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { readSignInFields, patchSignInFields } from './signInFields.ts';
import { createRootHarness, flush, type RootHarness } from '../shell/testing/rootHarness.ts';
import { sendCodeByVoiceCall, verifyLoginCode } from './codeStepFlow.ts';
import { changeSignInNumber, requestLoginCode } from './signInFlow.ts';

/**
 * Both the fake clock's start and the default send time of a pending record, so a record has age
 * zero unless a test moves the clock.
 */
const t0 = new Date('2025-03-01T10:00:00Z').getTime();

function pendingRecord(overrides: Record<string, unknown> = {}) {
  return JSON.stringify({ phone: '01012345678', role: 'passenger', smsSentAt: t0, voiceMode: false, voiceState: 'idle', ...overrides });
}

let stops: (() => void)[] = [];

/**
 * Starts the effects at once, so a stored record with an open step already has its timers and SMS
 * listener running when this returns.
 */
function start(stored: Record<string, string> = {}): RootHarness {
  const harness = createRootHarness({ stored });
  stops.push(harness.startAt(['sign-in code step', 'profile syncs']));
  return harness;
}

beforeEach(() => {
  vi.useFakeTimers({ now: t0 });
});

afterEach(() => {
  // Stopping comes before the return to real timers, so that the effects' cleanups clear their
  // timers on the fake clock that created them.
  for (const stop of stops) stop();
  stops = [];
  vi.useRealTimers();
});

const fields = (h: RootHarness) => readSignInFields(h.services);
/**
 * Gives null when the key is absent, which is how the tests see that the record was removed.
 */
const pending = (h: RootHarness) => {
  const text = h.kv.getItem(storageKeys.pendingSignIn);
  return text === null ? null : JSON.parse(text);
};

describe('asking for a code', () => {
  it.each([
    ['nine characters are refused without a request', '101234567', 0, 'اكتب رقم تليفون صحيح (11 رقم).'],
    ['ten characters are sent', '1012345678', 1, 'الكود اتبعت'],
  ])('%s', async (_case, typed, requests, notice) => {
    const h = start();
    // The blanks make the nine-character entry eleven long, so its refusal shows that the length
    // is taken after trimming.
    patchSignInFields(h.services, { loginPhone: ` ${typed} ` });
    await requestLoginCode(h.services);
    expect(h.signIn.calls.filter((c) => c.startsWith('send'))).toHaveLength(requests);
    expect(h.services.store.getState().noticeText).toBe(notice);
  });

  it('a sent code opens the code step and keeps the half-finished sign-in on the device', async () => {
    const h = start({ [storageKeys.appRole]: 'driver' });
    h.services.setRootState({ appRole: 'driver' });
    // Leftovers of a failed voice call and a half-typed code, which a successful send must reset.
    patchSignInFields(h.services, { loginPhone: '01012345678 ', voiceState: 'failed', voiceMode: true, loginCode: '12' });
    // One second past the start, so the stored send time can be told apart from the default one.
    vi.setSystemTime(t0 + 1000);
    await requestLoginCode(h.services);
    expect(fields(h)).toMatchObject({ codeStepOpen: true, loginCode: '', voiceState: 'idle', voiceMode: false, loginBusy: false });
    expect(pending(h)).toEqual({ phone: '01012345678', role: 'driver', smsSentAt: t0 + 1000, voiceMode: false, voiceState: 'idle' });
  });

  // The two raised cases differ only in carrying a message: an Error has one, the bare string
  // 'boom' has none. The error's own text is not shown in either case, just one of two fixed
  // notices.
  it.each([
    ['a refusal shows its message', async () => ({ ok: false, remaining: 0, message: 'وصلت للحد الأقصى' }), 'وصلت للحد الأقصى'],
    ['a raised error with a message', async () => Promise.reject(new Error('boom')), 'حصلت مشكلة أثناء إرسال الكود — حاول تاني.'],
    ['a raised value without one', async () => Promise.reject('boom'), 'حصلت مشكلة غير متوقعة أثناء إرسال الكود — حاول تاني.'],
  ])('%s and leaves the phone step as it was', async (_case, answer, notice) => {
    const h = start();
    h.signIn.sendAnswer = answer as never;
    patchSignInFields(h.services, { loginPhone: '01012345678' });
    await requestLoginCode(h.services);
    expect(h.services.store.getState().noticeText).toBe(notice);
    expect(fields(h)).toMatchObject({ codeStepOpen: false, loginBusy: false });
  });
});

describe('verifying the code', () => {
  it('the SMS read automatically and the confirm button sign one code in once', async () => {
    const h = start({ [storageKeys.pendingSignIn]: pendingRecord() });
    h.services.setRootState({ appRole: 'passenger' });
    expect(h.signIn.smsReceiver).not.toBeNull();
    // The receiver starts the verification synchronously, and the guard is set before its first
    // await. The confirm call that follows therefore finds it taken and returns without a request.
    h.signIn.smsReceiver?.('482913');
    // The user also presses confirm while the automatic verification runs.
    void verifyLoginCode(h.services);
    // The account resolution is not awaited by the verification, so the pending promises need time
    // to finish before the checks.
    await flush(60);
    expect(h.signIn.calls.filter((c) => c.startsWith('confirm'))).toEqual(['confirm sms 482913 01012345678']);
    // One account resolution: the staff lists are read once.
    expect(h.memory.log.filter((entry) => entry === 'read settings/support')).toHaveLength(1);
    expect(h.services.store.getState().authPhones).toEqual({ passenger: '+201012345678' });
    expect(fields(h)).toMatchObject({ codeStepOpen: false, loginCode: '' });
    // Nothing removes the record directly: the finished resolution closes the step, and the
    // persistence effect reacts to that.
    expect(pending(h)).toBeNull();
  });

  it('a wrong code shows the message and stays in the boxes for correction', async () => {
    const h = start({ [storageKeys.pendingSignIn]: pendingRecord() });
    h.signIn.verifyAnswer = { ok: false, message: 'الكود غلط' };
    patchSignInFields(h.services, { loginCode: '111111' });
    await verifyLoginCode(h.services);
    expect(h.services.store.getState().noticeText).toBe('الكود غلط');
    // A refused answer only shows a notice and clears the busy flag, so the user can correct
    // single digits.
    expect(fields(h)).toMatchObject({ codeStepOpen: true, loginCode: '111111', loginBusy: false });
    // The guard is released: the corrected code can be tried.
    h.signIn.verifyAnswer = { ok: true, message: '' };
    await verifyLoginCode(h.services);
    // A guard left set would swallow the second attempt and leave the count at one.
    expect(h.signIn.calls.filter((c) => c.startsWith('confirm'))).toHaveLength(2);
  });

  it('an SMS code that arrives after the step closed is ignored', async () => {
    const h = start({ [storageKeys.pendingSignIn]: pendingRecord() });
    // Taken while the step is open, so it can still be called after the effect's cleanup, like an
    // SMS that was already on its way.
    const receiver = h.signIn.smsReceiver;
    changeSignInNumber(h.services);
    receiver?.('123456');
    await flush();
    // An empty log shows that the late code reached no service at all.
    expect(h.signIn.calls).toEqual([]);
  });
});

describe('the voice-call fallback', () => {
  it('after a restart 40 s after the SMS the offer comes 5 s after start, and a new SMS does not re-arm it', async () => {
    // The offer is due 45 s after the SMS, so 40 s in leaves 5 s. The two advances below test both
    // sides of that limit: nothing at 4,999 ms, the offer at 5,000 ms.
    vi.setSystemTime(t0 + 40_000);
    const h = start({ [storageKeys.pendingSignIn]: pendingRecord() });
    expect(fields(h)).toMatchObject({ codeStepOpen: true, loginPhone: '01012345678', voiceState: 'idle' });
    vi.advanceTimersByTime(4_999);
    expect(fields(h).voiceState).toBe('idle');
    vi.advanceTimersByTime(1);
    expect(fields(h).voiceState).toBe('available');

    patchSignInFields(h.services, { loginPhone: '01012345678' });
    // The step is already open, so the send changes voiceState but not the input that arms the
    // offer timer. The 60 s that follow are longer than the full 45 s wait and still bring no
    // offer.
    await requestLoginCode(h.services);
    expect(fields(h).voiceState).toBe('idle');
    vi.advanceTimersByTime(60_000);
    expect(fields(h).voiceState).toBe('idle');
  });

  it('a delivered call stops the poll with the call still announced, and the typed code takes the voice path', async () => {
    const h = start({ [storageKeys.pendingSignIn]: pendingRecord({ voiceState: 'available' }) });
    await sendCodeByVoiceCall(h.services);
    expect(fields(h)).toMatchObject({ voiceState: 'calling', voiceMode: true, voiceRequestBusy: false });
    h.signIn.voiceStatus = 'delivered';
    // The first tick, at 3 s, reads 'delivered' and stops the poll. The next 9 s would hold three
    // more ticks, so a single logged status read proves the stop. The async advance lets the
    // promised status settle between ticks.
    await vi.advanceTimersByTimeAsync(3_000);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(h.signIn.calls.filter((c) => c.startsWith('status'))).toHaveLength(1);
    expect(fields(h).voiceState).toBe('calling');

    patchSignInFields(h.services, { loginCode: '777000' });
    await verifyLoginCode(h.services);
    expect(h.signIn.calls).toContain('confirm voice 777000 01012345678');
  });

  it('a refused voice request shows its message and changes nothing', async () => {
    const h = start({ [storageKeys.pendingSignIn]: pendingRecord({ voiceState: 'available' }) });
    h.signIn.voiceAnswer = { ok: false, message: 'خدمة المكالمة مش متاحة دلوقتي — حاول بالرسالة.' };
    // A half-typed code shows that the fields are cleared only after an accepted request, not when
    // the button is pressed.
    patchSignInFields(h.services, { loginCode: '12' });
    await sendCodeByVoiceCall(h.services);
    expect(fields(h)).toMatchObject({ voiceState: 'available', voiceMode: false, loginCode: '12', voiceRequestBusy: false });
    expect(h.services.store.getState().noticeText).toBe('خدمة المكالمة مش متاحة دلوقتي — حاول بالرسالة.');
  });

  it('no answer within 90 s gives the failed panel; a new SMS from there returns to idle with no new offer', async () => {
    const h = start({ [storageKeys.pendingSignIn]: pendingRecord({ voiceState: 'calling', voiceMode: true }) });
    // The tick at 90 s still counts as inside the window, so the failure comes with the next one,
    // at 93 s. The offer timer also fires on the way, at 45 s, but finds 'calling' and leaves it.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(fields(h).voiceState).toBe('calling');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(fields(h)).toMatchObject({ voiceState: 'failed', voiceMode: false });
    // Counted after the failure; the 30 s that follow would add ten reads if the interval were
    // still running.
    const polls = h.signIn.calls.filter((c) => c.startsWith('status')).length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.signIn.calls.filter((c) => c.startsWith('status'))).toHaveLength(polls);

    await requestLoginCode(h.services);
    expect(fields(h).voiceState).toBe('idle');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fields(h).voiceState).toBe('idle');
  });

  // Both statuses end the call on the first tick, long before the 90 s window is over. The const
  // assertions keep the literal types that the harness's status field expects.
  it.each([['no_answer' as const], ['expired' as const]])('status %s ends the call as failed', async (status) => {
    const h = start({ [storageKeys.pendingSignIn]: pendingRecord({ voiceState: 'calling', voiceMode: true }) });
    h.signIn.voiceStatus = status;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(fields(h)).toMatchObject({ voiceState: 'failed', voiceMode: false });
  });
});

describe('the half-finished sign-in', () => {
  it('"تغيير الرقم" keeps the typed number and removes the pending record', () => {
    const h = start({ [storageKeys.pendingSignIn]: pendingRecord({ voiceState: 'calling', voiceMode: true }) });
    changeSignInNumber(h.services);
    // The phone survives because the action resets only the step, the code and the voice fields.
    expect(fields(h)).toMatchObject({ codeStepOpen: false, loginPhone: '01012345678', voiceState: 'idle', voiceMode: false });
    expect(pending(h)).toBeNull();
  });

  it('a record older than 30 minutes is dropped at start: the phone step with an empty field', () => {
    // 30 minutes are 1,800,000 ms, so the record is one millisecond too old. The fields then start
    // from their defaults, with the step closed.
    vi.setSystemTime(t0 + 1_800_001);
    const h = start({ [storageKeys.pendingSignIn]: pendingRecord() });
    expect(fields(h)).toMatchObject({ codeStepOpen: false, loginPhone: '' });
    expect(pending(h)).toBeNull();
  });
});
