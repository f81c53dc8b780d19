/*
 * Drives the arrival watch and the banner's steadying on a test phone whose clock, position and
 * orders are set by hand, with road routes coming from a fixture server shared by the whole run.
 * The tests place the courier, move him or the clock, then read the store and the recorded order
 * writes. Moves and network waits leave the clock alone, so a stamp made before any advance
 * carries the start time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { at, myCode, order, otherCode, restaurant } from '../captainTestRecords.ts';
import type { RouteFixtureServer } from '../../../tests/support/routeFixtureServer.ts';
import { near, openNavPhone, readNavDerived, startRouteFixtureServer, type NavPhone } from './navTestKit.ts';

let server: RouteFixtureServer;
let phone: NavPhone | null = null;
beforeAll(async () => {
  server = await startRouteFixtureServer();
});
afterAll(() => server.close());
afterEach(() => {
  phone?.stop();
  phone = null;
});

const start = at(2024, 5, 7, 13);
const shop = restaurant('R-1', near(0).lat, near(0).lng);
const pointA = near(900, 900);
const pointB = near(300, 0);
/**
 * Later fields win over the defaults, which lets a test add an earlier arrival. Claim time is
 * equal for each order made here, so it cannot decide which of two is delivered first.
 */
const pickedUp = (id: string, point: { lat: number; lng: number }, fields: Record<string, unknown> = {}) =>
  order(id, { driverCode: myCode, restaurantId: 'R-1', status: 'picked_up', addressLat: point.lat, addressLng: point.lng, claimedAt: 1, ...fields });

/**
 * The courier stands at the restaurant before the orders come in, so the first route has an
 * origin; the network wait lets its answer arrive.
 */
async function carrying(orders: ReturnType<typeof pickedUp>[]): Promise<NavPhone> {
  const p = await openNavPhone(start, server);
  await p.setRestaurants([shop]);
  await p.moveTo(near(0));
  await p.setOrders(orders);
  await p.network();
  return p;
}

const state = (p: NavPhone) => p.h.services.store.getState();
/**
 * Keeps only writes that carry an arrival time, so other updates to the order do not count as
 * stamps.
 */
const stamps = (p: NavPhone, id: string) => p.writes(`restaurantOrders/${id}`).filter((w) => 'arrivedAt' in w.data);

describe('arrival at the customer', () => {
  it('within 20 m stamps the arrival once and asks 180 s later; leaving and coming back does neither again', async () => {
    phone = await carrying([pickedUp('RO-A', pointA)]);
    phone.h.memory.put('restaurantOrders/RO-A', { status: 'picked_up', driverCode: myCode });
    // One metre north is 1/111,195 of a degree of latitude: this is 30 m from the customer,
    // outside the 20 m limit, and the 15 m step below is inside it.
    await phone.moveTo({ lat: pointA.lat + 30 / 111_195, lng: pointA.lng });
    expect(state(phone).arrivedOrderId).toBeNull();
    await phone.moveTo({ lat: pointA.lat + 15 / 111_195, lng: pointA.lng });
    expect(state(phone).arrivedOrderId).toBe('RO-A');
    expect(stamps(phone, 'RO-A').map((w) => w.data.arrivedAt)).toEqual([start]);
    await phone.advance(179_000);
    expect(state(phone).deliveryPromptOrderId).toBeNull();
    // He is far away when the timer ends, yet the question comes at 179 + 1 = 180 s, because the
    // timer does not look at the position.
    await phone.moveTo(near(500));
    await phone.advance(1000);
    expect(state(phone).deliveryPromptOrderId).toBe('RO-A');
    // Emptied by hand so that a second question would show. The arrival mark still names RO-A, so
    // on his return the watch stops before stamping or setting a timer.
    phone.h.services.setRootState({ deliveryPromptOrderId: null });
    await phone.moveTo(pointA);
    await phone.advance(200_000);
    expect(stamps(phone, 'RO-A')).toHaveLength(1);
    expect(state(phone).deliveryPromptOrderId).toBeNull();
    // Moving away does not clear the arrival.
    expect(state(phone).arrivedOrderId).toBe('RO-A');
  });

  it('does not stamp an order that already has its arrival', async () => {
    phone = await carrying([pickedUp('RO-A', pointA, { arrivedAt: start - 60_000 })]);
    await phone.moveTo(pointA);
    expect(state(phone).arrivedOrderId).toBe('RO-A');
    expect(stamps(phone, 'RO-A')).toEqual([]);
  });

  it.each([
    ['delivered meanwhile', { status: 'delivered' }],
    ['moved to another courier', { driverCode: otherCode }],
  ])('asks nothing when the order was %s', async (_case, change) => {
    // RO-B stays picked up and far away, so the watch still follows an order and leaves RO-A's
    // timer running. What stops the question is the timer's own check of status and courier.
    phone = await carrying([pickedUp('RO-A', pointA), pickedUp('RO-B', near(2000, 2000))]);
    await phone.moveTo(pointA);
    const { services } = phone.h;
    services.patchAppState({ restaurantOrders: services.appStateRef.current.restaurantOrders.map((o) => (o.id === 'RO-A' ? { ...o, ...change } : o)) });
    await phone.advance(180_000);
    expect(state(phone).deliveryPromptOrderId).toBeNull();
  });

  it('with two picked up watches the drop the navigation leads to, not the first of the list', async () => {
    // The list holds A first; B's customer is nearer the restaurant, so B is delivered first.
    phone = await carrying([pickedUp('RO-A', pointA), pickedUp('RO-B', pointB)]);
    expect(readNavDerived(phone.h.services).navTarget?.key.startsWith('RO-B:')).toBe(true);
    await phone.moveTo(pointB);
    expect(state(phone).arrivedOrderId).toBe('RO-B');
    expect(stamps(phone, 'RO-B')).toHaveLength(1);
    expect(stamps(phone, 'RO-A')).toEqual([]);
    await phone.advance(180_000);
    expect(state(phone).deliveryPromptOrderId).toBe('RO-B');
  });

  it('clears the arrival and the pending prompt once no picked-up order is held', async () => {
    phone = await carrying([pickedUp('RO-A', pointA)]);
    await phone.moveTo(pointA);
    // With no order left to follow, the watch drops its mark and cancels the timer.
    await phone.setOrders([]);
    expect(state(phone).arrivedOrderId).toBeNull();
    await phone.advance(180_000);
    expect(state(phone).deliveryPromptOrderId).toBeNull();
  });
});

describe('the banner figures', () => {
  it('hold the shown distances through small changes and take a lasting jump after 5 s', async () => {
    const shopFar = restaurant('R-1', near(3000).lat, near(3000).lng);
    phone = await openNavPhone(start, server);
    await phone.setRestaurants([shopFar]);
    await phone.moveTo(near(0));
    await phone.setOrders([order('RO-1', { driverCode: myCode, restaurantId: 'R-1', status: 'ready' })]);
    await phone.network();
    const shown = () => phone?.field('shownNavProgress')?.remainingM ?? null;
    const first = shown();
    expect(first).toBeGreaterThan(2900);
    // These moves stay within 150 m of where the route was fetched. A refresh would bring a new
    // route, whose figures are shown at once without steadying.
    await phone.moveTo(near(60));
    expect(shown()).toBe(first);
    await phone.moveTo(near(140));
    expect(shown()).toBe(first);
    await phone.advance(5000);
    // Time alone changes nothing here: the steadying runs when the progress changes, so the
    // waiting jump needs one more fix to be taken.
    await phone.moveTo(near(145));
    expect(shown()).toBeLessThan((first ?? 0) - 100);
  });
});
