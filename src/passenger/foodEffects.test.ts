/*
 * Exercises the food side's effects on a root harness by changing state or fields and watching
 * what follows. The cart tests sign passengers in and out and compare the live cart with the
 * stored one. The suggestion test drives a fake place searcher with fake timers, and the last test
 * moves the saved address and watches the destination follow. The effects run only after startAt,
 * so state meant to be present from the beginning is patched in before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toPassengerRecord, toPromoCodeRecord, type Place } from '../data/records/index.ts';
import { storedCartKey } from '../data/store/storageKeys.ts';
import { providePart } from '../app/core/parts.ts';
import { createRootHarness, flush, settle, type RootHarness } from '../app/shell/testing/rootHarness.ts';
import { emptyAndForgetCarts } from './cart/cartSession.ts';
import { cartFields } from './cart/cartFields.ts';
import { makeDish, makeRestaurant } from './foodTestKit.ts';
import { passengerFields } from './passengerFields.ts';
import { placeSearchFields } from './placeSearch/placeSearchFields.ts';
import { chooseSuggestion, placeSearcherPart } from './placeSearch/placeSuggestionActions.ts';
import { pointMemoryPart } from './pointMemory.ts';
import { itemAt } from '../data/rules/listItems.ts';

const amal = '+201012345678';
const omar = '+201198765432';
/**
 * Spreads the Map into pairs of dish id and quantity, which compare easily with toEqual.
 */
const cartOf = (h: RootHarness) => [...h.field(cartFields.fields.cart)];
/**
 * Gives undefined when nothing is stored under the phone, instead of letting JSON.parse fail.
 */
const storedCart = (h: RootHarness, phone: string) => {
  const text = h.kv.entries()[storedCartKey(phone)];
  return text === undefined ? undefined : JSON.parse(text);
};

// Runs even when a test fails halfway, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the cart across sign-in and sign-out', () => {
  it('restores each passenger’s cart, keeps it at sign-out and checks a restored code before it counts', async () => {
    // The first passenger already has a stored cart of two M-1 and a code from an earlier session.
    const h = createRootHarness({
      stored: { [storedCartKey(amal)]: JSON.stringify({ v: 1, items: { 'M-1': 2 }, promoCode: 'EID' }) },
    });
    h.services.patchAppState({ restaurants: [makeRestaurant('R-a')], menuItems: [makeDish('M-1', 'R-a', { price: 50 })] });
    const checks: unknown[][] = [];
    // Records its arguments and accepts the code, so the test can see what the restored cart was
    // checked with.
    h.data.transactions.checkPromoCode = async (...args) => {
      checks.push(args);
      return { ok: true, code: toPromoCodeRecord('EID', { discountPct: 10, active: true }), discountEgp: 10 };
    };
    h.startAt(['screens']);
    await settle();

    h.services.saveAuthPhones({ passenger: amal });
    // The items are back at once, before any promise has run. The code needs the flush below,
    // because its check is asynchronous.
    expect(cartOf(h)).toEqual([['M-1', 2]]);
    await flush();
    // The last argument is the food total: 2 portions at 50 make 100, and 10 percent of that is
    // the discount of 10.
    expect(checks).toEqual([['EID', 'device-1', amal, 100]]);
    expect(h.view()).toMatchObject({ appliedPromo: { code: 'EID', discountPct: 10 }, promoMessage: 'تمام  خصم 10 ج.م بالكود EID — هيتخصم من تمن الأكل.' });

    h.services.saveAuthPhones({});
    expect(cartOf(h)).toEqual([]);
    expect(h.view().appliedPromo).toBeNull();
    // Signing out empties the live cart only. Had the emptied cart been saved under this phone,
    // the next sign-in would find nothing.
    expect(storedCart(h, amal)).toEqual({ v: 1, items: { 'M-1': 2 }, promoCode: 'EID' });

    h.services.saveAuthPhones({ passenger: omar });
    h.services.setField(cartFields.fields.cart, new Map([['M-1', 1]]));
    // Each phone has its own key, so the second passenger's single portion leaves the first one's
    // two untouched.
    expect(storedCart(h, omar)).toEqual({ v: 1, items: { 'M-1': 1 }, promoCode: null });
    expect(storedCart(h, amal).items).toEqual({ 'M-1': 2 });
  });

  it('empties the cart and forgets every stored cart for the test-data wipe', async () => {
    // This passenger does not sign in during the test, which shows that the wipe reaches stored
    // carts beyond the current one.
    const h = createRootHarness({ stored: { [storedCartKey(omar)]: '{"v":1,"items":{"M-7":1},"promoCode":"X"}' } });
    h.startAt(['screens']);
    await settle();
    h.services.saveAuthPhones({ passenger: amal });
    // Gives the signed-in passenger a cart as well, so the wipe has both a live and a stored one
    // to remove.
    h.services.setField(cartFields.fields.cart, new Map([['M-1', 3]]));
    emptyAndForgetCarts(h.services);
    expect(cartOf(h)).toEqual([]);
    expect(h.kv.entries()).not.toHaveProperty(storedCartKey(amal));
    expect(h.kv.entries()).not.toHaveProperty(storedCartKey(omar));
  });
});

describe('the pickup suggestions', () => {
  it('offers matching restaurants at once and merges the place results after the wait', async () => {
    // Only the timeout functions are faked, so the delay before a search can be stepped through by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const searched: string[] = [];
    const h = createRootHarness({
      parts: [
        providePart(placeSearcherPart, () => async (text: string) => {
          // Keeps each searched text, so the end of the test can count the searches.
          searched.push(text);
          return [{ lat: 30.2, lng: 31.2, label: 'ميدان الكشري' }];
        }),
      ],
    });
    h.services.patchAppState({ restaurants: [makeRestaurant('R-a', { name: 'كشري الزعيم', lat: 30.1, lng: 31.1 })] });
    h.startAt(['screens']);
    await settle();
    h.services.setField(passengerFields.fields.pickupText, 'كشري');
    const labels = () => h.field(placeSearchFields.fields.pickupSuggestions).map((place: Place) => place.label);
    // No time has passed yet, so this match comes from the restaurants alone.
    expect(labels()).toEqual(['كشري الزعيم']);
    await vi.advanceTimersByTimeAsync(500);
    // Place results are added after the restaurant matches, which puts the place at index 1 for
    // the choice below.
    expect(labels()).toEqual(['كشري الزعيم', 'ميدان الكشري']);

    chooseSuggestion(h.services, 'pickup', itemAt(h.field(placeSearchFields.fields.pickupSuggestions), 1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.view()).toMatchObject({ pickupText: 'ميدان الكشري', pickupPoint: { lat: 30.2, lng: 31.2, label: 'ميدان الكشري' }, pickupSuggestions: [] });
    // Choosing a suggestion also changes the pickup text. A single entry after another 1000 ms
    // shows that this change did not start a new search.
    expect(searched).toEqual(['كشري']);
  });
});

describe('the destination on the saved address', () => {
  // Longitude stays at 31 and the label equals the street, so latitude and street are enough to
  // tell the addresses apart.
  const passengerAt = (lat: number, street: string) => toPassengerRecord(amal, { phone: amal, savedAddress: { label: street, street, lat, lng: 31 } });

  it('moves the destination and the remembered sections along until another destination is chosen', async () => {
    const h = createRootHarness();
    h.services.patchAppState({ passenger: passengerAt(30.5, 'شارع المحطة') });
    h.startAt(['screens']);
    await settle();
    expect(h.view()).toMatchObject({ destinationText: 'شارع المحطة', destinationPoint: { lat: 30.5, lng: 31 } });
    const memory = h.services.part(pointMemoryPart).pointsByTab;
    // Gives the rides section a remembered destination equal to the current saved address, the
    // case in which it should move along.
    memory.set('rides', { pickup: null, destination: { lat: 30.5, lng: 31, label: 'شارع المحطة' }, pickupLabel: '', destLabel: 'شارع المحطة' });

    h.services.patchAppState({ passenger: passengerAt(30.6, 'شارع البحر') });
    expect(h.view()).toMatchObject({ destinationText: 'شارع البحر', destinationPoint: { lat: 30.6, lng: 31 } });
    // Both the remembered point and its separate label text have to change, or the section would
    // come back with a mismatched pair.
    expect(memory.get('rides')).toMatchObject({ destination: { lat: 30.6, label: 'شارع البحر' }, destLabel: 'شارع البحر' });

    // Differs from the saved address, so it counts as the passenger's own choice, and the next
    // address change must leave it alone.
    h.services.setField(passengerFields.fields.destinationPoint, { lat: 29, lng: 30, label: 'الجامعة' });
    h.services.patchAppState({ passenger: passengerAt(30.7, 'شارع النيل') });
    expect(h.view().destinationPoint).toEqual({ lat: 29, lng: 30, label: 'الجامعة' });
  });
});
