/*
 * Renders the whole restaurant list against a root harness and checks what a passenger sees and
 * what a tap writes to the store. The harness is filled before the first render, then the events
 * drive the same fields that the list reads, so filtering, fees and notices are exercised through
 * the real value chain. Each test builds its own harness, while the three sample restaurants are
 * shared and left unchanged.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { makeRestaurant } from '../foodTestKit.ts';
import { catalogueFields } from './catalogueFields.ts';
import { rideFields } from '../rideFields.ts';
import { RestaurantListView } from './RestaurantListView.tsx';

const home = { lat: 30.5, lng: 31, label: 'البيت' };
/**
 * R-near lies 0.017986° north of home, about 2 km; R-far lies 0.3° north, about 33 km, well
 * outside the radius of 15. R-flat has no position and is closed, so it covers both the flat fee
 * and the refused tap.
 */
const town = [
  makeRestaurant('R-near', { name: 'Koshary Zaeem', lat: 30.517986, category: 'ful' }),
  makeRestaurant('R-far', { name: 'بيتزا البحر', lat: 30.8, category: 'pizza' }),
  makeRestaurant('R-flat', { name: 'فول الحاج', lat: null, lng: null, category: 'ful', acceptingOrders: false }),
];

function showList(fields: Record<string, unknown> = {}) {
  const h = createRootHarness();
  // Spreading the current admin record keeps its other settings, among them the radius that the
  // title test expects to read as 15 km.
  h.services.patchAppState({ restaurants: town, admin: { ...h.services.store.getState().appState.admin, deliveryFee: 17 } });
  // Set before render, so the first draw already has its reference point.
  h.set(fields);
  render(
    <AppContext.Provider value={h.services}>
      <RestaurantListView />
    </AppContext.Provider>,
  );
  // A function and not a stored array, so each call reads the cards as they stand after the latest
  // event. The name is the first strong element in a card; the fee's strong comes later.
  const cards = () =>
    within(screen.getByTestId('restaurant-cards'))
      .queryAllByRole('button')
      .map((card) => card.querySelector('strong')?.textContent);
  return { h, cards };
}

describe('the restaurant list', () => {
  it('lists every restaurant with the hint when there is no reference point', () => {
    const { cards } = showList();
    // Without a reference point every distance is null, which the radius filter lets through, so
    // even the restaurant 33 km away is listed.
    expect(cards()).toEqual(['Koshary Zaeem', 'بيتزا البحر', 'فول الحاج']);
    expect(screen.getByText('حدد عنوان التوصيل عشان تشوف أقرب المطاعم ليك')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /لسه متحددش/ })).toBeInTheDocument();
  });

  it('keeps to the radius around the destination, filters by chip and by the exact name', () => {
    const { cards } = showList({ destinationPoint: home });
    expect(screen.getByText('على بعد 15 كم من مكانك أو أقل')).toBeInTheDocument();
    // R-far drops out by distance, while R-flat stays because its distance is unknown.
    expect(cards()).toEqual(['Koshary Zaeem', 'فول الحاج']);
    fireEvent.click(screen.getByRole('button', { name: 'بيتزا وفطائر' }));
    // The one pizza restaurant was already removed by the radius, so the chip has nothing left to
    // match and the category message appears.
    expect(cards()).toEqual([]);
    expect(screen.getByText('مفيش مطاعم في التصنيف ده لسه.')).toBeInTheDocument();
    // The chip has to go back to all first: an empty category is reported before an empty name
    // search and would hide the message checked next.
    fireEvent.click(screen.getByRole('button', { name: 'الكل' }));
    const search = screen.getByRole('searchbox', { name: 'ابحث عن مطعم' });
    fireEvent.change(search, { target: { value: 'koshary' } });
    expect(screen.getByText('مفيش مطعم بالاسم ده — جرّب اسم تاني.')).toBeInTheDocument();
    // The spaces are trimmed before matching, so the capital K alone makes the difference from the
    // previous search.
    fireEvent.change(search, { target: { value: ' Koshary ' } });
    expect(cards()).toEqual(['Koshary Zaeem']);
  });

  it('shows the flat fee a restaurant without a position will charge, and the tier fee by distance', () => {
    showList({ destinationPoint: home });
    // Address, cart and chip buttons hold no strong element, so they give undefined and cannot
    // match a name.
    const card = (name: string) => screen.getAllByRole('button').find((each) => each.querySelector('strong')?.textContent === name)!;
    expect(card('فول الحاج')).toHaveTextContent('التوصيل: 17 ج.م');
    expect(card('فول الحاج')).not.toHaveTextContent('على بعد');
    expect(card('Koshary Zaeem')).toHaveTextContent('على بعد 2.0 كم');
  });

  it('opens an open restaurant, refuses a closed one, and lets the passenger pin the address when the phone has no position', async () => {
    const { h } = showList();
    fireEvent.click(screen.getAllByRole('button').find((each) => each.querySelector('strong')?.textContent === 'فول الحاج')!);
    expect(h.services.store.getState().noticeText).toBe('المطعم مقفول مؤقتاً — جرّب مطعم تاني.');
    fireEvent.click(screen.getAllByRole('button').find((each) => each.querySelector('strong')?.textContent === 'Koshary Zaeem')!);
    expect(h.field(catalogueFields.fields.selectedRestaurantId)).toBe('R-near');
    fireEvent.click(screen.getByRole('button', { name: /لسه متحددش/ }));
    // The address button does not wait for its own promise. Rejecting the position inside an async
    // act lets the follow-up work finish before the picker field is read.
    await act(async () => h.fixes.reject());
    expect(h.field(rideFields.fields.destinationPickerOpen)).toBe(true);
  });
});
