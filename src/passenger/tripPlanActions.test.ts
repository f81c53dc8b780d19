/*
 * Runs the form's actions against a root harness rather than calling the patch functions directly.
 * Each case seeds fields with `h.set`, calls one action with `h.services`, and reads the fields
 * back, so it covers the patch, its conversion into field assignments and the write together. The
 * address editor is passed in as a mock, which lets the map cases check whether it opens without
 * any sheet being drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootHarness } from '../app/shell/testing/rootHarness.ts';
import { passengerFields } from './passengerFields.ts';
import { placeSearchFields } from './placeSearch/placeSearchFields.ts';
import { changeDestinationText, pickPointOnMap, swapPickupAndDestination } from './tripPlanActions.ts';

const f = passengerFields.fields;
const mapLabel = 'نقطة محددة على الخريطة';

describe('the request form on the passenger fields', () => {
  it('a pickup tap over "موقعي الحالي" sets a map point and says so in the input', () => {
    const h = createRootHarness();
    // "موقعي الحالي" counts as no typed name, so the tap falls back to the map label. That differs
    // from the text in the input, and only then does the patch rewrite `pickupText`.
    h.set({ mapPickMode: 'pickup', pickupText: 'موقعي الحالي' });
    const openAddressEditor = vi.fn();
    pickPointOnMap(h.services, 30.1, 31.2, openAddressEditor);
    expect(h.field(f.pickupPoint)).toEqual({ lat: 30.1, lng: 31.2, label: mapLabel });
    expect(h.field(f.pickupText)).toBe(mapLabel);
    expect(openAddressEditor).not.toHaveBeenCalled();
  });

  it('a destination tap sets the point and opens the address editor it was given on it', () => {
    const h = createRootHarness();
    h.set({ mapPickMode: 'destination' });
    const openAddressEditor = vi.fn();
    pickPointOnMap(h.services, 30.1, 31.2, openAddressEditor);
    const point = { lat: 30.1, lng: 31.2, label: mapLabel };
    expect(h.field(f.destinationPoint)).toEqual(point);
    expect(h.field(f.destinationText)).toBe(mapLabel);
    expect(openAddressEditor).toHaveBeenCalledWith(point);
  });

  // The search starts at three characters after trimming, so "ab" and "abc" sit on either side of
  // the limit.
  it.each([
    ['ab', false],
    ['abc', true],
  ])('typing %j in the destination searches: %s, and drops a current-location point and the details', (text, searching) => {
    const h = createRootHarness();
    // This point is set directly and never passes through `pickPointOnMap`, so it is not in the
    // `mapPointsPart` set. Typing therefore drops it instead of relabelling it.
    h.set({ destinationPoint: { lat: 1, lng: 2, label: 'موقعي الحالي' }, destBuilding: '4' });
    changeDestinationText(h.services, text);
    expect(h.field(f.destinationText)).toBe(text);
    expect(h.field(placeSearchFields.fields.destinationSearching)).toBe(searching);
    // The patch carries an explicit null here. `setter` skips only undefined, so null is still
    // written and clears the point.
    expect(h.field(f.destinationPoint)).toBeNull();
    expect(h.field(f.destBuilding)).toBe('');
  });

  it('the swap exchanges the ends and empties the destination details', () => {
    const h = createRootHarness();
    const a = { lat: 1, lng: 1, label: 'أ' };
    const b = { lat: 2, lng: 2, label: 'ب' };
    h.set({ pickupPoint: a, destinationPoint: b, pickupText: 'أ', destinationText: 'ب', destBuilding: '4', destLandmark: 'الجامع' });
    swapPickupAndDestination(h.services);
    expect(h.view()).toMatchObject({ pickupPoint: b, destinationPoint: a, pickupText: 'ب', destinationText: 'أ', destBuilding: '', destLandmark: '' });
  });
});
