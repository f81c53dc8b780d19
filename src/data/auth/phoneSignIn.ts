/**
 * The phone sign-in services: send a code (code server, else the native
 * phone sign-in, else the web one), confirm it, and the voice-call variants.
 * Every operation gives a result record and never raises. The provider is
 * chosen by configuration and platform; one request never falls back to
 * another provider.
 */
import { normalizePhone, toAsciiDigits } from '../phone.ts';
import type { KeyValueStore } from '../store/keyValueStore.ts';
import type { CodeServerClient, VoiceOtpStatus } from './codeServerClient.ts';
import { describeOtpRequestError, describeOtpVerifyError, describePhoneAuthError, phoneAuthErrorCode } from './describeErrors.ts';
import { nativePhoneAuthSend, type NativePhoneAuthBridge } from './nativePhoneAuth.ts';
import { checkOtpLimit, countedOtpRequests, isExemptNumber, otpRequestsPerHour, recordOtpRequest, remainingCodeRequests } from './otpLimits.ts';
import { signInTexts } from './signInTexts.ts';
import type { SignInAuth, WebConfirmation } from './webPhoneAuth.ts';

/**
 * `remaining` is 0 when a request stops at missing configuration, the local limit or a missing
 * authentication instance. After a provider refusal it is the count still open, since a failed
 * send is not recorded. `waitMinutes` comes from the local limit or from the code server's reply.
 */
export interface SendCodeResult {
  ok: boolean;
  e164?: string;
  /** requests left this hour after this one; -1 for an exempt number */
  remaining: number;
  waitMinutes?: number;
  autoVerified?: boolean;
  message: string;
}

export interface VerifyCodeResult {
  ok: boolean;
  message: string;
}

/**
 * The members that are functions are called afresh inside the operations, so a changed clock,
 * store, bridge or authentication instance is picked up on the next call without building the
 * services again.
 */
export interface PhoneSignInDeps {
  now(): number;
  databaseConfigured(): boolean;
  codeServer(): CodeServerClient;
  store(): KeyValueStore;
  ownerAdminPhones: readonly string[];
  /** the installed phone app's bridge; null in a browser */
  native(): NativePhoneAuthBridge | null;
  auth(): SignInAuth | null;
}

const voiceStatuses: readonly string[] = ['calling', 'delivered', 'no_answer', 'failed', 'expired'];
/**
 * After one of these codes the held verification is dropped and the user must request a new code;
 * after any other error it stays, so a mistyped code can be entered again.
 */
const expiredCodes = new Set(['auth/code-expired', 'auth/session-expired']);

/**
 * Trims before testing, so ' 482913 ' gives '482913', while '48291' and a null or undefined entry
 * give null. Callers stop on null before contacting a provider.
 */
function sixDigitCode(typed: unknown): string | null {
  const code = toAsciiDigits(String(typed ?? '').trim());
  return /^\d{6}$/.test(code) ? code : null;
}

export function createPhoneSignIn(deps: PhoneSignInDeps) {
  // Held from a native send that returned an id until the code is confirmed or expires, or a later
  // native send reports failure or completes by itself. While it is set, `confirmSignInCode` does
  // not use the code server.
  let pendingVerificationId: string | null = null;
  // The web counterpart: the object whose `confirm` must receive the code. It lives only in
  // memory, so a page reload between sending and confirming means requesting a new code.
  let webConfirmation: WebConfirmation | null = null;

  const counted = (e164: string) => countedOtpRequests(deps.store(), e164, deps.now());
  const left = (e164: string) => otpRequestsPerHour - counted(e164);

  /** The result of a code that was sent: recorded unless the number is exempt. */
  function sent(e164: string, exempt: boolean, message?: string, autoVerified = false): SendCodeResult {
    // Read before the request is recorded, hence the extra 1: with a limit of 5 and 2 already
    // counted, this send leaves 5 - 2 - 1 = 2. Recording first would subtract the same request
    // twice.
    const remaining = exempt ? -1 : otpRequestsPerHour - counted(e164) - 1;
    if (!exempt) recordOtpRequest(deps.store(), e164, deps.now());
    const text = message ?? (exempt ? signInTexts.codeSentExempt(e164) : signInTexts.codeSent(e164, remaining));
    return { ok: true, e164, remaining, message: text, ...(autoVerified ? { autoVerified: true } : {}) };
  }

  async function sendSignInCode(typed: string): Promise<SendCodeResult> {
    if (!deps.databaseConfigured()) return { ok: false, remaining: 0, message: signInTexts.noFirebaseConfig };
    const e164 = normalizePhone(typed);
    if (!e164) {
      // Without a normalised number the count is looked up under the text as typed.
      return { ok: false, remaining: remainingCodeRequests(deps.store(), typed, deps.now()), message: signInTexts.invalidPhone };
    }
    const exempt = isExemptNumber(e164, deps.ownerAdminPhones);
    if (!exempt) {
      // Checked before any provider is contacted, so a blocked request sends nothing and never
      // reaches `sent`.
      const limit = checkOtpLimit(deps.store(), e164, deps.now());
      if (!limit.allowed) return { ok: false, remaining: 0, waitMinutes: limit.waitMinutes, message: signInTexts.localLimit(limit.waitMinutes) };
    }

    const server = deps.codeServer();
    if (server.configured) {
      const reply = await server.requestOtpFromServer(e164);
      if (!reply.ok) {
        return {
          ok: false,
          remaining: left(e164),
          ...(reply.waitMinutes !== undefined ? { waitMinutes: reply.waitMinutes } : {}),
          message: describeOtpRequestError(reply),
        };
      }
      // `||` turns an empty server message into undefined so that `sent` uses its own text; the
      // `??` there would keep an empty string.
      return sent(e164, exempt, reply.message || undefined);
    }

    const native = deps.native();
    if (native) {
      try {
        const outcome = await nativePhoneAuthSend(native, e164);
        // The id of an earlier send is dropped here as well, so a code from that send can no
        // longer be confirmed.
        if (outcome.kind === 'failed') {
          pendingVerificationId = null;
          const message = outcome.code
            ? describePhoneAuthError(outcome.code) + (outcome.message ? signInTexts.details(outcome.message.slice(0, 220)) : '')
            : outcome.message;
          return { ok: false, remaining: left(e164), message };
        }
        // The number was verified without a typed code, so there is no id to keep, yet the request
        // still counts towards the hourly limit unless the number is exempt.
        if (outcome.kind === 'completed') {
          pendingVerificationId = null;
          return sent(e164, exempt, signInTexts.autoVerified, true);
        }
        pendingVerificationId = outcome.verificationId;
        return sent(e164, exempt);
      } catch (error) {
        console.warn('the sign-in code could not be sent:', error);
        const detail = error instanceof Error && error.message ? error.message.slice(0, 200) : signInTexts.unknownError;
        return { ok: false, remaining: left(e164), message: signInTexts.sendFailed(detail) };
      }
    }

    const auth = deps.auth();
    if (!auth) return { ok: false, remaining: 0, message: signInTexts.authUnavailable };
    try {
      webConfirmation = await auth.sendWebPhoneCode(e164);
      return sent(e164, exempt);
    } catch (error) {
      console.warn('web phone sign-in failed:', error);
      // The invisible check is otherwise reused by the next send; resetting it makes that send
      // create a new one.
      auth.resetWebVerifier();
      webConfirmation = null;
      return { ok: false, remaining: left(e164), message: describePhoneAuthError(phoneAuthErrorCode(error)) };
    }
  }

  /** Signs in with the server's custom token; a failed sign-in is a failed confirmation. */
  async function signInWithToken(customToken: string | undefined): Promise<VerifyCodeResult> {
    // The server accepted the code, but without a token no session can be opened, so the caller
    // gets a failure.
    if (!customToken) return { ok: false, message: signInTexts.verifiedButNoSession };
    const auth = deps.auth();
    if (!auth) {
      console.warn('custom-token sign-in impossible: no authentication instance');
      return { ok: false, message: signInTexts.verifiedButNoSession };
    }
    try {
      await auth.signInWithCustomToken(customToken);
      return { ok: true, message: signInTexts.verified };
    } catch (error) {
      console.warn('custom-token sign-in failed:', phoneAuthErrorCode(error) || error);
      return { ok: false, message: signInTexts.verifiedButNoSession };
    }
  }

  async function confirmSignInCode(typedCode: string, typedPhone?: string): Promise<VerifyCodeResult> {
    const code = sixDigitCode(typedCode);
    if (!code) return { ok: false, message: signInTexts.smsCodeFormat };
    const e164 = typedPhone === undefined ? null : normalizePhone(typedPhone);
    const server = deps.codeServer();

    // A held native id or web confirmation takes precedence over the server, because the code must
    // be checked by the provider that sent it. With neither held, a call without a usable phone
    // number skips the server and ends in `requestFirst`.
    if (e164 && server.configured && !pendingVerificationId && !webConfirmation) {
      const reply = await server.verifyOtpOnServer(e164, code);
      if (!reply.ok) return { ok: false, message: describeOtpVerifyError(reply) };
      return signInWithToken(reply.customToken);
    }

    const native = deps.native();
    if (native) {
      const verificationId = pendingVerificationId;
      if (!verificationId) return { ok: false, message: signInTexts.requestFirst };
      try {
        await native.confirmCode(verificationId, code);
        pendingVerificationId = null;
        return { ok: true, message: signInTexts.verified };
      } catch (error) {
        console.warn('native code confirmation failed:', error);
        const errorCode = phoneAuthErrorCode(error);
        if (expiredCodes.has(errorCode)) pendingVerificationId = null;
        return { ok: false, message: describePhoneAuthError(errorCode) };
      }
    }

    const confirmation = webConfirmation;
    if (!confirmation) return { ok: false, message: signInTexts.requestFirst };
    try {
      await confirmation.confirm(code);
      deps.auth()?.resetWebVerifier();
      webConfirmation = null;
      return { ok: true, message: signInTexts.verified };
    } catch (error) {
      console.warn('web code confirmation failed:', error);
      const errorCode = phoneAuthErrorCode(error);
      if (expiredCodes.has(errorCode)) {
        webConfirmation = null;
        deps.auth()?.resetWebVerifier();
      }
      return { ok: false, message: describePhoneAuthError(errorCode) };
    }
  }

  // Voice calls go through the code server alone, and are neither checked against the local hourly
  // limit nor recorded in it.
  async function requestVoiceCode(typed: string): Promise<VerifyCodeResult> {
    const e164 = normalizePhone(typed);
    const server = deps.codeServer();
    if (!e164 || !server.configured) return { ok: false, message: signInTexts.voiceUnavailable };
    const reply = await server.requestVoiceOtpFromServer(e164);
    return { ok: reply.ok, message: reply.message || (reply.ok ? signInTexts.voiceCalling : signInTexts.voiceNotStarted) };
  }

  async function readVoiceCodeStatus(typed: string): Promise<VoiceOtpStatus> {
    const e164 = normalizePhone(typed);
    const server = deps.codeServer();
    // Answered without asking the server: under the same conditions `requestVoiceCode` refuses to
    // start a call.
    if (!e164 || !server.configured) return 'failed';
    const reply = await server.fetchVoiceOtpStatus(e164);
    // An unknown status keeps the screen polling, as "calling" does.
    return reply.status && voiceStatuses.includes(reply.status) ? (reply.status as VoiceOtpStatus) : 'calling';
  }

  // Unlike `confirmSignInCode`, it ignores a held native id or web confirmation and requires the
  // phone number, which goes to the server with the code.
  async function confirmVoiceCode(typedCode: string, typedPhone: string): Promise<VerifyCodeResult> {
    const code = sixDigitCode(typedCode);
    if (!code) return { ok: false, message: signInTexts.voiceCodeFormat };
    const e164 = normalizePhone(typedPhone);
    const server = deps.codeServer();
    if (!e164 || !server.configured) return { ok: false, message: signInTexts.voiceUnavailable };
    const reply = await server.verifyVoiceOtpOnServer(e164, code);
    if (!reply.ok) return { ok: false, message: describeOtpVerifyError(reply) };
    return signInWithToken(reply.customToken);
  }

  return {
    sendSignInCode,
    confirmSignInCode,
    requestVoiceCode,
    readVoiceCodeStatus,
    confirmVoiceCode,
    remainingCodeRequests: (typed: string) => remainingCodeRequests(deps.store(), typed, deps.now()),
  };
}

export type PhoneSignIn = ReturnType<typeof createPhoneSignIn>;
