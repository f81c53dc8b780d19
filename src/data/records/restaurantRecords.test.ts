/*
 * Checks how stored restaurant, dish, order and promo code data of any shape become typed records.
 * Each case passes a loose object to a converter and compares the result with the documented
 * fallbacks. A wrong field falls back on its own and does not reject the record. `toMatchObject`
 * looks only at the listed fields, while `toEqual` is used where the whole value matters.
 */
import { describe, expect, it } from 'vitest';
import { toMenuItemRecord, toPromoCodeRecord, toRestaurantOrderRecord, toRestaurantRecord } from './restaurantRecords.ts';

describe('toRestaurantRecord', () => {
  // Text that looks like a number is not parsed: '30.1' gives null while the numeric 31.2 stays,
  // so a position can be half known. The third argument, 5, stands in for the current time and
  // becomes `createdAt`.
  it('reads a category outside the set as "other" and a position stored as text as none', () => {
    const restaurant = toRestaurantRecord('R-1', { category: 'sushi', lat: '30.1', lng: 31.2 }, 5);
    expect(restaurant).toMatchObject({
      category: 'other',
      lat: null,
      lng: 31.2,
      acceptingOrders: true,
      approved: false,
      commissionRate: 0.1,
      createdAt: 5,
      name: 'مطعم',
    });
  });
});

describe('toMenuItemRecord', () => {
  // A size or add-on needs both id and name as text, so the entry without an id, the bare 'x' and
  // the numeric id 7 are dropped. A bad price does not drop the entry: the missing `priceAdd` and
  // the text '3' both become 0.
  it('keeps valid sizes and add-ons in order with their price defaults', () => {
    const dish = toMenuItemRecord('M-1', {
      sizes: [{ id: 's', name: 'صغير' }, { name: 'بدون id', priceAdd: 5 }, 'x', { id: 'l', name: 'كبير', priceAdd: 10 }],
      addons: [
        { id: 'a', name: 'جبنة', price: '3' },
        { id: 7, name: 'x' },
      ],
      category: '  سندوتشات  ',
    });
    expect(dish.sizes).toEqual([
      { id: 's', name: 'صغير', priceAdd: 0 },
      { id: 'l', name: 'كبير', priceAdd: 10 },
    ]);
    expect(dish.addons).toEqual([{ id: 'a', name: 'جبنة', price: 0 }]);
    expect(dish.category).toBe('سندوتشات');
  });

  it('leaves out category, sizes and add-ons entirely when nothing valid remains', () => {
    const dish = toMenuItemRecord('M-1', { category: '   ', sizes: [{ id: 's' }], addons: [] });
    // `in` tests for the key itself; `toEqual` would treat a key holding undefined the same as an
    // absent one.
    expect('category' in dish || 'sizes' in dish || 'addons' in dish).toBe(false);
    expect(dish).toMatchObject({ name: 'صنف', available: true, price: 0 });
  });
});

describe('toRestaurantOrderRecord', () => {
  // A list is also an object in JavaScript, so a plain typeof check would wrongly accept the
  // second case.
  it.each([
    ['a text', 'broken', null],
    ['a list', [{ status: 'reported' }], null],
  ])('reads a breakdown stored as %s as none', (_kind, breakdown, expected) => {
    expect(toRestaurantOrderRecord('RO-1', { breakdown }).breakdown).toBe(expected);
  });

  // An empty map differs from no map: it counts as a breakdown, and `toEqual` covers all ten
  // parts.
  it('reads an empty breakdown map as a reported breakdown with each part defaulted', () => {
    expect(toRestaurantOrderRecord('RO-1', { breakdown: {} }).breakdown).toEqual({
      reportedBy: '',
      reportedAt: 0,
      lat: null,
      lng: null,
      phone: '',
      name: 'كابتن',
      status: 'reported',
      handoverTo: null,
      handoverToName: null,
      handedOverAt: null,
    });
    expect(toRestaurantOrderRecord('RO-1', { breakdown: { status: 'fixed' } }).breakdown?.status).toBe('reported');
  });

  // The match is exact, so an underscore or a capital letter is enough to fall back to "legacy".
  it.each([
    ['courier-deduct', 'courier-deduct'],
    ['courier_deduct', 'legacy'],
    ['Courier-Deduct', 'legacy'],
    [undefined, 'legacy'],
  ])('reads the commission model %j as %s', (commissionModel, expected) => {
    expect(toRestaurantOrderRecord('RO-1', { commissionModel }).commissionModel).toBe(expected);
  });

  // Infinity has the type number, so only a finiteness check brings the rate back to 0.1. The null
  // item disappears, while the item with a text price stays with price 0 and quantity 1.
  it('keeps any status text, a finite commission rate, text transfer reasons and late stages of the set', () => {
    const order = toRestaurantOrderRecord(
      'RO-1',
      {
        status: 'on_hold',
        commissionRate: Infinity,
        transferReasons: ['عطل', 3, 'زحمة'],
        lateStage: 'toKitchen',
        paidToRestaurant: '40',
        items: [{ menuItemId: 'M-1', name: 'فول', price: 10, qty: 2 }, null, { name: 'طعمية', price: '5' }],
      },
      9,
    );
    expect(order).toMatchObject({
      status: 'on_hold',
      commissionRate: 0.1,
      transferReasons: ['عطل', 'زحمة'],
      lateStage: null,
      paidToRestaurant: null,
      items: [
        { menuItemId: 'M-1', name: 'فول', price: 10, qty: 2 },
        { menuItemId: '', name: 'طعمية', price: 0, qty: 1 },
      ],
      createdAt: 9,
      restaurantName: 'مطعم',
      customerName: 'عميل',
    });
  });
});

describe('toPromoCodeRecord', () => {
  // Only the literal false switches a flag off; null, 0 and 'no' leave it on.
  it.each([
    [{}, true, true],
    [{ firstOrderOnly: null, active: null }, true, true],
    [{ firstOrderOnly: false, active: false }, false, false],
    [{ firstOrderOnly: 0, active: 'no' }, true, true],
  ])('reads %j as first-order-only %s and active %s', (data, firstOrderOnly, active) => {
    expect(toPromoCodeRecord('SAVE', data)).toMatchObject({ firstOrderOnly, active });
  });

  // Stored `id` and `appliesTo` values are ignored, even when they are valid text.
  it('takes the id from the document alone and always applies to restaurants', () => {
    expect(toPromoCodeRecord('SAVE10', { id: 'OTHER', appliesTo: 'rides' })).toMatchObject({
      id: 'SAVE10',
      appliesTo: 'restaurant',
      createdBy: 'admin',
      maxDiscountEgp: null,
      maxUses: null,
    });
  });
});
