/*
 * Feeds small lists of orders, rides and restaurants to the working-set derivation and checks what
 * the captain is told to do next. Places are set on a simple map around one point, so the expected
 * order of drops and pickups follows from plain distances. Most cases go through one helper that
 * describes a courier standing at the first restaurant; the restaurant lookup and the hand-over
 * check are also called directly.
 */
import { describe, expect, it } from 'vitest';
import { myCode, order, otherCode, restaurant, ride } from './captainTestRecords.ts';
import { buildRestaurantPointLookup, deriveCourierWorkingSet, isHandoverPendingForMe, type WorkingSetInput } from './workingSet.ts';

// Two restaurants on one street; drops north of them at growing distances.
const restaurants = [restaurant('R-1', 30.0, 31.0), restaurant('R-2', 30.0, 31.01), restaurant('R-nowhere', null, null)];
/**
 * One degree of latitude is about 111.2 km, so north(1) lies roughly 1 km north of R-1, on the
 * same longitude.
 */
const north = (km: number) => ({ addressLat: 30.0 + km / 111.2, addressLng: 31.0 });

/**
 * Each call builds a fresh derivation, so no memoised value passes from one test to the next. The
 * default position is the same point as R-1.
 */
function workingSet(fields: Partial<WorkingSetInput>) {
  return deriveCourierWorkingSet({
    driver: { currentLat: 30.0, currentLng: 31.0 },
    myDriverCode: myCode,
    myDriverRole: 'courier',
    vehicleType: 'motorcycle',
    rides: [],
    restaurantOrders: [],
    restaurants,
    ...fields,
  });
}

/**
 * The later spread lets a case replace the restaurant or even the courier code.
 */
const mine = (id: string, fields: Record<string, unknown> = {}) => order(id, { driverCode: myCode, restaurantId: 'R-1', ...fields });

describe('the order a courier serves next', () => {
  // The cases follow the order of choice: a ready order, then the nearest picked-up drop, then the
  // earliest claim. With a single order in hand its status plays no part.
  const cases: { name: string; orders: ReturnType<typeof mine>[]; current: string; other: string | null }[] = [
    { name: 'the only order in hand', orders: [mine('A', { status: 'preparing' })], current: 'A', other: null },
    {
      name: 'collects a ready second order while the first is already picked up',
      orders: [mine('A', { status: 'picked_up', ...north(1) }), mine('B', { status: 'ready', ...north(2) })],
      current: 'B',
      other: 'A',
    },
    {
      name: 'delivers the nearer picked-up drop first',
      orders: [mine('far', { status: 'picked_up', ...north(3) }), mine('near', { status: 'picked_up', ...north(1) })],
      current: 'near',
      other: 'far',
    },
    {
      name: 'delivers the picked-up order while the other is still cooking',
      orders: [mine('cooking', { status: 'preparing' }), mine('carried', { status: 'picked_up', ...north(2) })],
      current: 'carried',
      other: 'cooking',
    },
    {
      name: 'goes for the ready order before one still cooking',
      orders: [mine('cooking', { status: 'preparing' }), mine('ready', { status: 'ready' })],
      current: 'ready',
      other: 'cooking',
    },
    {
      name: 'waits on the order claimed first when nothing is ready',
      orders: [mine('late', { status: 'preparing', claimedAt: 500 }), mine('early', { status: 'confirmed', claimedAt: 100 })],
      current: 'early',
      other: 'late',
    },
  ];

  // $name is filled in from the case. An absent other order is turned into null, so it can be
  // compared with the null in the table.
  it.each(cases)('$name', ({ orders, current, other }) => {
    const set = workingSet({ restaurantOrders: orders });
    expect(set.courierCurrentOrder?.id).toBe(current);
    expect(set.courierOtherOrder?.id ?? null).toBe(other);
  });

  // The only order belongs to another courier, so it is filtered out before any choice is made.
  it('has no current order with nothing in hand', () => {
    const set = workingSet({ restaurantOrders: [order('X', { driverCode: otherCode })] });
    expect(set.courierCurrentOrder).toBeNull();
    expect(set.courierOtherOrder).toBeNull();
    expect(set.courierHasWork).toBe(false);
  });
});

describe('orders in hand and food to return', () => {
  const orders = [
    mine('prep', { status: 'preparing' }),
    mine('done', { status: 'delivered' }),
    mine('gone', { status: 'cancelled' }),
    order('theirs', { driverCode: otherCode, status: 'ready' }),
    mine('carried', { status: 'picked_up' }),
  ];

  // Delivered and cancelled orders are no longer in hand, and the ready one has another courier's
  // code. The rest keep their place in the list, not an order by distance or claim.
  it('holds only my orders before pickup or on the way, in list order', () => {
    expect(workingSet({ restaurantOrders: orders }).courierOrdersInHand.map((o) => o.id)).toEqual(['prep', 'carried']);
  });

  // Without the guard for an empty code, '' would equal the order's empty driverCode and an
  // unclaimed order would look like mine.
  it('holds nothing for a profile without a code, even against orders without a courier', () => {
    const set = workingSet({ myDriverCode: '', restaurantOrders: [order('free', { driverCode: '' })] });
    expect(set.courierOrdersInHand).toEqual([]);
  });

  // The two lists are separate: a cancelled order leaves the orders in hand, yet courierHasWork
  // stays true until the food is back.
  it('counts a cancelled order whose food is still to be returned as work', () => {
    const returning = mine('back', { status: 'cancelled', returnRequired: true });
    const set = workingSet({ restaurantOrders: [returning] });
    expect(set.courierOrdersInHand).toEqual([]);
    expect(set.pendingFoodReturnOrder?.id).toBe('back');
    expect(set.courierHasWork).toBe(true);

    // Any returnedAt other than null or 0 ends the duty, although returnRequired is still true.
    const returned = workingSet({ restaurantOrders: [{ ...returning, returnedAt: 9 }] });
    expect(returned.pendingFoodReturnOrder).toBeNull();
    expect(returned.courierHasWork).toBe(false);
  });
});

describe('delivery sequence', () => {
  // The east order was claimed first, at 100 against 200, so distances start at R-2.
  it('orders the drops from the restaurant of the first claimed order', () => {
    // Seen from R-2 (east), the east drop is nearer; seen from the courier at R-1 the north one would be.
    const east = { addressLat: 30.0, addressLng: 31.02 };
    // From R-2 the east drop is about 1 km away and the north one about 1.5 km. From R-1 it would
    // be about 1.9 km against 1.2 km, and the result would flip.
    const orders = [
      mine('north', { status: 'picked_up', ...north(1.2), restaurantId: 'R-1', claimedAt: 200 }),
      mine('east', { status: 'picked_up', ...east, restaurantId: 'R-2', claimedAt: 100 }),
    ];
    expect(workingSet({ restaurantOrders: orders }).courierDeliverySequence.map((o) => o.id)).toEqual(['east', 'north']);
  });

  it('orders from my own position when that restaurant has no point', () => {
    // R-nowhere has no coordinates, so the lookup gives null and the courier's own position is
    // used. The far order is claimed first to show that the claim picks the starting point, not
    // the sequence.
    const orders = [
      mine('far', { status: 'picked_up', ...north(3), restaurantId: 'R-nowhere', claimedAt: 100 }),
      mine('near', { status: 'picked_up', ...north(1), restaurantId: 'R-nowhere', claimedAt: 200 }),
    ];
    expect(workingSet({ restaurantOrders: orders }).courierDeliverySequence.map((o) => o.id)).toEqual(['near', 'far']);
  });

  // An unknown id, a null id and a restaurant without coordinates give the same null, so callers
  // need one check.
  it('knows restaurants only with both coordinates', () => {
    const lookup = buildRestaurantPointLookup(restaurants);
    expect(lookup('R-2')).toEqual({ lat: 30.0, lng: 31.01 });
    expect(lookup('R-nowhere')).toBeNull();
    expect(lookup('R-missing')).toBeNull();
    expect(lookup(null)).toBeNull();
  });
});

describe('ride requests a captain sees', () => {
  // Listed out of distance order on purpose of the sort: from the default position #10003 is about
  // 5.6 km away, #10002 about 2.2 km and #10001 about 1.1 km.
  const rides = [
    ride('#10003', { serviceKind: 'ride_tuktuk', pickup: { lat: 30.05, lng: 31.0 } }),
    ride('#10001', { serviceKind: 'ride_motorcycle', pickup: { lat: 30.01, lng: 31.0 } }),
    ride('#10002', { serviceKind: 'delivery', pickup: { lat: 30.02, lng: 31.0 } }),
    ride('#10004', { serviceKind: 'ride_tuktuk', status: 'matched', pickup: { lat: 30.0, lng: 31.0 } }),
  ];

  it('lists the searching rides the vehicle serves, nearest pickup first', () => {
    const set = workingSet({ myDriverRole: 'rider', vehicleType: 'tuk-tuk', rides });
    // #10001 is nearer but needs a motorcycle, and #10004 is nearest of all but already matched.
    expect(set.captainRideRequests.map((r) => r.orderNo)).toEqual(['#10002', '#10003']);
  });

  // One known coordinate is not enough: with a null latitude there is no position and no sorting,
  // so #10003 stays ahead of the nearer #10002.
  it('keeps the list order without a known position, and treats a missing vehicle as a tuk-tuk', () => {
    const set = workingSet({ myDriverRole: 'rider', vehicleType: null, driver: { currentLat: null, currentLng: 31 }, rides });
    expect(set.myPosition).toBeNull();
    expect(set.captainRideRequests.map((r) => r.orderNo)).toEqual(['#10003', '#10002']);
  });

  // The helper's courier drives a motorcycle and #10001 is a searching motorcycle ride, so it is
  // the role that keeps the list empty.
  it('shows a courier no ride requests', () => {
    expect(workingSet({ rides }).captainRideRequests).toEqual([]);
  });
});

describe('a hand-over waiting for me', () => {
  // The one state that counts as waiting, once the order is picked up. The rows below each break a
  // single condition; reportedBy and reportedAt are not read by the check.
  const transferred = { status: 'transferred', handoverTo: myCode, handedOverAt: null, reportedBy: otherCode, reportedAt: 1 };
  it.each([
    ['moved to me after pickup', { status: 'picked_up', breakdown: transferred }, true],
    ['already confirmed', { status: 'picked_up', breakdown: { ...transferred, handedOverAt: 5 } }, false],
    ['moved to someone else', { status: 'picked_up', breakdown: { ...transferred, handoverTo: otherCode } }, false],
    ['only reported so far', { status: 'picked_up', breakdown: { ...transferred, status: 'reported' } }, false],
    ['not picked up', { status: 'ready', breakdown: transferred }, false],
    ['no breakdown', { status: 'picked_up' }, false],
  ])('%s', (_name, fields, expected) => {
    expect(isHandoverPendingForMe(order('H', fields), myCode)).toBe(expected);
  });
});
