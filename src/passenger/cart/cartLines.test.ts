/*
 * Checks how a cart key is built and read back, and how the dish behind it gives a line its price,
 * text and visibility. The key table runs one key through building, parsing, pricing and
 * formatting, so the four functions must agree on the same options. The second group feeds a whole
 * cart and a dish index to buildCartLines and looks at which entries appear, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { kosharyDish, makeDish } from '../foodTestKit.ts';
import { buildCartLineKey, buildCartLines, computeCartUnitPrice, formatCartLineDetails, indexMenuItemsById, parseCartLineKey } from './cartLines.ts';

describe('cart line keys, prices and details', () => {
  // The dish costs 30; size s2 adds 12.5 and s1 nothing, while a1, a2 and a3 cost 3, 2 and 4.25.
  // So a1 with a3 gives 37.25 in either order, and the last row gives 30 + 2 = 32, because the
  // unknown size and add-on count for nothing.
  it.each([
    // key, parsed size, parsed add-ons, unit price, details
    ['M-1', null, [], 30, ''],
    ['M-1::s2::', 's2', [], 42.5, 'حجم كبير'],
    ['M-1::::a1,a3', null, ['a1', 'a3'], 37.25, 'تقلية زيادة • حمص'],
    // ticked in another order: another key, same price and text in the dish's own order
    ['M-1::s1::a3,a1', 's1', ['a3', 'a1'], 37.25, 'حجم وسط • تقلية زيادة • حمص'],
    // a size or add-on the dish no longer has adds nothing and shows nothing
    ['M-1::gone::a2,zz', 'gone', ['a2', 'zz'], 32, 'صلصة حارة'],
  ])('%s: size %s, add-ons %j, %s ج.م, "%s"', (key, sizeId, addonIds, price, details) => {
    expect(buildCartLineKey('M-1', sizeId, addonIds)).toBe(key);
    expect(parseCartLineKey(key)).toEqual({ itemId: 'M-1', sizeId, addonIds });
    expect(computeCartUnitPrice(kosharyDish, sizeId, addonIds)).toBe(price);
    expect(formatCartLineDetails(kosharyDish, sizeId, addonIds)).toBe(details);
  });

  // Two parts, four parts and single colons: none splits into exactly three, so the whole key is
  // taken as the dish id.
  it.each(['M-1::s2', 'M-1::s2::a1::x', 'M-1:s2:a1'])('reads the malformed key %s as a bare dish id', (key) => {
    expect(parseCartLineKey(key)).toEqual({ itemId: key, sizeId: null, addonIds: [] });
  });

  it('drops empty pieces so that a key always parses back to the options it was built from', () => {
    // Without the filter, two empty ids would build a key with a lone comma that parses to no
    // options, a second line for the plain dish.
    expect(buildCartLineKey('M-1', null, ['', ''])).toBe('M-1');
    expect(parseCartLineKey('M-1::::a1,,a3,')).toEqual({ itemId: 'M-1', sizeId: null, addonIds: ['a1', 'a3'] });
  });
});

describe('buildCartLines', () => {
  const soldOut = makeDish('M-2', 'R-a', { available: false });
  // Holds a line with options, a sold-out dish, an id that no dish has, and the plain dish, so
  // both reasons for skipping sit between lines that must stay in order.
  const cart = new Map([
    ['M-1::s2::a1', 2],
    ['M-2', 1],
    ['M-deleted', 4],
    ['M-1', 1],
  ]);

  it('shows the entries of available dishes in cart order and skips sold-out and deleted ones', () => {
    const lines = buildCartLines(cart, indexMenuItemsById([kosharyDish, soldOut]));
    // The first unit price is 30 + 12.5 for the size + 3 for the add-on = 45.5, per piece and not
    // multiplied by the quantity of 2.
    expect(lines.map((line) => [line.lineKey, line.qty, line.unitPrice, line.details])).toEqual([
      ['M-1::s2::a1', 2, 45.5, 'حجم كبير • تقلية زيادة'],
      ['M-1', 1, 30, ''],
    ]);
    expect(lines[0]).toMatchObject({ id: 'M-1', restaurantId: 'R-a', sizeId: 's2', addonIds: ['a1'] });
  });

  it('brings a line back once its dish is available again', () => {
    // The cart is the same as before; only the dish changed. Its entry was never removed, so the
    // line returns to its old place between the other two.
    const lines = buildCartLines(cart, indexMenuItemsById([kosharyDish, { ...soldOut, available: true }]));
    expect(lines.map((line) => line.lineKey)).toEqual(['M-1::s2::a1', 'M-2', 'M-1']);
  });
});
