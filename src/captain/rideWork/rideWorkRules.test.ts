/*
 * Pins down the figures the captain's pages show: offer price, commission percent, today's totals,
 * history order, ride title and the list of requests. Small builders fill in whole records, so a
 * case names just the fields it depends on, and the expected values are worked out by hand. The
 * cases on today's trips also switch the process time zone, to show that the result follows the
 * Cairo calendar and not the device's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toRestaurantOrderRecord, toRideRecord, type RideRecord } from '../../data/records/index.ts';
import { selectCaptainRideRequests } from '../workingSet.ts';
import { buildTripHistory, countTodayTrips, formatRatePercent, readOfferPrice, rideTitleNo } from './rideWorkRules.ts';

/**
 * The given fields are spread last and replace the defaults. With createdAt left at 1, a ride
 * timed by the wrong field would land in 1970, not on the day a case expects.
 */
const ride = (orderNo: string, fields: Record<string, unknown> = {}): RideRecord =>
  toRideRecord(orderNo, { orderNo, status: 'searching', createdAt: 1, ...fields }, 1);
const delivered = (id: string, deliveredAt: number, deliveryFee = 0) =>
  toRestaurantOrderRecord(id, { orderNo: id, status: 'delivered', createdAt: 1, deliveredAt, deliveryFee }, 1);

/** An instant given by its Cairo wall time (Cairo has no daylight saving in these winter dates: UTC+2). */
const cairo = (iso: string) => Date.parse(`${iso}+02:00`);

describe('the offer price', () => {
  // '' has no digits, so parseInt gives NaN and the floored fare is used; '0' goes the same way.
  // The 5..500 limits come last and bind the fare too: '0' on a fare of 900 gives 900, then 500.
  it.each([
    ['700', 40, 500],
    ['3', 40, 5],
    ['', 40, 40],
    ['0', 40, 40],
    ['', 2, 5],
    ['0', 900, 500],
    ['٣٠', 40, 30],
    ['۴۵', 40, 45],
    [undefined, 35, 35],
  ])('typed %j on a fare of %d sends %d', (typed, fare, sent) => {
    expect(readOfferPrice(typed, fare)).toBe(sent);
  });
});

describe('the commission percent on the board', () => {
  // NaN and 7 are not rates in 0..1, so they read as the default. 0.125 becomes "12.50" through
  // toFixed, and Number drops the trailing zero.
  it.each([
    [0.05, '5%'],
    [0.1, '10%'],
    [0.125, '12.5%'],
    [Number.NaN, '5%'],
    [7, '5%'],
  ])('rate %d reads %s', (rate, text) => {
    expect(formatRatePercent(rate)).toBe(text);
  });
});

describe('the requests a captain is shown', () => {
  const kinds = ['ride_tuktuk', 'ride_motorcycle', 'delivery', 'restaurant'] as const;
  const rides = kinds.map((kind, index) => ride(`#1000${index}`, { serviceKind: kind }));
  it.each([
    ['a tuk-tuk rider', 'rider', 'tuk-tuk', ['ride_tuktuk', 'delivery']],
    ['a motorcycle rider', 'rider', 'motorcycle', ['ride_motorcycle', 'delivery']],
    ['a courier', 'courier', 'motorcycle', ['restaurant']],
  ] as const)('%s sees %j', (_who, role, vehicle, seen) => {
    expect(selectCaptainRideRequests(rides, role, vehicle, null).map((r) => r.serviceKind)).toEqual(seen);
  });

  it('lists the nearer pickup first, keeps list order on equal distances and without a position', () => {
    const me = { lat: 30, lng: 31 };
    const far = ride('#far', { pickup: { lat: 30.0108, lng: 31 } });
    const near = ride('#near', { pickup: { lat: 30.0036, lng: 31 } });
    expect(selectCaptainRideRequests([far, near], 'rider', 'tuk-tuk', me).map((r) => r.orderNo)).toEqual(['#near', '#far']);
    // Both pickups lie 0.0009° of latitude from the captain, roughly 100 m, so the given order has
    // to survive.
    const north = ride('#north', { pickup: { lat: 30.0009, lng: 31 } });
    const south = ride('#south', { pickup: { lat: 29.9991, lng: 31 } });
    expect(selectCaptainRideRequests([south, north], 'rider', 'tuk-tuk', me).map((r) => r.orderNo)).toEqual(['#south', '#north']);
    expect(selectCaptainRideRequests([far, near], 'rider', 'tuk-tuk', null).map((r) => r.orderNo)).toEqual(['#far', '#near']);
  });
});

describe("today's trips on the Cairo day", () => {
  const savedZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedZone;
  });

  const lateRide = ride('#1', { status: 'completed', fare: 20, completedAt: cairo('2026-12-27T23:50:00'), createdAt: cairo('2026-12-27T23:30:00') });
  const pastRides = [lateRide, ride('#2', { status: 'completed', fare: 35, completedAt: cairo('2026-12-27T12:00:00') })];

  // 23:50 in Cairo is already 06:50 on the 28th in Tokyo, while 00:01 on the 28th in Cairo is
  // still 14:01 on the 27th in Los Angeles. A count by the device's own day would fail in both
  // zones.
  it.each(['Africa/Cairo', 'America/Los_Angeles', 'Asia/Tokyo'])('counts a ride completed at 23:50 until the Cairo day changes (device in %s)', (zone) => {
    process.env.TZ = zone;
    expect(countTodayTrips(pastRides, [], cairo('2026-12-27T23:59:00'))).toEqual({ rides: 2, orders: 0, count: 2, money: 55 });
    // Eleven minutes after the late ride, the 36-hour pre-check still lets it through; the changed
    // day key is what drops it.
    expect(countTodayTrips(pastRides, [], cairo('2026-12-28T00:01:00')).rides).toBe(0);
  });

  it('adds delivered orders and their fees, leaves cancelled rides out', () => {
    const cancelled = ride('#3', { status: 'cancelled', fare: 99, createdAt: cairo('2026-12-27T10:00:00') });
    // 20 + 35 + 12.5 = 67.5; the cancelled ride's 99 stays out because of its status, though its
    // day matches.
    const figures = countTodayTrips([...pastRides, cancelled], [delivered('RO-1', cairo('2026-12-27T09:00:00'), 12.5)], cairo('2026-12-27T23:59:00'));
    expect(figures).toEqual({ rides: 2, orders: 1, count: 3, money: 67.5 });
  });
});

describe('the trip history', () => {
  it('merges rides and orders newest first, a cancelled ride timed by its request', () => {
    // Timed by cancelledAt, 900, this ride would come first; timed by createdAt, 100, it comes
    // last.
    const cancelled = ride('#10', { status: 'cancelled', createdAt: 100, cancelledAt: 900 });
    const done = ride('#11', { status: 'completed', createdAt: 200, completedAt: 500 });
    const entries = buildTripHistory([done, cancelled], [delivered('RO-1', 300)]);
    expect(entries.map((entry) => [entry.id, entry.at])).toEqual([
      ['#11', 500],
      ['RO-1', 300],
      ['#10', 100],
    ]);
  });

  it('titles a ride number with one "#"', () => {
    expect(rideTitleNo('#10042')).toBe('#10042');
    expect(rideTitleNo('10042')).toBe('#10042');
  });
});
