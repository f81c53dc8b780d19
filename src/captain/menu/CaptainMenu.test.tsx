/*
 * Renders the captain's menu sheet and his alerts page side by side over one set of app services,
 * the way they meet in the app. The draw helper seeds a signed-in driver into storage, puts alerts
 * into the app state and freezes the clock. Tests then open a page by setting its working field,
 * click as a user would, and read the result from the screen or from the harness's view. Both
 * components share the services, so a click in the menu can open the alerts page.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toMonitoringAlertRecord } from '../../data/records/index.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { captainFields } from '../captainFields.ts';
import { myCode, myPhone, otherCode } from '../captainTestRecords.ts';
import { CaptainAlertsOverlay } from './CaptainAlertsOverlay.tsx';
import { CaptainMenuSheet } from './CaptainMenuSheet.tsx';
import { menuFields } from './menuFields.ts';
import { noOrderForBreakdownText } from './menuActions.ts';

/**
 * Set by draw and run after each test, so the services of one test do not live on into the next.
 */
let dispose: (() => void) | null = null;
afterEach(() => {
  dispose?.();
  dispose = null;
});

const adminPhone = '+201000000001';
/**
 * The code is D- followed by the digits of the phone number above; the two belong together and are
 * passed to draw as a pair.
 */
const adminCode = 'D-201000000001';
/**
 * A fixed time serves as the services' clock, as the shared tick and as the base of the alerts'
 * ages, so the durations on screen do not depend on when the test runs.
 */
const now = 1_750_000_000_000;

/**
 * Builds the app for one driver and renders both components. Left-out options give an ordinary
 * courier without alerts.
 */
function draw(options: { phone?: string; code?: string; role?: string; alerts?: Record<string, unknown>[] } = {}) {
  const phone = options.phone ?? myPhone;
  const code = options.code ?? myCode;
  const h = createRootHarness({
    now: () => now,
    stored: {
      [storageKeys.appState]: JSON.stringify({ driver: { code, phone, name: 'أحمد', role: options.role ?? 'courier', vehicleType: 'motorcycle' } }),
      [storageKeys.authPhones]: JSON.stringify({ driver: phone }),
      [storageKeys.appRole]: 'driver',
    },
  });
  // The defaults are spread before the test's own fields, so an alert belongs to this driver and
  // is five minutes old unless the test says otherwise. The index gives each one its own id.
  const alerts = (options.alerts ?? []).map((fields, i) => toMonitoringAlertRecord(`A-${i}`, { driverCode: code, createdAt: now - 5 * 60_000, ...fields }));
  h.services.updateAppState((previous) => ({ ...previous, monitoringAlerts: alerts }));
  // The page measures ages from nowTick, not from the services' clock, so the tick has to be set
  // as well.
  h.services.setRootState({ nowTick: now });
  render(
    <AppContext.Provider value={h.services}>
      <CaptainMenuSheet />
      <CaptainAlertsOverlay />
    </AppContext.Provider>,
  );
  dispose = () => h.services.dispose();
  return h;
}

/**
 * Setting the field redraws the components, so it is wrapped in act; the next query then sees the
 * opened page.
 */
const openMenu = (h: ReturnType<typeof draw>) => act(() => h.services.setField(captainFields.fields.captainMenuOpen, true));
const openAlerts = (h: ReturnType<typeof draw>) => act(() => h.services.setField(menuFields.fields.captainAlertsOpen, true));
/**
 * Searches inside the menu alone, so list items drawn elsewhere do not count.
 */
const itemTitles = () =>
  within(screen.getByTestId('captain-menu'))
    .getAllByRole('listitem')
    .map((item) => item.querySelector('strong')?.textContent);

describe('the captain menu', () => {
  // The admin row leaves the role at its default of courier: his extra item depends on the phone
  // and code and not on the role. He sees the courier's wallet line and seven items instead of
  // six.
  it.each([
    ['a courier', {}, 'مرتبك والمستحق عليك', false],
    ['a ride captain', { role: 'rider' }, 'مكسبك وعمولاتك', false],
    ['the admin', { phone: adminPhone, code: adminCode }, 'مرتبك والمستحق عليك', true],
  ])('%s sees his items', (_who, options, walletLine, admin) => {
    const h = draw(options);
    openMenu(h);
    expect(itemTitles()).toHaveLength(admin ? 7 : 6);
    expect(screen.getByTestId('captain-menu')).toHaveTextContent(walletLine);
    expect(screen.queryByText('لوحة تحكم الإدارة') !== null).toBe(admin);
    // None of these three has an alert, and then the badge is absent instead of showing 0.
    expect(screen.queryByTestId('captain-menu-badge')).toBeNull();
  });

  it('each item closes the sheet first; the alerts item opens the alerts page', () => {
    const h = draw();
    openMenu(h);
    fireEvent.click(screen.getByRole('button', { name: /المحفظة/ }));
    expect(h.view().mainTab).toBe('wallet');
    expect(screen.queryByTestId('captain-menu')).toBeNull();
    // The menu has to be opened again, since the first click closed it along with changing the
    // tab.
    openMenu(h);
    fireEvent.click(screen.getByRole('button', { name: /التنبيهات والإشعارات/ }));
    expect(screen.queryByTestId('captain-menu')).toBeNull();
    expect(screen.getByTestId('captain-alerts')).toBeInTheDocument();
  });
});

describe('the alerts page', () => {
  it('an admin-captain with an open GPS alert: badge 1, the critical card and the fixed breakdown card', () => {
    // Of the three alerts one counts: the second is resolved and the third belongs to another
    // driver. The badge and the page must agree on that.
    const h = draw({
      phone: adminPhone,
      code: adminCode,
      alerts: [
        { kind: 'locationOff', message: 'الموقع مقفول' },
        { kind: 'locationOff', message: 'قديم', resolved: true },
        { kind: 'idle', driverCode: otherCode, message: 'غيري' },
      ],
    });
    openMenu(h);
    expect(screen.getByTestId('captain-menu-badge')).toHaveTextContent('1');
    openAlerts(h);
    const cards = screen.getAllByTestId('captain-alert-card');
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveClass('ca-card--crit');
    expect(cards[0]).toHaveTextContent('تنبيه: الـ GPS مقفول');
    expect(cards[0]).toHaveTextContent('حرج');
    expect(cards[0]).toHaveTextContent('منذ 5 دقايق');
    // The fallback to the document body satisfies the type of an indexed element; the length check
    // above has already shown that the card exists.
    expect(within(cards[0] ?? document.body).getByRole('button', { name: 'تفعيل الـ GPS الآن →' })).toBeInTheDocument();
    expect(screen.getByTestId('captain-breakdown-card')).toBeInTheDocument();
  });

  it('an open breakdown alert replaces the fixed card', () => {
    const h = draw({ alerts: [{ kind: 'breakdown', message: 'عطل' }] });
    openAlerts(h);
    expect(screen.queryByTestId('captain-breakdown-card')).toBeNull();
    expect(screen.getByTestId('captain-alert-card')).toHaveClass('ca-card--info');
  });

  it('the breakdown button without an order in hand only tells him', async () => {
    const h = draw();
    openAlerts(h);
    // The click starts asynchronous work whose notice appears after the handler has returned. The
    // awaited promise lets that work go on inside act before the text is read.
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('captain-breakdown-card')).getByRole('button'));
      await Promise.resolve();
    });
    expect(h.view().noticeText).toBe(noOrderForBreakdownText);
  });

  it('support: the dialer when there are support agents, else the support tab', () => {
    const h = draw();
    openAlerts(h);
    fireEvent.click(screen.getByRole('button', { name: /اتصال بالدعم الفني والمتابعة/ }));
    expect(h.view().mainTab).toBe('support');
    expect(screen.queryByTestId('captain-alerts')).toBeNull();
    // The same page now gets a support agent. The first click closed it, so it is opened again,
    // and the button has become a link that dials the agent's number.
    act(() => h.services.setRootState({ supportPhones: ['+201077777777'] }));
    openAlerts(h);
    expect(screen.getByRole('link', { name: /اتصال بالدعم الفني والمتابعة/ })).toHaveAttribute('href', 'tel:+201077777777');
  });

  it('the bar of his pages closes the page and opens the tab', () => {
    const h = draw();
    openAlerts(h);
    // The search is limited to the page's own bar, so a button with the same label elsewhere
    // cannot be clicked by mistake.
    const bar = screen.getByRole('navigation', { name: 'تنقّل المندوب' });
    fireEvent.click(within(bar).getByRole('button', { name: 'مستحقاتي' }));
    expect(h.view().mainTab).toBe('wallet');
    expect(screen.queryByTestId('captain-alerts')).toBeNull();
  });
});
