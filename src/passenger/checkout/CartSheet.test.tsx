/*
 * Covers the cart sheet as the passenger sees it, and the promo code action behind it. openCart
 * builds a harness with one restaurant and two dishes, opens the sheet with a given cart and
 * returns the harness, so tests can act on the screen and read the fields behind it. The promo
 * tests call applyPromoCode directly and replace the database's check with a canned answer. One
 * test counts which components drew, using countDraws at the end, to keep typing a note cheap.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toPromoCodeRecord } from '../../data/records/index.ts';
import { itemAt } from '../../data/rules/listItems.ts';
import { cartFields } from '../cart/cartFields.ts';
import { kosharyDish, makeDish, makeRestaurant } from '../foodTestKit.ts';
import { applyPromoCode } from './applyPromoCode.ts';
import { CartSheet } from './CartSheet.tsx';
import { checkoutFields } from './checkoutFields.ts';

const zaeem = makeRestaurant('R-a', { name: 'كشري الزعيم', lat: 30, lng: 31 });
const menu = [kosharyDish, makeDish('M-2', 'R-a', { name: 'رز بلبن', price: 15 })];
const phone = '+201011112222';

/**
 * The extra fields are spread last, so a test can override the open flag or the cart. With
 * signedIn false the passenger is left as the harness made it.
 */
function openCart(cart: [string, number][], fields: Record<string, unknown> = {}, signedIn = true) {
  const h = createRootHarness();
  h.services.patchAppState({
    restaurants: [zaeem],
    menuItems: menu,
    ...(signedIn ? { passenger: { ...h.services.appStateRef.current.passenger, phone, name: 'منى' } as never } : {}),
  });
  h.set({ cartSheetOpen: true, cart: new Map(cart), ...fields });
  const { container } = render(
    <AppContext.Provider value={h.services}>
      <CartSheet />
    </AppContext.Provider>,
  );
  // Adds the container to the harness object itself, so tests get both through one value.
  return Object.assign(h, { container });
}

describe('the cart sheet', () => {
  it('shows the empty state, whose button closes the sheet', () => {
    const h = openCart([]);
    expect(screen.getByRole('heading', { name: 'سلتك فاضية حالياً' })).toBeInTheDocument();
    expect(screen.getByText('لسه مخترتش مطعم')).toBeInTheDocument();
    // The button for emptying the cart is offered only when there are lines to remove.
    expect(screen.queryByRole('button', { name: /إفراغ السلة/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تصفح المنيو' }));
    expect(h.view().cartSheetOpen).toBe(false);
  });

  it('draws the "−" as a bin at quantity 1, and removes the line with it', () => {
    // The first key carries a size and an extra after the dish id, which the row shows as details;
    // the second is a plain dish. They stand at quantities 1 and 2 to show both faces of the "−"
    // button.
    const h = openCart([
      ['M-1::s2::a1', 1],
      ['M-2', 2],
    ]);
    const first = itemAt(screen.getAllByTestId('cart-line'), 0);
    const second = itemAt(screen.getAllByTestId('cart-line'), 1);
    expect(within(first).getByText('حجم كبير • تقلية زيادة')).toBeInTheDocument();
    expect(within(first).getByRole('button', { name: 'ناقص' }).querySelector('svg')).not.toBeNull();
    expect(within(second).getByRole('button', { name: 'ناقص' })).toHaveTextContent('−');
    fireEvent.click(within(first).getByRole('button', { name: 'ناقص' }));
    expect([...h.field(cartFields.fields.cart)]).toEqual([['M-2', 2]]);
  });

  // The promo belongs to the passenger's order and not to the lines, so removing the lines must
  // leave it in place.
  it('emptying the cart keeps the applied promo', () => {
    const promo = { code: 'EID', discountPct: 10, maxDiscountEgp: null };
    const h = openCart([['M-1', 1]], { appliedPromo: promo });
    fireEvent.click(screen.getByRole('button', { name: /إفراغ السلة/ }));
    expect(h.field(cartFields.fields.cart).size).toBe(0);
    expect(h.field(cartFields.fields.appliedPromo)).toEqual(promo);
  });

  it('shows the amount with the fee once the address is known, and locks checkout while placing', () => {
    // Four dishes at 30 make 120, and 10% off leaves 108, shown without a fee while there is no
    // destination. The address set below adds a fee of 20, giving 128.
    const h = openCart([['M-1', 4]], { appliedPromo: { code: 'EID', discountPct: 10, maxDiscountEgp: null } });
    const checkout = () => screen.getByRole('button', { name: /إتمام الطلب|بيتبعت…/ });
    expect(checkout()).toHaveTextContent('108 ج.م');
    act(() => h.set({ destinationPoint: { lat: 30.01, lng: 31, label: 'البيت' } }));
    expect(checkout()).toHaveTextContent('128 ج.م');
    expect(screen.getByText('التوصيل: 20 ج.م (2 كم)')).toBeInTheDocument();
    // The flag is set directly, without placing an order, so both effects, the disabled button and
    // its changed text, come from this one field.
    act(() => h.set({ placingRestaurantOrder: true }));
    expect(checkout()).toBeDisabled();
    expect(checkout()).toHaveTextContent('بيتبعت…');
  });

  it('redraws only the note field while the note is typed', () => {
    const h = openCart([
      ['M-1', 1],
      ['M-2', 1],
    ]);
    // Taken after the first render, so the initial draw of each component is not counted.
    const drawn = countDraws(h.container);
    const note = screen.getByRole('textbox', { name: /ملاحظات إضافية/ });
    const text = 'الجرس مش شغال، كلمني أول ما توصل يا كابتن يا ريس';
    // Each step types one more character and then counts, so a component that redraws on each
    // keystroke reaches 40. The text is longer than 40 characters; otherwise later steps would
    // repeat the same value and fire no change.
    for (let i = 1; i <= 40; i += 1) {
      fireEvent.change(note, { target: { value: text.slice(0, i) } });
      drawn.take();
    }
    expect(h.field(checkoutFields.fields.orderNoteDraft)).toBe(text.slice(0, 40));
    // The exact comparison fails if another counted component, such as the totals or the checkout
    // button, draws even once.
    expect(drawn.counts).toEqual({ NoteField: 40 });
  });
});

describe('applying a promo code', () => {
  const code = toPromoCodeRecord('EID', { discountPct: 10, maxDiscountEgp: 50 });

  // The two guards are tested apart: blanks with a signed-in user, then a real code with nobody
  // signed in. In both cases the message goes to the promo box and the checking flag ends up
  // false.
  it.each([
    ['an empty input', '  ', true, 'اكتب الكود الأول.'],
    ['a signed-out user', 'EID', false, 'سجّل برقم تليفونك الأول.'],
  ])('asks for what is missing with %s', async (_case, input, signedIn, message) => {
    const h = openCart([['M-1', 1]], { promoCodeInput: input }, signedIn);
    await act(() => applyPromoCode(h.services));
    expect(h.field(cartFields.fields.promoMessage)).toBe(message);
    expect(h.field(cartFields.fields.promoChecking)).toBe(false);
  });

  it('applies a code typed in lower case, with two blanks after the first word of its line', async () => {
    // The blanks and the lower case are there to be cleaned up: the check below must be asked for
    // exactly "EID".
    const h = openCart([['M-1', 2]], { promoCodeInput: ' eid ' });
    const asked: unknown[] = [];
    // Replaces the check and records its arguments. The list compared below has one entry, so it
    // was also asked exactly once. Its last argument, 60, is the food total of two dishes at 30,
    // and the discount of 6 is 10% of that, below the cap of 50.
    h.data.transactions.checkPromoCode = async (...args) => {
      asked.push(args);
      return { ok: true, code, discountEgp: 6 };
    };
    await act(() => applyPromoCode(h.services));
    expect(asked).toEqual([['EID', expect.any(String), phone, 60]]);
    expect(h.field(cartFields.fields.appliedPromo)).toEqual({ code: 'EID', discountPct: 10, maxDiscountEgp: 50 });
    expect(h.field(cartFields.fields.promoMessage)).toBe('تمام  خصم 6 ج.م بالكود EID — هيتخصم من تمن الأكل.');
    expect(screen.getByText(/الكود EID مطبّق/)).toBeInTheDocument();
  });

  it('drops a code applied before when the new one is refused, and says why in the box', async () => {
    // Starts with a valid promo already applied, so that a null afterwards shows that the refusal
    // removed it, and not that none was ever there.
    const h = openCart([['M-1', 1]], { promoCodeInput: 'OLD', appliedPromo: { code: 'EID', discountPct: 10, maxDiscountEgp: null } });
    h.data.transactions.checkPromoCode = async () => ({ ok: false, reason: 'expired' });
    await act(() => applyPromoCode(h.services));
    expect(h.field(cartFields.fields.appliedPromo)).toBeNull();
    expect(h.field(cartFields.fields.promoMessage)).toBe('الكود ده انتهت صلاحيته.');
    // The refusal is explained in the promo box only, so the general notice stays empty.
    expect(h.view().noticeText).toBe('');
  });
});

/**
 * Which function components drew from now on, by name, under the container:
 * a component that drew holds a fresh first hook. `take` walks the tree.
 */
function countDraws(container: HTMLElement): { take(): void; counts: Record<string, number> } {
  type Fiber = { type: unknown; memoizedState: unknown; child: Fiber | null; sibling: Fiber | null };
  // React marks the container with a property whose suffix is random, so it can be found only by
  // its prefix. This relies on React's internals and throws below if the mark is absent.
  const key = Object.keys(container).find((name) => name.startsWith('__reactContainer$'));
  const hostRoot = key ? (container as unknown as Record<string, { stateNode: { current: Fiber } }>)[key] : undefined;
  if (!hostRoot) throw new Error('no React root in the container');
  // Holds the hook objects already met. React makes a new hook object when a component renders and
  // reuses the old one when it skips it, so an object not in this set means a fresh draw.
  const seen = new WeakSet<object>();
  const counts: Record<string, number> = {};
  // Goes through siblings in the loop and through children by recursion. Plain elements have a
  // string as type and get no name; a memo wrapper keeps its function one level deeper, in
  // type.type. Components whose memoizedState is null are passed over.
  const walk = (fiber: Fiber | null, count: boolean) => {
    for (let node = fiber; node; node = node.sibling) {
      const type = node.type as { name?: string; type?: { name?: string } } | null;
      const name = typeof node.type === 'function' ? type?.name : type?.type?.name;
      const hook = node.memoizedState;
      if (name && typeof hook === 'object' && hook !== null && !seen.has(hook)) {
        seen.add(hook);
        if (count) counts[name] = (counts[name] ?? 0) + 1;
      }
      walk(node.child, count);
    }
  };
  // The first walk only records the hooks that exist now. Without it the first take would count
  // each component already on screen.
  walk(hostRoot.stateNode.current, false);
  // Reads current again on each take, because React swaps the current tree when it commits; a root
  // kept from before could be the outdated one.
  return { take: () => walk(hostRoot.stateNode.current, true), counts };
}
