/*
 * Exercises the owner dashboard and its actions against the harness's app state and in-memory
 * database. Each test seeds state through `draw`, which also renders the dashboard and records
 * notices in order. Rendering tests then read or change the DOM, while action tests call the
 * functions from ownerActions directly with the restaurant `itemOf` reads from state. Results are
 * checked in up to four places: held state, stored documents, notices and working fields. A
 * refused write is set up with `deny` before the action runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness, type RootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toPassengerRecord, toRestaurantOrderRecord, toRestaurantRecord } from '../../data/records/index.ts';
import { addDishTexts } from './AddDishForm.tsx';
import { addMenuItem, clearRestaurantLocation, keepPriceDigits, ownerTexts, saveRestaurantLocation, toggleRestaurantOpen } from './ownerActions.ts';
import { ownerFields } from './ownerFields.ts';
import { assign } from '../../app/core/workingFields.ts';
import { dashboardTexts, RestaurantOwnerDashboard } from './RestaurantOwnerDashboard.tsx';

// The map is drawn in the browser tests; here only the panel around it matters.
vi.mock('../../map/MapView.tsx', () => ({ MapView: () => <div data-testid="map" /> }));

const fields = ownerFields.fields;
const me = '+201012345678';

/**
 * The owner phone is in local form while `me` carries the country prefix, so every test that
 * expects a panel also relies on the lookup matching the two forms. Overrides are spread last and
 * replace these defaults.
 */
const restaurant = (id: string, fields: Record<string, unknown> = {}) =>
  toRestaurantRecord(id, { name: `مطعم ${id}`, address: 'الميدان', ownerPhone: '01012345678', approved: true, commissionRate: 0.12, ...fields });

// The actions log through `console.warn` when a write throws, which would otherwise clutter the
// test output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Seeds state before rendering, so the first render already has the records. `extra` is spread
 * last and can replace the empty menu and order lists.
 */
function draw(restaurants: ReturnType<typeof restaurant>[], extra: Record<string, unknown> = {}) {
  const h = createRootHarness();
  h.services.patchAppState({ passenger: toPassengerRecord(me, { phone: me, name: 'منى' }), restaurants, menuItems: [], restaurantOrders: [], ...extra });
  const notices: string[] = [];
  const show = h.services.showNotice;
  // Wrapped before `render`, because the panels hand `services.showNotice` on as a plain value and
  // would otherwise hold the unwrapped function. The wrapper still calls the original.
  h.services.showNotice = (text) => {
    notices.push(text);
    show(text);
  };
  render(
    <AppContext.Provider value={h.services}>
      <RestaurantOwnerDashboard />
    </AppContext.Provider>,
  );
  return { h, notices };
}

/**
 * Looks up the current state on each call, so a call after an awaited action sees its result.
 */
const dishesOf = (h: RootHarness) => h.services.appStateRef.current.menuItems;

describe('the dashboard', () => {
  it('without an owned restaurant says the number is not registered', () => {
    // This phone is not the passenger's, so the owned list is empty and the head falls back to the
    // general name.
    draw([restaurant('R-1', { ownerPhone: '01099999999' })]);
    expect(screen.getByText(dashboardTexts.notRegistered)).toBeTruthy();
    expect(screen.getByTestId('owner-head-name').textContent).toContain(dashboardTexts.noName);
  });

  it('with two restaurants heads with the first and shares the add-dish form between the panels', () => {
    draw([restaurant('R-1', { acceptingOrders: false }), restaurant('R-2')]);
    expect(screen.getByTestId('owner-head-name').textContent).toContain('مطعم R-1');
    expect(screen.getByTestId('owner-head-pill').textContent).toBe(dashboardTexts.closed);
    const names = screen.getAllByPlaceholderText(addDishTexts.name) as HTMLInputElement[];
    expect(names).toHaveLength(2);
    // Only the first panel's input is changed. The second follows because the typed name is one
    // working field, not one per restaurant.
    fireEvent.change(names[0] as HTMLInputElement, { target: { value: 'فول' } });
    expect(names.map((input) => input.value)).toEqual(['فول', 'فول']);
  });

  it('the price field keeps the digits only, Arabic-Indic ones read as digits', () => {
    draw([restaurant('R-1')]);
    const price = screen.getByPlaceholderText(addDishTexts.price) as HTMLInputElement;
    // The Arabic-Indic digits become 12, then the letter, space and currency sign are dropped,
    // leaving 125.
    fireEvent.change(price, { target: { value: '١٢a5 ج' } });
    expect(price.value).toBe('125');
    expect(keepPriceDigits('x٠')).toBe('0');
  });

  it('lists the orders newest first, with cancel only before pickup and ready only before ready', () => {
    // Creation times 1, 3 and 2 must give the order 2002, 3003, 1001. Order 4004 is the newest at
    // 9 but belongs to R-9, so it must not appear.
    const order = (id: string, status: string, createdAt: number, restaurantId = 'R-1') =>
      toRestaurantOrderRecord(id, { orderNo: id, restaurantId, customerPhone: '+201033333333', status, items: [], foodTotal: 50, createdAt });
    draw([restaurant('R-1')], {
      restaurantOrders: [order('1001', 'preparing', 1), order('2002', 'ready', 3), order('3003', 'picked_up', 2), order('4004', 'new', 9, 'R-9')],
    });
    // Matches come back in document order, so the array of cards also shows the display order.
    const cards = screen.getAllByText(/^طلب #/).map((node) => node.closest('.mv-order-card') as HTMLElement);
    expect(cards.map((card) => within(card).getByText(/^طلب #/).textContent)).toEqual(['طلب #2002', 'طلب #3003', 'طلب #1001']);
    const buttons = (card: HTMLElement) =>
      within(card)
        .queryAllByRole('button')
        .map((b) => b.textContent?.trim());
    expect(buttons(cards[0] as HTMLElement)).toEqual(['إلغاء']);
    expect(buttons(cards[1] as HTMLElement)).toEqual([]);
    expect(buttons(cards[2] as HTMLElement)).toEqual(['جاهز للتوصيل', 'إلغاء']);
  });
});

describe('adding a dish', () => {
  it('adds a dish of price 0 once however often it is tapped, and clears the form', async () => {
    const { h, notices } = draw([restaurant('R-1')]);
    // The spaces around the name check trimming. The price is the text '0', which is not empty and
    // so passes the check on the digits; a truthiness check on the parsed number would turn a free
    // dish away.
    h.services.setFields(
      assign(fields.newMenuItemName, ' فول '),
      assign(fields.newMenuItemPrice, '0'),
      assign(fields.newMenuItemPhoto, new File(['x'], 'ful.jpg', { type: 'image/jpeg' })),
    );
    const target = itemOf(h);
    // The first call sets `addMenuItemBusy` before its first await, so the second finds it set and
    // returns at once.
    await act(() => Promise.all([addMenuItem(h.services, target), addMenuItem(h.services, target)]));
    expect(dishesOf(h)).toHaveLength(1);
    expect(dishesOf(h)[0]).toMatchObject({ name: 'فول', price: 0, available: true, photoUrl: 'data:image/jpeg;base64,ful.jpg' });
    expect(h.data.memory.get(`menuItems/${dishesOf(h)[0]?.id}`)).toMatchObject({ name: 'فول', price: 0 });
    expect(notices).toEqual([ownerTexts.dishAdded('فول')]);
    expect(h.services.readField(fields.newMenuItemName)).toBe('');
  });

  it('takes a dish the database refused out of the list again and keeps what was typed', async () => {
    const { h, notices } = draw([restaurant('R-1')]);
    h.data.deny('write', /^menuItems\//);
    h.services.setFields(assign(fields.newMenuItemName, 'طعمية'), assign(fields.newMenuItemPrice, '5'));
    // The dish is appended locally, refused, then filtered out by its id. The action returns
    // before the fields are cleared, which is why the typed name survives.
    await act(() => addMenuItem(h.services, itemOf(h)));
    expect(dishesOf(h)).toEqual([]);
    expect(screen.queryByText(/طعمية/)).toBeNull();
    expect(notices).not.toContain(ownerTexts.dishAdded('طعمية'));
    expect(h.services.readField(fields.newMenuItemName)).toBe('طعمية');
  });
});

describe('open state and position', () => {
  it('a refused close claims nothing and the pill goes back to open', async () => {
    const { h, notices } = draw([restaurant('R-1')]);
    h.data.deny('write', /^restaurants\//);
    // The restaurant starts open, so the toggle patches `acceptingOrders` to false, and the undo
    // must bring back true.
    await act(() => toggleRestaurantOpen(h.services, itemOf(h)));
    expect(notices).not.toContain(ownerTexts.closed);
    expect(itemOf(h).acceptingOrders).toBe(true);
    expect(h.services.readField(fields.restaurantToggleBusyId)).toBeNull();
  });

  it('saving without a draft writes nothing; clearing leaves the pick mode as it was', async () => {
    const { h, notices } = draw([restaurant('R-1', { lat: 30, lng: 31 })]);
    // A saved position alone is not a draft, so the action returns before any patch or write. The
    // memory has no document because `draw` seeds app state only.
    await act(() => saveRestaurantLocation(h.services, itemOf(h), 'R-1'));
    expect(notices).toEqual([]);
    expect(h.data.memory.get('restaurants/R-1')).toBeUndefined();

    h.services.setFields(assign(fields.restaurantLocationPicking, { 'R-1': true }), assign(fields.restaurantLocationDrafts, { 'R-1': { lat: 1, lng: 2 } }));
    await act(() => clearRestaurantLocation(h.services, itemOf(h), 'R-1'));
    expect(h.services.readField(fields.restaurantLocationPicking)).toEqual({ 'R-1': true });
    expect(h.services.readField(fields.restaurantLocationDrafts)).toEqual({});
    // An exact match shows that the write carried the two position fields and nothing else of the
    // record.
    expect(h.data.memory.get('restaurants/R-1')).toEqual({ lat: null, lng: null });
    expect(notices).toEqual([ownerTexts.locationCleared]);
  });
});

/**
 * Reads the first restaurant afresh, so call it again after an action to see the change. Throwing
 * makes a missing seed fail here with a clear message.
 */
function itemOf(h: RootHarness) {
  const found = h.services.appStateRef.current.restaurants[0];
  if (!found) throw new Error('no restaurant held');
  return found;
}
