/*
 * Checks the ride's state rules: which step may follow which status, who may cancel when, what a
 * step writes and what completion costs the captain. The first two are tested as full tables, so a
 * new status or a loosened rule shows up as a changed list or row.
 */
import { describe, expect, it } from 'vitest';
import { rideStatuses } from '../records/index.ts';
import { buildStepPatch, canAdvanceRide, canCancelRide, rideCompletionCharge } from './rideSteps.ts';

describe('canAdvanceRide', () => {
  it('allows one step forward and nothing else', () => {
    // Tries each pair of statuses, plus 'arrived', which is not a step. The results come out in
    // the order of rideStatuses, so the expected list depends on that order too.
    const allowed = rideStatuses.flatMap((from) => [...rideStatuses, 'arrived'].filter((next) => canAdvanceRide(from, next)).map((next) => `${from}>${next}`));
    expect(allowed).toEqual(['matched>driver_arrived', 'driver_arrived>on_trip', 'on_trip>completed']);
  });
});

describe('canCancelRide', () => {
  it.each([
    ['searching', true, false],
    ['matched', true, true],
    ['driver_arrived', true, true],
    ['on_trip', false, false],
    ['completed', false, false],
    ['cancelled', false, false],
    ['unknown', false, false],
  ])('a %s ride: passenger %s, captain %s', (status, passenger, driver) => {
    expect(canCancelRide(status, 'passenger')).toBe(passenger);
    expect(canCancelRide(status, 'driver')).toBe(driver);
  });
});

describe('buildStepPatch', () => {
  const now = 1_700_000_500_000;

  it('stamps the arrival and the completion once, and nothing for the trip start', () => {
    expect(buildStepPatch({ arrivedAt: null, completedAt: null }, 'driver_arrived', now)).toEqual({ status: 'driver_arrived', arrivedAt: now });
    // An arrival time of 5 is already stored, so the patch leaves the field out and a repeated
    // write cannot move it.
    expect(buildStepPatch({ arrivedAt: 5, completedAt: null }, 'driver_arrived', now)).toEqual({ status: 'driver_arrived' });
    expect(buildStepPatch({ arrivedAt: 5, completedAt: null }, 'on_trip', now)).toEqual({ status: 'on_trip' });
    expect(buildStepPatch({ arrivedAt: 5, completedAt: null }, 'completed', now)).toEqual({ status: 'completed', completedAt: now });
    expect(buildStepPatch({ arrivedAt: 5, completedAt: 7 }, 'completed', now)).toEqual({ status: 'completed' });
  });
});

describe('rideCompletionCharge', () => {
  it('charges a ride captain the commission and a courier the whole fare', () => {
    // The commission is 37 × 0.05 = 1.85; the courier's charge ignores the rate. A fare that is
    // not a number counts as 0, so it cannot put NaN into a charge.
    expect(rideCompletionCharge(37, 'rider', 0.05)).toEqual({ kind: 'commission', amount: 1.85 });
    expect(rideCompletionCharge(37, 'courier', 0.05)).toEqual({ kind: 'owedToAdmin', amount: 37 });
    expect(rideCompletionCharge(Number.NaN, 'rider', 0.05)).toEqual({ kind: 'commission', amount: 0 });
  });
});
