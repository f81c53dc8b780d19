/*
 * Checks which two restaurant orders one courier may carry together, when the second may be
 * offered, and how orders are sorted and measured against a point. Positions are built by moving
 * north or south from one origin, so expected distances can be added and subtracted by hand. The
 * order builder supplies a pairable default, and a case overrides the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../records/index.ts';
import { canOfferAsSecondOrder, canPairOrders, computeKmTowardHome, secondOrderWaitMs, sortOrdersByAddressDistance, type PairableOrder } from './pairing.ts';

const origin: LatLng = { lat: 30.5, lng: 31.2 };
/** Along a meridian the great-circle distance is exact: km north (negative: south). */
const north = (from: LatLng, km: number): LatLng => ({ lat: from.lat + (km / 6371) * (180 / Math.PI), lng: from.lng });

/**
 * The defaults pass the status checks for both the held and the candidate order, and both share
 * restaurant R-1. Later fields override them, and a null point becomes null coordinates.
 */
function order(id: string, point: LatLng | null, fields: Partial<PairableOrder> = {}): PairableOrder {
  return {
    id,
    status: 'ready',
    restaurantId: 'R-1',
    addressLat: point?.lat ?? null,
    addressLng: point?.lng ?? null,
    createdAt: 0,
    ...fields,
  };
}

/**
 * R-near and R-far sit just inside and just outside the 1.5 km limit between two restaurants.
 */
const restaurants: Record<string, LatLng> = { 'R-1': origin, 'R-near': north(origin, 1.4), 'R-far': north(origin, 1.6) };
const positionOf = (id: string) => restaurants[id] ?? null;

describe('canPairOrders', () => {
  // In the first row the detour rule would refuse: 0.9 + 1.9 = 2.8 km exceeds 1 × 1.35 + 0.7 =
  // 2.05. In the last row the points are 3 km apart, over the 2 km limit, but 3 + 3 = 6 km is
  // within 6 × 1.35 + 0.7 = 8.8.
  it.each([
    // opposite directions from the restaurant, so only the 2 km rule can pair them
    { name: 'pairs points 1.9 km apart', heldKm: -1, candidateKm: 0.9, pairs: true },
    { name: 'refuses points 2.04 km apart (2.0 once rounded)', heldKm: -1.04, candidateKm: 1, pairs: false },
    { name: 'refuses points 2.1 km apart', heldKm: -1.1, candidateKm: 1, pairs: false },
    // same direction: the detour rule
    { name: 'pairs points 3 and 6 km out on one road', heldKm: 3, candidateKm: 6, pairs: true },
  ])('same restaurant $name', ({ heldKm, candidateKm, pairs }) => {
    const held = order('RO-1', north(origin, heldKm), { status: 'confirmed' });
    const candidate = order('RO-2', north(origin, candidateKm));
    expect(canPairOrders(held, candidate, positionOf)).toBe(pairs);
  });

  it('refuses a detour more than 35 % plus 0.7 km longer', () => {
    // a = 1, b = 3, ab = 4 (opposite sides): 1 + 4 > 3 × 1.35 + 0.7
    expect(canPairOrders(order('RO-1', north(origin, -1)), order('RO-2', north(origin, 3)), positionOf)).toBe(false);
  });

  // Both orders go to the same point, so the distance between deliveries is 0 and the restaurant
  // check alone decides.
  it.each([
    ['pairs with restaurants 1.4 km apart', 'R-near', true],
    ['refuses restaurants 1.6 km apart', 'R-far', false],
    ['refuses a restaurant without a known position', 'R-unknown', false],
  ])('two restaurants: %s', (_case, restaurantId, pairs) => {
    const point = north(origin, 3);
    expect(canPairOrders(order('RO-1', point), order('RO-2', point, { restaurantId }), positionOf)).toBe(pairs);
  });

  // Both orders keep the same restaurant id, so the gap check is skipped despite the missing
  // position. At 20 km out the detour rule would accept a further 2.1 km, so the refusal shows
  // that it isn't applied without a restaurant to measure from.
  it('falls back to the 2 km rule when no restaurant position is known', () => {
    const unknown = () => null;
    const far = north(origin, 20);
    expect(canPairOrders(order('RO-1', far), order('RO-2', north(far, 1.9)), unknown)).toBe(true);
    expect(canPairOrders(order('RO-1', far), order('RO-2', north(far, 2.1)), unknown)).toBe(false);
  });

  // Where both points exist they coincide, so distance can't be the cause of the refusal: the id,
  // status or missing point has to stop the pair first.
  it.each([
    ['the same order twice', order('RO-1', origin), order('RO-1', origin)],
    ['a held order already picked up', order('RO-1', origin, { status: 'picked_up' }), order('RO-2', origin)],
    ['a candidate not yet being prepared', order('RO-1', origin), order('RO-2', origin, { status: 'new' })],
    ['a candidate without a delivery point', order('RO-1', origin), order('RO-2', null)],
  ])('never pairs %s', (_case, held, candidate) => {
    expect(canPairOrders(held, candidate, positionOf)).toBe(false);
  });
});

describe('canOfferAsSecondOrder', () => {
  // The wait counts only while another courier is free, and its limit is inclusive: 480,000 ms is
  // enough, 1 ms less is not.
  it.each([
    [false, 0, true],
    [true, secondOrderWaitMs - 1, false],
    [true, secondOrderWaitMs, true],
  ])('another courier free %s, waited %s ms → %s', (free, waited, offer) => {
    const now = 1_700_000_000_000;
    expect(canOfferAsSecondOrder(free, now - waited, now)).toBe(offer);
  });
});

describe('sortOrdersByAddressDistance', () => {
  const near = order('near', north(origin, 1), { createdAt: 30 });
  const farOld = order('far-old', north(origin, 5), { createdAt: 10 });
  const farNew = order('far-new', north(origin, 5), { createdAt: 20 });
  const noPoint = order('no-point', null, { createdAt: 1 });

  // The order without a point is the oldest, so its last place shows that distance is compared
  // before age. The final check reads the input array again to prove that sorting left it alone.
  it('puts the nearest first, ties oldest first and orders without a point last, in a copy', () => {
    const orders = [noPoint, farNew, near, farOld];
    expect(sortOrdersByAddressDistance(orders, origin).map((o) => o.id)).toEqual(['near', 'far-old', 'far-new', 'no-point']);
    expect(orders[0]).toBe(noPoint);
  });

  // Without an origin all distances are Infinity and tie, so creation time decides: 1, 10, 20, 30.
  it('keeps the orders oldest first without a starting point', () => {
    expect(sortOrdersByAddressDistance([near, farNew, noPoint, farOld], null).map((o) => o.id)).toEqual(['no-point', 'far-old', 'far-new', 'near']);
  });
});

describe('computeKmTowardHome', () => {
  it('tells how much nearer home the delivery point is', () => {
    const home = origin;
    // 10 km from home now and 3 km at the delivery point gives 7; swapping them gives −7. The
    // comparison allows for floating-point error in the distances.
    expect(computeKmTowardHome(north(home, 10), home, north(home, 3))).toBeCloseTo(7, 9);
    expect(computeKmTowardHome(north(home, 3), home, north(home, 10))).toBeCloseTo(-7, 9);
    expect(computeKmTowardHome(north(home, 10), null, north(home, 3))).toBe(0);
  });
});
