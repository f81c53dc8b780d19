/*
 * Checks the route's lifecycle from the outside: how many requests reach the fixture server, and
 * which route, failure and rerouting fields result. A test opens a phone with one order, then
 * changes position, order or clock and lets the network finish before counting. The server can
 * answer with a route, an error or no route, or hold its answers, which makes late and
 * out-of-order replies repeatable. It is shared by all tests, so its state has to be put back
 * after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { at, myCode, order, otherCode, restaurant } from '../captainTestRecords.ts';
import type { RouteFixtureServer } from '../../../tests/support/routeFixtureServer.ts';
import { near, openNavPhone, readNavDerived, startRouteFixtureServer, type NavPhone } from './navTestKit.ts';
import { dismissNavigation, restartNavigation, retryNavigation } from './navOperations.ts';

let server: RouteFixtureServer;
let phone: NavPhone | null = null;
beforeAll(async () => {
  server = await startRouteFixtureServer();
});
afterAll(() => server.close());
afterEach(() => {
  phone?.stop();
  phone = null;
  // Back to normal answers, with held ones let go and the request list emptied, so that the next
  // test counts from zero.
  server.answer('route');
  server.release();
  server.requests.length = 0;
});

const start = at(2024, 5, 7, 13);
const shop = { ...restaurant('R-1', near(1000).lat, near(1000).lng), name: 'كشري التحرير' };
/**
 * The customer is 800 m east of the shop, so the legs to the shop and to the customer are
 * different routes.
 */
const customerAt = near(1000, 800);
const mine = (id: string, fields: Record<string, unknown> = {}) =>
  order(id, { driverCode: myCode, restaurantId: 'R-1', addressLat: customerAt.lat, addressLng: customerAt.lng, address: 'شارع النيل', ...fields });

/** A courier at the origin holding one preparing order of the shop, its first route in. */
async function navigating(fields: Record<string, unknown> = {}): Promise<NavPhone> {
  // Shop and position come before the order, so the target appears with everything a request needs
  // and exactly one is sent.
  const p = await openNavPhone(start, server);
  await p.setRestaurants([shop]);
  await p.moveTo(near(0));
  await p.setOrders([mine('RO-1', fields)]);
  await p.network();
  return p;
}

describe('route requests spare the routing service', () => {
  it('asks at once for a new target, then keeps the route while the courier stays within 150 m of where it was fetched', async () => {
    phone = await navigating();
    expect(phone.requests()).toBe(1);
    expect(phone.field('navRoute')?.points.length).toBeGreaterThan(2);
    // The norths are distances from where the route was fetched, so none reaches 150 m although
    // the steps add up to more. The waits total 20 s, which rules out the 10 s gap as the reason
    // for the silence.
    for (const north of [40, 90, 140, 100]) {
      await phone.moveTo(near(north));
      await phone.advance(5000);
    }
    expect(phone.requests()).toBe(1);
  });

  it('refreshes 1200 ms after a move of 150 m or more, and at most once per 10 s', async () => {
    phone = await navigating();
    // Gets the 10 s since the first answer out of the way, so that only the 1200 ms wait is
    // measured.
    await phone.advance(10_000);
    await phone.moveTo(near(160));
    await phone.advance(1100);
    expect(phone.requests()).toBe(1);
    await phone.advance(100);
    await phone.network();
    expect(phone.requests()).toBe(2);
    // The refresh starts from the settled position, not from the origin of the first route.
    expect(phone.asked[1]?.from.lat).toBeCloseTo(near(160).lat, 6);
    // 160 m further, 3 s later: within 10 s of the last success, no request.
    await phone.advance(1800);
    await phone.moveTo(near(320));
    await phone.advance(1200);
    await phone.network();
    expect(phone.requests()).toBe(2);
    // A change after the 10 s asks again.
    await phone.advance(7000);
    // The second answer came 11.2 s after the start and it is now 21.2 s, so exactly 10 s have
    // passed, which is enough. The move is needed because the refresh skipped earlier was not
    // scheduled for later.
    await phone.moveTo(near(330));
    await phone.advance(1200);
    await phone.network();
    expect(phone.requests()).toBe(3);
  });

  it('after a failed first request shows the panel, asks nothing for 60 s, and asks at once on "حاول تاني"', async () => {
    server.answer('error');
    phone = await navigating();
    expect(phone.requests()).toBe(1);
    expect(phone.field('routeFailed')).toBe(true);
    server.answer('route');
    // Five rounds of 5 s make 25 s, well inside the 60 s, and each 200 m move would be reason
    // enough for a request without that wait.
    for (let i = 1; i <= 5; i += 1) {
      await phone.moveTo(near(200 * i));
      await phone.advance(5000);
      await phone.network();
    }
    expect(phone.requests()).toBe(1);
    retryNavigation(phone.h.services);
    await phone.network();
    expect(phone.requests()).toBe(2);
    expect(phone.field('routeFailed')).toBe(false);
    expect(phone.field('navRoute')).not.toBeNull();
  });

  it('a failed refresh keeps the held route and shows no panel', async () => {
    phone = await navigating();
    const held = phone.field('navRoute');
    server.answer('no-route');
    await phone.advance(10_000);
    await phone.moveTo(near(200));
    await phone.advance(1200);
    await phone.network();
    expect(phone.requests()).toBe(2);
    // Compared by identity: the very same route object is still held, not an equal one.
    expect(phone.field('navRoute')).toBe(held);
    expect(phone.field('routeFailed')).toBe(false);
  });

  it('drops the answer of a superseded request that arrives last', async () => {
    server.answer('hold');
    phone = await navigating();
    // The changed status makes a new target, so a second request goes out while the first is still
    // held.
    await phone.setOrders([mine('RO-1', { status: 'ready' })]);
    await phone.network();
    expect(phone.requests()).toBe(2);
    // The second request is answered first. The first answer, let go afterwards, carries an older
    // sequence number and is ignored.
    phone.server.release(1);
    await phone.network();
    const newer = phone.field('navRoute');
    expect(newer).not.toBeNull();
    phone.server.release(0);
    await phone.network();
    expect(phone.field('navRoute')).toBe(newer);
  });

  it('after "مغادرة ✕" fetches nothing for that target until a restart or a new target', async () => {
    phone = await navigating();
    dismissNavigation(phone.h.services);
    await phone.advance(10_000);
    // 400 m and more than 10 s would normally bring a refresh; only the dismissal prevents it.
    await phone.moveTo(near(400));
    await phone.advance(1200);
    await phone.network();
    expect(phone.field('navRoute')).toBeNull();
    expect(phone.requests()).toBe(1);
    restartNavigation(phone.h.services);
    await phone.network();
    expect(phone.requests()).toBe(2);
    expect(phone.field('navRoute')).not.toBeNull();
    dismissNavigation(phone.h.services);
    // A dismissal is tied to one target key, so the ready order, having another key, is navigated
    // without a restart.
    await phone.setOrders([mine('RO-1', { status: 'ready' })]);
    await phone.network();
    expect(phone.requests()).toBe(3);
  });
});

describe('the target follows the order', () => {
  it('preparing to ready at the same place is a new target, fetched at once', async () => {
    phone = await navigating();
    const before = readNavDerived(phone.h.services).navTarget;
    await phone.setOrders([mine('RO-1', { status: 'ready' })]);
    const after = readNavDerived(phone.h.services).navTarget;
    expect(after?.to).toEqual(before?.to);
    // The key therefore holds more than the place, and the new target is fetched at once though
    // the courier has not moved.
    expect(after?.key).not.toBe(before?.key);
    await phone.network();
    expect(phone.requests()).toBe(2);
  });

  it('picking up switches to the customer, the restaurant route staying drawn until the customer route arrives', async () => {
    phone = await navigating({ status: 'ready' });
    const restaurantRoute = phone.field('navRoute');
    // Holding the answer opens the gap between pick-up and the new route, in which the old one
    // must stay drawn.
    server.answer('hold');
    await phone.setOrders([mine('RO-1', { status: 'picked_up' })]);
    expect(readNavDerived(phone.h.services).navTarget?.label).toBe('العميل');
    await phone.network();
    expect(phone.field('navRoute')).toBe(restaurantRoute);
    phone.server.release();
    await phone.network();
    expect(phone.field('navRoute')).not.toBe(restaurantRoute);
    expect(phone.field('navRoute')?.points.at(-1)?.lat).toBeCloseTo(customerAt.lat, 6);
  });

  it('drops the route when staff move the order to another courier mid-route, and when he goes offline', async () => {
    phone = await navigating();
    await phone.setOrders([mine('RO-1', { driverCode: otherCode })]);
    expect(readNavDerived(phone.h.services).navTarget).toBeNull();
    expect(phone.field('navRoute')).toBeNull();
    // Losing the target also cleared the held key, so the returned order is asked for at once from
    // the same spot.
    await phone.setOrders([mine('RO-1')]);
    await phone.network();
    expect(phone.field('navRoute')).not.toBeNull();
    phone.h.services.patchAppState({ driver: { ...phone.h.services.appStateRef.current.driver, online: false } });
    await phone.network();
    expect(phone.field('navRoute')).toBeNull();
  });
});

describe('leaving the route', () => {
  // The first leg runs north from the origin; 100 m east of it is off the route.
  const off = (north: number) => near(north, 100);
  // Each sample is the metres north and the wait in ms before moving there. A sample counts from
  // 20 m after the previous fix, and a re-route needs two samples 5 s apart or three in all: 0, 3
  // and 6 s trigger by number, 0 and 5 s by time.
  it.each([
    [
      'samples less than 20 m apart never count',
      [
        [0, 0],
        [10, 3000],
        [15, 3000],
        [19, 3000],
      ],
      false,
    ],
    [
      'two samples 3 s apart do not re-route',
      [
        [0, 0],
        [25, 3000],
      ],
      false,
    ],
    [
      'a third sample 3 s later does',
      [
        [0, 0],
        [25, 3000],
        [50, 3000],
      ],
      true,
    ],
    [
      'two samples 5 s apart do',
      [
        [0, 0],
        [25, 5000],
      ],
      true,
    ],
  ] as const)('%s', async (_case, samples, reroutes) => {
    phone = await navigating();
    for (const [north, wait] of samples) {
      await phone.advance(wait);
      await phone.moveTo(off(north));
    }
    await phone.network();
    // The farthest sample, 50 m north and 100 m east, is about 112 m from the origin and so below
    // the 150 m of an ordinary refresh. A second request can therefore only be the re-route.
    expect(phone.requests()).toBe(reroutes ? 2 : 1);
    // The successful answer ends the rerouting state, which lets the off-route watch sample again.
    if (reroutes) expect(phone.field('rerouting')).toBe(false);
  });
});
