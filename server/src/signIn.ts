/**
 * The sign-in endpoints' rules: who may ask for a code, how often, and what
 * a code (or the owner-admin's emergency code) is good for. Every answer is
 * a reply record; nothing here raises to the router.
 */
import { normalizePhone, phoneDigits } from '../../src/data/phone.ts';
import type { SignInClaims } from '../../src/data/auth/signInClaims.ts';
import type { Limits } from './config.ts';
import { ProviderQuotaError, smsText, type DeliveryProvider } from './delivery.ts';
import type { EmergencyCodes } from './emergencyCodes.ts';
import type { Identity } from './identity.ts';
import { failureKind, type Log } from './log.ts';
import type { CodeChannel, OneTimeCodes } from './oneTimeCodes.ts';
import { SlidingWindow } from './rateLimiter.ts';
import { replyTexts } from './replyTexts.ts';

/**
 * Both outcomes share this shape: a refusal carries ok false with an error code and a message, a
 * success ok true with its own fields.
 */
export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

export interface SignInDeps {
  now: () => number;
  limits: Limits;
  codeLifeMs: number;
  ownerAdminPhones: readonly string[];
  codes: OneTimeCodes;
  emergency: EmergencyCodes;
  delivery: DeliveryProvider;
  identity: Identity;
  log: Log;
}

const hour = 3_600_000;
const day = 24 * hour;
/**
 * Wants "+20", one of four two-digit prefixes and exactly eight more digits: +201012345678 passes,
 * +201312345678 does not.
 */
const egyptianMobile = /^\+20(10|11|12|15)\d{8}$/;

/** The E.164 form of an Egyptian mobile number sent by a client, or null. */
export function egyptianMobileOf(value: unknown): string | null {
  const e164 = normalizePhone(value);
  return e164 && egyptianMobile.test(e164) ? e164 : null;
}

const sixDigits = /^\d{6}$/;

/**
 * The extra fields are spread last, so they add to the body and would also replace a field of the
 * same name.
 */
function refuse(status: number, error: string, message: string, extra: Record<string, unknown> = {}): Reply {
  return { status, body: { ok: false, error, message, ...extra } };
}

/**
 * Rounds up and never answers below 1: 61,000 ms gives 2 and 500 ms gives 1, so nobody is told to
 * wait zero minutes.
 */
const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/**
 * The windows below live in this closure, so every call starts with empty counts; request and
 * verify handlers must come from the same call to see each other's hits.
 */
export function createSignIn(deps: SignInDeps) {
  const { limits, now, log } = deps;
  // Serves three purposes: the hourly limit of a number, the remaining count in the SMS reply, and
  // the proof of a recent request that the emergency code needs.
  const numberHour = new SlidingWindow(hour);
  // Keyed by number and asking address: one caller cannot spend the day of a number for everyone.
  const numberDayByAddress = new SlidingWindow(day);
  const addressHour = new SlidingWindow(hour);
  // Has the single key 'all', so it counts the requests of all numbers together.
  const quotaDay = new SlidingWindow(day);
  const wrongByNumber = new SlidingWindow(hour);
  const wrongByAddress = new SlidingWindow(hour);

  const isOwnerAdmin = (e164: string) => deps.ownerAdminPhones.includes(e164);

  // A role that is not held is left out rather than set to false. A failed staff lookup rejects,
  // so the caller has to handle it.
  async function claimsOf(e164: string): Promise<SignInClaims> {
    const staff = await deps.identity.staffRoles(e164);
    const claims: SignInClaims = {};
    if (isOwnerAdmin(e164)) claims.ownerAdmin = true;
    if (staff.support) claims.support = true;
    if (staff.monitoring) claims.monitoring = true;
    return claims;
  }

  const dayKey = (e164: string, address: string) => `${e164}|${address}`;

  /**
   * The refusal of a code request that would pass a limit, or null. The
   * owner-admins' numbers are exempt from the per-number limits, as on the
   * device; the address and the server's own allowance still hold.
   */
  function requestLimit(e164: string, address: string, channel: CodeChannel): Reply | null {
    const at = now();
    // The unit follows the channel: a wait of 90,000 ms becomes waitSeconds 90 for a voice call
    // and waitMinutes 2 for an SMS.
    const waitField = (ms: number) => (channel === 'voice' ? { waitSeconds: Math.ceil(ms / 1000) } : { waitMinutes: minutesOf(ms) });
    const byAddress = addressHour.waitMs(address, at, limits.perAddressHour);
    if (byAddress) return refuse(429, 'rate_limited', replyTexts.addressLimited(minutesOf(byAddress)), waitField(byAddress));
    if (!isOwnerAdmin(e164)) {
      // The daily cap is tested before the hourly limit and gives no waiting time, so a number
      // over both gets the daily answer.
      if (numberDayByAddress.count(dayKey(e164, address), at) >= limits.perNumberDay) return refuse(429, 'daily_cap', replyTexts.dailyCap);
      const byNumber = numberHour.waitMs(e164, at, limits.perNumberHour);
      if (byNumber) return refuse(429, 'rate_limited', replyTexts.rateLimited(minutesOf(byNumber)), waitField(byNumber));
    }
    if (quotaDay.count('all', at) >= limits.dailyQuota) return refuse(503, 'sms_quota', replyTexts.dailyCap);
    return null;
  }

  /** Counts one request everywhere; the result takes it back again. */
  function countRequest(e164: string, address: string): () => void {
    const at = now();
    // Each hit returns a function that removes it again. Owner-admins are counted too, even though
    // the per-number limits do not stop them.
    const undo = [numberHour.hit(e164, at), numberDayByAddress.hit(dayKey(e164, address), at), addressHour.hit(address, at), quotaDay.hit('all', at)];
    return () => undo.forEach((take) => take());
  }

  async function requestCode(channel: CodeChannel, phone: unknown, address: string): Promise<Reply> {
    const e164 = egyptianMobileOf(phone);
    if (!e164) return refuse(400, 'invalid_phone', replyTexts.invalidPhone);
    const limited = requestLimit(e164, address, channel);
    if (limited) return limited;
    // No await stands between requestLimit and this line, so two requests arriving together cannot
    // both take the last free place. Counting only after delivery would open that gap.
    const takeBack = countRequest(e164, address);
    const code = deps.codes.issue(channel, e164);
    try {
      if (channel === 'sms') {
        await deps.delivery.sendSms(e164, smsText(code, Math.round(deps.codeLifeMs / 60_000)));
      } else {
        // The call's id is known only after the provider answers. Until it is attached,
        // voiceStatus finds no callId and reports 'calling'.
        deps.codes.attachCall(channel, e164, await deps.delivery.placeVoiceCall(e164, code));
      }
    } catch (error) {
      // A failed delivery leaves neither a code nor a counted request behind, so the caller can
      // ask again without having lost a try.
      deps.codes.discard(channel, e164);
      takeBack();
      log.warn(`${channel} delivery to ${e164} failed through ${deps.delivery.name}: ${failureKind(error)}`);
      if (error instanceof ProviderQuotaError) return refuse(503, 'sms_quota', replyTexts.dailyCap);
      return channel === 'sms' ? refuse(502, 'sms_failed', replyTexts.sendFailed) : refuse(502, 'call_failed', replyTexts.callFailed, { status: 'failed' });
    }
    log.info(`${channel} code sent to ${e164}`);
    if (channel === 'voice') return { status: 200, body: { ok: true, status: 'calling' } };
    // The request just made is already counted: with a limit of 3, the first one leaves 2. The
    // floor of 0 matters for owner-admins, who may go past the limit.
    return { status: 200, body: { ok: true, e164, remaining: Math.max(0, limits.perNumberHour - numberHour.count(e164, now())) } };
  }

  async function signInAs(e164: string, claims: SignInClaims): Promise<string> {
    return deps.identity.mintCustomToken(phoneDigits(e164), claims);
  }

  /** The emergency code signs in only numbers that asked for a code within the hour and hold no role. */
  async function emergencyEligible(e164: string): Promise<boolean> {
    // These tests need no lookup, so they come before the staff query. A request whose delivery
    // failed was taken back and does not count here.
    if (isOwnerAdmin(e164) || numberHour.count(e164, now()) === 0) return false;
    const staff = await deps.identity.staffRoles(e164);
    return !staff.support && !staff.monitoring;
  }

  async function verifyCode(channel: CodeChannel, phone: unknown, code: unknown, address: string): Promise<Reply> {
    const e164 = egyptianMobileOf(phone);
    if (!e164) return refuse(400, 'invalid_phone', replyTexts.invalidPhone);
    // Only a string will do: the number 123456 is refused, since a code sent as a number would
    // lose its leading zeros.
    if (typeof code !== 'string' || !sixDigits.test(code)) return refuse(400, 'invalid_code', replyTexts.badCode);
    const at = now();
    // Tested before any code is compared, so once either budget is spent even the right code, or
    // the emergency code, is refused until older tries leave the window.
    if (wrongByAddress.count(address, at) >= limits.wrongTriesPerAddressHour || wrongByNumber.count(e164, at) >= limits.wrongTriesPerNumberHour) {
      return refuse(429, 'too_many_attempts', replyTexts.tooManyAttempts, { attemptsLeft: 0 });
    }
    // Only a guess at a code that is live counts against the number; any other
    // wrong try counts against the caller's address alone, so nobody can lock
    // a number out that was sent no code.
    const guessesLiveCode = deps.codes.view(channel, e164)?.state === 'pending';

    try {
      // The roles are looked up only when the code matches. If the number is not eligible, control
      // falls through and the code is judged as an ordinary guess.
      if (deps.emergency.matches(code) && (await emergencyEligible(e164))) {
        const customToken = await signInAs(e164, {});
        // Comes after minting, so a sign-in that failed is not recorded as a use.
        deps.emergency.recordUse(e164);
        log.info(`${e164} signed in with the emergency code`);
        return { status: 200, body: { ok: true, customToken } };
      }
    } catch (error) {
      log.error(`emergency sign-in of ${e164} failed: ${failureKind(error)}`);
      return refuse(503, 'server_error', replyTexts.serverError);
    }

    const check = deps.codes.check(channel, e164, code);
    if (check.kind === 'match') {
      try {
        const customToken = await signInAs(e164, await claimsOf(e164));
        log.info(`${e164} signed in by ${channel} code`);
        return { status: 200, body: { ok: true, customToken } };
      } catch (error) {
        // The match has already spent the code; undoing it lets the user try the same code again
        // after a failed role lookup or minting.
        check.undo();
        log.error(`minting the sign-in of ${e164} failed: ${failureKind(error)}`);
        return refuse(503, 'server_error', replyTexts.serverError);
      }
    }
    // A wrong guess at a pending code adds to both windows, one at an expired code only to the
    // address. Server failures have returned above and count as no try.
    if (guessesLiveCode) wrongByNumber.hit(e164, at);
    wrongByAddress.hit(address, at);
    switch (check.kind) {
      case 'wrong':
        return refuse(401, 'invalid_code', replyTexts.invalidCode(check.triesLeft), { attemptsLeft: check.triesLeft });
      case 'locked':
        return refuse(429, 'too_many_attempts', replyTexts.tooManyAttempts, { attemptsLeft: 0 });
      case 'expired':
      case 'used':
        return refuse(401, 'code_expired', replyTexts.codeExpired);
      default:
        return refuse(401, 'invalid_code', replyTexts.wrongCode);
    }
  }

  // Reads the state of the latest call without checking or using up a limit, so a client may ask
  // repeatedly.
  async function voiceStatus(phone: unknown): Promise<Reply> {
    const e164 = egyptianMobileOf(phone);
    if (!e164) return refuse(400, 'invalid_phone', replyTexts.invalidPhone, { status: 'failed' });
    const view = deps.codes.view('voice', e164);
    if (!view) return refuse(404, 'no_call', replyTexts.callFailed, { status: 'failed' });
    if (view.state === 'used') return { status: 200, body: { ok: true, status: 'delivered' } };
    // Used codes were answered above, so every other state that is not pending ends up here as
    // 'expired'.
    if (view.state !== 'pending') return { status: 200, body: { ok: true, status: 'expired' } };
    if (!view.callId) return { status: 200, body: { ok: true, status: 'calling' } };
    try {
      return { status: 200, body: { ok: true, status: await deps.delivery.voiceCallStatus(view.callId) } };
    } catch (error) {
      log.warn(`voice status of ${e164} failed: ${failureKind(error)}`);
      // A failed lookup says nothing about the call itself, so the client hears 'calling' and not
      // 'failed'.
      return { status: 200, body: { ok: true, status: 'calling' } };
    }
  }

  // Nothing here schedules this; the holder of the returned object has to call it. A window added
  // above must also join this list.
  function sweep(): void {
    const at = now();
    for (const window of [numberHour, numberDayByAddress, addressHour, quotaDay, wrongByNumber, wrongByAddress]) window.sweep(at);
    deps.codes.sweep();
  }

  return { requestCode, verifyCode, voiceStatus, sweep, claimsOf };
}

export type SignIn = ReturnType<typeof createSignIn>;
