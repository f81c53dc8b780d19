/**
 * Cart line keys, the price and option text of a line, and the lines a cart
 * shows. A key carries the dish, its size and its add-ons, so the same dish
 * with other options is another line.
 */
import type { MenuItemRecord } from '../../data/records/index.ts';
import { getMenuItemPhotoUrl } from '../../data/rules/builtInCatalogue.ts';
import { sumExact } from '../../data/rules/money.ts';

/** The dish id alone, or dish id, size id and add-on ids joined by "::". */
export type CartLineKey = string;

/** Line key → quantity (whole, at least 1), in the order the keys were first added. */
export type Cart = ReadonlyMap<CartLineKey, number>;

export interface CartLineOptions {
  sizeId: string | null;
  addonIds: readonly string[];
}

export interface ParsedCartLineKey extends CartLineOptions {
  itemId: string;
  addonIds: string[];
}

export type CartLine = MenuItemRecord & {
  photoUrl: string | null;
  lineKey: CartLineKey;
  qty: number;
  unitPrice: number;
  details: string;
  sizeId: string | null;
  addonIds: string[];
};

const keySeparator = '::';

export function buildCartLineKey(itemId: string, sizeId: string | null | undefined, addonIds: readonly string[] = []): CartLineKey {
  // Empty add-on ids would not survive parsing, so they must not make another key either.
  const addons = addonIds.filter(Boolean);
  if (!sizeId && addons.length === 0) return itemId;
  return [itemId, sizeId ?? '', addons.join(',')].join(keySeparator);
}

/** Any key that is not exactly three "::" parts reads as a bare dish id. */
export function parseCartLineKey(key: CartLineKey): ParsedCartLineKey {
  const [itemId, sizeId, addonIds, ...more] = key.split(keySeparator);
  if (itemId === undefined || sizeId === undefined || addonIds === undefined || more.length > 0) return { itemId: key, sizeId: null, addonIds: [] };
  return { itemId, sizeId: sizeId || null, addonIds: addonIds.split(',').filter(Boolean) };
}

/** Base price, plus the chosen size's addition and each chosen add-on the dish still has. */
export function computeCartUnitPrice(dish: MenuItemRecord, sizeId: string | null, addonIds: readonly string[]): number {
  const size = sizeId === null ? undefined : dish.sizes?.find((entry) => entry.id === sizeId);
  const addons = (dish.addons ?? []).filter((addon) => addonIds.includes(addon.id));
  return sumExact([dish.price, size?.priceAdd ?? 0, ...addons.map((addon) => addon.price)]);
}

/** "حجم {size}" and the add-on names in the dish's own order, joined by " • ". */
export function formatCartLineDetails(dish: MenuItemRecord, sizeId: string | null, addonIds: readonly string[]): string {
  const size = sizeId === null ? undefined : dish.sizes?.find((entry) => entry.id === sizeId);
  const parts = size ? [`حجم ${size.name}`] : [];
  for (const addon of dish.addons ?? []) if (addonIds.includes(addon.id)) parts.push(addon.name);
  return parts.join(' • ');
}

export type MenuItemIndex = ReadonlyMap<string, MenuItemRecord>;

/** Dishes by id, built once per dishes list so that every cart line is one lookup. */
export function indexMenuItemsById(menuItems: readonly MenuItemRecord[]): MenuItemIndex {
  const index = new Map<string, MenuItemRecord>();
  for (const dish of menuItems) if (!index.has(dish.id)) index.set(dish.id, dish);
  return index;
}

/**
 * One line per entry whose dish exists and is available, in cart order. The
 * entries of other dishes stay in the cart and come back with their dish.
 */
export function buildCartLines(cart: Cart, dishes: MenuItemIndex): CartLine[] {
  const lines: CartLine[] = [];
  for (const [lineKey, qty] of cart) {
    if (!(qty > 0)) continue;
    const { itemId, sizeId, addonIds } = parseCartLineKey(lineKey);
    const dish = dishes.get(itemId);
    if (!dish || !dish.available) continue;
    lines.push({
      ...dish,
      photoUrl: getMenuItemPhotoUrl(dish),
      lineKey,
      qty,
      unitPrice: computeCartUnitPrice(dish, sizeId, addonIds),
      details: formatCartLineDetails(dish, sizeId, addonIds),
      sizeId,
      addonIds,
    });
  }
  return lines;
}
