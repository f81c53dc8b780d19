/*
 * Checks the pure cart calculations on small hand-made menus and restaurants: totals, promo
 * discount, delivery preview and upsell dishes. The totals suite shares one set of lines built
 * from a cart and a dish index, while the other suites build their inputs per case.
 */
import { describe, expect, it } from 'vitest';
import { buildRestaurantFeeTiers } from '../../data/rules/fees.ts';
import { kosharyDish, makeDish, makeRestaurant } from '../foodTestKit.ts';
import { buildCartLines, indexMenuItemsById } from './cartLines.ts';
import { computeCartPromoDiscount, countCartItems, findCartRestaurant, findCartUpsellItems, previewCartDelivery, sumCartFood } from './cartSummary.ts';

const tiers = buildRestaurantFeeTiers({});
const flatFee = 8;
const home = { lat: 30.5, lng: 31 };

describe('cart totals', () => {
  // M-3 is unavailable, so its five pieces produce no visible line and must not reach the totals.
  const menu = [kosharyDish, makeDish('M-2', 'R-a', { price: 15.5 }), makeDish('M-3', 'R-a', { available: false })];
  const lines = buildCartLines(
    new Map([
      ['M-1::s2::a1', 2],
      ['M-2', 3],
      ['M-3', 5],
    ]),
    indexMenuItemsById(menu),
  );

  it('sums the visible lines only', () => {
    // The sum is 91 + 46.5 = 137.5, the food total used for the discounts below.
    expect(sumCartFood(lines)).toBe(2 * 45.5 + 3 * 15.5);
    expect(countCartItems(lines)).toBe(5);
  });

  it('takes the discount from the applied code, capped, and none without one', () => {
    // 20% of 137.5 is 27.5, which the cap lowers to 25. Without a cap, 10% is 13.75 and comes out
    // as 14.
    expect(computeCartPromoDiscount(137.5, { code: 'EID', discountPct: 20, maxDiscountEgp: 25 })).toBe(25);
    expect(computeCartPromoDiscount(137.5, { code: 'EID', discountPct: 10, maxDiscountEgp: null })).toBe(14);
    expect(computeCartPromoDiscount(137.5, null)).toBe(0);
  });

  it('belongs to the restaurant of its first visible line', () => {
    const zaeem = makeRestaurant('R-a');
    // R-b stands first in the list, so the match has to be by id and not by position.
    expect(findCartRestaurant(lines, [makeRestaurant('R-b'), zaeem])).toBe(zaeem);
    expect(findCartRestaurant(lines, [])).toBeNull();
    expect(findCartRestaurant([], [zaeem])).toBeNull();
  });
});

describe('previewCartDelivery', () => {
  // The latitudes lie about 0.018 and 0.18 degrees north of home, which is roughly 2 km and 20 km.
  // A null fee has two meanings here: blocked tells an address too far away from a fee that cannot
  // be given yet.
  it.each([
    ['a restaurant 2 km away', makeRestaurant('R-a', { lat: 30.517986 }), home, { fee: 20, blocked: false }],
    ['a restaurant 20 km away', makeRestaurant('R-a', { lat: 30.679864 }), home, { fee: null, blocked: true }],
    ['no delivery point yet', makeRestaurant('R-a'), null, { fee: null, blocked: false }],
    // The order charges the flat fee for a restaurant without a position, so that is what the cart shows.
    ['a restaurant without a position', makeRestaurant('R-a', { lat: null, lng: null }), home, { fee: 8, blocked: false }],
    ['no restaurant', null, home, { fee: null, blocked: false }],
  ])('%s', (_case, restaurant, point, expected) => {
    expect(previewCartDelivery(restaurant, point, tiers, flatFee)).toMatchObject(expected);
  });
});

describe('findCartUpsellItems', () => {
  it('offers up to six available dishes of the cart restaurant that the cart holds under no key', () => {
    const zaeem = makeRestaurant('R-a');
    const menu = [
      kosharyDish,
      makeDish('M-other', 'R-b'),
      makeDish('M-off', 'R-a', { available: false }),
      ...['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((n) => makeDish(`M-${n}`, 'R-a')),
    ];
    const cart = new Map([
      ['M-1::s2::a1', 1],
      ['M-B', 1],
    ]);
    // M-1 is excluded although its key carries a size and an addition, because only the item id of
    // the key is compared. Leaving out M-B as well makes exactly six of the seven lettered dishes.
    expect(findCartUpsellItems(zaeem, menu, cart).map((dish) => dish.id)).toEqual(['M-A', 'M-C', 'M-D', 'M-E', 'M-F', 'M-G']);
    expect(findCartUpsellItems(null, menu, cart)).toEqual([]);
  });
});
