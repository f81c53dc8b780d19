/*
 * Checks the fare arithmetic of the request form through direct calls. A form is built from a
 * service kind and two points, and the expectations pin the distance, fare or text that comes out.
 * The points differ from the origin only in latitude, so one number of degrees sets each distance.
 * Most figures rest on the default admin settings, so changing those defaults moves the expected
 * values here too.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultAdminSettings, type Place, type ServiceKind } from '../data/records/index.ts';
import { errandFare, errandKm, followFareInput, proposedFare, requestFare, rideBaseFare, rideKm, suggestedRideFare, type FareForm } from './rideFares.ts';

const settings = createDefaultAdminSettings();
const origin: Place = { lat: 30, lng: 31, label: 'المحطة' };
const north = (degrees: number): Place => ({ lat: 30 + degrees, lng: 31, label: 'الوجهة' });
// 3.46 km, shown as 3.5 km; 2.04 km shown as 2.0; 2.06 km shown as 2.1.
const at346 = north(0.031117);
const at204 = north(0.018346);
const at206 = north(0.018526);

/**
 * An omitted pickup becomes the origin, while an explicit null stays null; the cases without a
 * pickup depend on that.
 */
const form = (serviceKind: ServiceKind, destinationPoint: Place | null, pickupPoint: Place | null = origin): FareForm => ({
  serviceKind,
  pickupPoint,
  destinationPoint,
});

describe('proposedFare', () => {
  // Only the leading digits count, so 12.7 reads as 12. A leading minus or a text without digits
  // gives no number and falls to the minimum of 5.
  it.each([
    ['', 5],
    ['0', 5],
    ['abc', 5],
    ['-30', 5],
    ['900', 500],
    ['٣٠', 30],
    [' 45 ', 45],
    ['12.7', 12],
    ['500', 500],
  ])('reads %j as %s', (text, fare) => {
    expect(proposedFare(text)).toBe(fare);
  });
});

describe('the distance figures', () => {
  // The ride is 10 + 5 × 3.5 = 27.5, rounded to 28. The errand rounds 3.5 km up to 4 first, so it
  // is 15 + 5 × 4 = 35.
  it('suggests 28 for a 3.46 km ride and charges 35 for the same errand', () => {
    expect(rideKm(form('ride_tuktuk', at346))).toBe(3.5);
    expect(suggestedRideFare(settings, form('ride_tuktuk', at346))).toBe(28);
    expect(errandKm(form('delivery', at346))).toBe(4);
    expect(errandFare(settings, form('delivery', at346))).toBe(35);
  });

  // The rounding up starts from the shown distance: 2.04 km is shown as 2.0 and stays 2, where
  // rounding up the raw value would give 3.
  it('charges an errand shown at 2.0 km for 2 km and one at 2.1 km for 3 km', () => {
    expect(errandKm(form('delivery', at204))).toBe(2);
    expect(errandKm(form('delivery', at206))).toBe(3);
    expect(errandFare(settings, form('delivery', at206))).toBe(30);
  });

  it('counts no distance until both points are set, and none for an errand as a ride', () => {
    expect(rideKm(form('ride_tuktuk', null))).toBe(0);
    expect(errandKm(form('delivery', at346, null))).toBe(0);
    expect(errandFare(settings, form('delivery', null))).toBe(15);
    expect(rideKm(form('delivery', at346))).toBe(0);
  });

  it('keeps the suggestion and the errand fee within 5..500 with the admin figures', () => {
    const steep = { ...settings, suggestedPerKm: 1000, deliveryPerKm: 1000 };
    expect(suggestedRideFare(steep, form('ride_motorcycle', at346))).toBe(500);
    expect(errandFare(steep, form('delivery', at346))).toBe(500);
    const free = { ...settings, suggestedBaseFare: 0, suggestedPerKm: 0 };
    expect(suggestedRideFare(free, form('ride_tuktuk', at346))).toBe(5);
  });

  it('writes the errand fee for an errand and the passenger figure for a ride', () => {
    expect(requestFare(settings, form('delivery', at346), '90')).toBe(35);
    expect(requestFare(settings, form('ride_motorcycle', at346), '90')).toBe(90);
  });
});

describe('followFareInput', () => {
  // The errand row gives 20, the motorcycle base fare, because only ride kinds take the suggestion
  // even when both points are set.
  it.each([
    ['tuk-tuk ride without a destination', form('ride_tuktuk', null), '15'],
    ['motorcycle ride without a pickup', form('ride_motorcycle', at346, null), '20'],
    ['tuk-tuk ride with both points', form('ride_tuktuk', at346), '28'],
    ['errand with both points', form('delivery', at346), '20'],
  ])('follows a %s', (_case, fields, text) => {
    expect(followFareInput(settings, fields, false)).toBe(text);
  });

  it('follows the admin base fares of each vehicle', () => {
    const custom = { ...settings, tuktukBaseFare: 12, motorcycleBaseFare: 18 };
    expect(rideBaseFare(custom, 'ride_tuktuk')).toBe(12);
    expect(rideBaseFare(custom, 'ride_motorcycle')).toBe(18);
  });

  it('keeps an edited figure through new points, another vehicle and later requests', () => {
    for (const fields of [form('ride_tuktuk', at346), form('ride_motorcycle', null), form('delivery', at204)]) {
      expect(followFareInput(settings, fields, true)).toBeNull();
    }
  });
});
