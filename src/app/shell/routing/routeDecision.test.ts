/*
 * Tests decideRoute by starting from one complete set of inputs, a signed-in approved captain past
 * the splash, and overriding a few fields per case. The patch goes through route, which returns
 * the whole decision; content then narrows that to the signed-in part, and screenOf reduces it to
 * one string that a table row can compare. The first group covers which screen wins when several
 * conditions hold at once, the second the bars, banners and footer around it. Cases are
 * independent because route builds a new input object on each call.
 */
import { describe, expect, it } from 'vitest';
import { decideRoute, type ContentDecision, type RouteInputs } from './routeDecision.ts';

/**
 * Must stay complete, since the patches name only what differs. The values are chosen to be
 * neutral: no staff flag, no open form and splash step 2, which gives no picture, so a result that
 * differs from the captain's home comes from the patch.
 */
const signedInCaptain: RouteInputs = {
  signedIn: true,
  appRole: 'driver',
  mainTab: 'driver',
  splashStep: 2,
  waitingForSupportPhones: false,
  waitingForMonitoringPhones: false,
  isAdmin: false,
  isSupportStaff: false,
  inSupportPhones: false,
  isMonitor: false,
  supportAsCustomer: false,
  monitorNormalView: false,
  captainApplicationStatus: null,
  isApprovedDriver: true,
  captainFormOpen: false,
  vehicleChooserOpen: false,
  fullMapMode: false,
  adminAttentionCount: 0,
};

/**
 * Role and tab move together because they steer different things: the tab picks the home screen,
 * while the role picks the bottom bar, the top bar and the side of the footer.
 */
const passenger: Partial<RouteInputs> = { appRole: 'passenger', mainTab: 'passenger' };
/**
 * The two support flags act apart. isSupportStaff selects the console and hides the captain's bar,
 * while inSupportPhones reaches only the footer's keepSupportAsCustomer.
 */
const agent: Partial<RouteInputs> = { ...passenger, isSupportStaff: true, inSupportPhones: true };
const bothLists: Partial<RouteInputs> = { ...agent, isMonitor: true };

/**
 * The patch is spread last, so its fields win over the base.
 */
function route(patch: Partial<RouteInputs>) {
  return decideRoute({ ...signedInCaptain, ...patch });
}

/**
 * The throw narrows the union so that content can be read, and a patch that signs the user out
 * fails with a clear message. Signed-out cases therefore call decideRoute directly.
 */
function content(patch: Partial<RouteInputs>): ContentDecision {
  const decision = route(patch);
  if (decision.kind !== 'signedIn') throw new Error('expected a signed-in route');
  return decision.content;
}

/**
 * The staff wait carries no screen, so its kind is returned instead; that is why one row of the
 * table expects 'staffWait'.
 */
function screenOf(patch: Partial<RouteInputs>): string {
  const decided = content(patch);
  return decided.kind === 'tab' ? decided.screen : decided.kind === 'onboarding' ? decided.screen : decided.kind;
}

describe('the route table', () => {
  // Rows with several flags pin the order of the checks: staff wait, then onboarding, then the
  // tab. With waitingForMonitoringPhones and captainFormOpen both set, contentFor returns before
  // it looks at the form. For an agent on both lists, supportAsCustomer skips the support console
  // but the monitor check still matches, so MonitoringStaffScreen shows until monitorNormalView is
  // set too.
  it.each<[string, Partial<RouteInputs>, string]>([
    ['passenger home', passenger, 'PassengerHomeScreen'],
    ['captain home', {}, 'CaptainHomeScreen'],
    ['my orders', { ...passenger, mainTab: 'myRequests' }, 'MyOrdersScreen'],
    ['own restaurant', { ...passenger, mainTab: 'restaurant' }, 'RestaurantOwnerDashboard'],
    ['trips', { mainTab: 'trips' }, 'CaptainTripsScreen'],
    ['wallet', { mainTab: 'wallet' }, 'CaptainDuesScreen'],
    ['profile of a captain', { mainTab: 'profile' }, 'CaptainProfileScreen'],
    ['profile of a passenger', { ...passenger, mainTab: 'profile' }, 'PassengerProfileScreen'],
    ['help centre', { mainTab: 'support' }, 'SupportScreen'],
    ['admin tab of the owner-admin', { mainTab: 'admin', isAdmin: true }, 'AdminConsole'],
    ['admin tab of anyone else', { mainTab: 'admin' }, 'CaptainHomeScreen'],
    ['support agent on the passenger tab', agent, 'SupportConsole'],
    ['support agent on the driver tab', { ...agent, appRole: 'driver', mainTab: 'driver' }, 'SupportConsole'],
    ['support agent browsing as a customer', { ...agent, supportAsCustomer: true }, 'PassengerHomeScreen'],
    ['support agent on another tab', { ...agent, mainTab: 'support' }, 'SupportScreen'],
    ['monitor', { isMonitor: true }, 'MonitoringStaffScreen'],
    ['monitor in normal view', { isMonitor: true, monitorNormalView: true }, 'CaptainHomeScreen'],
    ['both lists: the support console first', bothLists, 'SupportConsole'],
    ['both lists browsing as a customer: the monitoring screen', { ...bothLists, supportAsCustomer: true }, 'MonitoringStaffScreen'],
    ['both lists as a customer in normal view', { ...bothLists, supportAsCustomer: true, monitorNormalView: true }, 'PassengerHomeScreen'],
    ['a staff list still missing: the blank wait', { waitingForMonitoringPhones: true, captainFormOpen: true }, 'staffWait'],
    ['pending application', { isApprovedDriver: false, captainApplicationStatus: 'pending' }, 'ApplicationPendingScreen'],
    ['pending application of a monitor', { isApprovedDriver: false, captainApplicationStatus: 'pending', isMonitor: true }, 'MonitoringStaffScreen'],
    ['pending application of the admin', { isApprovedDriver: false, captainApplicationStatus: 'pending', isAdmin: true }, 'CaptainHomeScreen'],
    ['pending application once approved', { captainApplicationStatus: 'pending' }, 'CaptainHomeScreen'],
    ['pending application on the passenger side', { ...passenger, isApprovedDriver: false, captainApplicationStatus: 'pending' }, 'PassengerHomeScreen'],
    ['the form replaces the rejected page', { isApprovedDriver: false, captainApplicationStatus: 'rejected', captainFormOpen: true }, 'CaptainApplicationForm'],
    ['rejected application', { isApprovedDriver: false, captainApplicationStatus: 'rejected' }, 'ApplicationRejectedScreen'],
    ['the vehicle chooser', { isApprovedDriver: false, vehicleChooserOpen: true }, 'VehicleChooserScreen'],
    [
      'the pending page before the chooser',
      { isApprovedDriver: false, captainApplicationStatus: 'pending', vehicleChooserOpen: true },
      'ApplicationPendingScreen',
    ],
  ])('%s', (_case, patch, expected) => {
    expect(screenOf(patch)).toBe(expected);
  });

  // toEqual compares the whole object, so a splash picture or content on a signed-out result would
  // fail here.
  it('signed out: the role chooser without a role, else the sign-in of the chosen side', () => {
    expect(decideRoute({ ...signedInCaptain, signedIn: false, appRole: null })).toEqual({ kind: 'signedOut', screen: 'RoleChooserScreen' });
    expect(decideRoute({ ...signedInCaptain, signedIn: false, appRole: 'passenger' })).toEqual({ kind: 'signedOut', screen: 'SignInScreen' });
  });

  // The tuple is const so that the steps and pictures keep their literal types. Steps are floored
  // before the comparison, so 1.9 would still show picture 1.
  it.each([
    [0, 0],
    [1, 1],
    [2, null],
  ] as const)('splash step %i shows picture %s', (step, picture) => {
    expect(route({ splashStep: step })).toMatchObject({ splashPicture: picture });
  });
});

describe('bars, banners and footer', () => {
  // The staff rows use the trips tab to show that the bar depends on the person as well as the
  // screen: the captain's trips screen is shown, yet the bar stays hidden.
  it.each<[string, Partial<RouteInputs>, string | null]>([
    ['passenger home draws its own bars', passenger, null],
    ['passenger elsewhere', { ...passenger, mainTab: 'support' }, 'PassengerBottomNav'],
    ['captain', {}, 'CaptainBottomNav'],
    ['captain in full-map mode', { fullMapMode: true }, null],
    ['captain on the admin tab', { mainTab: 'admin', isAdmin: true }, null],
    ['support staff in the driver role', { isSupportStaff: true, mainTab: 'trips' }, null],
    ['monitor outside normal view, any tab', { isMonitor: true, mainTab: 'trips' }, null],
    ['monitor in normal view', { isMonitor: true, monitorNormalView: true }, 'CaptainBottomNav'],
  ])('bottom bar: %s', (_case, patch, expected) => {
    const decided = content(patch);
    // 'none' marks content that is not a tab. Returning null there would let a row that landed on
    // an onboarding page pass as a hidden bar.
    expect(decided.kind === 'tab' ? decided.bottomNav : 'none').toBe(expected);
  });

  it('the owner-admin has the admin button with its count; the admin tab has the back button and no footer', () => {
    const driverTab = content({ isAdmin: true, adminAttentionCount: 3 });
    expect(driverTab).toMatchObject({ footer: { side: 'driver', adminButton: { attentionCount: 3 }, switchToPassenger: true } });
    // The back button follows the screen, the missing footer follows the tab; a non-admin on this
    // tab would get neither.
    expect(content({ isAdmin: true, mainTab: 'admin' })).toMatchObject({ screen: 'AdminConsole', adminBackButton: true, footer: null });
    expect(content({})).toMatchObject({ footer: { adminButton: null, switchToPassenger: true } });
  });

  it('no footer under the consoles; a passenger footer has no buttons; a support agent keeps browsing as a customer after the switch', () => {
    expect(content(agent)).toMatchObject({ footer: null });
    expect(content({ isMonitor: true })).toMatchObject({ footer: null });
    expect(content(passenger)).toMatchObject({ footer: { side: 'passenger', adminButton: null, switchToPassenger: false } });
    // The trips tab is needed here: on a home tab this agent would get the support console, which
    // has no footer to inspect.
    expect(content({ inSupportPhones: true, isSupportStaff: true, mainTab: 'trips' })).toMatchObject({ footer: { keepSupportAsCustomer: true } });
  });

  it('the monitoring banner only on the two home tabs outside normal view; the footer button back only in normal view', () => {
    expect(content({ isMonitor: true })).toMatchObject({ monitoringBanner: true });
    // Away from the home tabs a monitor sees the ordinary screen, so a footer exists, but its
    // monitoring button waits for normal view.
    expect(content({ isMonitor: true, mainTab: 'wallet' })).toMatchObject({ monitoringBanner: false, footer: { monitoringButton: false } });
    expect(content({ isMonitor: true, monitorNormalView: true })).toMatchObject({ monitoringBanner: false, footer: { monitoringButton: true } });
  });

  it('the support-as-customer banner and the passenger top bar', () => {
    expect(route({ ...agent, supportAsCustomer: true })).toMatchObject({ supportAsCustomerBanner: true, passengerTopBar: false });
    expect(route({ ...agent, supportAsCustomer: true, mainTab: 'support' })).toMatchObject({ supportAsCustomerBanner: false, passengerTopBar: true });
    // A leftover supportAsCustomer flag on someone who is not support staff must not raise the
    // banner.
    expect(route({ ...passenger, supportAsCustomer: true })).toMatchObject({ supportAsCustomerBanner: false });
  });
});
