/**
 * The cart's derived values, never stored: lines, restaurant, totals, the
 * delivery fee preview and the dishes offered beside it. Each is memoised on
 * its own inputs; the dishes are indexed once per dishes list.
 */
import type { LatLng, MenuItemRecord, RestaurantRecord } from '../../data/records/index.ts';
import type { DeliveryFeeQuote } from '../../data/rules/fees.ts';
import { useAppServices } from '../../app/core/AppContext.tsx';
import { memoLast } from '../../app/core/memo.ts';
import { definePart } from '../../app/core/parts.ts';
import type { RootState } from '../../app/core/rootState.ts';
import type { AppServices } from '../../app/core/services.ts';
import { useStoreSelector } from '../../app/core/store.ts';
import { readField } from '../../app/core/workingFields.ts';
import { catalogueValuesPart, type CatalogueValues } from '../catalogue/catalogueValues.ts';
import { passengerFields } from '../passengerFields.ts';
import { cartFields } from './cartFields.ts';
import { buildCartLines, indexMenuItemsById, type CartLine, type MenuItemIndex } from './cartLines.ts';
import {
  computeCartPromoDiscount,
  countCartItems,
  findCartDeliveryPoint,
  findCartRestaurant,
  findCartUpsellItems,
  findCheckoutRestaurant,
  previewCartDelivery,
  sumCartFood,
} from './cartSummary.ts';

/**
 * One consistent set of values, all computed from the same root state.
 */
export interface CartValues {
  cartLines: CartLine[];
  cartRestaurant: RestaurantRecord | null;
  checkoutRestaurant: RestaurantRecord | null;
  /**
   * Food only, before the promo discount and the delivery fee.
   */
  cartFoodTotal: number;
  cartPromoDiscount: number;
  cartItemCount: number;
  cartDeliveryPoint: LatLng | null;
  cartFeeQuote: DeliveryFeeQuote | null;
  /**
   * Null means there is no fee to show, which differs from a fee of 0; cartDeliveryBlocked tells
   * whether distance is the reason.
   */
  cartDeliveryFee: number | null;
  cartDeliveryBlocked: boolean;
  cartUpsellItems: MenuItemRecord[];
  /** The dishes by id, for the cart's steps. */
  dishesById: MenuItemIndex;
}

/**
 * Caches on two levels. The WeakMap returns the same object for repeated reads of one state, and
 * the memoLast wrappers let a new state reuse each value whose own inputs did not change. The
 * wrappers are created once per call of this function, outside the returned selector; created
 * inside it, they would forget everything between states.
 */
export function createCartValues(catalogue: (state: RootState) => CatalogueValues): (state: RootState) => CartValues {
  const dishIndex = memoLast(indexMenuItemsById);
  const lines = memoLast(buildCartLines);
  const restaurant = memoLast(findCartRestaurant);
  const food = memoLast(sumCartFood);
  const count = memoLast(countCartItems);
  const discount = memoLast(computeCartPromoDiscount);
  const deliveryPoint = memoLast(findCartDeliveryPoint);
  const delivery = memoLast(previewCartDelivery);
  const upsell = memoLast(findCartUpsellItems);
  // Keyed weakly, so a replaced state can be collected together with its values. This relies on a
  // change producing a new state object, since one altered in place would keep returning its old
  // values.
  const byState = new WeakMap<RootState, CartValues>();

  return (state) => {
    const cached = byState.get(state);
    if (cached) return cached;
    const { appState, working } = state;
    const { selectedRestaurant, savedAddressPoint, restaurantFeeTiers, flatDeliveryFee } = catalogue(state);
    const cart = readField(working, cartFields.fields.cart);
    // Depends on the menu alone, so changing a quantity rebuilds the lines but not the index.
    const dishesById = dishIndex(appState.menuItems);
    const cartLines = lines(cart, dishesById);
    const cartRestaurant = restaurant(cartLines, appState.restaurants);
    // Not memoised, as it only picks one of two existing references.
    const checkoutRestaurant = findCheckoutRestaurant(cartRestaurant, selectedRestaurant);
    const cartFoodTotal = food(cartLines);
    const cartDeliveryPoint = deliveryPoint(readField(working, passengerFields.fields.destinationPoint), savedAddressPoint);
    // Uses the checkout restaurant, so a fee can be previewed for the open menu while the cart is
    // still empty. The upsell dishes take the cart's own restaurant instead and stay empty in that
    // case.
    const fee = delivery(checkoutRestaurant, cartDeliveryPoint, restaurantFeeTiers, flatDeliveryFee);
    const values: CartValues = {
      cartLines,
      cartRestaurant,
      checkoutRestaurant,
      cartFoodTotal,
      cartPromoDiscount: discount(cartFoodTotal, readField(working, cartFields.fields.appliedPromo)),
      cartItemCount: count(cartLines),
      cartDeliveryPoint,
      cartFeeQuote: fee.quote,
      cartDeliveryFee: fee.fee,
      cartDeliveryBlocked: fee.blocked,
      cartUpsellItems: upsell(cartRestaurant, appState.menuItems, cart),
      dishesById,
    };
    byState.set(state, values);
    return values;
  };
}

export const cartValuesPart = definePart('cart values', (services: AppServices) => createCartValues(services.part(catalogueValuesPart)));

/**
 * Selecting a single field gives a stable reference for as long as that field's inputs stay the
 * same; a select that builds a new object gives a new one on each call.
 */
export function useCartValue<T>(select: (values: CartValues) => T): T {
  const services = useAppServices();
  const values = services.part(cartValuesPart);
  return useStoreSelector(services.store, (state) => select(values(state)));
}
