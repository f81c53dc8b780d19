/**
 * The passenger side: today its placeholders, the not-started card, the
 * per-section point memory with the first position fix, and its fields.
 */
import { lazy } from 'react';
import { defineFeature } from '../app/core/manifest.ts';
import { placeholderNav, placeholderScreen } from '../app/core/ui/ScreenPlaceholder.tsx';
import { LaunchWaitlistCard } from './LaunchWaitlistCard.tsx';
import { passengerFields } from './passengerFields.ts';
import { PassengerTopBarPlaceholder } from './PassengerTopBar.tsx';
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
    { name: 'LaunchWaitlistCard', layer: 'card', Component: LaunchWaitlistCard },
  ],
  effects: [
    { place: 'per-section point memory', effects: (services) => [pointMemoryEffect(services)] },
    { place: 'first position fix', effects: (services) => [firstPositionFix(services)] },
  ],
  workingFields: [passengerFields],
});
