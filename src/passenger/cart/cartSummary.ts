/**
 * What the cart sheet, the bars and checkout show about the cart: its
 * restaurant, totals, fee preview and the dishes offered beside it. Each is a
 * function of its own inputs only, so it can be memoised on them.
 */
import type { LatLng, MenuItemRecord, RestaurantRecord } from '../../data/records/index.ts';
import { computePromoDiscount, type RestaurantFeeTiers } from '../../data/rules/fees.ts';
import { computeDistanceKm, isKnownPoint } from '../../data/rules/geo.ts';
import { formatEgp, roundedProduct, sumExact } from '../../data/rules/money.ts';
import { previewDeliveryFee, type DeliveryFeePreview } from '../catalogue/deliveryFeePreview.ts';
import { parseCartLineKey, type Cart, type CartLine } from './cartLines.ts';

export interface AppliedPromo {
  code: string;
  discountPct: number;
  maxDiscountEgp: number | null;
}

const noDishes: MenuItemRecord[] = [];

/** The promo box's line once a code is accepted: two blanks after the first word. */
export function promoAcceptedMessage(discountEgp: number, code: string): string {
  return `تمام  خصم ${formatEgp(discountEgp)} بالكود ${code} — هيتخصم من تمن الأكل.`;
}

/** The restaurant of the first line's dish, when the list holds it. */
export function findCartRestaurant(cartLines: readonly CartLine[], restaurants: readonly RestaurantRecord[]): RestaurantRecord | null {
  const first = cartLines[0];
  if (!first) return null;
  return restaurants.find((restaurant) => restaurant.id === first.restaurantId) ?? null;
}

/** The cart's restaurant, else the one whose menu is open. */
export function findCheckoutRestaurant(cartRestaurant: RestaurantRecord | null, selectedRestaurant: RestaurantRecord | null): RestaurantRecord | null {
  return cartRestaurant ?? selectedRestaurant;
}

export function sumCartFood(cartLines: readonly CartLine[]): number {
  return sumExact(cartLines.map((line) => roundedProduct([line.unitPrice, line.qty], 2)));
}

export function countCartItems(cartLines: readonly CartLine[]): number {
  let count = 0;
  for (const line of cartLines) count += line.qty;
  return count;
}

export function computeCartPromoDiscount(cartFoodTotal: number, appliedPromo: AppliedPromo | null): number {
  return appliedPromo ? computePromoDiscount(cartFoodTotal, appliedPromo.discountPct, appliedPromo.maxDiscountEgp) : 0;
}

/** Where the order goes: the destination, else the saved address. */
export function findCartDeliveryPoint(destinationPoint: LatLng | null, savedAddressPoint: LatLng | null): LatLng | null {
  return destinationPoint ?? savedAddressPoint;
}

export interface CartDelivery extends DeliveryFeePreview {
  /** The quote is blocked: the address is beyond the farthest tier. */
  blocked: boolean;
}

/** The fee preview of the checkout restaurant for the delivery point (cartFeeQuote, cartDeliveryFee, cartDeliveryBlocked). */
export function previewCartDelivery(
  checkoutRestaurant: RestaurantRecord | null,
  deliveryPoint: LatLng | null,
  tiers: RestaurantFeeTiers,
  flatFee: number,
): CartDelivery {
  if (!checkoutRestaurant) return { quote: null, fee: null, blocked: false };
  const km = deliveryPoint && isKnownPoint(checkoutRestaurant) ? computeDistanceKm(checkoutRestaurant, deliveryPoint) : null;
  const preview = previewDeliveryFee(checkoutRestaurant, km, tiers, flatFee);
  return { ...preview, blocked: preview.quote?.blocked === true };
}

export const maxCartUpsellItems = 6;

/** Up to six available dishes of the cart's restaurant that the cart holds under no key. */
export function findCartUpsellItems(cartRestaurant: RestaurantRecord | null, menuItems: readonly MenuItemRecord[], cart: Cart): MenuItemRecord[] {
  if (!cartRestaurant) return noDishes;
  const held = new Set<string>();
  for (const key of cart.keys()) held.add(parseCartLineKey(key).itemId);
  const offered: MenuItemRecord[] = [];
  for (const dish of menuItems) {
    if (dish.restaurantId !== cartRestaurant.id || !dish.available || held.has(dish.id)) continue;
    offered.push(dish);
    if (offered.length === maxCartUpsellItems) break;
  }
  return offered;
}
