/** The screens the route can show, by name; each feature's manifest brings the component of its own. */

export type SignedOutScreenName = 'RoleChooserScreen' | 'SignInScreen';

/**
 * Each union here is paired with a list further down, and the two are kept in step by hand. The
 * compiler rejects a listed name that the union lacks, but not a union member left out of the
 * list, so a new screen needs both edits.
 */
export type OnboardingScreenName = 'ApplicationPendingScreen' | 'CaptainApplicationForm' | 'ApplicationRejectedScreen' | 'VehicleChooserScreen';

/**
 * Twelve names stand against the nine entries of `mainTabs`, so the tab alone cannot tell which of
 * these screens is meant.
 */
export type TabScreenName =
  | 'SupportConsole'
  | 'MonitoringStaffScreen'
  | 'PassengerHomeScreen'
  | 'MyOrdersScreen'
  | 'RestaurantOwnerDashboard'
  | 'CaptainHomeScreen'
  | 'CaptainTripsScreen'
  | 'CaptainDuesScreen'
  | 'CaptainProfileScreen'
  | 'PassengerProfileScreen'
  | 'SupportScreen'
  | 'AdminConsole';

export type BottomNavName = 'PassengerBottomNav' | 'CaptainBottomNav';

export const signedOutScreenNames: readonly SignedOutScreenName[] = ['RoleChooserScreen', 'SignInScreen'];
export const onboardingScreenNames: readonly OnboardingScreenName[] = [
  'ApplicationPendingScreen',
  'CaptainApplicationForm',
  'ApplicationRejectedScreen',
  'VehicleChooserScreen',
];
/**
 * Typed as a plain readonly array, so a missing or repeated name still compiles.
 */
export const tabScreenNames: readonly TabScreenName[] = [
  'SupportConsole',
  'MonitoringStaffScreen',
  'PassengerHomeScreen',
  'MyOrdersScreen',
  'RestaurantOwnerDashboard',
  'CaptainHomeScreen',
  'CaptainTripsScreen',
  'CaptainDuesScreen',
  'CaptainProfileScreen',
  'PassengerProfileScreen',
  'SupportScreen',
  'AdminConsole',
];
export const bottomNavNames: readonly BottomNavName[] = ['PassengerBottomNav', 'CaptainBottomNav'];
