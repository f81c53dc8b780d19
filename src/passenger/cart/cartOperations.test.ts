/*
 * Exercises the pure steps that turn one cart into the next, without any store. Adding needs more
 * than the cart, so contextFor derives the shown lines and the dish index from it, and that
 * context has to be rebuilt after each step. The first group is about which entries survive when
 * restaurants differ; the second covers the steppers and the count, including that an unknown key
 * leaves the cart unchanged.
 */
import { describe, expect, it } from 'vitest';
import { kosharyDish, makeDish, makeRestaurant } from '../foodTestKit.ts';
import { buildCartLines, indexMenuItemsById, type Cart } from './cartLines.ts';
import { addToCartStep, countMenuItemInCart, decrementCartLineStep, decrementMenuItemStep, incrementCartLineStep } from './cartOperations.ts';

const zaeem = makeRestaurant('R-a', { name: 'كشري الزعيم' });
const grill = makeRestaurant('R-b', { name: 'مشويات أبو رامي' });
const kofta = makeDish('M-9', 'R-b', { name: 'كفتة' });
const liver = makeDish('M-8', 'R-b', { name: 'كبدة' });

/**
 * Lines and index come from the same menu, as they must: the shown lines decide whether the cart
 * is replaced, the index decides which hidden entries are dropped. Passing another menu or list of
 * restaurants makes a dish sold out or a restaurant unknown.
 */
function contextFor(cart: Cart, restaurants = [zaeem, grill], menu = [kosharyDish, kofta, liver]) {
  const dishes = indexMenuItemsById(menu);
  return { cart, cartLines: buildCartLines(cart, dishes), restaurants, dishes };
}

describe('addToCartStep', () => {
  it('adds to the line of the same dish and options, and keeps other options apart', () => {
    let { cart } = addToCartStep(contextFor(new Map()), kosharyDish, { sizeId: 's2', addonIds: ['a3', 'a1'] }, 2);
    // Same options in the same order, so the quantity goes from 2 to 3; the next call swaps the
    // add-ons and gets a key of its own.
    ({ cart } = addToCartStep(contextFor(cart), kosharyDish, { sizeId: 's2', addonIds: ['a3', 'a1'] }));
    ({ cart } = addToCartStep(contextFor(cart), kosharyDish, { sizeId: 's2', addonIds: ['a1', 'a3'] }));
    ({ cart } = addToCartStep(contextFor(cart), kosharyDish));
    expect([...cart]).toEqual([
      ['M-1::s2::a3,a1', 3],
      ['M-1::s2::a1,a3', 1],
      ['M-1', 1],
    ]);
  });

  it('starts a new cart for another restaurant and names both restaurants in the notice', () => {
    const cart = new Map([
      ['M-1', 2],
      ['M-1::s1::', 1],
    ]);
    // The first shown line belongs to R-a and the new dish to R-b, so both old lines go at once
    // and only the new one remains.
    const first = addToCartStep(contextFor(cart), kofta);
    expect([...first.cart]).toEqual([['M-9', 1]]);
    expect(first.notice).toBe('بدأنا سلة جديدة من مشويات أبو رامي — أصناف كشري الزعيم اتشالت من السلة.');
    // The cart now shows a dish of R-b, so another dish from there joins it and no notice is due.
    const second = addToCartStep(contextFor(first.cart), liver);
    expect([...second.cart]).toEqual([
      ['M-9', 1],
      ['M-8', 1],
    ]);
    expect(second.notice).toBeNull();
  });

  it('says "المطعم" for a restaurant the list does not hold', () => {
    const { notice } = addToCartStep(contextFor(new Map([['M-1', 1]]), [zaeem]), kofta);
    expect(notice).toBe('بدأنا سلة جديدة من المطعم — أصناف كشري الزعيم اتشالت من السلة.');
  });

  it('never mixes restaurants, even with entries of sold-out dishes that could come back', () => {
    const soldOutKoshary = { ...kosharyDish, available: false };
    // A sold-out dish gives no shown line, so the replacement branch with its notice is not taken.
    // Its entry is dropped by the later filter instead, which finds its restaurant through the
    // dish index.
    const { cart, notice } = addToCartStep(contextFor(new Map([['M-1', 2]]), [zaeem, grill], [soldOutKoshary, kofta]), kofta);
    expect(notice).toBeNull();
    expect([...cart]).toEqual([['M-9', 1]]);
  });

  it('keeps entries of deleted dishes, whose restaurant is unknown', () => {
    // With no dish in the index there is no restaurant to compare, and the entry is carried over
    // ahead of the new line.
    const { cart } = addToCartStep(contextFor(new Map([['M-gone', 1]])), kofta);
    expect([...cart]).toEqual([
      ['M-gone', 1],
      ['M-9', 1],
    ]);
  });
});

describe('steppers and counts', () => {
  // Three entries belong to M-1, with quantities 2, 1 and 3, hence the count of 6. The plain one
  // stands after a line with options, so taking it first cannot be a matter of order.
  const cart: Cart = new Map([
    ['M-1::s2::', 2],
    ['M-9', 1],
    ['M-1', 1],
    ['M-1::::a1', 3],
  ]);

  it('counts a dish over every key it is held under', () => {
    expect(countMenuItemInCart(cart, 'M-1')).toBe(6);
    expect(countMenuItemInCart(cart, 'M-404')).toBe(0);
  });

  it('lowers the plain line first, then the first line with options', () => {
    const once = decrementMenuItemStep(cart, 'M-1');
    expect(once.has('M-1')).toBe(false);
    // With the plain line gone, the first remaining M-1 key in cart order is lowered, from 2 to 1.
    const twice = decrementMenuItemStep(once, 'M-1');
    expect([...twice]).toEqual([
      ['M-1::s2::', 1],
      ['M-9', 1],
      ['M-1::::a1', 3],
    ]);
    // Compares identity, not content: an unchanged cart must be the very same object, or what
    // depends on it would redraw for nothing.
    expect(decrementMenuItemStep(cart, 'M-404')).toBe(cart);
  });

  it('removes a line that reaches 0 and counts a new line up from 0', () => {
    // A quantity of 1 goes to 0 and the key is deleted, since a cart holds no entry below 1.
    expect([...decrementCartLineStep(cart, 'M-9')].map(([key]) => key)).toEqual(['M-1::s2::', 'M-1', 'M-1::::a1']);
    expect(decrementCartLineStep(cart, 'M-404')).toBe(cart);
    // Incrementing does not require an existing line: a missing key counts as 0 and becomes 1.
    expect(incrementCartLineStep(cart, 'M-7').get('M-7')).toBe(1);
    expect(incrementCartLineStep(cart, 'M-1::::a1').get('M-1::::a1')).toBe(4);
  });
});
