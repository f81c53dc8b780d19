/**
 * The cart's operations as steps from one cart to the next. A step that
 * changes nothing gives back the very same cart, so nothing redraws.
 */
import type { MenuItemRecord, RestaurantRecord } from '../../data/records/index.ts';
import { buildCartLineKey, parseCartLineKey, type Cart, type CartLine, type CartLineKey, type CartLineOptions, type MenuItemIndex } from './cartLines.ts';

export { emptyCart } from './cartFields.ts';

/** What adding needs besides the cart: its lines, and the lists to name restaurants and place entries. */
export interface AddToCartContext {
  cart: Cart;
  cartLines: readonly CartLine[];
  restaurants: readonly RestaurantRecord[];
  dishes: MenuItemIndex;
}

export interface AddToCartResult {
  cart: Cart;
  /** Shown when the cart of another restaurant was replaced. */
  notice: string | null;
}

const restaurantName = (restaurants: readonly RestaurantRecord[], id: string) => restaurants.find((restaurant) => restaurant.id === id)?.name ?? 'المطعم';

/**
 * Adds the dish with its options. A cart of another restaurant is replaced
 * by the new line; the applied promo is not the cart's business and stays.
 */
export function addToCartStep(context: AddToCartContext, dish: MenuItemRecord, options: CartLineOptions | null = null, quantity = 1): AddToCartResult {
  const { cart, cartLines, restaurants, dishes } = context;
  if (!Number.isInteger(quantity) || quantity < 1) return { cart, notice: null };
  const key = buildCartLineKey(dish.id, options?.sizeId ?? null, options?.addonIds ?? []);
  const shownRestaurantId = cartLines[0]?.restaurantId;
  if (shownRestaurantId !== undefined && shownRestaurantId !== dish.restaurantId) {
    return {
      cart: new Map([[key, quantity]]),
      notice: `بدأنا سلة جديدة من ${restaurantName(restaurants, dish.restaurantId)} — أصناف ${restaurantName(restaurants, shownRestaurantId)} اتشالت من السلة.`,
    };
  }
  // Hidden entries of another restaurant's unavailable dishes would come back
  // beside the new line and send one order to two restaurants: drop them now.
  const next = new Map<CartLineKey, number>();
  for (const [entryKey, qty] of cart) {
    const entryDish = dishes.get(parseCartLineKey(entryKey).itemId);
    if (!entryDish || entryDish.restaurantId === dish.restaurantId) next.set(entryKey, qty);
  }
  next.set(key, (next.get(key) ?? 0) + quantity);
  return { cart: next, notice: null };
}

export function incrementCartLineStep(cart: Cart, key: CartLineKey): Cart {
  const next = new Map(cart);
  next.set(key, (cart.get(key) ?? 0) + 1);
  return next;
}

export function decrementCartLineStep(cart: Cart, key: CartLineKey): Cart {
  if (!cart.has(key)) return cart;
  const next = new Map(cart);
  const qty = (cart.get(key) ?? 0) - 1;
  if (qty > 0) next.set(key, qty);
  else next.delete(key);
  return next;
}

function keysOfDish(cart: Cart, itemId: string): CartLineKey[] {
  return [...cart.keys()].filter((key) => parseCartLineKey(key).itemId === itemId);
}

/** The dish row's "−": the plain line first, then the dish's first line with options. */
export function decrementMenuItemStep(cart: Cart, itemId: string): Cart {
  const keys = keysOfDish(cart, itemId);
  const key = keys.includes(itemId) ? itemId : keys[0];
  return key === undefined ? cart : decrementCartLineStep(cart, key);
}

/** The dish's quantity over all its lines, whatever their options. */
export function countMenuItemInCart(cart: Cart, itemId: string): number {
  let count = 0;
  for (const key of keysOfDish(cart, itemId)) count += cart.get(key) ?? 0;
  return count;
}
