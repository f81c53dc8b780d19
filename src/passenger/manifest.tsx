/**
 * The passenger side: today its placeholders, the not-started card, the
 * per-section point memory with the first position fix, food ordering's
 * sheets (menu, options, cart, checkout and the address sheets) with its
 * effects, and its fields.
 */
import { lazyComponent } from '../app/core/lazyComponent.ts';
import { defineFeature } from '../app/core/manifest.ts';
import { cartFields } from './cart/cartFields.ts';
import { catalogueFields } from './catalogue/catalogueFields.ts';
import { checkoutFields } from './checkout/checkoutFields.ts';
import { myOrdersFields } from './myOrders/myOrdersFields.ts';
import { passengerFields } from './passengerFields.ts';
import { placeSearchFields } from './placeSearch/placeSearchFields.ts';
import { rideFields } from './rideFields.ts';
import { homeFields } from './home/homeFields.ts';
import { ownerFields } from './owner/ownerFields.ts';

/**
 * `import()` resolves to a whole module, so each loader here picks the one named export that
 * `lazyComponent` is to draw. Renaming an export in its own module therefore means changing its
 * `.then` here as well. The six sheet slots share `foodOverlays.tsx`, and since the runtime keeps
 * one instance of a module, opening a second sheet does not evaluate that module again.
 */
const PassengerTopBarSlot = lazyComponent(() => import('./PassengerTopBar.tsx').then((m) => m.PassengerTopBarSlot));
const PassengerBottomNav = lazyComponent(() => import('./bars/PassengerBottomNav.tsx').then((m) => m.PassengerBottomNav));
const RestaurantMenuSheetSlot = lazyComponent(() => import('./foodOverlays.tsx').then((m) => m.RestaurantMenuSheetSlot));
const MenuItemOptionsSheetSlot = lazyComponent(() => import('./foodOverlays.tsx').then((m) => m.MenuItemOptionsSheetSlot));
const CartSheetSlot = lazyComponent(() => import('./foodOverlays.tsx').then((m) => m.CartSheetSlot));
const AddressEditorSheetSlot = lazyComponent(() => import('./foodOverlays.tsx').then((m) => m.AddressEditorSheetSlot));
const DestinationPickerSheetSlot = lazyComponent(() => import('./foodOverlays.tsx').then((m) => m.DestinationPickerSheetSlot));
const CheckoutAddressSheetSlot = lazyComponent(() => import('./foodOverlays.tsx').then((m) => m.CheckoutAddressSheetSlot));
const LaunchWaitlistCard = lazyComponent(() => import('./LaunchWaitlistCard.tsx').then((m) => m.LaunchWaitlistCard));
/**
 * Two effects below load through this function. Repeated imports give the same module instance, so
 * the point memory and the first position fix work on the same module state.
 */
const pointMemory = () => import('./pointMemory.ts');

/**
 * These four constants become the keys of `screens.tabs` through shorthand properties, so renaming
 * one also renames its tab screen.
 */
const MyOrdersScreen = lazyComponent(() => import('./myOrders/MyOrdersScreen.tsx').then((m) => m.MyOrdersScreen));
const PassengerProfileScreen = lazyComponent(() => import('./profile/PassengerProfileScreen.tsx').then((m) => m.PassengerProfileScreen));
const RestaurantOwnerDashboard = lazyComponent(() => import('./owner/RestaurantOwnerDashboard.tsx').then((m) => m.RestaurantOwnerDashboard));
const PassengerHomeScreen = lazyComponent(() => import('./home/PassengerHomeScreen.tsx').then((m) => m.PassengerHomeScreen));

/**
 * Screens and overlays enter as lazy components and effects as `load` functions, while the nine
 * field groups are imported directly, because `workingFields` needs their values as soon as this
 * call runs. A `load` resolves to a function that takes the services and returns a list of
 * effects. Three entries wrap a single effect in such a list, whereas `foodEffects` is handed over
 * as it is and so must already have that shape. A new field group of the passenger side has to be
 * added to `workingFields` too.
 */
export const passengerManifest = defineFeature({
  name: 'passenger',
  screens: {
    tabs: {
      PassengerHomeScreen,
      MyOrdersScreen,
      RestaurantOwnerDashboard,
      PassengerProfileScreen,
    },
    bottomNavs: { PassengerBottomNav },
  },
  overlays: [
    { name: 'PassengerTopBar', layer: 'bar', Component: PassengerTopBarSlot },
    { name: 'RestaurantMenuSheet', layer: 'sheet', Component: RestaurantMenuSheetSlot },
    { name: 'MenuItemOptionsSheet', layer: 'sheet', Component: MenuItemOptionsSheetSlot },
    { name: 'CartSheet', layer: 'sheet', Component: CartSheetSlot },
    { name: 'AddressEditorSheet', layer: 'sheet', Component: AddressEditorSheetSlot },
    { name: 'DestinationPickerSheet', layer: 'sheet', Component: DestinationPickerSheetSlot },
    { name: 'CheckoutAddressSheet', layer: 'sheet', Component: CheckoutAddressSheetSlot },
    { name: 'LaunchWaitlistCard', layer: 'card', Component: LaunchWaitlistCard },
  ],
  effects: [
    { place: 'per-section point memory', load: () => pointMemory().then((m) => (services) => [m.pointMemoryEffect(services)]) },
    { place: 'fare follow', load: () => import('./rideRequest.ts').then((m) => (services) => [m.fareFollowEffect(services)]) },
    { place: 'first position fix', load: () => pointMemory().then((m) => (services) => [m.firstPositionFix(services)]) },
    { place: 'screens', load: () => import('./foodEffects.ts').then((m) => m.foodEffects) },
  ],
  workingFields: [passengerFields, placeSearchFields, catalogueFields, cartFields, rideFields, checkoutFields, homeFields, myOrdersFields, ownerFields],
});
