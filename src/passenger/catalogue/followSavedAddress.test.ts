/*
 * Runs followSavedAddress directly as a function, without a store, services or rendering: each
 * test builds a whole input and compares the step that comes back. Most of the setup is shared: a
 * saved address that has moved from oldSpot to 30.6, 31.1, plus its expected label. The cases then
 * vary where the destination and the remembered sections stand in relation to those two points.
 * The previous saved point arrives sometimes as lastSavedPoint and sometimes as initialSavedPoint,
 * so both sides of that fallback are exercised.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSavedAddress, type Place } from '../../data/records/index.ts';
import { followSavedAddress, type RememberedDestination } from './followSavedAddress.ts';

const oldSpot = { lat: 30.5, lng: 31 };
/**
 * The label 'x' does not appear in movedLabel, because the expected text is built from street,
 * building and floor. The floor is typed with its word "الدور" already in front, and the label
 * must show that word once, not twice.
 */
const moved = normalizeSavedAddress({ label: 'x', street: 'شارع البحر', building: '4', floor: 'الدور 2', lat: 30.6, lng: 31.1 });
const movedLabel = 'شارع البحر، عمارة 4، الدور 2';
const movedPlace = { lat: 30.6, lng: 31.1, label: movedLabel };
const place = (lat: number, lng: number, label = 'عنوان'): Place => ({ lat, lng, label });
const section = (destination: Place | null): RememberedDestination & { pickupLabel: string } => ({
  destination,
  destLabel: destination?.label ?? '',
  pickupLabel: 'المحطة',
});

describe('the destination follows the saved address', () => {
  // The tolerance is 0.00001° and is tested on each coordinate separately. In the third row both
  // differ by 0.000009, so the points count as the same; in the fourth the latitude alone differs
  // by 0.00002, which is enough to stay. A null destination follows because only a destination
  // that is set can hold the rule back.
  it.each([
    ['an unset destination follows', null, true],
    ['a destination on the old saved address follows', place(30.5, 31), true],
    ['a destination within 0.00001° of the old saved address follows', place(30.500009, 30.999991), true],
    ['a destination 0.00002° away stays', place(30.50002, 31), false],
    ['a destination chosen elsewhere stays', place(29.9, 31.2, 'المحطة'), false],
  ])('%s', (_case, destinationPoint, follows) => {
    const step = followSavedAddress({
      savedAddress: moved,
      destinationPoint,
      destinationText: destinationPoint?.label ?? '',
      lastSavedPoint: oldSpot,
      initialSavedPoint: null,
      sections: new Map(),
    });
    expect(step?.destination).toEqual(follows ? { destinationPoint: movedPlace, destinationText: movedLabel } : null);
    // The remembered point advances even in the rows where the destination stays, so the next move
    // is measured from the new address and not from oldSpot.
    expect(step?.lastSavedPoint).toEqual({ lat: 30.6, lng: 31.1 });
  });

  it('moves the remembered sections that were on the old saved address, and only those', () => {
    // Only "rides" qualifies, 0.000005° from the old point. "errand" is elsewhere. "food" has no
    // destination, and unlike the main destination a null one in a section is left null. "home" is
    // already on the new point, so it keeps even its outdated label.
    const sections = new Map([
      ['rides', section(place(30.500005, 31))],
      ['errand', section(place(29.9, 31.2))],
      ['food', section(null)],
      ['home', section({ ...movedPlace, label: 'قديم' })],
    ]);
    const step = followSavedAddress({
      savedAddress: moved,
      destinationPoint: null,
      destinationText: '',
      lastSavedPoint: null,
      initialSavedPoint: oldSpot,
      sections,
    });
    // Comparing the whole list proves that the other three sections are absent. The pickupLabel
    // shows that fields outside the rule are copied through unchanged.
    expect(step?.sections).toEqual([['rides', { destination: movedPlace, destLabel: movedLabel, pickupLabel: 'المحطة' }]]);
  });

  it('changes nothing when the destination is already the saved address with its label', () => {
    // Point and text must both match for the destination to be left alone; with a different text
    // the step would carry the destination again to refresh its label.
    const step = followSavedAddress({
      savedAddress: moved,
      destinationPoint: movedPlace,
      destinationText: movedLabel,
      lastSavedPoint: null,
      initialSavedPoint: { lat: 30.6, lng: 31.1 },
      sections: new Map(),
    });
    expect(step).toEqual({ destination: null, sections: [], lastSavedPoint: { lat: 30.6, lng: 31.1 } });
  });

  it('does nothing without a saved address that has both coordinates', () => {
    const input = { destinationPoint: null, destinationText: '', lastSavedPoint: oldSpot, initialSavedPoint: null, sections: new Map() };
    expect(followSavedAddress({ ...input, savedAddress: null })).toBeNull();
    // A latitude without a longitude is no position, so the result is null and not a step with an
    // empty destination. The caller can then keep its last known point.
    expect(followSavedAddress({ ...input, savedAddress: normalizeSavedAddress({ label: 'شارع', lat: 30 }) })).toBeNull();
  });
});
