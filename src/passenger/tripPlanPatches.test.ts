/*
 * Checks the patch functions as plain calculations: fields go in, and a partial set of changes
 * comes out, with no store involved. What a patch leaves out matters as much as what it holds,
 * because an absent key means the field stays as it is. Whether a point was tapped on the map is
 * passed in as a flag here, while the actions look it up by object identity.
 */
import { describe, expect, it } from 'vitest';
import { destinationTextPatch, mapPickPatch, swapTripEndsPatch, type MapPickMode } from './tripPlanPatches.ts';

const details = { destStreet: 'شارع', destBuilding: '4', destApartment: '2', destFloor: '1', destLandmark: 'الجامع' };
const noDetails = { destStreet: '', destBuilding: '', destApartment: '', destFloor: '', destLandmark: '' };

describe('a tap on the request map', () => {
  // The third column is the new `pickupText`, where undefined means the patch leaves the input
  // alone. "  بيت جدتي " is trimmed for the label, and since that label equals the trimmed text,
  // the input keeps its spaces. An empty input differs from the fallback label, so it is
  // rewritten.
  it.each([
    ['موقعي الحالي', 'نقطة محددة على الخريطة', 'نقطة محددة على الخريطة'],
    ['', 'نقطة محددة على الخريطة', 'نقطة محددة على الخريطة'],
    ['  بيت جدتي ', 'بيت جدتي', undefined],
    ['نقطة محددة على الخريطة', 'نقطة محددة على الخريطة', undefined],
  ])('in pickup mode with %j typed, labels the pickup %j', (pickupText, label, newText) => {
    const result = mapPickPatch({ mapPickMode: 'pickup', pickupText }, 30.1, 31.2);
    expect(result?.patch.pickupPoint).toEqual({ lat: 30.1, lng: 31.2, label });
    expect(result?.patch.pickupText).toBe(newText);
    expect(result?.openAddressEditorAt).toBeNull();
  });

  it('in destination mode sets the point and opens the address editor on it', () => {
    const result = mapPickPatch({ mapPickMode: 'destination', pickupText: 'x' }, 30.1, 31.2);
    const point = { lat: 30.1, lng: 31.2, label: 'نقطة محددة على الخريطة' };
    expect(result).toEqual({
      patch: { destinationPoint: point, destinationText: 'نقطة محددة على الخريطة' },
      openAddressEditorAt: point,
    });
  });

  it('does nothing in any other mode', () => {
    // The cast gets a value outside the type past the compiler, as a stored mode could hold one.
    // The result is null rather than an empty patch, which is what makes `pickPointOnMap` return
    // before writing anything.
    expect(mapPickPatch({ mapPickMode: 'none' as MapPickMode, pickupText: '' }, 1, 2)).toBeNull();
  });
});

describe('typing the destination', () => {
  const chosen = { lat: 1, lng: 2, label: 'مطعم الشيخ' };
  const here = { lat: 1, lng: 2, label: 'موقعي الحالي' };

  // Columns are the typed text, the starting point, whether it searches, whether the point was
  // tapped, and the point left afterwards. " abc " has three characters once trimmed, so it
  // searches, but it does not match the label and the untapped point becomes null. " مطعم الشيخ "
  // matches after trimming and keeps the point. A tapped point survives an empty input and goes
  // back to the map label.
  it.each([
    ['ab', chosen, false, false, null],
    [' abc ', chosen, true, false, null],
    [' مطعم الشيخ ', chosen, true, false, chosen],
    ['abc', here, true, false, null],
    ['عند الكوبري', chosen, true, true, { lat: 1, lng: 2, label: 'عند الكوبري' }],
    ['', chosen, false, true, { lat: 1, lng: 2, label: 'نقطة محددة على الخريطة' }],
  ])('%j over %j searches: %s; tapped on the map: %s; leaves point %j', (text, destinationPoint, searching, tappedOnMap, kept) => {
    const patch = destinationTextPatch({ destinationPoint }, text, tappedOnMap);
    expect(patch).toMatchObject({ destinationText: text, destinationSearching: searching, ...noDetails });
    // Spreading the patch over the starting point mimics the store: a missing `destinationPoint`
    // key keeps the old point, while a null replaces it.
    expect({ destinationPoint, ...patch }.destinationPoint).toEqual(kept);
  });
});

describe('swapping pickup and destination', () => {
  it('exchanges points and texts and empties the address details', () => {
    const a = { lat: 1, lng: 1, label: 'أ' };
    const b = { lat: 2, lng: 2, label: 'ب' };
    const fields = { pickupPoint: a, destinationPoint: b, pickupText: 'أ', destinationText: 'ب', ...details };
    // `toEqual` also fails on extra defined keys, so this pins that a swap leaves
    // `destinationSearching` out of its patch.
    expect(swapTripEndsPatch(fields)).toEqual({ pickupPoint: b, destinationPoint: a, pickupText: 'ب', destinationText: 'أ', ...noDetails });
  });
});
