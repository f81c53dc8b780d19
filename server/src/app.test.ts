/*
 * Runs the code server on a real loopback socket and checks its replies, its log and what it hands
 * to delivery and push. Each test calls start, which builds a server from fakes and returns a JSON
 * caller together with the log and delivery objects to inspect. Sign-in, push and the document
 * directory are fakes, while routing, body reading and address detection are the real code.
 * Started servers gather in one shared list, which is emptied and closed after each test.
 */
import type { AddressInfo } from 'node:net';
import { request, type Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { createCodeServer } from './app.ts';
import type { ServerConfig } from './config.ts';
import { LocalDeliveryProvider } from './delivery.ts';
import type { PushMessage, PushSender } from './pushSender.ts';
import { capturedLog, fakeDirectory, fakeIdentity, testConfig, type FakeDirectory } from './testDoubles.ts';
import { itemAt } from '../../src/data/rules/listItems.ts';

const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test does not close
  // them a second time.
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
});

/**
 * Anything left out gets a default: test settings, no push service and a new fake directory. Pass
 * a directory in when the test must seed documents or look at tokens afterwards.
 */
async function start(options: { config?: Partial<ServerConfig>; push?: PushSender | null; directory?: FakeDirectory } = {}) {
  const config = testConfig(options.config);
  const log = capturedLog(config.devMode);
  const delivery = new LocalDeliveryProvider(log, Date.now);
  const server = createCodeServer({
    config,
    log,
    delivery,
    identity: fakeIdentity(),
    directory: options.directory ?? fakeDirectory(),
    push: options.push ?? null,
  });
  servers.push(server);
  // Port 0 lets the system choose a free port, so tests do not collide. The address can be read
  // only once listening has begun, hence the wait.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Parses every reply as JSON, so a reply without a body, such as the 204 to OPTIONS, cannot go
  // through this helper.
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { call, log, delivery, base };
}

/**
 * The digits after "id:" act as the user id, which is the phone number in E.164 form without its
 * plus. The server puts the plus back when it looks for the number among the owner-admins.
 */
const ownerToken = { authorization: 'Bearer id:201000000001' };
const passengerToken = { authorization: 'Bearer id:201012345678' };

describe('outside development mode', () => {
  it('has no development route and logs no code, custom token or ID token', async () => {
    const { call, log, delivery } = await start({ config: { devMode: false } });
    // The number goes in as a local 010 number and is looked up as +20 below, so this also relies
    // on both forms reaching the same entry.
    await call('POST', '/request-otp', { phone: '01012345678' });
    // The code is read from the provider object, because the development route does not exist in
    // this mode.
    const code = delivery.latestCode('+201012345678')?.code ?? '';
    const verified = await call('POST', '/verify-otp', { phone: '+201012345678', code });
    // Without this check a failed sign-in would leave customToken undefined, and the search of the
    // log below would prove nothing about it.
    expect(verified.body.ok).toBe(true);
    await call('POST', '/notify', { type: 'ticket', ticketId: 'TK-1' }, passengerToken);
    const created = await call('POST', '/admin/emergency-code', undefined, ownerToken);

    // A code was sent to this number, so the 404 comes from the missing route and not from a
    // missing code.
    expect((await call('GET', '/dev/latest-code?phone=%2B201012345678')).status).toBe(404);
    const everything = log.lines.join('\n');
    // The ID token is searched for with its "id:" prefix, because a bare user id may appear in the
    // log, as it does when an emergency code is created.
    for (const secret of [code, String(verified.body.customToken), 'id:201012345678', String(created.body.code)]) {
      expect(everything).not.toContain(secret);
    }
  });
});

describe('the development route', () => {
  it('gives the latest code sent to a number', async () => {
    const { call, delivery } = await start();
    await call('POST', '/request-otp', { phone: '01012345678' });
    // The plus is written as %2B, since a bare plus in a query string is read as a space.
    const reply = await call('GET', '/dev/latest-code?phone=%2B201012345678');
    expect(reply.body).toMatchObject({ ok: true, phone: '+201012345678', channel: 'sms', code: delivery.latestCode('+201012345678')?.code });
    // Here the route exists, but no code was sent to this number, so the lookup gives null and the
    // reply is 404.
    expect((await call('GET', '/dev/latest-code?phone=%2B201112345678')).status).toBe(404);
  });
});

describe('/admin/emergency-code', () => {
  // 401 means the caller could not be identified, and 403 means a known user who is not an
  // owner-admin.
  it.each([
    ['no token', {}, 401],
    ['a token the sign-in service refuses', { authorization: 'Bearer forged' }, 401],
    ['a passenger', passengerToken, 403],
  ])('refuses %s', async (_label, headers, status) => {
    const { call } = await start();
    // One handler serves all three methods, and its caller checks must come before it looks at the
    // method.
    for (const method of ['POST', 'GET', 'DELETE']) {
      const reply = await call(method, '/admin/emergency-code', undefined, headers);
      expect(reply.status).toBe(status);
      expect(reply.body).toMatchObject({ ok: false });
      expect(reply.body.code).toBeUndefined();
    }
  });

  it('lets the owner-admin create, read and revoke the code; reading never shows the code', async () => {
    const { call } = await start();
    const created = await call('POST', '/admin/emergency-code', undefined, ownerToken);
    expect(created.body).toMatchObject({ ok: true, active: true, uses: [] });
    expect(created.body.code).toMatch(/^\d{6}$/);
    const read = await call('GET', '/admin/emergency-code', undefined, ownerToken);
    // toEqual rejects extra fields, so a code slipping into this reply would fail the test. The
    // equal expiresAt shows that reading leaves the expiry alone.
    expect(read.body).toEqual({ ok: true, active: true, expiresAt: created.body.expiresAt, uses: [] });
    await call('DELETE', '/admin/emergency-code', undefined, ownerToken);
    // After revoking no record is left, so expiresAt is gone from the reply too.
    expect((await call('GET', '/admin/emergency-code', undefined, ownerToken)).body).toEqual({ ok: true, active: false, uses: [] });
  });
});

describe('/notify', () => {
  it('refuses unsigned callers and notices that name no document', async () => {
    const { call } = await start();
    // The caller is checked before the body is read, so even a well-formed notice gets 401 without
    // a token.
    expect((await call('POST', '/notify', { type: 'ticket', ticketId: 'TK-1' })).status).toBe(401);
    // In turn: a missing ticket id, an unknown event, an id containing slashes and an unknown
    // type.
    for (const notice of [{ type: 'ticket' }, { type: 'order', orderId: 'RO-1', event: 'eaten' }, { type: 'support', threadId: '../x/y' }, { type: 'spam' }]) {
      expect((await call('POST', '/notify', notice, passengerToken)).body).toMatchObject({ ok: false, error: 'bad_notice' });
    }
  });

  it('records the notice when no push service is configured', async () => {
    const directory = fakeDirectory();
    directory.documents.set('monitoringAlerts/A-1', { driverCode: 'D-201012345678', kind: 'crash' });
    const { call } = await start({ directory });
    expect((await call('POST', '/notify', { type: 'alert', alertId: 'A-1' }, passengerToken)).body).toEqual({ ok: true, pushed: 0, recorded: true });
    const listed = await call('GET', '/dev/notices');
    expect(listed.body.notices).toEqual([expect.objectContaining({ notice: { type: 'alert', alertId: 'A-1' }, from: '201012345678' })]);
  });

  it('pushes an order notice to the order people but not to the sender, and retires stale tokens', async () => {
    // Collects what the server hands to push, so recipients and message can be checked without a
    // real service.
    const sent: { tokens: string[]; message: PushMessage }[] = [];
    const push: PushSender = {
      async send(tokens, message) {
        sent.push({ tokens, message });
        // Reports one token as stale, so for the two expected recipients it claims one sent.
        return { sent: tokens.length - 1, staleTokens: ['t-owner'] };
      },
    };
    const directory = fakeDirectory();
    // The driver's phone is stored in local form while the sender signs in as 201112345678, so
    // leaving out the sender depends on comparing normalized numbers. The restaurant owner is
    // found through restaurantId.
    directory.documents.set('restaurantOrders/RO-1', { customerPhone: '+201012345678', driverPhone: '01112345678', restaurantId: 'R-1', status: 'ready' });
    directory.documents.set('restaurants/R-1', { ownerPhone: '01212345678' });
    const token = (id: string, phone: string, role: string) => ({ id, token: `t-${id}`, phone, role, active: true });
    directory.tokens.push(
      token('customer', '+201012345678', 'customer'),
      token('courier', '+201112345678', 'captain'),
      token('owner', '+201212345678', 'customer'),
      token('stranger', '+201512345678', 'customer'),
    );
    itemAt(directory.tokens, 2).token = 't-owner';
    const { call } = await start({ push, directory });

    const reply = await call('POST', '/notify', { type: 'order', orderId: 'RO-1', event: 'ready' }, { authorization: 'Bearer id:201112345678' });
    expect(reply.body).toMatchObject({ ok: true, recorded: false });
    expect(sent).toHaveLength(1);
    // Sorted because the order of recipients does not matter here. The courier is missing as the
    // sender, and the stranger because no phone on the order or restaurant is theirs.
    expect(itemAt(sent, 0).tokens.sort()).toEqual(['t-customer', 't-owner']);
    expect(itemAt(sent, 0).message.data).toEqual({ screen: 'orders', orderId: 'RO-1' });
    // The stale token's entry stays in the directory and is only marked inactive.
    expect(directory.tokens.find((t) => t.id === 'owner')?.active).toBe(false);
  });
});

describe('/my-ip', () => {
  it('answers the socket address, or behind a trusted proxy the last forwarded one', async () => {
    const direct = await start();
    // Without trustProxy the forwarded header is ignored, since a client can write anything into
    // it.
    expect((await direct.call('GET', '/my-ip', undefined, { 'x-forwarded-for': '1.2.3.4' })).body).toEqual({ ok: true, ip: '127.0.0.1' });
    const proxied = await start({ config: { trustProxy: true } });
    expect((await proxied.call('GET', '/my-ip', undefined, { 'x-forwarded-for': '9.9.9.9, 41.33.1.2' })).body).toEqual({ ok: true, ip: '41.33.1.2' });
  });
});

describe('an oversized body sent in chunks, without a declared length', () => {
  it('is answered with 413 in JSON, and the server keeps serving', async () => {
    const { call, base } = await start();
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Writing without a content-length makes Node send the body in chunks. The check of the
      // declared size then has no number to compare, and the limit must be caught while bytes
      // arrive.
      const req = request(`${base}/request-otp`, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.write('{"phone":"+201012345678","padding":"');
      const chunk = 'x'.repeat(4096);
      // Eight chunks of 4096 bytes make 32768, twice the limit of 16384. With the opening text
      // before them, the fourth chunk already crosses it.
      for (let i = 0; i < 8; i++) req.write(chunk);
      req.end('"}');
    });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toMatchObject({ ok: false, error: 'body_too_large' });
    expect((await call('GET', '/health')).status).toBe(200);
  });
});
