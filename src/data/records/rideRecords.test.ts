/*
 * Checks how toRideRecord turns untyped stored data into a complete ride. The cases start from a
 * bare document, where the fallbacks show, then feed wrong kinds for single fields, points and
 * offers. Conversion never rejects the document in these cases; a value of the wrong kind is
 * replaced by its field's fallback.
 */
import { describe, expect, it } from 'vitest';
import { toRideRecord } from './rideRecords.ts';

describe('toRideRecord', () => {
  it('reads a bare document with empty points, the id as its number and the time of conversion', () => {
    const ride = toRideRecord('#10001', {}, 111);
    expect(ride).toMatchObject({
      orderNo: '#10001',
      pickup: { lat: 0, lng: 0, label: '' },
      destination: { lat: 0, lng: 0, label: '' },
      status: 'searching',
      serviceKind: 'ride_tuktuk',
      vehicleType: 'tuk-tuk',
      passengerName: 'عميل',
      offers: [],
      createdAt: 111,
      driverCode: null,
      cancelledBy: null,
    });
    // A second conversion with a later time gives a later createdAt, so the fallback belongs to
    // the reading and not to the ride.
    expect(toRideRecord('#10001', {}, 222).createdAt).toBe(222);
  });

  // 'support' is not one of the cancel sides, so it reads as null, the same value a ride without
  // the field gets.
  it('keeps a status outside the known steps, but not a service kind or vehicle outside their sets', () => {
    const ride = toRideRecord('#10001', { status: 'paused', serviceKind: 'taxi', vehicleType: 'car', cancelledBy: 'support' });
    expect([ride.status, ride.serviceKind, ride.vehicleType, ride.cancelledBy]).toEqual(['paused', 'ride_tuktuk', 'tuk-tuk', null]);
  });

  // Each coordinate falls back alone: the text '31' becomes 0 while the numeric lat beside it
  // survives.
  it('reads each part of a point by its kind', () => {
    const ride = toRideRecord('#10001', { pickup: { lat: 30.5, lng: '31', label: 'الموقف' }, destination: 'home' });
    expect(ride.pickup).toEqual({ lat: 30.5, lng: 0, label: 'الموقف' });
    expect(ride.destination).toEqual({ lat: 0, lng: 0, label: '' });
  });

  it('keeps the offers that are maps, in stored order, and drops entries no reader can use', () => {
    const offer = { id: '#10001-D-1', driverCode: 'D-1', price: 30 };
    const later = { id: '#10001-D-2', driverCode: 'D-2', price: 25 };
    // Matched loosely because conversion adds the missing offer fields; the array length must
    // still be exactly two.
    expect(toRideRecord('#10001', { offers: [offer, null, 'x', later] }).offers).toMatchObject([offer, later]);
    // A map with the key 0 is not a list, so its offer is not picked up.
    expect(toRideRecord('#10001', { offers: { 0: offer } }).offers).toEqual([]);
  });

  it('fills every field of a stored offer, so screens never meet a missing price or vehicle', () => {
    // The id is built from '#10001' and 'D-1', and the text price '30' counts as 0 rather than
    // being parsed.
    const [offer] = toRideRecord('#10001', { offers: [{ driverCode: 'D-1', price: '30', vehicleType: 'bus', driverLat: 30.1 }] }).offers;
    expect(offer).toEqual({
      id: '#10001-D-1',
      rideId: '#10001',
      driverCode: 'D-1',
      driverName: '',
      driverPhone: '',
      driverRating: 0,
      driverPhotoUrl: null,
      driverLat: 30.1,
      driverLng: null,
      price: 0,
      etaMinutes: 5,
      plate: '',
      color: '',
      model: '',
      vehicleType: 'tuk-tuk',
    });
  });
});
