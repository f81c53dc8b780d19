/*
 * Pins which place the captain is guided to. For a restaurant order the status picks restaurant or
 * customer, and missing coordinates give null; for a ride the started flag picks pickup or
 * destination. The two resolvers are tested separately, on plain records.
 */
import { describe, expect, it } from 'vitest';
import { resolveCourierNavPoint, resolveRideNavPoint } from './navPoints.ts';

const restaurant = { name: 'كشري التحرير', lat: 30.01, lng: 31.01 };
/**
 * Its position differs from the restaurant's, so a mix-up of the two shows in the result.
 */
const order = { status: 'ready', address: 'شارع المحطة، عمارة 4', addressLat: 30.02, addressLng: 31.02 };

describe('resolveCourierNavPoint', () => {
  it.each([
    ['before pickup: the restaurant', order, restaurant, { kind: 'restaurant', label: 'كشري التحرير', lat: 30.01, lng: 31.01 }],
    ['after pickup: the customer', { ...order, status: 'picked_up' }, restaurant, { kind: 'customer', label: 'شارع المحطة، عمارة 4', lat: 30.02, lng: 31.02 }],
    ['after pickup without a delivery point: none', { ...order, status: 'picked_up', addressLng: null }, restaurant, null],
    ['before pickup without a restaurant: none', order, null, null],
    ['before pickup, restaurant without a position: none', order, { ...restaurant, lat: null }, null],
  ])('%s', (_case, givenOrder, givenRestaurant, expected) => {
    // After pickup a missing customer coordinate gives null although the restaurant still has a
    // position: there is no falling back to the other place.
    expect(resolveCourierNavPoint(givenOrder, givenRestaurant)).toEqual(expected);
  });
});

describe('resolveRideNavPoint', () => {
  const ride = {
    pickup: { lat: 30.1, lng: 31.1, label: 'الموقف' },
    destination: { lat: 30.2, lng: 31.2, label: 'المستشفى' },
  };

  it.each([
    [false, { kind: 'pickup', label: 'الموقف', lat: 30.1, lng: 31.1 }],
    [true, { kind: 'destination', label: 'المستشفى', lat: 30.2, lng: 31.2 }],
  ])('started %s → %j', (started, expected) => {
    expect(resolveRideNavPoint(ride, started)).toEqual(expected);
  });
});
