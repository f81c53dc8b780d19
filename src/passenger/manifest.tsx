/**
 * The passenger side: today its placeholders, the not-started card, the
 * per-section point memory with the first position fix, food ordering's
 * menu and options sheets with its effects, and its fields.
 */
import { lazy } from 'react';
import { defineFeature } from '../app/core/manifest.ts';
import { placeholderNav, placeholderScreen } from '../app/core/ui/ScreenPlaceholder.tsx';
import { cartFields } from './cart/cartFields.ts';
import { catalogueFields } from './catalogue/catalogueFields.ts';
import { MenuItemOptionsSheetSlot, RestaurantMenuSheetSlot } from './foodOverlays.tsx';
import { LaunchWaitlistCard } from './LaunchWaitlistCard.tsx';
import { passengerFields } from './passengerFields.ts';
import { PassengerTopBarPlaceholder } from './PassengerTopBar.tsx';
import { placeSearchFields } from './placeSearch/placeSearchFields.ts';
import { firstPositionFix, pointMemoryEffect } from './pointMemory.ts';

const PassengerHomeScreen = lazy(() => import('./PassengerHomePlaceholder.tsx').then((m) => ({ default: m.PassengerHomePlaceholder })));

export const passengerManifest = defineFeature({
  name: 'passenger',
  screens: {
    tabs: {
      PassengerHomeScreen,
      MyOrdersScreen: placeholderScreen('MyOrdersScreen'),
      RestaurantOwnerDashboard: placeholderScreen('RestaurantOwnerDashboard'),
      PassengerProfileScreen: placeholderScreen('PassengerProfileScreen'),
    },
    bottomNavs: { PassengerBottomNav: placeholderNav('PassengerBottomNav') },
  },
  overlays: [
    { name: 'PassengerTopBar', layer: 'bar', Component: PassengerTopBarPlaceholder },
    { name: 'RestaurantMenuSheet', layer: 'sheet', Component: RestaurantMenuSheetSlot },
    { name: 'MenuItemOptionsSheet', layer: 'sheet', Component: MenuItemOptionsSheetSlot },
    { name: 'LaunchWaitlistCard', layer: 'card', Component: LaunchWaitlistCard },
  ],
  effects: [
    { place: 'per-section point memory', effects: (services) => [pointMemoryEffect(services)] },
    { place: 'first position fix', effects: (services) => [firstPositionFix(services)] },
    { place: 'screens', load: () => import('./foodEffects.ts').then((m) => m.foodEffects) },
  ],
  workingFields: [passengerFields, placeSearchFields, catalogueFields, cartFields],
});
