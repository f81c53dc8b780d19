/**
 * The catalogue's values worked out from the root's state. Each is memoised
 * on its own inputs, so a keystroke in the list's search recomputes neither
 * the distances nor the open menu, and an unchanged value keeps its identity.
 */
import type { LatLng, MenuItemRecord, RestaurantRecord } from '../../data/records/index.ts';
import { buildRestaurantFeeTiers, type DeliveryFeeQuote, type RestaurantFeeTiers } from '../../data/rules/fees.ts';
import { useAppServices } from '../../app/core/AppContext.tsx';
import { memoLast } from '../../app/core/memo.ts';
import { definePart } from '../../app/core/parts.ts';
import type { RootState } from '../../app/core/rootState.ts';
import { useStoreSelector } from '../../app/core/store.ts';
import { readField } from '../../app/core/workingFields.ts';
import { buildMenuTabs, findActiveMenuTab, selectMenuTabItems } from '../menu/menuTabs.ts';
import { passengerFields } from '../passengerFields.ts';
import {
  filterRestaurantsByName,
  findSelectedRestaurant,
  getRestaurantDistanceKm,
  getRestaurantReferencePoint,
  getSavedAddressPoint,
  isRestaurantOpen,
  selectApprovedRestaurants,
  selectCategoryRestaurants,
  selectNearbyRestaurants,
  selectRestaurantMenu,
} from './catalogue.ts';
import { catalogueFields } from './catalogueFields.ts';
import { previewDeliveryFee } from './deliveryFeePreview.ts';

export interface CatalogueValues {
  /**
   * Start of the narrowing chain: nearby, category and listed restaurants are each taken from the
   * list before.
   */
  approvedRestaurants: RestaurantRecord[];
  savedAddressPoint: LatLng | null;
  /**
   * While null, no restaurant is left out by distance and each distance is null.
   */
  restaurantReferencePoint: LatLng | null;
  nearbyRestaurants: RestaurantRecord[];
  /**
   * The same array as nearbyRestaurants while the filter is all.
   */
  categoryRestaurants: readonly RestaurantRecord[];
  /** The list's cards: the category's restaurants whose name holds the search. */
  listedRestaurants: readonly RestaurantRecord[];
  /**
   * Looked up by id among all of appState.restaurants, so changing the address, chip or search
   * does not take the open menu away. It is null when no id is set or the id is no longer in the
   * list.
   */
  selectedRestaurant: RestaurantRecord | null;
  selectedRestaurantMenu: MenuItemRecord[];
  selectedRestaurantKm: number | null;
  /**
   * Null without a selected restaurant, without its position, or while the distance is unknown. A
   * blocked quote is kept here although the fee below is null.
   */
  selectedRestaurantFeeQuote: DeliveryFeeQuote | null;
  /**
   * The flat fee for a restaurant without a position, else the tier's fee. Null covers no
   * selection, an unknown distance and a blocked quote alike.
   */
  selectedRestaurantDeliveryFee: number | null;
  /**
   * Also false when no restaurant is selected.
   */
  selectedRestaurantAcceptingOrders: boolean;
  /** The open menu's tabs, the one shown, and its dishes. */
  menuTabs: string[];
  activeMenuTab: string;
  menuTabItems: readonly MenuItemRecord[];
  restaurantFeeTiers: RestaurantFeeTiers;
  restaurantRadiusKm: number;
  /** What an order from a restaurant without a position is charged. */
  flatDeliveryFee: number;
}

const fields = catalogueFields.fields;
const points = passengerFields.fields;

/**
 * Builds one set of memos and returns the reader that uses them. Every caller must share that
 * reader: a second set would produce its own arrays, and equal lists would no longer be the same
 * object.
 */
export function createCatalogueValues(): (state: RootState) => CatalogueValues {
  const approved = memoLast(selectApprovedRestaurants);
  const savedPoint = memoLast(getSavedAddressPoint);
  const reference = memoLast(getRestaurantReferencePoint);
  const nearby = memoLast(selectNearbyRestaurants);
  const category = memoLast(selectCategoryRestaurants);
  const listed = memoLast(filterRestaurantsByName);
  const selected = memoLast(findSelectedRestaurant);
  const menu = memoLast(selectRestaurantMenu);
  const tabs = memoLast(buildMenuTabs);
  const tabItems = memoLast(selectMenuTabItems);
  const tiers = memoLast(buildRestaurantFeeTiers);
  // Wrapped because previewDeliveryFee needs a restaurant. Without one, both parts are null, not
  // the flat fee, since there is nothing to charge for.
  const selectedFee = memoLast((restaurant: RestaurantRecord | null, km: number | null, feeTiers: RestaurantFeeTiers, flatFee: number) =>
    restaurant ? previewDeliveryFee(restaurant, km, feeTiers, flatFee) : { quote: null, fee: null },
  );
  // Many components read the same state, and this lets the first one do the work for all. Weak
  // keys let old states be collected. It relies on each change making a new RootState object; a
  // state changed in place would keep returning its old values.
  const byState = new WeakMap<RootState, CatalogueValues>();

  return (state) => {
    const cached = byState.get(state);
    if (cached) return cached;
    const { appState, working } = state;
    // From here each result feeds the next memo, so the order of the steps follows their inputs.
    // After a search keystroke the state is new and all steps run, but the restaurants, points and
    // filter are the same objects, so the name filter alone has new input.
    const approvedRestaurants = approved(appState.restaurants);
    const savedAddressPoint = savedPoint(appState.passenger?.savedAddress ?? null);
    const restaurantReferencePoint = reference(readField(working, points.destinationPoint), savedAddressPoint, readField(working, points.pickupPoint));
    const restaurantRadiusKm = appState.admin.restaurantRadiusKm;
    const nearbyRestaurants = nearby(approvedRestaurants, restaurantReferencePoint, restaurantRadiusKm);
    const categoryRestaurants = category(nearbyRestaurants, readField(working, fields.restaurantCategoryFilter));
    const selectedRestaurant = selected(appState.restaurants, readField(working, fields.selectedRestaurantId));
    // Memoised on the whole admin record, so replacing that record for any setting rebuilds the
    // tiers.
    const restaurantFeeTiers = tiers(appState.admin);
    const flatDeliveryFee = appState.admin.deliveryFee;
    // Same function and reference point as the card, so the menu and the card show the same
    // distance.
    const selectedRestaurantKm = selectedRestaurant ? getRestaurantDistanceKm(selectedRestaurant, restaurantReferencePoint) : null;
    const fee = selectedFee(selectedRestaurant, selectedRestaurantKm, restaurantFeeTiers, flatDeliveryFee);
    const selectedRestaurantMenu = menu(appState.menuItems, selectedRestaurant);
    const menuTabs = tabs(selectedRestaurantMenu);
    // Needs the tabs of the current menu first, because the stored category is resolved against
    // them; the dishes are then picked by the resolved tab and not by the raw field.
    const activeMenuTab = findActiveMenuTab(menuTabs, readField(working, fields.menuCategory));
    const values: CatalogueValues = {
      approvedRestaurants,
      savedAddressPoint,
      restaurantReferencePoint,
      nearbyRestaurants,
      categoryRestaurants,
      listedRestaurants: listed(categoryRestaurants, readField(working, fields.restaurantSearch)),
      selectedRestaurant,
      selectedRestaurantMenu,
      selectedRestaurantKm,
      selectedRestaurantFeeQuote: fee.quote,
      selectedRestaurantDeliveryFee: fee.fee,
      selectedRestaurantAcceptingOrders: isRestaurantOpen(selectedRestaurant),
      menuTabs,
      activeMenuTab,
      menuTabItems: tabItems(selectedRestaurantMenu, activeMenuTab),
      restaurantFeeTiers,
      restaurantRadiusKm,
      flatDeliveryFee,
    };
    byState.set(state, values);
    return values;
  };
}

export const catalogueValuesPart = definePart('catalogue values', () => createCatalogueValues());

/** One or a few catalogue values; the reader redraws only when they change. */
export function useCatalogueValue<T>(select: (values: CatalogueValues) => T): T {
  // The selector should return a stored value or a primitive. One that builds a new array or
  // object on each call would look changed every time; this is why callers select a length, a
  // boolean or a single member.
  const services = useAppServices();
  const values = services.part(catalogueValuesPart);
  return useStoreSelector(services.store, (state) => select(values(state)));
}
