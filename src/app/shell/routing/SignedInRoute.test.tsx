/*
 * Drives the signed-in route from outside: it seeds a root store, draws the route with its
 * overlays, clicks buttons by their visible labels and checks the screen or the store that
 * results. Each case picks a role and a phone, since the staff lists are matched by number.
 * Screens load lazily, so the first look at a new screen has to wait for it, while checks that
 * something is absent come after that wait.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { toCaptainApplicationRecord, toCourierApplicationRecord } from '../../../data/records/index.ts';
import type { AppRole } from '../../../data/records/index.ts';
import { AppContext } from '../../core/AppContext.tsx';
import { createRootHarness } from '../testing/rootHarness.ts';
import type { RootState } from '../../core/rootState.ts';
import { RootOverlays } from '../RootOverlays.tsx';
import { SignedInRoute } from './SignedInRoute.tsx';

/**
 * One number for each kind of staff: the owner through the harness option, the other two through
 * the seeded lists. A number outside all three, as in the non-admin case, is an ordinary driver.
 */
const owner = '+201000000001';
const agent = '+201011111111';
const monitor = '+201022222222';

/**
 * Seeds a user past the splash with both staff lists loaded. The phone is stored under the given
 * role only, and the overrides are spread last, so a case can replace any default, such as the
 * main tab.
 */
function drawSignedIn(role: AppRole, phone: string, root: Partial<RootState> = {}) {
  const { services } = createRootHarness({ configured: false, ownerAdminPhones: [owner] });
  services.store.setState({
    appRole: role,
    mainTab: role,
    authPhones: { [role]: phone },
    splashStep: 2,
    supportPhones: [agent],
    supportPhonesLoaded: true,
    monitoringPhones: [monitor],
    monitoringPhonesLoaded: true,
    isApprovedDriver: true,
    ...root,
  });
  render(
    <AppContext.Provider value={services}>
      <SignedInRoute />
      <RootOverlays signedIn />
    </AppContext.Provider>,
  );
  return services;
}

const supportConsole = () => screen.findByTestId('support-console');
const captainHome = () => screen.findByTestId('captain-home');
/**
 * The monitoring room is recognised by its tab bar, found by accessible name, rather than by a
 * test id.
 */
const monitoringRoom = () => screen.findByRole('navigation', { name: 'تبويبات المتابعة' });
const passengerHome = () => screen.findByTestId('passenger-home');

describe('the signed-in route', () => {
  it('a support agent gets the console, browses as a customer under the banner, and goes back', async () => {
    const services = drawSignedIn('passenger', agent);
    await supportConsole();
    // The console replaces the usual tab screen, so the footer must be gone until the agent
    // browses as a customer.
    expect(screen.queryByTestId('route-footer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'استخدم كعميل' }));
    await passengerHome();
    expect(screen.getByTestId('support-as-customer-banner')).toHaveTextContent('بتتصفح كعميل — رقمك مسجّل كموظف دعم');
    expect(screen.getByTestId('route-footer')).toHaveTextContent('زمروفا — الإصدار 118');
    fireEvent.click(screen.getByRole('button', { name: /ارجع للكونسول/ }));
    await supportConsole();
    expect(services.store.getState().supportAsCustomer).toBe(false);
  });

  it('the owner-admin opens the console from the footer with the attention count and comes back to the driver tab', async () => {
    const services = drawSignedIn('driver', owner);
    // Two pending applications are all that waits here, which gives the 2 matched in the button's
    // label below.
    act(() =>
      services.patchAppState({
        captainApplications: [toCaptainApplicationRecord('A-1', { status: 'pending' }), toCaptainApplicationRecord('A-2', { status: 'pending' })],
      }),
    );
    await captainHome();
    expect(screen.getByTestId('route-footer')).toHaveTextContent('زمروفا — com.delivery.marsovane — نسخة مستقلة — الإصدار 118');
    fireEvent.click(screen.getByRole('button', { name: /الإدارة \(2 \)/ }));
    // The console and its statistics tab are chunks of their own.
    expect(await screen.findByRole('heading', { name: 'لوحة التحكم والمتابعة' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'إحصائيات اليوم' })).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'تبويبات الإدارة' })).toBeInTheDocument();
    // The admin console takes the place of both the footer and the captain's bottom bar, leaving
    // the back button as the way out.
    expect(screen.queryByTestId('route-footer')).toBeNull();
    expect(screen.queryByRole('navigation', { name: 'تنقّل المندوب' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /رجوع للسواق/ }));
    expect(services.store.getState().mainTab).toBe('driver');
  });

  it('a driver who is not the admin, at the main tab "admin", gets the captain home', async () => {
    // The tab alone must not open the console: the number is not an owner's, so the decision falls
    // back to the captain home.
    drawSignedIn('driver', '+201033333333', { mainTab: 'admin' });
    await captainHome();
    expect(screen.queryByRole('heading', { name: 'لوحة التحكم والمتابعة' })).toBeNull();
  });

  it("the admin button's count leaves out courier applications", async () => {
    const services = drawSignedIn('driver', owner);
    // A string name has to match the whole label, so a count such as "(1 )" would make this lookup
    // fail.
    act(() => services.patchAppState({ courierApplications: [toCourierApplicationRecord('CA-1', { status: 'pending' })] }));
    // The work map has an admin button of its own; this one is the footer's.
    expect(await within(await screen.findByTestId('route-footer')).findByRole('button', { name: 'الإدارة' })).toBeInTheDocument();
  });

  it('the owner number on the passenger side has no admin button', async () => {
    // The same number that gets the admin button as a driver gets none here, so the side matters
    // as well as the phone.
    drawSignedIn('passenger', owner, { mainTab: 'support' });
    await screen.findByTestId('route-footer');
    expect(screen.queryByRole('button', { name: /الإدارة/ })).toBeNull();
    expect(await screen.findByRole('navigation', { name: 'تنقّل الراكب' })).toBeInTheDocument();
  });

  it('a support agent switching to the passenger side from the footer lands on the passenger screens, not the console', async () => {
    // Only the driver phone is stored at first. The switch has to carry it over to the passenger
    // side, which the last check confirms.
    const services = drawSignedIn('driver', agent, { mainTab: 'trips' });
    fireEvent.click(await screen.findByRole('button', { name: /تبديل — أنا راكب/ }));
    await passengerHome();
    expect(services.store.getState()).toMatchObject({ appRole: 'passenger', supportAsCustomer: true, authPhones: { driver: agent, passenger: agent } });
  });

  it('a monitor leaves the monitoring screen with "عرض عادي" and returns with "المتابعة"', async () => {
    drawSignedIn('driver', monitor);
    await monitoringRoom();
    fireEvent.click(screen.getByRole('button', { name: /عرض عادي/ }));
    await captainHome();
    expect(screen.queryByTestId('monitoring-banner')).toBeNull();
    // The monitoring banner has gone by now, so the button found is the footer's.
    fireEvent.click(screen.getByRole('button', { name: /المتابعة/ }));
    await monitoringRoom();
  });

  it('the blank wait covers everything until both staff lists are in', async () => {
    // The support list is already in and names this agent, yet the page must still wait for the
    // monitoring list.
    const services = drawSignedIn('driver', agent, { monitoringPhonesLoaded: false });
    expect(screen.getByTestId('staff-wait')).toBeInTheDocument();
    expect(screen.queryByTestId('screen-driver')).toBeNull();
    // Once the second list counts as loaded, the same agent gets the console, even under the
    // driver role.
    act(() => services.setMonitoringPhonesLoaded(true));
    await supportConsole();
  });
});
