/*
 * Drives the menu sheet and the options sheet together, as a passenger would, against a real root
 * harness instead of mocks. Each test calls `openMenu`, which fills the app state with two
 * restaurants and their dishes, opens the first one's menu with a chosen cart and renders both
 * sheets. Taps then go through the rendered buttons, and the checks read either the screen or the
 * cart and view fields behind it. Cart lines are compared as key and quantity pairs, where a bare
 * dish id is the plain line and "M-1::s2::a3,a1" carries a size and add-ons.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { cartFields } from '../cart/cartFields.ts';
import { kosharyDish, makeDish, makeRestaurant } from '../foodTestKit.ts';
import { MenuItemOptionsSheet } from './MenuItemOptionsSheet.tsx';
import { RestaurantMenuSheet } from './RestaurantMenuSheet.tsx';

/**
 * Two restaurants are needed because a cart belongs to one at a time; the menu opened is that of
 * R-a.
 */
const zaeem = makeRestaurant('R-a', { name: 'كشري الزعيم' });
const grill = makeRestaurant('R-b', { name: 'مشويات أبو رامي' });
/**
 * The blanks around the first category must be trimmed for M-1 to share a tab with M-4. M-3 has no
 * category, and M-9 belongs to the other restaurant, so it must not show up in this menu.
 */
const menu = [
  { ...kosharyDish, category: ' كشري ' },
  makeDish('M-2', 'R-a', { name: 'رز بلبن', price: 15, category: 'حلو' }),
  makeDish('M-3', 'R-a', { name: 'عيش', price: 2 }),
  makeDish('M-4', 'R-a', { name: 'كشري صغير', price: 20, category: 'كشري' }),
  makeDish('M-9', 'R-b', { name: 'كفتة', price: 90 }),
];

/**
 * `startCart` takes line keys with quantities and becomes the cart `Map` in the given order. State
 * is set before rendering, so the first draw already shows the open menu. The options sheet is
 * rendered alongside because a tap on a row opens it.
 */
function openMenu(startCart: [string, number][] = []) {
  const h = createRootHarness();
  h.services.patchAppState({ restaurants: [zaeem, grill], menuItems: menu });
  h.set({ selectedRestaurantId: 'R-a', restaurantMenuOpen: true, cart: new Map(startCart) });
  render(
    <AppContext.Provider value={h.services}>
      <RestaurantMenuSheet />
      <MenuItemOptionsSheet />
    </AppContext.Provider>,
  );
  // The query form gives an empty list when no row is drawn, while `row` below throws if there are
  // none.
  const rows = () => screen.queryAllByTestId('menu-item-row').map((row) => within(row).getByRole('heading').textContent);
  const row = (name: string) => screen.getAllByTestId('menu-item-row').find((each) => within(each).getByRole('heading').textContent === name)!;
  // Spreads the `Map` into pairs, so a comparison checks keys, quantities and line order together.
  const cart = () => [...h.field(cartFields.fields.cart)];
  return { h, rows, row, cart };
}

describe('the menu sheet', () => {
  it('has one tab per trimmed category, and a dish without one only in the first tab', () => {
    const { rows } = openMenu();
    // Tabs follow the order of first appearance: M-1 brings "كشري", M-2 brings "حلو", and M-4 adds
    // nothing new.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['الأكثر مبيعاً', 'كشري', 'حلو']);
    expect(rows()).toEqual(['كشري', 'رز بلبن', 'عيش', 'كشري صغير']);
    fireEvent.click(screen.getByRole('tab', { name: 'كشري' }));
    expect(rows()).toEqual(['كشري', 'كشري صغير']);
    // The level 3 heading repeats the active tab; dish names are level 4, so this query finds just
    // one.
    expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent('كشري');
  });

  it('adds the plain line at the base price with the quick "+" on a dish with sizes', () => {
    const { row, cart } = openMenu();
    fireEvent.click(within(row('كشري')).getByRole('button', { name: 'إضافة سريعة' }));
    // The key has no size part. The first size costs nothing extra, so the total of 30 alone could
    // not tell the plain line from one with that size.
    expect(cart()).toEqual([['M-1', 1]]);
    expect(screen.getByRole('button', { name: /عرض السلة/ })).toHaveTextContent('30 ج.م');
    // The tap must not reach the row, which would open the options.
    expect(screen.queryByRole('dialog', { name: 'كشري' })).toBeNull();
  });

  it('lowers the plain line first with the row stepper', () => {
    // The sized line comes first on purpose: lowering by insertion order would take it before the
    // plain one.
    const { row, cart } = openMenu([
      ['M-1::s2::', 1],
      ['M-1', 2],
    ]);
    // The row counts all lines of the dish: 1 sized and 2 plain make 3. The two taps below take
    // the plain line from 2 to 0, which removes it and leaves the sized line alone.
    expect(within(row('كشري')).getByText('3')).toBeInTheDocument();
    fireEvent.click(within(row('كشري')).getByRole('button', { name: 'ناقص' }));
    fireEvent.click(within(row('كشري')).getByRole('button', { name: 'ناقص' }));
    expect(cart()).toEqual([['M-1::s2::', 1]]);
  });

  it('announces and shows the cart of another restaurant, and replaces it on adding', () => {
    const { h, row, cart } = openMenu([['M-9', 2]]);
    expect(screen.getByText(/السلة فيها أصناف من مشويات أبو رامي/)).toHaveTextContent('عشان تبدأ طلب جديد من كشري الزعيم');
    // The button's texts join without gaps: the count 2, the label, then 2 × 90 = 180.
    expect(screen.getByRole('button', { name: /عرض السلة/ })).toHaveTextContent('2عرض السلة180 ج.م');
    fireEvent.click(within(row('عيش')).getByRole('button', { name: 'إضافة سريعة' }));
    // One tap both drops the two portions from the other restaurant and adds the new dish, so no
    // mixed cart ever appears.
    expect(cart()).toEqual([['M-3', 1]]);
    expect(h.view().noticeText).toBe('بدأنا سلة جديدة من كشري الزعيم — أصناف مشويات أبو رامي اتشالت من السلة.');
    expect(screen.queryByText(/السلة فيها أصناف من/)).toBeNull();
  });

  it('gives way to the cart sheet from the cart bar, and closes on a tap outside', () => {
    const { h } = openMenu([['M-3', 1]]);
    fireEvent.click(screen.getByRole('button', { name: /عرض السلة/ }));
    expect(h.view()).toMatchObject({ restaurantMenuOpen: false, cartSheetOpen: true });
    // The cart bar has just closed the menu, so it is reopened for the second half. `act` is
    // needed because this change comes from outside a React event; `fireEvent` wraps its own.
    act(() => h.set({ restaurantMenuOpen: true }));
    fireEvent.click(screen.getByTestId('food-menu'));
    expect(h.view().restaurantMenuOpen).toBe(false);
  });
});

describe('the options sheet', () => {
  it('opens on the first size, keeps the quantity at 1 or more, and adds the priced line', () => {
    const { h, row, cart } = openMenu();
    fireEvent.click(row('كشري'));
    const sheet = screen.getByRole('dialog', { name: 'كشري' });
    expect(within(sheet).getByRole('radio', { name: /وسط/ })).toHaveAttribute('aria-checked', 'true');
    const add = within(sheet).getByRole('button', { name: /أضف للسلة/ });
    // Already at 1, so this tap must change nothing.
    fireEvent.click(within(sheet).getByRole('button', { name: 'ناقص' }));
    expect(within(sheet).getByTestId('options-qty')).toHaveTextContent('1');

    // Ticks a3 (4.25) before a1 (3), the reverse of their ids, to show that the key below keeps
    // the order of ticking.
    fireEvent.click(within(sheet).getByRole('radio', { name: /كبير/ }));
    fireEvent.click(within(sheet).getByRole('checkbox', { name: /حمص/ }));
    fireEvent.click(within(sheet).getByRole('checkbox', { name: /تقلية زيادة/ }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'زائد' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'زائد' }));
    // (30 + 12.5 + 4.25 + 3) × 3
    expect(add).toHaveTextContent('أضف للسلة 149.25 ج.م');
    fireEvent.click(add);
    expect(cart()).toEqual([['M-1::s2::a3,a1', 3]]);
    expect(h.view().optionsSheetItem).toBeNull();
    // Adding closes the options alone; the menu stays open for the next dish.
    expect(h.view().restaurantMenuOpen).toBe(true);
  });

  it('names a free size "مجاني" and a priced one by its addition', () => {
    const { row } = openMenu();
    fireEvent.click(row('كشري'));
    expect(screen.getByRole('radio', { name: /وسط/ })).toHaveTextContent('مجاني');
    expect(screen.getByRole('radio', { name: /كبير/ })).toHaveTextContent('+12.5 ج.م');
  });
});
