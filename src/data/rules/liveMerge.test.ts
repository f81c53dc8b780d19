/*
 * Checks how snapshots are merged into held lists of rides, payments and restaurant orders. Many
 * assertions compare identity with toBe rather than content, because callers rely on getting the
 * same array back when nothing changed. The small builders make fresh objects on each call, so an
 * unchanged result has to come from comparing data, not references.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentStatus, RestaurantOrderRecord, RideOffer } from '../records/index.ts';
import { dedupeRidesByOrderNo, mergePayments, mergeRestaurantOrders, mergeRides, sameData } from './liveMerge.ts';
import { itemAt } from './listItems.ts';

/**
 * The cast lets an offer carry just an id, by which offers are matched, and a price, which shows
 * whose copy won.
 */
const offer = (id: string, price = 30) => ({ id, price }) as RideOffer;

interface TestRide {
  orderNo: string;
  status: string;
  fare: number;
  pickup: { lat: number; lng: number; label: string };
  driverLat: number | null;
  driverLng: number | null;
  driverLocAt: number | null;
  offers: RideOffer[];
}

/**
 * Each call builds a new pickup and a new offers list, so two equal rides share no nested objects.
 */
const ride = (orderNo: string, fields: Partial<TestRide> = {}): TestRide => ({
  orderNo,
  status: 'searching',
  fare: 30,
  pickup: { lat: 30, lng: 31, label: 'الموقف' },
  driverLat: null,
  driverLng: null,
  driverLocAt: null,
  offers: [],
  ...fields,
});

describe('mergeRides', () => {
  it('drops duplicates and returns the very same list when nothing changed', () => {
    const local = [ride('#10001'), ride('#10002')];
    expect(mergeRides(local, [])).toBe(local);
    // The incoming copy is a different object with equal data, so the update is discarded and the
    // list is not copied.
    expect(mergeRides(local, [ride('#10001')])).toBe(local);
    expect(dedupeRidesByOrderNo(local)).toBe(local);
    // Duplicates are dropped from the held list even when the snapshot is empty; the first one
    // wins, so the fare of 99 is lost.
    const doubled = [ride('#10001'), ride('#10001', { fare: 99 })];
    expect(mergeRides(doubled, [])).toEqual([doubled[0]]);
  });

  // Each row changes a single aspect, the pickup row inside a nested object, so the comparison has
  // to go deep.
  it.each([
    ['the captain moved', { driverLat: 30.1, driverLng: 31.1, driverLocAt: 5 }],
    ['the fare changed', { fare: 35 }],
    ['the status changed', { status: 'matched' }],
    ['the pickup point moved', { pickup: { lat: 30.2, lng: 31, label: 'الموقف' } }],
  ])('replaces a ride in place when %s', (_case, change) => {
    const local = [ride('#10001'), ride('#10002')];
    const merged = mergeRides(local, [ride('#10002', change)]);
    expect(merged).not.toBe(local);
    expect(merged[1]).toMatchObject(change);
    // Replacing one ride copies the array but leaves the other rides as the same objects.
    expect(merged[0]).toBe(local[0]);
  });

  it('puts the incoming offers first and keeps the held offers the snapshot lacks', () => {
    const local = [ride('#10001', { offers: [offer('#10001-D-1'), offer('#10001-D-2')] })];
    // D-2 is in both lists, so the incoming price of 25 replaces 30. D-3 is new, and D-1 exists
    // just in the held ride, so it follows last.
    const merged = mergeRides(local, [ride('#10001', { offers: [offer('#10001-D-2', 25), offer('#10001-D-3')] })]);
    expect(itemAt(merged, 0).offers.map((o) => [o.id, o.price])).toEqual([
      ['#10001-D-2', 25],
      ['#10001-D-3', 30],
      ['#10001-D-1', 30],
    ]);
    // The same snapshot again changes nothing.
    expect(mergeRides(merged, [ride('#10001', { offers: [offer('#10001-D-2', 25), offer('#10001-D-3')] })])).toBe(merged);
  });

  it('appends new rides in snapshot order and never removes a missing one', () => {
    const local = [ride('#10001')];
    // The snapshot lacks #10001, which stays first; the two new rides follow in the order they
    // arrived, not by number.
    const merged = mergeRides(local, [ride('#10003'), ride('#10002')]);
    expect(merged.map((r) => r.orderNo)).toEqual(['#10001', '#10003', '#10002']);
    // The held list is copied before the first append, so the caller's array keeps its one ride.
    expect(local).toHaveLength(1);
  });
});

describe('mergePayments', () => {
  // The screenshot is a field the payment merge does not compare, which lets the tests tell a
  // whole replacement from an ignored difference.
  const payment = (id: string, status: PaymentStatus, amount: number, screenshotUrl = '') => ({ id, status, amount, screenshotUrl });

  it('appends new payments, replaces changed ones whole and keeps the rest', () => {
    const local = [payment('PAY-1', 'pending', 100), payment('PAY-2', 'pending', 50)];
    // PAY-2 changes status, so the incoming object replaces it whole and brings its screenshot
    // along.
    const merged = mergePayments(local, [payment('PAY-2', 'approved', 50, 'new'), payment('PAY-3', 'pending', 20)]);
    expect(merged).toEqual([payment('PAY-1', 'pending', 100), payment('PAY-2', 'approved', 50, 'new'), payment('PAY-3', 'pending', 20)]);
    expect(merged[0]).toBe(local[0]);
  });

  it('returns the same list when no status or amount changed', () => {
    const local = [payment('PAY-1', 'pending', 100)];
    expect(mergePayments(local, [])).toBe(local);
    // Status and amount match, so the differing screenshot alone does not trigger a replacement.
    expect(mergePayments(local, [payment('PAY-1', 'pending', 100, 'other screenshot')])).toBe(local);
  });
});

describe('sameData', () => {
  // Keys are taken from both objects together, so a missing field reads as undefined and equals an
  // explicit undefined but not null. NaN equals itself because Object.is is tried first.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal nested maps and lists', { a: [1, { b: 'x' }], c: null }, { c: null, a: [1, { b: 'x' }] }, true],
    ['a field left out and one set to undefined', { a: 1, b: undefined }, { a: 1 }, true],
    ['a field left out and one set to null', { a: 1, b: null }, { a: 1 }, false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a list and a map with the same entries', ['x'], { 0: 'x' }, false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
  ])('%s → %s', (_case, a, b, expected) => {
    expect(sameData(a, b)).toBe(expected);
    // Running the swapped pair catches a comparison that looks at the keys of one side only.
    expect(sameData(b, a)).toBe(expected);
  });
});

describe('mergeRestaurantOrders', () => {
  // The double cast allows a few fields to stand for a full order; each order gets its own empty
  // lateMarks list.
  const order = (id: string, fields: Record<string, unknown> = {}) =>
    ({ id, status: 'new', lateMarks: [] as number[], ...fields }) as unknown as RestaurantOrderRecord;

  it('replaces an order when any field differs, a nested one included, and keeps the list when none does', () => {
    const local = [order('RO-1'), order('RO-2')];
    expect(mergeRestaurantOrders(local, [order('RO-2')])).toBe(local);
    // RO-2 differs just inside its lateMarks list, which is enough to replace it, while RO-3 is
    // new and goes to the end.
    const merged = mergeRestaurantOrders(local, [order('RO-2', { lateMarks: [5] }), order('RO-3')]);
    expect(merged.map((o) => o.id)).toEqual(['RO-1', 'RO-2', 'RO-3']);
    expect(merged[0]).toBe(local[0]);
    expect(merged[1]).toMatchObject({ lateMarks: [5] });
  });
});
