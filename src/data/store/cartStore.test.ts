/*
 * Checks carts kept per phone: each is stored as JSON under a prefix plus the phone, and loading
 * cleans whatever it finds there. Unusable text gives the empty cart, and removal must reach cart
 * keys alone.
 */
import { describe, expect, it } from 'vitest';
import { clearStoredCarts, createEmptyStoredCart, loadStoredCart, removeStoredCart, saveStoredCart } from './cartStore.ts';
import { createMemoryKeyValueStore, type KeyValueStore } from './keyValueStore.ts';

const phone = '+201012345678';
const key = `deliverymarsovane-cart:${phone}`;

describe('stored carts', () => {
  it("round-trips a cart under the phone's key", () => {
    const store = createMemoryKeyValueStore();
    const cart = { v: 1, items: { 'M-1': 2, 'M-2::s::a': 1 }, promoCode: 'SAVE10' };
    saveStoredCart(phone, cart, store);
    // A missing record would become an empty text, which JSON.parse refuses, so a save that wrote
    // nothing fails here.
    expect(JSON.parse(store.getItem(key) ?? '')).toEqual(cart);
    expect(loadStoredCart(phone, store)).toEqual(cart);
  });

  it('reads whole quantities 1 to 99 only, and the promo code trimmed in upper case', () => {
    const store = createMemoryKeyValueStore({
      [key]: JSON.stringify({ v: 7, items: { a: '2.7', b: 0, c: 150, '': 3, d: 'many', e: -1 }, promoCode: '  save10 ' }),
    });
    expect(loadStoredCart(phone, store)).toEqual({ v: 1, items: { a: 2, c: 99 }, promoCode: 'SAVE10' });
  });

  it.each([['{'], ['[]'], ['"cart"'], [JSON.stringify({ items: [3], promoCode: '   ' })]])('reads the stored text %s as the empty cart', (text) => {
    expect(loadStoredCart(phone, createMemoryKeyValueStore({ [key]: text }))).toEqual(createEmptyStoredCart());
  });

  it('gives the empty cart for no phone without touching the store', () => {
    // Without this rule an empty phone would turn the bare prefix into one cart shared by
    // everybody without a phone.
    const untouchable: KeyValueStore = {
      getItem: () => {
        throw new Error('touched');
      },
      setItem: () => {
        throw new Error('touched');
      },
      removeItem: () => {
        throw new Error('touched');
      },
      keys: () => [],
    };
    expect(loadStoredCart('', untouchable)).toEqual(createEmptyStoredCart());
    expect(() => saveStoredCart('', createEmptyStoredCart(), untouchable)).not.toThrow();
  });

  it("removes one phone's cart, or every cart (the bare prefix too) and no other key", () => {
    const store = createMemoryKeyValueStore({
      [key]: '{}',
      'deliverymarsovane-cart:+201099999999': '{}',
      'deliverymarsovane-cart:': '{}',
      'deliverymarsovane-auth': '{}',
      'zumrova-dev': '1',
    });
    // Takes away one of the three cart keys, leaving the other phone's and the bare prefix for the
    // clearing step.
    removeStoredCart(phone, store);
    expect(store.getItem(key)).toBeNull();
    clearStoredCarts(store);
    expect(Object.keys(store.entries())).toEqual(['deliverymarsovane-auth', 'zumrova-dev']);
  });
});
