/*
 * Runs the sign-in flow from code request to minted token, with the real code and emergency stores
 * and with doubles for the clock, the log and the identity service. `setup` builds a new set of
 * these parts around one manual clock, so time passes only when a test advances it and expiry can
 * be checked to the millisecond. A requested code is read back from the local delivery provider,
 * as the user would read it from the phone, and handed to `verifyCode`. The tests then judge the
 * reply body and, where the token matters, what the fake identity recorded in `minted`.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { defaultLimits, type Limits } from './config.ts';
import { LocalDeliveryProvider, ProviderQuotaError, type DeliveryProvider } from './delivery.ts';
import { EmergencyCodes } from './emergencyCodes.ts';
import { OneTimeCodes } from './oneTimeCodes.ts';
import { createSignIn, egyptianMobileOf } from './signIn.ts';
import { capturedLog, fakeIdentity, manualClock } from './testDoubles.ts';

const owner = '+201000000001';
const passenger = '+201012345678';
const other = '+201112345678';
const here = '10.0.0.1';

/**
 * A test overrides only the limits it is about and keeps the defaults for the rest. A delivery
 * provider passed in replaces the local one for sending only: `lastCode` still asks the local one,
 * so it finds no code then and gives an empty string.
 */
function setup(options: { limits?: Partial<Limits>; delivery?: DeliveryProvider } = {}) {
  const clock = manualClock();
  const log = capturedLog(true);
  const identity = fakeIdentity();
  const local = new LocalDeliveryProvider(log, clock.now);
  // Ten minutes of life and five wrong tries. The life is given again as `codeLifeMs` below, and
  // the two must stay equal.
  const codes = new OneTimeCodes(clock.now, 600_000, 5);
  const emergency = new EmergencyCodes(clock.now, 900_000);
  const signIn = createSignIn({
    now: clock.now,
    limits: { ...defaultLimits, ...options.limits },
    codeLifeMs: 600_000,
    ownerAdminPhones: [owner],
    codes,
    emergency,
    delivery: options.delivery ?? local,
    identity,
    log,
  });
  const lastCode = (phone: string) => local.latestCode(phone)?.code ?? '';
  const sms = async (phone: string, address = here) => {
    const reply = await signIn.requestCode('sms', phone, address);
    // The provider is asked by E.164 number, so a phone typed as 01012345678 is converted first.
    // Input that is not an Egyptian mobile is looked up unchanged.
    return { reply, code: lastCode(egyptianMobileOf(phone) ?? phone) };
  };
  const verify = (phone: string, code: string, address = here) => signIn.verifyCode('sms', phone, code, address);
  return { clock, identity, codes, emergency, signIn, sms, verify, lastCode };
}

/**
 * Codes are random, so a fixed wrong guess could be the right one by chance; this guess differs
 * from the given code in every case.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('sign-in codes', () => {
  it('signs in with the code sent, as the number digits, and only once', async () => {
    const { sms, verify, identity } = setup();
    const { reply, code } = await sms('01012345678');
    // One of the five codes allowed per hour is now spent, which leaves 4.
    expect(reply.body).toEqual({ ok: true, e164: passenger, remaining: 4 });
    expect(code).toMatch(/^\d{6}$/);

    const first = await verify(passenger, code);
    expect(first.body).toEqual({ ok: true, customToken: 'custom-token-for-201012345678' });
    expect(identity.minted).toEqual([{ uid: '201012345678', claims: {} }]);

    // A spent code gets the same error as one past its life, although `OneTimeCodes` tells `used`
    // and `expired` apart.
    expect((await verify(passenger, code)).body).toMatchObject({ ok: false, error: 'code_expired' });
  });

  it('keeps no code in the clear, and a code is good only for the number it went to', async () => {
    const { sms, verify, codes } = setup();
    const { code } = await sms(passenger);
    // The second number needs a pending code of its own; otherwise the refusal below would come
    // from a missing record and not from the number being part of the hash.
    await sms(other);
    expect(inspect(codes, { depth: 10 })).not.toContain(code);
    expect((await verify(other, code)).body).toMatchObject({ ok: false });
    expect((await verify(passenger, code)).body).toMatchObject({ ok: true });
  });

  it('refuses a code from its tenth minute on', async () => {
    const { sms, verify, clock } = setup();
    const { code } = await sms(passenger);
    // The life ends at its last millisecond: `check` refuses when now equals `expiresAt`, so
    // 600_000 is already too late while 599_999 would still pass.
    clock.advance(600_000);
    expect((await verify(passenger, code)).body).toMatchObject({ ok: false, error: 'code_expired' });
  });

  it('counts down wrong tries and locks the code at the fifth, even against the right code', async () => {
    const { sms, verify } = setup();
    const { code } = await sms(passenger);
    const replies = [];
    // Tries one to four leave 4, 3, 2 and 1. The fifth reaches the maximum, so it locks the code
    // at once and reports 0 left.
    for (let i = 0; i < 5; i++) replies.push((await verify(passenger, wrongFor(code))).body);
    expect(replies.map((r) => [r.error, r.attemptsLeft])).toEqual([
      ['invalid_code', 4],
      ['invalid_code', 3],
      ['invalid_code', 2],
      ['invalid_code', 1],
      ['too_many_attempts', 0],
    ]);
    expect((await verify(passenger, code)).body).toMatchObject({ ok: false, error: 'too_many_attempts' });
  });

  it('a new code replaces the previous one', async () => {
    const { sms, verify } = setup();
    const { code: old } = await sms(passenger);
    const { code: fresh } = await sms(passenger);
    // Two draws can give the same six digits, and then the old code is rightly accepted, hence the
    // condition. Trying the old code costs the new one a wrong try but leaves it usable.
    if (old !== fresh) expect((await verify(passenger, old)).body).toMatchObject({ ok: false });
    expect((await verify(passenger, fresh)).body).toMatchObject({ ok: true });
  });

  it.each([
    ['a number of another country', '+12025550100'],
    ['a landline-like +20 number', '+201312345678'],
    ['a number that is not text', 201012345678],
    ['nothing', undefined],
  ])('refuses %s', async (_label, phone) => {
    const { signIn } = setup();
    expect((await signIn.requestCode('sms', phone, here)).body).toMatchObject({ ok: false, error: 'invalid_phone' });
  });

  it.each([['12345'], ['1234567'], ['12a456'], [123456], [null]])('refuses the code %j before looking it up', async (code) => {
    const { signIn, sms } = setup();
    await sms(passenger);
    expect((await signIn.verifyCode('sms', passenger, code, here)).body).toMatchObject({ ok: false, error: 'invalid_code' });
  });

  it('gives back a matched code when the sign-in cannot be minted, so the user may try again', async () => {
    const { sms, verify, identity } = setup();
    const { code } = await sms(passenger);
    // The staff lookup fails after the code has matched and been marked used. Without `undo` the
    // second attempt would be answered `code_expired`, as in the single-use test.
    identity.failStaffLookups = true;
    expect((await verify(passenger, code)).body).toMatchObject({ ok: false, error: 'server_error' });
    identity.failStaffLookups = false;
    expect((await verify(passenger, code)).body).toMatchObject({ ok: true });
  });

  it('mints the owner-admin and staff claims', async () => {
    const { sms, verify, identity } = setup();
    identity.staff.set(other, { support: true, monitoring: true });
    // The sign-ins are awaited one after the other, so `minted` has a fixed order: the owner
    // first, then the staff number.
    for (const phone of [owner, other]) await verify(phone, (await sms(phone)).code);
    expect(identity.minted).toEqual([
      { uid: '201000000001', claims: { ownerAdmin: true } },
      { uid: '201112345678', claims: { support: true, monitoring: true } },
    ]);
  });
});

describe('request limits', () => {
  it('refuses the sixth request of a number within the hour, with the wait counted from the oldest', async () => {
    const { sms, clock } = setup();
    for (let i = 0; i < 5; i++) {
      expect((await sms(passenger)).reply.body.ok).toBe(true);
      // The requests fall at minutes 0 to 4 and the clock stops at minute 5. The oldest leaves the
      // hour at minute 60, so the wait is 60 - 5 = 55 minutes, and after exactly that long a
      // request passes again.
      clock.advance(60_000);
    }
    const refused = (await sms(passenger)).reply;
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ ok: false, error: 'rate_limited', waitMinutes: 55 });
    clock.advance(55 * 60_000);
    expect((await sms(passenger)).reply.body.ok).toBe(true);
  });

  it('stops a number for the day at its daily cap', async () => {
    // The hourly limit is raised far above the daily one, so that only the daily cap can refuse
    // the fourth request.
    const { sms, clock } = setup({ limits: { perNumberHour: 100, perNumberDay: 3 } });
    for (let i = 0; i < 3; i++) await sms(passenger);
    expect((await sms(passenger)).reply.body).toMatchObject({ error: 'daily_cap' });
    clock.advance(24 * 3_600_000);
    expect((await sms(passenger)).reply.body.ok).toBe(true);
  });

  it('limits one client address across numbers', async () => {
    const { sms } = setup({ limits: { perAddressHour: 2 } });
    await sms(passenger);
    await sms(other);
    // This number has not asked before, so only the address can be over its limit; the same number
    // gets through from another address on the next line.
    expect((await sms('+201212345678')).reply.body).toMatchObject({ error: 'rate_limited' });
    expect((await sms('+201212345678', '10.0.0.2')).reply.body.ok).toBe(true);
  });

  it('counts voice calls with SMS, and answers the voice wait in seconds', async () => {
    const { signIn, sms } = setup({ limits: { perNumberHour: 2 } });
    await sms(passenger);
    await signIn.requestCode('voice', passenger, here);
    // The clock has not moved since the first request, so the whole hour is still to wait: 3600
    // seconds.
    expect((await signIn.requestCode('voice', passenger, here)).body).toMatchObject({ error: 'rate_limited', waitSeconds: 3600 });
  });

  it('does not count a code that could not be delivered, and forgets it', async () => {
    // Read when `sendSms` is called, so flipping it between two requests changes the kind of
    // failure without a new setup.
    let quota = false;
    const failing: DeliveryProvider = {
      name: 'failing',
      sendSms: async () => {
        throw quota ? new ProviderQuotaError('quota') : new Error('down');
      },
      placeVoiceCall: async () => {
        throw new Error('down');
      },
      voiceCallStatus: async () => 'failed',
    };
    // With one request allowed per hour, a failed send that still counted would turn the next
    // answer into `rate_limited` instead of `sms_quota`.
    const { signIn } = setup({ delivery: failing, limits: { perNumberHour: 1 } });
    expect((await signIn.requestCode('sms', passenger, here)).body).toMatchObject({ ok: false, error: 'sms_failed' });
    quota = true;
    expect((await signIn.requestCode('sms', passenger, here)).body).toMatchObject({ ok: false, error: 'sms_quota' });
    expect((await signIn.requestCode('voice', passenger, here)).body).toMatchObject({ ok: false, status: 'failed' });
  });

  it('refuses every try of a number after many wrong codes, across new codes', async () => {
    // Five wrong tries lock the first code, and one more on the second makes six for the number.
    // The right code is then refused although its own record has only one wrong try.
    const { sms, verify } = setup({ limits: { wrongTriesPerNumberHour: 6 } });
    let { code } = await sms(passenger);
    for (let i = 0; i < 5; i++) await verify(passenger, wrongFor(code));
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the existing `code`.
    ({ code } = await sms(passenger));
    await verify(passenger, wrongFor(code));
    expect((await verify(passenger, code)).body).toMatchObject({ ok: false, error: 'too_many_attempts' });
  });
});

describe('the emergency code', () => {
  it('signs in a number that asked for a code within the hour, and records the use', async () => {
    const { sms, verify, emergency, identity, clock } = setup();
    await sms(passenger);
    const { code } = emergency.create();
    // Moves the clock away from the creation time, so the recorded `at` can only match if it is
    // the moment of use.
    clock.advance(60_000);
    expect((await verify(passenger, code)).body).toMatchObject({ ok: true });
    expect(identity.minted).toEqual([{ uid: '201012345678', claims: {} }]);
    expect(emergency.state().uses).toEqual([{ phone: passenger, at: clock.now() }]);
  });

  it('never signs in an owner-admin, a staff number or a number that asked for no code', async () => {
    const { sms, verify, emergency, identity } = setup();
    identity.staff.set(other, { monitoring: true });
    // The owner and the staff number do ask for codes, so they are refused for who they are; the
    // third number in the loop is refused because it never asked.
    await sms(owner);
    await sms(other);
    const { code } = emergency.create();
    for (const phone of [owner, other, '+201512345678']) {
      expect((await verify(phone, code)).body).toMatchObject({ ok: false });
    }
    expect(identity.minted).toEqual([]);
    expect(emergency.state().uses).toEqual([]);
  });

  it('stops working at its expiry and when revoked', async () => {
    const { sms, verify, emergency, clock } = setup();
    await sms(passenger);
    const first = emergency.create();
    // The passenger asked 15 minutes ago, still within the hour, so the refusal comes from the
    // emergency code's own expiry. The second code is revoked with no time passing, which leaves
    // revocation as the only reason.
    clock.advance(900_000);
    expect(emergency.state()).toMatchObject({ active: false });
    expect((await verify(passenger, first.code)).body).toMatchObject({ ok: false });
    const second = emergency.create();
    emergency.revoke();
    expect((await verify(passenger, second.code)).body).toMatchObject({ ok: false });
  });
});

describe('voice-call status', () => {
  it('follows the call from calling to delivered, and reports expiry', async () => {
    const { signIn, clock } = setup();
    expect((await signIn.voiceStatus(passenger)).body).toMatchObject({ status: 'failed' });
    expect((await signIn.requestCode('voice', passenger, here)).body).toEqual({ ok: true, status: 'calling' });
    expect((await signIn.voiceStatus(passenger)).body).toEqual({ ok: true, status: 'delivered' });
    // The call went through, but the code it spoke has now reached the end of its life, and that
    // outweighs `delivered`.
    clock.advance(600_000);
    expect((await signIn.voiceStatus(passenger)).body).toEqual({ ok: true, status: 'expired' });
  });

  it('keeps voice and SMS codes apart', async () => {
    const { signIn, lastCode } = setup();
    await signIn.requestCode('voice', passenger, here);
    const spoken = lastCode(passenger);
    // Records are keyed by channel and number, so the SMS check finds none for this number. The
    // voice record is left untouched, with no try spent, and the next line can still use it.
    expect((await signIn.verifyCode('sms', passenger, spoken, here)).body).toMatchObject({ ok: false });
    expect((await signIn.verifyCode('voice', passenger, spoken, here)).body).toMatchObject({ ok: true });
  });
});
