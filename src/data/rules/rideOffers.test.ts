/*
 * Checks the life of a captain's offer: building it, replacing an earlier one, finding it again
 * when the passenger accepts, and writing the match onto the ride. One captain fixture feeds every
 * case, and offerOf varies only his code and the price. The expected objects are compared whole,
 * so a field added to an offer or to the acceptance patch fails here until it is listed.
 */
import { describe, expect, it } from 'vitest';
import type { RideOffer } from '../records/index.ts';
import { buildAcceptancePatch, buildRideOffer, findAcceptableOffer, replaceOwnOffer, type OfferingCaptain } from './rideOffers.ts';

/**
 * The empty photo, null latitude and empty vehicle type are there to reach the fallbacks in
 * buildRideOffer; the cast lets an empty string stand where a vehicle type is required.
 */
const captain: OfferingCaptain = {
  code: 'D-201001111111',
  name: 'الكابتن سعيد',
  phone: '+201001111111',
  ratingAvg: 4.6,
  photoUrl: '',
  currentLat: null,
  currentLng: 31.2,
  plate: 'ط ق 123',
  color: 'أحمر',
  model: 'باجاج',
  vehicleType: '' as OfferingCaptain['vehicleType'],
};

const offerOf = (code: string, price: number): RideOffer => buildRideOffer('#10007', { ...captain, code }, price);

describe('buildRideOffer', () => {
  it("carries the captain's card with his deterministic id and a five-minute estimate", () => {
    // The empty photo becomes null and the empty vehicle type 'tuk-tuk', while the null latitude
    // stays null: the pickup is filled in only at acceptance.
    expect(buildRideOffer('#10007', captain, 30)).toEqual({
      id: '#10007-D-201001111111',
      rideId: '#10007',
      driverCode: 'D-201001111111',
      driverName: 'سعيد',
      driverPhone: '+201001111111',
      driverRating: 4.6,
      driverPhotoUrl: null,
      driverLat: null,
      driverLng: 31.2,
      price: 30,
      etaMinutes: 5,
      plate: 'ط ق 123',
      color: 'أحمر',
      model: 'باجاج',
      vehicleType: 'tuk-tuk',
    });
  });
});

describe('replaceOwnOffer', () => {
  it("moves the captain's new offer to the end and keeps the others as they were", () => {
    const offers = [offerOf('D-A', 25), offerOf('D-B', 30), offerOf('D-C', 35)];
    const next = replaceOwnOffer(offers, offerOf('D-A', 40));
    expect(next.map((offer) => [offer.driverCode, offer.price])).toEqual([
      ['D-B', 30],
      ['D-C', 35],
      ['D-A', 40],
    ]);
    // toBe compares identity: the other captains' offers must be the same objects, not rebuilt
    // copies.
    expect(next[0]).toBe(offers[1]);
  });

  it('drops a leftover duplicate of the same captain too', () => {
    // The filter drops each offer with the new one's driver code, so 25 and 28 both go, 30 stays
    // and 40 is appended.
    const offers = [offerOf('D-A', 25), offerOf('D-B', 30), offerOf('D-A', 28)];
    expect(replaceOwnOffer(offers, offerOf('D-A', 40)).map((offer) => offer.price)).toEqual([30, 40]);
  });
});

describe('findAcceptableOffer', () => {
  const searching = { status: 'searching', driverCode: null, offers: [offerOf('D-A', 25), offerOf('D-B', 30)] };

  // The closed rows still hold D-B at 30, which shows that the ride's state is checked before its
  // offers. Price is part of the match: D-B stands at 30, so a passenger who saw 25 is refused
  // rather than charged a fare he did not see.
  it.each([
    ['the offer as seen', searching, 'D-B', 30, null],
    ['a ride already matched', { ...searching, status: 'matched', driverCode: 'D-A' }, 'D-B', 30, 'ride-closed'],
    ['a ride cancelled meanwhile', { ...searching, status: 'cancelled' }, 'D-B', 30, 'ride-closed'],
    ['a searching ride that holds a captain', { ...searching, driverCode: 'D-A' }, 'D-B', 30, 'ride-closed'],
    ['a ride that is gone', null, 'D-B', 30, 'ride-closed'],
    ['an offer replaced at a new price', searching, 'D-B', 25, 'offer-changed'],
    ['an offer that is not there', searching, 'D-C', 30, 'offer-changed'],
  ])('%s', (_case, stored, driverCode, price, refusal) => {
    const result = findAcceptableOffer(stored, { driverCode, price });
    if (refusal === null) expect(result).toEqual({ ok: true, offer: searching.offers[1] });
    else expect(result).toEqual({ ok: false, reason: refusal });
  });
});

describe('buildAcceptancePatch', () => {
  it("matches the captain at the offer's price, starting from the pickup where the offer has no position", () => {
    const pickup = { lat: 30.1, lng: 31.1, label: 'المحطة' };
    // offerOf gives a null photo, so one is set here to show that it reaches the patch.
    const offer = { ...offerOf('D-B', 30), driverPhotoUrl: 'data:image/jpeg;base64,AA' };
    // Latitude and longitude fall back separately: the null latitude takes the pickup's 30.1, the
    // longitude keeps the offer's 31.2. The single time 99 fills both driverLocAt and acceptedAt.
    expect(buildAcceptancePatch({ pickup }, offer, 99)).toEqual({
      status: 'matched',
      fare: 30,
      driverCode: 'D-B',
      driverName: 'سعيد',
      driverPhone: '+201001111111',
      driverLat: 30.1,
      driverLng: 31.2,
      driverLocAt: 99,
      acceptedAt: 99,
      driverPhotoUrl: 'data:image/jpeg;base64,AA',
    });
  });
});
