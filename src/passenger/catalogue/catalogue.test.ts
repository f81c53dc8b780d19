/*
 * Checks the catalogue's rules as plain functions, without rendering or a store. Restaurants
 * placed at measured distances north of home go through approval, radius, category and name
 * filters, and the pickup suggestions are run on the same list to show where their rules differ. A
 * second group checks the fee preview for each kind of position and distance.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSavedAddress } from '../../data/records/index.ts';
import { buildRestaurantFeeTiers } from '../../data/rules/fees.ts';
import { makeRestaurant } from '../foodTestKit.ts';
import { findRestaurantSuggestions } from '../placeSearch/suggestions.ts';
import {
  filterRestaurantsByName,
  getRestaurantDistanceKm,
  getRestaurantReferencePoint,
  getSavedAddressPoint,
  selectApprovedRestaurants,
  selectCategoryRestaurants,
  selectNearbyRestaurants,
} from './catalogue.ts';
import { previewDeliveryFee } from './deliveryFeePreview.ts';
import { itemAt } from '../../data/rules/listItems.ts';

/** Due north of home, at the distance in each name (great-circle, before rounding). */
const home = { lat: 30.5, lng: 31, label: 'البيت' };
/**
 * The two restaurants near 15 km sit on either side of the rounding limit: 15.04 becomes 15.0 and
 * 15.06 becomes 15.1. R-pending shares the word Koshary with R-2km, so a search that let
 * unapproved restaurants in would show it.
 */
const town = [
  makeRestaurant('R-2km', { name: 'Koshary Zaeem', lat: 30.517986, category: 'ful' }),
  makeRestaurant('R-15.04km', { name: 'مشويات أبو رامي', lat: 30.635258, category: 'grill' }),
  makeRestaurant('R-15.06km', { name: 'بيتزا البحر', lat: 30.635438, category: 'pizza' }),
  makeRestaurant('R-no-position', { name: 'فول الحاج', lat: null, lng: null, category: 'ful' }),
  makeRestaurant('R-pending', { name: 'Koshary Pending', approved: false }),
];
/**
 * Holds the first four restaurants; R-pending is dropped here, as the functions under test expect
 * an approved list.
 */
const approved = selectApprovedRestaurants(town);
const ids = (list: readonly { id: string }[]) => list.map((restaurant) => restaurant.id);

describe('the catalogue near the delivery point', () => {
  it('lists a restaurant 15.04 km away at radius 15, and one with no position whatever the radius', () => {
    // The radius is compared with the rounded distance: 15.0 <= 15 keeps R-15.04km, while 15.1
    // leaves R-15.06km out.
    expect(ids(selectNearbyRestaurants(approved, home, 15))).toEqual(['R-2km', 'R-15.04km', 'R-no-position']);
    expect(getRestaurantDistanceKm(itemAt(town, 1), home)).toBe(15);
    expect(getRestaurantDistanceKm(itemAt(town, 3), home)).toBeNull();
  });

  it('still offers a restaurant beyond the radius as a pickup suggestion', () => {
    // The suggestions receive the approved list and no radius, so the restaurant just left out
    // above is still found.
    expect(findRestaurantSuggestions('بيتزا', approved)).toEqual([{ lat: 30.635438, lng: 31, label: 'بيتزا البحر' }]);
  });

  it('lists every approved restaurant while there is no reference point', () => {
    // All three sources are null, so the reference is null and no distance can be measured.
    const reference = getRestaurantReferencePoint(null, getSavedAddressPoint(null), null);
    expect(reference).toBeNull();
    expect(ids(selectNearbyRestaurants(approved, reference, 15))).toEqual(ids(approved));
  });

  it('measures from the destination, else the saved address with both coordinates, else the pickup', () => {
    const saved = normalizeSavedAddress({ label: 'شارع المحطة', lat: 30.1, lng: 31.1 });
    // A latitude alone is not a point: getSavedAddressPoint gives null and the pickup takes over.
    const noPosition = normalizeSavedAddress({ label: 'شارع المحطة', lat: 30.1 });
    const pickup = { lat: 29, lng: 30, label: 'المحطة' };
    expect(getRestaurantReferencePoint(home, getSavedAddressPoint(saved), pickup)).toBe(home);
    // Compared by content because getSavedAddressPoint builds a new object, while the destination
    // and pickup come back as the very objects passed in.
    expect(getRestaurantReferencePoint(null, getSavedAddressPoint(saved), pickup)).toEqual({ lat: 30.1, lng: 31.1 });
    expect(getRestaurantReferencePoint(null, getSavedAddressPoint(noPosition), pickup)).toBe(pickup);
  });

  it('narrows by category chip', () => {
    const nearby = selectNearbyRestaurants(approved, home, 15);
    expect(ids(selectCategoryRestaurants(nearby, 'ful'))).toEqual(['R-2km', 'R-no-position']);
    // Checks identity, not just content: the all filter hands back its input array, so values
    // memoised on that array stay valid.
    expect(selectCategoryRestaurants(nearby, 'all')).toBe(nearby);
  });

  it('searches the list by exact case while the pickup suggestions ignore case', () => {
    expect(ids(filterRestaurantsByName(approved, ' Koshary '))).toEqual(['R-2km']);
    expect(ids(filterRestaurantsByName(approved, 'koshary'))).toEqual([]);
    expect(findRestaurantSuggestions('  KOSHARY ', approved).map((place) => place.label)).toEqual(['Koshary Zaeem']);
    // The list search would match both of these texts. As suggestions they give nothing: the first
    // occurs only in the name of the restaurant without a position, and the second is two letters
    // long.
    expect(findRestaurantSuggestions('فول', approved)).toEqual([]);
    expect(findRestaurantSuggestions('Ko', approved)).toEqual([]);
  });
});

describe('the delivery fee a restaurant shows', () => {
  // Differs from the 20 expected at 2 km, so a result shows whether the flat fee or the distance
  // tier was used.
  const flatFee = 8;
  it.each([
    ['2 km away', { lat: 30.517986 }, 2, 20],
    ['beyond the farthest tier', { lat: 30.635438 }, 15.1, null],
    ['before a delivery point is known', {}, null, null],
    // Its order is charged the flat fee whatever the address, so the card must not read "by distance".
    ['without a position', { lat: null, lng: null }, null, 8],
  ])('%s', (_case, position, km, fee) => {
    // The empty position of the third row keeps the test kit's own coordinates. That restaurant
    // therefore has a known position, and its fee is null because the distance is missing.
    const restaurant = makeRestaurant('R-x', position);
    expect(previewDeliveryFee(restaurant, km, buildRestaurantFeeTiers({}), flatFee).fee).toBe(fee);
  });
});
