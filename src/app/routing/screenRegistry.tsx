/**
 * The component drawn for each screen the route can name. Role screens and
 * consoles load as chunks of their own, after the first screen is drawn.
 * A screen whose code has not landed yet shows the placeholder.
 */
import { lazy, type ComponentType } from 'react';
import type { BottomNav, OnboardingScreen, TabScreen } from './routeDecision.ts';
import { ScreenPlaceholder } from './ScreenPlaceholder.tsx';
import { ApplicationPendingScreen } from '../onboarding/ApplicationPendingScreen.tsx';
import { ApplicationRejectedScreen } from '../onboarding/ApplicationRejectedScreen.tsx';
import { CaptainApplicationForm } from '../onboarding/CaptainApplicationForm.tsx';
import { VehicleChooserScreen } from '../onboarding/VehicleChooserScreen.tsx';

/**
 * Every call returns a new component type, so call it once per table entry while the module loads.
 * Called during a render, it would hand React a different type each time, and the screen would
 * unmount and mount again.
 */
function placeholder(name: string): ComponentType {
  const Screen = () => <ScreenPlaceholder name={name} />;
  // Every component made here is called Screen, so the display name is what tells them apart in
  // React's tools: placeholder('SupportScreen') shows as SupportScreenPlaceholder.
  Screen.displayName = `${name}Placeholder`;
  return Screen;
}

/**
 * React's lazy expects a module with a default export, so each import here wraps its named export
 * as one. The import starts at the first drawing and suspends until it resolves, so a Suspense
 * boundary must stand above the screen.
 */
const AdminConsole = lazy(() => import('../../admin/AdminConsolePlaceholder.tsx').then((m) => ({ default: m.AdminConsolePlaceholder })));
const SupportConsole = lazy(() => import('../../ops/SupportConsolePlaceholder.tsx').then((m) => ({ default: m.SupportConsolePlaceholder })));
const MonitoringStaffScreen = lazy(() =>
  import('../../ops/MonitoringRoomPlaceholder.tsx').then((m) => ({ default: m.MonitoringRoomPlaceholder })),
);
const PassengerHomeScreen = lazy(() =>
  import('../../passenger/PassengerHomePlaceholder.tsx').then((m) => ({ default: m.PassengerHomePlaceholder })),
);
const CaptainProfileScreen = lazy(() => import('../captainProfile/CaptainProfileScreen.tsx').then((m) => ({ default: m.CaptainProfileScreen })));
const CaptainHomeScreen = lazy(() => import('../../captain/CaptainHomePlaceholder.tsx').then((m) => ({ default: m.CaptainHomePlaceholder })));

/**
 * Keyed by TabScreen, so a name added to that type without an entry here fails to compile.
 */
export const tabScreens: Readonly<Record<TabScreen, ComponentType>> = {
  SupportConsole,
  MonitoringStaffScreen,
  PassengerHomeScreen,
  MyOrdersScreen: placeholder('MyOrdersScreen'),
  RestaurantOwnerDashboard: placeholder('RestaurantOwnerDashboard'),
  CaptainHomeScreen,
  CaptainTripsScreen: placeholder('CaptainTripsScreen'),
  CaptainDuesScreen: placeholder('CaptainDuesScreen'),
  CaptainProfileScreen,
  PassengerProfileScreen: placeholder('PassengerProfileScreen'),
  SupportScreen: placeholder('SupportScreen'),
  AdminConsole,
};

/**
 * These four are static imports: they draw at once without suspending, at the price of being in
 * this module's own chunk.
 */
export const onboardingScreens: Readonly<Record<OnboardingScreen, ComponentType>> = {
  ApplicationPendingScreen,
  CaptainApplicationForm,
  ApplicationRejectedScreen,
  VehicleChooserScreen,
};

/**
 * Works as placeholder does, but keeps the nav element, its class and its name in
 * data-placeholder, so the bar's place on the page can be styled and found.
 */
function navSlot(name: BottomNav): ComponentType {
  const Nav = () => <nav className="route-bottom-nav" data-placeholder={name} />;
  Nav.displayName = `${name}Placeholder`;
  return Nav;
}

export const bottomNavs: Readonly<Record<BottomNav, ComponentType>> = {
  PassengerBottomNav: navSlot('PassengerBottomNav'),
  CaptainBottomNav: navSlot('CaptainBottomNav'),
};
