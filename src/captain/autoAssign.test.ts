/*
 * Checks the choice of autoAssignRestaurantOrder on fixed records, without store, network or
 * timers. Small builders lay restaurants, drops and couriers on a kilometre grid, and state()
 * supplies a courier who may claim, so a case names just what differs. A table covers ranking,
 * waiting for a colleague, pairing and the blocking conditions through pickOf; separate tests
 * cover the memory of lost, failed and running claims. The clock is passed in as a constant, so
 * ages and ticks are exact.
 */
import { describe, expect, it } from 'vitest';
import type { RestaurantOrderRecord } from '../data/records/index.ts';
import { toEgyptDayKey } from '../data/rules/time.ts';
import { autoAssignRestaurantOrder, type AutoAssignMemory, type AutoAssignState } from './autoAssign.ts';
import { driver, myCode, order, otherCode, restaurant } from './captainTestRecords.ts';
import { buildRestaurantPointLookup } from './workingSet.ts';

const now = Date.UTC(2026, 2, 10, 10, 0, 0);
/**
 * Taken from the same now that the pass gets, because a home base dated another day is read as
 * none, and the colleague could then never hold an order back.
 */
const today = toEgyptDayKey(now);
/**
 * One kilometre in degrees of latitude. A degree of longitude is shorter by the cosine of the
 * latitude, so at() divides its east part by cos 30°.
 */
const kmLat = 1 / 111.195;
/** A point `north` km north and `east` km east of the town centre. */
const at = (north: number, east = 0) => ({ lat: 30 + north * kmLat, lng: 31 + (east * kmLat) / Math.cos((30 * Math.PI) / 180) });
/**
 * The same grid point under the field names an order uses for its delivery address.
 */
const drop = (north: number, east = 0) => {
  const point = at(north, east);
  return { addressLat: point.lat, addressLng: point.lng };
};

/**
 * R-east14 and R-east16 lie level with R-near, 1.4 and 1.6 km east of it, to stand on either side
 * of the pairing limit.
 */
const restaurants = [
  restaurant('R-near', at(1).lat, at(1).lng),
  restaurant('R-far', at(3).lat, at(3).lng),
  restaurant('R-east14', at(1, 1.4).lat, at(1, 1.4).lng),
  restaurant('R-east16', at(1, 1.6).lat, at(1, 1.6).lng),
];

/**
 * Ten minutes old by default, well past the 90 s wait for a homeward colleague, so that rule stays
 * out of cases that set no createdAt. The given fields come last and may replace the drop too.
 */
const open = (id: string, fields: Record<string, unknown> = {}) => order(id, { restaurantId: 'R-near', createdAt: now - 600_000, ...drop(2), ...fields });
const mine = (id: string, fields: Record<string, unknown> = {}) => open(id, { driverCode: myCode, claimedAt: now - 60_000, ...fields });

/** A free colleague 4 km from R-near whose home lies 10 km further north. */
const homewardColleague = driver({
  code: otherCode,
  phone: '+201009999999',
  online: true,
  lastHeartbeat: now - 10_000,
  currentLat: at(5).lat,
  currentLng: at(5).lng,
  homeBase: { ...at(15), date: today },
});
/**
 * Given no home base, he counts as another free courier for the second-order rule but gives no
 * reason to leave a young order to him.
 */
const freeColleague = driver({
  code: otherCode,
  phone: '+201009999999',
  online: true,
  lastHeartbeat: now - 10_000,
  currentLat: at(0).lat,
  currentLng: at(0).lng,
});

/**
 * The defaults pass each check of blockedNow, so a null pick in a blocking case comes from the one
 * field it changes.
 */
function state(fields: Partial<AutoAssignState> = {}): AutoAssignState {
  return {
    isDriverDevice: true,
    online: true,
    isCourier: true,
    onBreak: false,
    hasActiveRide: false,
    inShiftNow: true,
    forceOpenActive: false,
    ordersInHand: [],
    pendingFoodReturn: false,
    locationOff: false,
    myDriverCode: myCode,
    myPosition: at(0),
    homeBase: null,
    orders: [],
    restaurantPointById: buildRestaurantPointLookup(restaurants),
    drivers: [],
    rides: [],
    nowTick: now,
    ...fields,
  };
}

/**
 * Shared between tests without harm: the pass filters the ids into new collections and leaves the
 * given ones as they were.
 */
const fresh: AutoAssignMemory = { triedIds: new Set(), inFlight: false, failedAtTick: new Map() };

/**
 * Blocked, busy and nothing suitable all come back as null here, so these cases don't tell the
 * reasons apart.
 */
function pickOf(input: AutoAssignState, memory: AutoAssignMemory = fresh, time = now): string | null {
  const { pick } = autoAssignRestaurantOrder(input, memory, time);
  return pick.kind === 'claim' ? pick.order.id : null;
}

/** The orders with the held one (mine) first: the working set's orders in hand. */
function holding(held: RestaurantOrderRecord, ...others: RestaurantOrderRecord[]): Partial<AutoAssignState> {
  // The held order also stays in the full list, where its driver code keeps it from being a
  // candidate itself.
  return { ordersInHand: [held], orders: [held, ...others] };
}

describe('which order a free courier claims', () => {
  const readyFar = open('ready-far', { restaurantId: 'R-far', status: 'ready' });
  const cookingNear = open('cooking-near', { status: 'preparing' });
  // From 0 with home at -10, a drop at -6 leaves 4 km of the 10, a gain of 6. That reaches the 5
  // km mark, and homeward ranks above ready.
  const cookingHomeward = open('cooking-home', { status: 'preparing', ...drop(-6) });
  // The colleague at 5 has 10 km to his home at 15; a drop at 12 leaves 3, a gain of 7. He is 4 km
  // from the restaurant, within the 10 km reach, so only the age decides: 40 s waits, exactly 90 s
  // no longer does.
  const young = (ageMs: number) => open('young', { createdAt: now - ageMs, ...drop(12) });
  const heldCooking = mine('held', { status: 'preparing' });
  const sameWay = (ageMs: number) => open('same-way', { createdAt: now - ageMs, ...drop(2.5) });

  // In the first two cases the expected order is listed second, so simply taking the first
  // candidate would fail them.
  const cases: { name: string; input: AutoAssignState; picks: string | null }[] = [
    { name: 'a ready order 3 km away before a cooking one 1 km away', input: state({ orders: [cookingNear, readyFar] }), picks: 'ready-far' },
    {
      name: 'a cooking order 6 km toward home before a ready one',
      input: state({ orders: [readyFar, cookingHomeward], homeBase: at(-10) }),
      picks: 'cooking-home',
    },
    {
      name: 'a 40 s old order a homeward colleague 4 km off would carry 7 km home',
      input: state({ orders: [young(40_000)], drivers: [homewardColleague] }),
      picks: null,
    },
    { name: 'the same order at 90 s', input: state({ orders: [young(90_000)], drivers: [homewardColleague] }), picks: 'young' },
    {
      name: 'the young order once the colleague holds an order',
      input: state({ orders: [young(40_000), mine('x', { driverCode: otherCode })], drivers: [homewardColleague] }),
      picks: 'young',
    },
    {
      name: 'a same-way second order while another courier is free',
      input: state({ ...holding(heldCooking, sameWay(60_000)), drivers: [freeColleague] }),
      picks: null,
    },
    { name: 'the same second order after 8 minutes', input: state({ ...holding(heldCooking, sameWay(480_000)), drivers: [freeColleague] }), picks: 'same-way' },
    { name: 'a same-way second order with nobody else free', input: state(holding(heldCooking, sameWay(60_000))), picks: 'same-way' },
    { name: 'no second order beside a picked-up one', input: state(holding(mine('held', { status: 'picked_up' }), sameWay(600_000))), picks: null },
    {
      name: 'a second order from a restaurant 1.4 km from the first',
      input: state(holding(heldCooking, open('east', { restaurantId: 'R-east14', ...drop(2.2, 1.4) }))),
      picks: 'east',
    },
    {
      name: 'none from a restaurant 1.6 km from the first',
      input: state(holding(heldCooking, open('east', { restaurantId: 'R-east16', ...drop(2.2, 1.6) }))),
      picks: null,
    },
    { name: 'nothing with food to return', input: state({ orders: [readyFar], pendingFoodReturn: true }), picks: null },
    { name: 'nothing with the location off', input: state({ orders: [readyFar], locationOff: true }), picks: null },
    { name: 'nothing on break', input: state({ orders: [readyFar], onBreak: true }), picks: null },
    { name: 'nothing during a ride', input: state({ orders: [readyFar], hasActiveRide: true }), picks: null },
    { name: 'nothing offline', input: state({ orders: [readyFar], online: false }), picks: null },
    { name: 'nothing with two orders in hand', input: state({ orders: [readyFar], ordersInHand: [heldCooking, mine('b')] }), picks: null },
    { name: 'nothing past the shift without a staff opening', input: state({ orders: [readyFar], inShiftNow: false }), picks: null },
    { name: 'an order in a staff opening after the shift', input: state({ orders: [readyFar], inShiftNow: false, forceOpenActive: true }), picks: 'ready-far' },
    {
      name: 'no order held by someone else or past pickup',
      input: state({ orders: [open('taken', { driverCode: otherCode }), open('gone', { status: 'picked_up' })] }),
      picks: null,
    },
  ];

  it.each(cases)('$name', ({ input, picks }) => {
    expect(pickOf(input)).toBe(picks);
  });

  it('a restaurant without a position ranks after every known distance', () => {
    // Its createdAt of 1 makes it by far the older, so it would win the last tie-break; only the
    // infinite distance puts it behind the 3 km one.
    const lost = open('lost', { restaurantId: 'R-unknown', status: 'ready', createdAt: 1 });
    expect(pickOf(state({ orders: [lost, open('far', { restaurantId: 'R-far', status: 'ready' })] }))).toBe('far');
  });
});

describe('what the phone remembers between passes', () => {
  // A is ready and nearer, so it outranks B whenever both are candidates; a pick of B shows that A
  // was left out.
  const a = open('A', { status: 'ready' });
  const b = open('B', { restaurantId: 'R-far' });

  it('starts no claim while one runs, and never retries an order it lost', () => {
    expect(pickOf(state({ orders: [a, b] }), { ...fresh, inFlight: true })).toBeNull();
    expect(pickOf(state({ orders: [a, b] }), { ...fresh, triedIds: new Set(['A']) })).toBe('B');
  });

  it('tries a failed claim again at the next clock tick, not in the same one', () => {
    const failed: AutoAssignMemory = { ...fresh, failedAtTick: new Map([['A', now]]) };
    expect(pickOf(state({ orders: [a] }), failed)).toBeNull();
    // Only the tick moves here, not the time given to the pass: the failure is compared with
    // nowTick for equality, not by elapsed time.
    expect(pickOf(state({ orders: [a], nowTick: now + 30_000 }), failed)).toBe('A');
  });

  it('forgets orders that left the statuses before pickup', () => {
    const pass = autoAssignRestaurantOrder(
      state({ orders: [a, open('C', { status: 'delivered' })] }),
      { ...fresh, triedIds: new Set(['A', 'C', 'gone']) },
      now,
    );
    // C is delivered and "gone" is not in the list, so both drop out. A leaves no candidate, yet
    // the pruned memory is still returned, since pruning comes before that check.
    expect([...(pass.pruned?.triedIds ?? [])]).toEqual(['A']);
  });
});
