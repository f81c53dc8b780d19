/*
 * Checks what typing does to a point that was already chosen, using one rendered input on top of
 * the root harness. Points from a suggestion, the current position or the saved address belong to
 * their text, so new text drops them. A point tapped on the map keeps its coordinates and takes
 * the typed text as its label. The remaining tests cover repeated typing, the clear button and the
 * placeholder.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness, type RootHarness } from '../../app/shell/testing/rootHarness.ts';
import { passengerFields } from '../passengerFields.ts';
import { chooseSuggestion } from '../placeSearch/placeSuggestionActions.ts';
import { pickPointOnMap } from '../tripPlanActions.ts';
import { PlaceInput } from './PlaceInput.tsx';

const f = passengerFields.fields;
const station = { lat: 30.2, lng: 31.1, label: 'محطة القطر' };
const savedLabel = 'ش التحرير، عمارة 4';

type Which = 'pickup' | 'destination';

/**
 * Each row holds the test name, the side under test, the action that chooses a point, the text
 * typed afterwards and the point expected to remain. Null means that typing dropped the point.
 */
const rows: [string, Which, (h: RootHarness) => void, string, unknown][] = [
  ['a suggestion point with new text typed over it', 'pickup', (h) => chooseSuggestion(h.services, 'pickup', station), 'الجامع الكبير', null],
  ['a position point', 'pickup', (h) => h.set({ pickupPoint: { lat: 30, lng: 31, label: 'موقعي الحالي' }, pickupText: '' }), 'ا', null],
  // As the point memory fills a section's destination from the saved address.
  [
    'a destination filled from the saved address with new text typed over it',
    'destination',
    (h) => h.set({ destinationPoint: { lat: 30.3, lng: 31.3, label: savedLabel }, destinationText: savedLabel, destBuilding: '4' }),
    'المدرسة',
    null,
  ],
  [
    'a map point with new text typed over it',
    'destination',
    (h) => {
      // The pick mode must be set before the tap, because it decides which side receives the
      // point.
      h.set({ mapPickMode: 'destination' });
      pickPointOnMap(h.services, 30.4, 31.4, () => undefined);
    },
    'بيت خالتي',
    { lat: 30.4, lng: 31.4, label: 'بيت خالتي' },
  ],
  ['the same text as the point keeps it', 'pickup', (h) => chooseSuggestion(h.services, 'pickup', station), ' محطة القطر ', station],
];

function showInput(which: Which) {
  const h = createRootHarness();
  render(
    <AppContext.Provider value={h.services}>
      <PlaceInput which={which} label="المكان" />
    </AppContext.Provider>,
  );
  return h;
}

const pointOf = (h: RootHarness, which: Which) => h.field(which === 'pickup' ? f.pickupPoint : f.destinationPoint);

describe('a place input over a chosen point', () => {
  // The text field must hold exactly what was typed even where the point survives. In the last row
  // the spaces around the station's name stay in the text, yet the name still counts as the
  // point's own.
  it.each(rows)('%s', (_name, which, choose, typed, point) => {
    const h = showInput(which);
    choose(h);
    fireEvent.change(screen.getByRole('textbox', { name: 'المكان' }), { target: { value: typed } });
    expect(pointOf(h, which)).toEqual(point);
    expect(h.field(which === 'pickup' ? f.pickupText : f.destinationText)).toBe(typed);
  });

  it('a map point keeps its place when typed over twice and after a swap', () => {
    const h = showInput('pickup');
    h.set({ mapPickMode: 'destination' });
    pickPointOnMap(h.services, 30.4, 31.4, () => undefined);
    // Does the swap by hand: the map point moves to the pickup side together with the text that
    // goes with it.
    h.set({ pickupPoint: h.field(f.destinationPoint), destinationPoint: null, pickupText: 'نقطة محددة على الخريطة' });
    const input = screen.getByRole('textbox', { name: 'المكان' });
    fireEvent.change(input, { target: { value: 'بيت' } });
    // The first edit has already replaced the map label with the typed word, so this second edit
    // shows that a map point is recognised by more than its label.
    fireEvent.change(input, { target: { value: 'بيت جدي' } });
    expect(h.field(f.pickupPoint)).toEqual({ lat: 30.4, lng: 31.4, label: 'بيت جدي' });
  });

  it('the clear button empties the text, drops a suggestion point and keeps a map point under its map label', () => {
    const h = showInput('pickup');
    act(() => chooseSuggestion(h.services, 'pickup', station));
    fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
    expect(h.field(f.pickupText)).toBe('');
    expect(h.field(f.pickupPoint)).toBeNull();
    // With the text empty there is nothing to clear, so the button itself goes away.
    expect(screen.queryByRole('button', { name: 'مسح' })).toBeNull();
    act(() => {
      h.set({ mapPickMode: 'pickup', pickupText: 'عند الكوبري' });
      pickPointOnMap(h.services, 30.5, 31.5, () => undefined);
    });
    fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
    // The coordinates of the tap survive clearing, and the label returns to the general map
    // wording instead of becoming empty.
    expect(h.field(f.pickupPoint)).toEqual({ lat: 30.5, lng: 31.5, label: 'نقطة محددة على الخريطة' });
  });

  it('says "موقعي الحالي" as its placeholder over the position, else asks where from', () => {
    const h = showInput('pickup');
    const input = screen.getByRole('textbox', { name: 'المكان' });
    expect(input).toHaveAttribute('placeholder', 'منين؟');
    // Only the point changes here, so the new placeholder must come from the point's label and not
    // from the text.
    act(() => h.set({ pickupPoint: { lat: 30, lng: 31, label: 'موقعي الحالي' } }));
    expect(input).toHaveAttribute('placeholder', 'موقعي الحالي');
  });
});
