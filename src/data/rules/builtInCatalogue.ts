/** The built-in catalogue pictures and texts, and the picture or text a restaurant or dish shows. */
import type { MenuItemRecord, RestaurantRecord } from '../records/index.ts';
import { publicAsset } from '../pictures/publicAsset.ts';

/** Keyed by the exact names of the three built-in restaurants. */
export const builtInRestaurantCovers: Readonly<Record<string, string>> = {
  'كشري الزعيم': publicAsset('cover-koshary-zaeem.jpg'),
  'كشري أم حسن': publicAsset('cover-koshary-om-hassan.jpg'),
  'مشويات أبو رامي': publicAsset('cover-grill-abu-rami.jpg'),
};

/**
 * Keyed by the exact dish name, whichever restaurant sells it; a renamed dish loses its built-in
 * picture.
 */
export const builtInDishImages: Readonly<Record<string, string>> = {
  'علبة وسط': publicAsset('koshary-medium.jpg'),
  'علبة كبيرة': publicAsset('koshary-large.jpg'),
};

/**
 * Uses the same dish names as the pictures above, so a rename has to be made in both tables.
 */
export const builtInDishDescriptions: Readonly<Record<string, string>> = {
  'علبة وسط': 'كشري بالرز والمكرونة والعدس، عليه صلصة ودقة وبصل مقرمش، تكفي فرد.',
  'علبة كبيرة': 'علبة كشري كبيرة بالرز والمكرونة والعدس والحمص، مع صلصة ودقة وبصل مقرمش، تكفي اتنين.',
};

/**
 * The own-property test keeps inherited names such as "constructor" from matching, and a name that
 * is not a string gives null.
 */
const builtIn = (table: Readonly<Record<string, string>>, name: unknown) =>
  (typeof name === 'string' && Object.hasOwn(table, name) ? table[name] : null) ?? null;

/**
 * The || lets an empty photoUrl fall through to the built-in cover, just as null does; ?? would
 * return the empty text.
 */
export function getRestaurantPhotoUrl(restaurant: Pick<RestaurantRecord, 'name' | 'photoUrl'>): string | null {
  return restaurant.photoUrl || builtIn(builtInRestaurantCovers, restaurant.name);
}

export function getMenuItemPhotoUrl(dish: Pick<MenuItemRecord, 'name' | 'photoUrl'>): string | null {
  return dish.photoUrl || builtIn(builtInDishImages, dish.name);
}

/**
 * Ends in an empty text rather than null, so callers can use the result as a string without a
 * check.
 */
export function getMenuItemDescription(dish: Pick<MenuItemRecord, 'name' | 'description'>): string {
  return dish.description || builtIn(builtInDishDescriptions, dish.name) || '';
}
