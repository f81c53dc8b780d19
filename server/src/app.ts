/**
 * The one-time-code server's routes. Every request gets a JSON reply; bad
 * input gets a 4xx with an `error` value, and no failure of one request stops
 * the server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { ServerConfig } from './config.ts';
import { LocalDeliveryProvider, type DeliveryProvider } from './delivery.ts';
import { EmergencyCodes } from './emergencyCodes.ts';
import { BadRequest, bearerToken, clientAddress, readJsonObject, sendJson } from './http.ts';
import type { Identity, NoticeDirectory } from './identity.ts';
import { failureKind, type Log } from './log.ts';
import { createNotices, parseNotice } from './notify.ts';
import { OneTimeCodes } from './oneTimeCodes.ts';
import type { PushSender } from './pushSender.ts';
import { SlidingWindow } from './rateLimiter.ts';
import { replyTexts } from './replyTexts.ts';
import { createSignIn, egyptianMobileOf, type Reply } from './signIn.ts';

/**
 * Everything the server needs from outside is passed in, so tests can swap in fakes without
 * touching the routes.
 */
export interface CodeServerDeps {
  config: ServerConfig;
  log: Log;
  delivery: DeliveryProvider;
  identity: Identity;
  directory: NoticeDirectory;
  /** null: no push service configured */
  push: PushSender | null;
  /**
   * Clock in milliseconds, Date.now when left out. Code expiry, rate limits and logged durations
   * all read it.
   */
  now?: () => number;
}

/**
 * What a handler sees of one request. The address is worked out once, under the trustProxy
 * setting, before the handler runs.
 */
interface Context {
  req: IncomingMessage;
  url: URL;
  address: string;
}

type Handler = (ctx: Context) => Promise<Reply>;

/**
 * The body is spread after ok, so a body with its own ok field would override it.
 */
const ok = (body: Record<string, unknown>): Reply => ({ status: 200, body: { ok: true, ...body } });
const fail = (status: number, error: string, message: string): Reply => ({ status, body: { ok: false, error, message } });

/**
 * Builds the server without listening; the caller does that. Codes, the emergency code and the
 * rate window live in this closure, so each server has its own and a restart forgets them.
 */
export function createCodeServer(deps: CodeServerDeps): Server {
  const { config, log } = deps;
  const now = deps.now ?? Date.now;
  const codes = new OneTimeCodes(now, config.codeLifeMs, config.limits.wrongTriesPerCode);
  const emergency = new EmergencyCodes(now, config.emergencyCodeLifeMs);
  // Sign-in gets the same codes and emergency objects that are used here, so an emergency code
  // created or revoked through the admin route takes effect for sign-in at once.
  const signIn = createSignIn({
    now,
    limits: config.limits,
    codeLifeMs: config.codeLifeMs,
    ownerAdminPhones: config.ownerAdminPhones,
    codes,
    emergency,
    delivery: deps.delivery,
    identity: deps.identity,
    log,
  });
  // Owner-admins are recognized from the settings first, which spares them the role lookup.
  const isStaff = async (e164: string) => {
    if (config.ownerAdminPhones.includes(e164)) return true;
    const roles = await deps.identity.staffRoles(e164);
    return roles.support || roles.monitoring;
  };
  const notices = createNotices({ now, log, directory: deps.directory, push: deps.push, isStaff });
  const noticesByUser = new SlidingWindow(60_000);

  const body = (ctx: Context) => readJsonObject(ctx.req);

  /** The signed-in caller's user id, from the bearer ID token. */
  async function caller(ctx: Context): Promise<string | null> {
    const token = bearerToken(ctx.req);
    // A missing or malformed header gives null without asking the identity service.
    return token ? deps.identity.verifyIdToken(token) : null;
  }

  const unauthorized = () => fail(401, 'unauthorized', replyTexts.unauthorized);

  async function emergencyCode(ctx: Context): Promise<Reply> {
    const uid = await caller(ctx);
    if (!uid) return unauthorized();
    // User ids are E.164 numbers without the plus, so 201000000001 is compared as +201000000001.
    if (!config.ownerAdminPhones.includes(`+${uid}`)) return fail(403, 'forbidden', replyTexts.ownerOnly);
    if (ctx.req.method === 'POST') {
      // The only moment the code can be shown: the record keeps just a keyed hash, so a lost code
      // has to be replaced by a new one.
      const created = emergency.create();
      log.info(`emergency code created by ${uid}`);
      return ok({ active: true, code: created.code, expiresAt: created.expiresAt, uses: [] });
    }
    if (ctx.req.method === 'DELETE') {
      emergency.revoke();
      log.info(`emergency code revoked by ${uid}`);
      return ok({ active: false, uses: [] });
    }
    // GET ends up here. The state holds the expiry and the uses but no code or digest, so it can
    // be returned whole.
    return ok({ ...emergency.state() });
  }

  // The order of checks decides what a caller learns and what counts against the limit: identity
  // first, then the shape of the notice, the rate and finally permission.
  async function notify(ctx: Context): Promise<Reply> {
    const uid = await caller(ctx);
    if (!uid) return unauthorized();
    const notice = parseNotice(await body(ctx));
    if (!notice) return fail(400, 'bad_notice', replyTexts.badRequest);
    // Counted before the hit is recorded, so with a limit of 60 the 60th notice in a minute passes
    // and the 61st gets 429. Refused calls are not recorded and do not prolong the wait. Keep an
    // await from coming between count and hit, or parallel requests could pass on the same count.
    if (noticesByUser.count(uid, now()) >= config.limits.noticesPerUserMinute) return fail(429, 'rate_limited', replyTexts.rateLimited(1));
    noticesByUser.hit(uid, now());
    // The hit is already recorded, so notices refused here use up the allowance too.
    if (!(await notices.mayDeliver(notice, uid))) return fail(403, 'forbidden', replyTexts.notYours);
    const { pushed } = await notices.deliver(notice, uid);
    // recorded tells the caller that no push service is configured; it does not mean that a push
    // failed.
    return ok({ pushed, recorded: deps.push === null });
  }

  // Looked up by exact path and then by method, which lets handle tell an unknown path (404) from
  // a wrong method (405). A trailing slash makes a different path.
  const routes: Record<string, Partial<Record<string, Handler>>> = {
    '/health': { GET: async () => ok({}) },
    '/request-otp': { POST: async (ctx) => signIn.requestCode('sms', (await body(ctx)).phone, ctx.address) },
    '/verify-otp': {
      POST: async (ctx) => {
        const input = await body(ctx);
        return signIn.verifyCode('sms', input.phone, input.code, ctx.address);
      },
    },
    '/request-voice-otp': { POST: async (ctx) => signIn.requestCode('voice', (await body(ctx)).phone, ctx.address) },
    '/voice-otp-status': { POST: async (ctx) => signIn.voiceStatus((await body(ctx)).phone) },
    '/verify-voice-otp': {
      POST: async (ctx) => {
        const input = await body(ctx);
        return signIn.verifyCode('voice', input.phone, input.code, ctx.address);
      },
    },
    '/my-ip': { GET: async (ctx) => ok({ ip: ctx.address }) },
    '/notify': { POST: notify },
    '/admin/emergency-code': { POST: emergencyCode, GET: emergencyCode, DELETE: emergencyCode },
  };

  // Development only: the codes the local provider "sent", for people and tests.
  const delivery = deps.delivery;
  // Decided once at start. Otherwise the paths never enter the table and answer 404 like any
  // unknown address.
  if (config.devMode && delivery instanceof LocalDeliveryProvider) {
    routes['/dev/latest-code'] = {
      GET: async (ctx) => {
        // A missing or invalid number gives null and ends in the same 404 as a number without a
        // code.
        const e164 = egyptianMobileOf(ctx.url.searchParams.get('phone'));
        const latest = e164 ? delivery.latestCode(e164) : null;
        return latest ? ok({ ...latest }) : fail(404, 'no_code', 'مفيش كود اتبعت للرقم ده.');
      },
    };
    routes['/dev/notices'] = { GET: async () => ok({ notices: notices.recorded() }) };
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = now();
    let url: URL;
    try {
      // The base only makes a bare path parseable; its host is not used afterwards.
      url = new URL(req.url ?? '/', 'http://code-server');
    } catch {
      sendJson(res, 400, { ok: false, error: 'bad_request' });
      return;
    }
    // Browsers ask this before sending an authorization header across origins. It is answered
    // before routing, so it needs no token and works for any path.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'authorization, content-type',
        'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    const methods = routes[url.pathname];
    const handler = methods?.[req.method ?? ''];
    let reply: Reply;
    if (!methods) reply = fail(404, 'not_found', 'العنوان ده مش موجود.');
    else if (!handler) reply = fail(405, 'method_not_allowed', 'الطريقة دي مش مسموحة هنا.');
    else {
      try {
        // The await must stay inside the try, or a rejected handler would skip the mapping to 4xx
        // and 500 below.
        reply = await handler({ req, url, address: clientAddress(req, config.trustProxy) });
      } catch (error) {
        // Body-reading errors bring their own status and error value. Anything else becomes a 500
        // whose details reach neither the client nor, beyond what failureKind gives, the log.
        if (error instanceof BadRequest) reply = fail(error.status, error.error, error.status === 413 ? replyTexts.tooLarge : replyTexts.badRequest);
        else {
          log.error(`${req.method} ${url.pathname} failed: ${failureKind(error)}`);
          reply = fail(500, 'server_error', replyTexts.serverError);
        }
      }
    }
    const headers: Record<string, string> = {};
    // HTTP requires a 405 to list the allowed methods, for example "POST, GET, DELETE" for the
    // emergency code route.
    if (reply.status === 405 && methods) headers.allow = Object.keys(methods).join(', ');
    // An oversized body is left unread: close the connection after the reply.
    if (reply.status === 413) headers.connection = 'close';
    sendJson(res, reply.status, reply.body, headers);
    // Only the path is logged, which keeps query values such as phone numbers out. Health checks
    // are skipped so that polling does not fill the log.
    if (url.pathname !== '/health') log.info(`${req.method} ${url.pathname} ${reply.status} ${now() - started}ms`);
  }

  const server = createServer((req, res) => {
    // Last resort for errors outside the handler's try. An uncaught rejection would end the Node
    // process by default, and sendJson does nothing if a reply has already begun.
    handle(req, res).catch((error) => {
      log.error(`request failed: ${failureKind(error)}`);
      sendJson(res, 500, { ok: false, error: 'server_error' });
    });
  });
  // Raised when the bytes cannot be parsed as HTTP, so there is no response object and the reply
  // is written by hand. With a listener in place Node leaves closing the socket to it.
  server.on('clientError', (_error, socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\ncontent-type: application/json\r\nconnection: close\r\n\r\n{"ok":false,"error":"bad_request"}');
    else socket.destroy();
  });
  // Slow or stalled senders do not hold connections open for long.
  server.headersTimeout = 20_000;
  // Covers the whole request including its headers, so it is longer than the header limit above.
  server.requestTimeout = 30_000;
  const sweeper = setInterval(() => signIn.sweep(), 10 * 60_000);
  // Keeps this timer from holding the process open by itself; closing the server clears it.
  sweeper.unref();
  server.on('close', () => clearInterval(sweeper));
  return server;
}
