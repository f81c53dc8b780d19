/** The running code server answers every kind of bad request with a JSON 4xx, and keeps serving. */
import { describe, expect, inject, it } from 'vitest';

/**
 * Sends a table of faulty requests to the code server whose address the test setup provides, then
 * checks that it still answers. Each row goes through send, which passes the body on untouched and
 * parses the reply as JSON, so a reply in any other form fails the row as well. The final test
 * makes a health request and a valid code request.
 */
const codeServer = inject('codeServerUrl');

/**
 * The body is a raw string and not an object, because several cases need text that JSON.stringify
 * could never produce.
 */
interface Attempt {
  method: string;
  path: string;
  body?: string;
  headers?: Record<string, string>;
}

/**
 * A case's own headers are spread last, so they add to the JSON content type or replace it.
 */
async function send({ method, path, body, headers }: Attempt): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(codeServer + path, { method, body, headers: { 'Content-Type': 'application/json', ...headers } });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The padding alone is 17 × 1024 = 17,408 characters, past 16 × 1024 = 16,384. The JSON and the
 * phone are valid, which leaves size as the only fault.
 */
const big = JSON.stringify({ phone: '+201012345678', padding: 'x'.repeat(17 * 1024) });

describe('bad requests', () => {
  // Each row holds a label, the request, the status and the error name. In the unknown route,
  // fetch resolves the dot segments before sending, so the server is asked for /etc.
  it.each<[string, Attempt, number, string]>([
    ['malformed JSON', { method: 'POST', path: '/request-otp', body: '{"phone": ' }, 400, 'bad_json'],
    ['an empty body', { method: 'POST', path: '/verify-otp', body: '' }, 400, 'bad_json'],
    ['a JSON array', { method: 'POST', path: '/request-otp', body: '["+201012345678"]' }, 400, 'bad_json'],
    ['a missing phone', { method: 'POST', path: '/request-otp', body: '{}' }, 400, 'invalid_phone'],
    ['a phone that is a number', { method: 'POST', path: '/request-voice-otp', body: '{"phone":201012345678}' }, 400, 'invalid_phone'],
    ['a foreign phone', { method: 'POST', path: '/request-otp', body: '{"phone":"+14155550100"}' }, 400, 'invalid_phone'],
    ['a code that is a number', { method: 'POST', path: '/verify-otp', body: '{"phone":"+201012345678","code":123456}' }, 400, 'invalid_code'],
    ['a code with letters', { method: 'POST', path: '/verify-voice-otp', body: '{"phone":"+201012345678","code":"12345a"}' }, 400, 'invalid_code'],
    ['a body over 16 kB', { method: 'POST', path: '/request-otp', body: big }, 413, 'body_too_large'],
    ['a wrong method', { method: 'GET', path: '/verify-otp' }, 405, 'method_not_allowed'],
    ['a wrong method on the admin route', { method: 'PUT', path: '/admin/emergency-code', body: '{}' }, 405, 'method_not_allowed'],
    ['an unknown route', { method: 'POST', path: '/request-otp/../../etc', body: '{}' }, 404, 'not_found'],
    ['a notice without a token', { method: 'POST', path: '/notify', body: '{"type":"ticket","ticketId":"TK-1"}' }, 401, 'unauthorized'],
    ['a notice with a forged token', { method: 'POST', path: '/notify', body: '{}', headers: { Authorization: 'Bearer abc.def.ghi' } }, 401, 'unauthorized'],
    ['an emergency read with a forged token', { method: 'GET', path: '/admin/emergency-code', headers: { Authorization: 'Bearer x' } }, 401, 'unauthorized'],
  ])('%s is answered with its error', async (_label, attempt, status, error) => {
    const reply = await send(attempt);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ ok: false, error });
  });

  it('keeps serving after all of them', async () => {
    expect((await fetch(`${codeServer}/health`)).status).toBe(200);
    // Padding keeps eight digits even for a small random value: 1234 becomes 00001234. A random
    // number also avoids the hourly limit on codes for one phone.
    const phone = `+2012${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    expect((await send({ method: 'POST', path: '/request-otp', body: JSON.stringify({ phone }) })).body).toMatchObject({ ok: true, e164: phone });
  });
});
