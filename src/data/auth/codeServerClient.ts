/**
 * The client of the one-time-code server: one request per endpoint, each
 * reply read field by field, every failure turned into the endpoint's
 * "unreachable" result. Each request is abandoned after 20 s, so a stalled
 * server ends in the network result instead of a screen that stays busy.
 */
import { codeServerBaseUrl } from '../../buildSettings.ts';
import { signInTexts } from './signInTexts.ts';

export const codeServerTimeoutMs = 20_000;

export type OtpErrorCode = 'rate_limited' | 'sms_quota' | 'daily_cap' | 'sms_failed' | 'invalid_code' | 'code_expired' | 'too_many_attempts' | 'network';

export type VoiceOtpStatus = 'calling' | 'delivered' | 'no_answer' | 'failed' | 'expired';

export interface OtpRequestResponse {
  ok: boolean;
  e164?: string;
  remaining?: number;
  waitMinutes?: number;
  /** an `OtpErrorCode`, or whatever else the server sent */
  error?: string;
  message?: string;
}

export interface OtpVerifyResponse {
  /**
   * Shared by the text-message and voice checks. An `ok` of true does not promise a `customToken`,
   * since the reader drops a missing or wrongly typed one without complaint, so callers have to
   * test for both.
   */
  ok: boolean;
  customToken?: string;
  error?: string;
  message?: string;
  attemptsLeft?: number;
}

export interface VoiceOtpRequestResponse {
  ok: boolean;
  /**
   * Plain text rather than `VoiceOtpStatus`, because the reader checks only that it is a string
   * and passes unknown words through.
   */
  status?: string;
  error?: string;
  message?: string;
  waitSeconds?: number;
}

export interface VoiceOtpStatusResponse {
  ok: boolean;
  status?: string;
  error?: string;
  message?: string;
}

export interface EmergencyCodeUse {
  phone: string;
  at: number;
}

export interface EmergencyCodeResponse {
  ok: boolean;
  active: boolean;
  code?: string;
  expiresAt?: number;
  /** the reply's array as it came */
  uses: EmergencyCodeUse[];
  error?: string;
  message?: string;
}

export type EmergencyCodeMethod = 'POST' | 'GET' | 'DELETE';

/**
 * A parsed JSON object whose values are still unchecked; the helpers below narrow one field at a
 * time.
 */
type Reply = Record<string, unknown>;

/**
 * An absent field and one of the wrong type both give undefined, and nothing is converted: '3' in
 * a number field is dropped, not read as 3. An empty string is kept.
 */
const text = (reply: Reply, key: string): string | undefined => (typeof reply[key] === 'string' ? (reply[key] as string) : undefined);
const number = (reply: Reply, key: string): number | undefined => (typeof reply[key] === 'number' ? (reply[key] as number) : undefined);
/**
 * A strict comparison, so 'true' or 1 from the server reads as a refusal.
 */
const isOk = (reply: Reply) => reply.ok === true;

/** Drops the fields that are absent, so results compare cleanly. */
function compact<T extends object>(record: T): T {
  // Filters on undefined alone, so false, 0, empty text and empty arrays survive.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/**
 * Readers spread this into a new object, so a caller that changes its result cannot alter the next
 * failure.
 */
const unreachable = { ok: false, error: 'network', message: signInTexts.network } as const;

export function readOtpRequestResponse(reply: Reply | null): OtpRequestResponse {
  if (!reply) return { ...unreachable };
  return compact({
    ok: isOk(reply),
    e164: text(reply, 'e164'),
    remaining: number(reply, 'remaining'),
    waitMinutes: number(reply, 'waitMinutes'),
    error: text(reply, 'error'),
    message: text(reply, 'message'),
  });
}

/**
 * Reads the replies of both verification endpoints, text message and voice.
 */
export function readOtpVerifyResponse(reply: Reply | null): OtpVerifyResponse {
  if (!reply) return { ...unreachable };
  return compact({
    ok: isOk(reply),
    customToken: text(reply, 'customToken'),
    error: text(reply, 'error'),
    message: text(reply, 'message'),
    attemptsLeft: number(reply, 'attemptsLeft'),
  });
}

export function readVoiceOtpRequestResponse(reply: Reply | null): VoiceOtpRequestResponse {
  if (!reply) return { ...unreachable };
  return compact({
    ok: isOk(reply),
    status: text(reply, 'status'),
    error: text(reply, 'error'),
    message: text(reply, 'message'),
    waitSeconds: number(reply, 'waitSeconds'),
  });
}

export function readVoiceOtpStatusResponse(reply: Reply | null): VoiceOtpStatusResponse {
  // With no reply the status is 'calling', so one lost poll looks like a call still under way and
  // not like a final outcome; `ok` and `error` still show the failure.
  if (!reply) return { ok: false, error: 'network', status: 'calling' };
  return compact({ ok: isOk(reply), status: text(reply, 'status'), error: text(reply, 'error'), message: text(reply, 'message') });
}

export function readEmergencyCodeResponse(reply: Reply | null): EmergencyCodeResponse {
  // `active` and `uses` are required by the type, so the failure result has to supply them on top
  // of the shared fields.
  if (!reply) return { ...unreachable, active: false, uses: [] };
  // A `uses` that is not an array becomes an empty list, but the entries of a real array are
  // passed on unchecked.
  return compact({
    ok: isOk(reply),
    active: reply.active === true,
    code: text(reply, 'code'),
    expiresAt: number(reply, 'expiresAt'),
    uses: Array.isArray(reply.uses) ? (reply.uses as EmergencyCodeUse[]) : [],
    error: text(reply, 'error'),
    message: text(reply, 'message'),
  });
}

export interface CodeServerClientOptions {
  /** origin of the code server; empty: none configured */
  baseUrl: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

export interface CodeServerClient {
  readonly configured: boolean;
  /** The parsed JSON object of the reply, or null when none can be had. */
  postToCodeServer(path: string, body: unknown): Promise<Reply | null>;
  requestOtpFromServer(e164: string): Promise<OtpRequestResponse>;
  verifyOtpOnServer(e164: string, code: string): Promise<OtpVerifyResponse>;
  requestVoiceOtpFromServer(e164: string): Promise<VoiceOtpRequestResponse>;
  fetchVoiceOtpStatus(e164: string): Promise<VoiceOtpStatusResponse>;
  verifyVoiceOtpOnServer(e164: string, code: string): Promise<OtpVerifyResponse>;
  /** The device's public address as the server sees it, or null. */
  fetchMyIp(): Promise<string | null>;
  callEmergencyCodeEndpoint(method: EmergencyCodeMethod, idToken: string): Promise<EmergencyCodeResponse>;
}

export function createCodeServerClient(options: CodeServerClientOptions): CodeServerClient {
  const base = options.baseUrl.trim().replace(/\/+$/, '');
  // The wrapper looks up the global fetch at each call, so a fetch replaced after the client was
  // created is still picked up.
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? codeServerTimeoutMs;

  /** One request, reply body included, within the time-out; null on any failure. */
  async function exchange(path: string, init: RequestInit, acceptStatus: (status: number) => boolean = () => true): Promise<Reply | null> {
    if (!base) return null;
    const abort = new AbortController();
    // The timer is cleared only in the finally block, after the body has been read, so a server
    // that sends its headers and then stalls is cut off too.
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      // The signal comes after the spread, so nothing in `init` can replace it and disable the
      // time-out.
      const response = await doFetch(`${base}${path}`, { ...init, signal: abort.signal });
      if (!acceptStatus(response.status)) return null;
      // Awaited inside the try, so a body that is not JSON, or an abort during reading, lands in
      // the catch and becomes null.
      const parsed: unknown = await response.json();
      // The truthiness test is needed because `typeof null` is 'object'; arrays are turned away
      // since the readers look up named fields.
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Reply) : null;
    } catch (error) {
      console.warn('the code server call failed:', error);
      return null;
    } finally {
      // Without this, each quick reply would leave a timer pending until the time-out.
      clearTimeout(timer);
    }
  }

  // Leaves the status check at its default of accepting any status, because refusals carry their
  // reason in the body: a 429 with 'rate_limited' still reaches the reader.
  const postToCodeServer = (path: string, body: unknown) =>
    exchange(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  return {
    configured: base !== '',
    postToCodeServer,
    requestOtpFromServer: async (phone) => readOtpRequestResponse(await postToCodeServer('/request-otp', { phone })),
    verifyOtpOnServer: async (phone, code) => readOtpVerifyResponse(await postToCodeServer('/verify-otp', { phone, code })),
    requestVoiceOtpFromServer: async (phone) => readVoiceOtpRequestResponse(await postToCodeServer('/request-voice-otp', { phone })),
    fetchVoiceOtpStatus: async (phone) => readVoiceOtpStatusResponse(await postToCodeServer('/voice-otp-status', { phone })),
    verifyVoiceOtpOnServer: async (phone, code) => readOtpVerifyResponse(await postToCodeServer('/verify-voice-otp', { phone, code })),
    async fetchMyIp() {
      // Only 2xx passes, so an address inside an error reply is ignored.
      const reply = await exchange('/my-ip', { method: 'GET' }, (status) => status >= 200 && status < 300);
      const ip = reply ? text(reply, 'ip') : undefined;
      // An empty address becomes null as well.
      return ip ? ip : null;
    },
    // One path serves the three operations and the HTTP method alone tells them apart. No body is
    // sent, even with POST.
    async callEmergencyCodeEndpoint(method, idToken) {
      const reply = await exchange('/admin/emergency-code', {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      });
      return readEmergencyCodeResponse(reply);
    },
  };
}

/**
 * Created when the module loads. Ask for it through the getter at each use, since the test seam
 * replaces this variable and a kept reference would go on using the old address.
 */
let current: CodeServerClient = createCodeServerClient({ baseUrl: codeServerBaseUrl });

/** The client of the configured code server. */
export function getCodeServerClient(): CodeServerClient {
  return current;
}

export function isCodeServerConfigured(): boolean {
  return current.configured;
}

/** Test seam: another code-server address (build settings cannot change in a test run). */
export function setCodeServerUrlForTests(baseUrl: string, fetchImpl?: typeof fetch): void {
  current = createCodeServerClient({ baseUrl, fetch: fetchImpl });
}

export function fetchMyIp(): Promise<string | null> {
  return current.fetchMyIp();
}
