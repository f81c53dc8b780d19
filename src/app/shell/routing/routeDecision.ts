/**
 * Which screen the app shows, as a pure function of the root's state: the
 * signed-out screens, or the splash over the blank staff-list wait, an
 * onboarding page or the main tab's screen with its bars, banners and footer.
 */
import type { AppRole, ApplicationStatus } from '../../../data/records/index.ts';
import type { BottomNavName, OnboardingScreenName, SignedOutScreenName, TabScreenName } from '../../core/screenNames.ts';
import type { MainTab } from '../../core/shellTypes.ts';
import { splashPictureOf } from './splashPicture.ts';

export interface RouteInputs {
  signedIn: boolean;
  appRole: AppRole | null;
  mainTab: MainTab;
  splashStep: number;
  waitingForSupportPhones: boolean;
  waitingForMonitoringPhones: boolean;
  isAdmin: boolean;
  isSupportStaff: boolean;
  inSupportPhones: boolean;
  isMonitor: boolean;
  supportAsCustomer: boolean;
  monitorNormalView: boolean;
  captainApplicationStatus: ApplicationStatus | null;
  isApprovedDriver: boolean;
  captainFormOpen: boolean;
  vehicleChooserOpen: boolean;
  /** The captain's map fills the screen (captain field work). */
  fullMapMode: boolean;
  adminAttentionCount: number;
}

export type SignedOutScreen = SignedOutScreenName;
export type OnboardingScreen = OnboardingScreenName;
export type TabScreen = TabScreenName;
export type BottomNav = BottomNavName;

export interface FooterDecision {
  side: AppRole;
  /** The admin's "الإدارة" button and the count shown on it (0: no count). */
  adminButton: { attentionCount: number } | null;
  /** "تبديل — أنا راكب", in the driver role. */
  switchToPassenger: boolean;
  /** After the switch a support agent stays browsing as a customer. */
  keepSupportAsCustomer: boolean;
  /** "المتابعة", for a monitor in normal view. */
  monitoringButton: boolean;
}

export type ContentDecision =
  | { kind: 'staffWait' }
  | { kind: 'onboarding'; screen: OnboardingScreen }
  | {
      kind: 'tab';
      screen: TabScreen;
      /** "رجوع للسواق" above the admin console. */
      adminBackButton: boolean;
      bottomNav: BottomNav | null;
      monitoringBanner: boolean;
      footer: FooterDecision | null;
    };

export type RouteDecision =
  | { kind: 'signedOut'; screen: SignedOutScreen }
  | {
      kind: 'signedIn';
      /** The splash picture shown (0 or 1), or none once the splash is over. */
      splashPicture: 0 | 1 | null;
      passengerTopBar: boolean;
      supportAsCustomerBanner: boolean;
      content: ContentDecision;
    };

const staffTabs: readonly MainTab[] = ['passenger', 'driver'];

/** Support staff are tested before monitors, so a phone on both lists gets the support console first. */
function staffScreen(inputs: RouteInputs): TabScreen | null {
  if (inputs.isSupportStaff && !inputs.supportAsCustomer) return 'SupportConsole';
  if (inputs.isMonitor && !inputs.monitorNormalView) return 'MonitoringStaffScreen';
  return null;
}

export function tabScreenFor(inputs: RouteInputs): TabScreen {
  switch (inputs.mainTab) {
    case 'passenger':
      return staffScreen(inputs) ?? 'PassengerHomeScreen';
    case 'driver':
      return staffScreen(inputs) ?? 'CaptainHomeScreen';
    case 'myRequests':
      return 'MyOrdersScreen';
    case 'restaurant':
      return 'RestaurantOwnerDashboard';
    case 'trips':
      return 'CaptainTripsScreen';
    case 'wallet':
      return 'CaptainDuesScreen';
    case 'profile':
      return inputs.appRole === 'driver' ? 'CaptainProfileScreen' : 'PassengerProfileScreen';
    case 'support':
      return 'SupportScreen';
    case 'admin':
      return inputs.isAdmin ? 'AdminConsole' : 'CaptainHomeScreen';
    default:
      return inputs.appRole === 'driver' ? 'CaptainHomeScreen' : 'PassengerHomeScreen';
  }
}

function onboardingScreen(inputs: RouteInputs): OnboardingScreen | null {
  const ordinaryApplicant = inputs.appRole === 'driver' && !inputs.isApprovedDriver && !inputs.isAdmin && !inputs.isMonitor && !inputs.isSupportStaff;
  if (ordinaryApplicant && inputs.captainApplicationStatus === 'pending') return 'ApplicationPendingScreen';
  // The form shows whatever the application's state, so "قدّم تاني" replaces the rejected page.
  if (inputs.captainFormOpen) return 'CaptainApplicationForm';
  if (ordinaryApplicant && inputs.captainApplicationStatus === 'rejected') return 'ApplicationRejectedScreen';
  if (inputs.vehicleChooserOpen) return 'VehicleChooserScreen';
  return null;
}

function bottomNavFor(inputs: RouteInputs): BottomNav | null {
  if (inputs.appRole === 'passenger') return inputs.mainTab === 'passenger' ? null : 'PassengerBottomNav';
  if (inputs.appRole !== 'driver' || inputs.mainTab === 'admin' || inputs.isSupportStaff) return null;
  if ((inputs.isMonitor && !inputs.monitorNormalView) || inputs.fullMapMode) return null;
  return 'CaptainBottomNav';
}

function footerFor(inputs: RouteInputs, screen: TabScreen): FooterDecision | null {
  if (inputs.mainTab === 'admin' || screen === 'SupportConsole' || screen === 'MonitoringStaffScreen') return null;
  const side: AppRole = inputs.appRole === 'driver' ? 'driver' : 'passenger';
  return {
    side,
    adminButton: side === 'driver' && inputs.isAdmin ? { attentionCount: Math.max(0, inputs.adminAttentionCount) } : null,
    switchToPassenger: side === 'driver',
    keepSupportAsCustomer: inputs.inSupportPhones,
    monitoringButton: inputs.isMonitor && inputs.monitorNormalView,
  };
}

function contentFor(inputs: RouteInputs): ContentDecision {
  if (inputs.waitingForSupportPhones || inputs.waitingForMonitoringPhones) return { kind: 'staffWait' };
  const onboarding = onboardingScreen(inputs);
  if (onboarding) return { kind: 'onboarding', screen: onboarding };
  const screen = tabScreenFor(inputs);
  return {
    kind: 'tab',
    screen,
    adminBackButton: screen === 'AdminConsole',
    bottomNav: bottomNavFor(inputs),
    monitoringBanner: inputs.isMonitor && !inputs.monitorNormalView && staffTabs.includes(inputs.mainTab),
    footer: footerFor(inputs, screen),
  };
}

export function decideRoute(inputs: RouteInputs): RouteDecision {
  if (!inputs.signedIn) return { kind: 'signedOut', screen: inputs.appRole ? 'SignInScreen' : 'RoleChooserScreen' };
  return {
    kind: 'signedIn',
    splashPicture: splashPictureOf(inputs.splashStep),
    passengerTopBar: inputs.appRole === 'passenger' && inputs.mainTab !== 'passenger',
    supportAsCustomerBanner: inputs.isSupportStaff && inputs.supportAsCustomer && inputs.mainTab === 'passenger',
    content: contentFor(inputs),
  };
}
