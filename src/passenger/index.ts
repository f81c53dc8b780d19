/** What other features may use of the passenger side. */
export { passengerFields, passengerHomeTabs, type PassengerHomeTab, type SectionPoints } from './passengerFields.ts';
export { pointMemoryPart } from './pointMemory.ts';
export { myOrdersFields, type MyRequestsFilter } from './myOrders/myOrdersFields.ts';

// Food ordering: its fields, the test-data wipe and the pure rules. Its screens, hooks and actions
// stay in their own modules, so the first screen (which reads this entry) does not load them.
export { cartFields } from './cart/cartFields.ts';
export { catalogueFields } from './catalogue/catalogueFields.ts';
export { placeSearchFields } from './placeSearch/placeSearchFields.ts';
export { emptyAndForgetCarts } from './cart/cartSession.ts';
export {
  buildCartLineKey,
  computeCartUnitPrice,
  formatCartLineDetails,
  parseCartLineKey,
  type Cart,
  type CartLine,
  type CartLineKey,
  type CartLineOptions,
} from './cart/cartLines.ts';
export { countMenuItemInCart } from './cart/cartOperations.ts';
export type { AppliedPromo } from './cart/cartSummary.ts';
export type { CartValues } from './cart/cartValues.ts';
export { getRestaurantDistanceKm, restaurantCategoryChips, type RestaurantCategoryFilter } from './catalogue/catalogue.ts';
export type { CatalogueValues } from './catalogue/catalogueValues.ts';
export { previewDeliveryFee, type DeliveryFeePreview } from './catalogue/deliveryFeePreview.ts';

// Rides and errands: the request form's fields, its actions, and the ride's moves that both sides call.
export { rideFields } from './rideFields.ts';
export {
  buildRideRequest,
  locateDestination,
  openAddressEditor,
  placeRideRequest,
  ridePlacedText,
  rideRequestTexts,
  setPointToCurrentLocation,
  type PlaceResolver,
} from './rideRequest.ts';
export {
  acceptOffer,
  advanceRide,
  cancelRide,
  captainOnTheWayText,
  offerSentText,
  rateRide,
  rideTexts,
  sendOffer,
  sendOfferRefusal,
  type RideServices,
} from './rideActions.ts';
export { changeProposedFare } from './proposedFare.ts';

// The restaurant panel: its fields, and its writes (the admin console saves a restaurant's position and photo with the same ones), loaded on use.
export { ownerFields } from './owner/ownerFields.ts';
export const loadRestaurantOwnerActions = () => import('./owner/ownerActions.ts');
