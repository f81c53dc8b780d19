/*
 * Exercises the code-server client through fake fetch functions, so no request leaves the test.
 * One group feeds it replies with odd field types and checks both the decoded result and the
 * request that went out. Another drives failures through the endpoints and expects the fixed
 * network result of each. The last covers the address lookup, which, unlike the other calls, also
 * depends on the HTTP status. The stalled-request case runs on fake timers, and the hook after
 * each test puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCodeServerClient } from './codeServerClient.ts';

const network = 'مشكلة في الاتصال بسيرفر الأكواد — تأكد إن النت شغال وحاول تاني.';

/**
 * Builds a new Response on each call, because a Response body can be read only once and one test
 * sends several requests through the same mock.
 */
function replying(status: number, body: string) {
  return vi.fn(async () => new Response(body, { status, headers: { 'content-type': 'application/json' } }));
}

/**
 * The base address ends in a slash while the expected URLs hold a single one before the path, so
 * the trimming of the base is exercised as well.
 */
const client = (fetchImpl: typeof fetch) => createCodeServerClient({ baseUrl: 'https://codes.example/', fetch: fetchImpl });

afterEach(() => vi.useRealTimers());

describe('replies', () => {
  it('takes a field only when it has its type, and ok only when literally true', async () => {
    // `ok` is text, `customToken` a number and `attemptsLeft` text, each the wrong type. So ok
    // reads as false, the other two vanish, and only the two real strings remain.
    const fetchImpl = replying(200, JSON.stringify({ ok: 'true', customToken: 42, error: 'invalid_code', message: 'x', attemptsLeft: '3' }));
    expect(await client(fetchImpl).verifyOtpOnServer('+201012345678', '123456')).toEqual({ ok: false, error: 'invalid_code', message: 'x' });
  });

  it('reads the body whatever the HTTP status, and posts JSON to the path under the base address', async () => {
    const fetchImpl = replying(429, JSON.stringify({ ok: false, error: 'rate_limited', waitMinutes: 7 }));
    expect(await client(fetchImpl).requestOtpFromServer('+201012345678')).toEqual({ ok: false, error: 'rate_limited', waitMinutes: 7 });
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://codes.example/request-otp',
      expect.objectContaining({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"phone":"+201012345678"}' }),
    );
  });

  it('keeps the emergency uses list as sent and reads active only when literally true', async () => {
    const uses = [{ phone: '+201012345678', at: 5 }];
    // `active: 1` is truthy but not the literal true, so the result says false.
    const fetchImpl = replying(200, JSON.stringify({ ok: true, active: 1, expiresAt: 99, uses }));
    const reply = await client(fetchImpl).callEmergencyCodeEndpoint('GET', 'tok');
    expect(reply).toEqual({ ok: true, active: false, expiresAt: 99, uses });
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://codes.example/admin/emergency-code',
      expect.objectContaining({ method: 'GET', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' } }),
    );
  });
});

describe('an unreachable server', () => {
  // Three ways to end without a usable reply: fetch rejects, parsing the body throws, or the JSON
  // is an array. The POST endpoints ignore the 502 and fail on the body, while the address lookup
  // stops at the status.
  const failures: [string, () => typeof fetch][] = [
    ['a failed request', () => vi.fn(async () => Promise.reject(new TypeError('fetch failed')))],
    ['a body that is not JSON', () => replying(502, '<html>bad gateway</html>')],
    ['a JSON body that is not an object', () => replying(200, '[1,2]')],
  ];

  it.each(failures)('gives each endpoint its network result on %s', async (_label, make) => {
    const c = client(make());
    const e164 = '+201012345678';
    expect(await c.requestOtpFromServer(e164)).toEqual({ ok: false, error: 'network', message: network });
    expect(await c.verifyOtpOnServer(e164, '123456')).toEqual({ ok: false, error: 'network', message: network });
    expect(await c.requestVoiceOtpFromServer(e164)).toEqual({ ok: false, error: 'network', message: network });
    expect(await c.verifyVoiceOtpOnServer(e164, '123456')).toEqual({ ok: false, error: 'network', message: network });
    expect(await c.fetchVoiceOtpStatus(e164)).toEqual({ ok: false, error: 'network', status: 'calling' });
    expect(await c.callEmergencyCodeEndpoint('POST', 't')).toEqual({ ok: false, error: 'network', message: network, active: false, uses: [] });
    expect(await c.fetchMyIp()).toBeNull();
  });

  it('abandons a stalled request after 20 s with the network result', async () => {
    vi.useFakeTimers();
    // Never resolves and rejects only on abort, as a real fetch does, so the client must pass its
    // signal along for this promise to end.
    const stalled = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const pending = client(stalled as typeof fetch).verifyOtpOnServer('+201012345678', '123456');
    // The flag shows whether the promise has settled without awaiting it: still open at 19,999 ms,
    // closed by the abort one millisecond later.
    let settled = false;
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, error: 'network', message: network });
  });

  it('gives the network result, without any request, when no server is configured', async () => {
    const fetchImpl = replying(200, '{"ok":true}');
    const c = createCodeServerClient({ baseUrl: '', fetch: fetchImpl });
    expect(c.configured).toBe(false);
    expect(await c.callEmergencyCodeEndpoint('DELETE', 't')).toMatchObject({ ok: false, error: 'network' });
    expect(await c.fetchMyIp()).toBeNull();
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});

describe('fetchMyIp', () => {
  // The second row has a good address but a refused status; an empty text and a number both count
  // as no address.
  it.each([
    [200, '{"ip":"41.33.1.2"}', '41.33.1.2'],
    [500, '{"ip":"41.33.1.2"}', null],
    [200, '{"ip":""}', null],
    [200, '{"ip":7}', null],
  ])('status %i with %s gives %s', async (status, body, expected) => {
    expect(await client(replying(status, body)).fetchMyIp()).toBe(expected);
  });
});
