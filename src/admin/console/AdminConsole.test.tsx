/*
 * Draws the whole console for a signed-in owner-admin and drives it through the screen: its
 * header, its wallet warning, sign-out and the tab bar. Tests change the app state or the working
 * fields inside act, then check the text, the buttons or the field that a click has set. Tab
 * bodies loaded as separate chunks are awaited with find queries, while the header and the bar can
 * be read at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { setPageReloadAdapter } from '../../data/device/pageReload.ts';
import { toCaptainApplicationRecord, toCourierApplicationRecord, toRestaurantOrderRecord, toRideRecord } from '../../data/records/index.ts';
import { adminFields } from '../adminFields.ts';
import { AdminConsole } from './AdminConsole.tsx';

/**
 * Used both as the configured owner phone and as the signed-in captain's phone; the match is what
 * makes this session the admin's.
 */
const owner = '+201000000001';

// The adapter is shared by the whole module, so a stub left in place would carry over into the
// next test.
afterEach(() => setPageReloadAdapter(null));

/**
 * The session is put into the store before rendering, so the first draw already belongs to the
 * admin. The returned harness lets a test change the same services that the console reads.
 */
function drawConsole() {
  const harness = createRootHarness({ configured: false, ownerAdminPhones: [owner] });
  const { services } = harness;
  services.store.setState({ appRole: 'driver', mainTab: 'admin', authPhones: { driver: owner }, isApprovedDriver: true, splashStep: 2 });
  render(
    <AppContext.Provider value={services}>
      <AdminConsole />
    </AppContext.Provider>,
  );
  return harness;
}

/**
 * Button searches stay inside the bar, since a label can also occur in the header or a tab body.
 * Both helpers are functions, so each use queries the current page.
 */
const tabBar = () => screen.getByRole('navigation', { name: 'تبويبات الإدارة' });
const tabButton = (label: string) => within(tabBar()).getByRole('button', { name: label });

describe('the console header', () => {
  it.each([
    ['an empty wallet number shows the warning, 0 due inside it', '', true],
    ['a wallet number of blanks counts as empty', '   ', true],
    ['a filled wallet number hides the warning', '01012345678', false],
  ])('%s', (_case, walletNumber, shown) => {
    const { services } = drawConsole();
    act(() => services.updateAppState((previous) => ({ ...previous, admin: { ...previous.admin, walletNumber } })));
    // The query form gives null when nothing matches instead of throwing, which the hidden case
    // needs.
    const warning = screen.queryByRole('alert');
    if (!shown) {
      expect(warning).toBeNull();
      return;
    }
    expect(warning).toHaveTextContent('محفظة الإدارة مش متحددة — فيه عمولات مستحقة على الكباتن (0 ج.م) ومفيش مكان يحوّلوا عليه.');
    // The link in the warning must lead to the tab where the wallet is set, so the test reads the
    // field that selects the tab.
    fireEvent.click(within(warning!).getByRole('button', { name: 'حدّد محفظة الإدارة عشان الكباتن يحوّلوا العمولات ←' }));
    expect(services.readField(adminFields.fields.adminTab)).toBe('pricing');
  });

  it('puts every commission due into the warning, whatever period the dashboard shows', () => {
    const { services } = drawConsole();
    act(() => {
      // The dashboard is narrowed to one period to show that the warning's sum does not follow it.
      // The single completed ride has a fare of 37, and the 1.85 expected is 5% of that.
      services.setField(adminFields.fields.statsPeriod, 'today');
      services.patchAppState({ rides: [toRideRecord('#10001', { status: 'completed', fare: 37, createdAt: 1, completedAt: 2 })] });
    });
    expect(screen.getByRole('alert')).toHaveTextContent('(1.85 ج.م)');
  });

  it('signs out and then reloads the whole page', async () => {
    const { services } = drawConsole();
    const order: string[] = [];
    vi.spyOn(services, 'logout').mockImplementation(async () => void order.push('logout'));
    setPageReloadAdapter({ reload: () => void order.push('reload') });
    // The async act lets the awaited logout settle, so the reload behind it has run before the
    // list is compared.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تسجيل خروج' })));
    expect(order).toEqual(['logout', 'reload']);
  });

  it('greets the captain profile by name as the system manager', () => {
    const { services } = drawConsole();
    act(() => services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, name: 'محمود' } })));
    expect(screen.getByText('أهلاً يا محمود (مدير النظام)')).toBeInTheDocument();
  });
});

describe('the tab bar', () => {
  it('lights the "الكباتن" dot for pending captain applications only, never for courier applications', () => {
    const { services } = drawConsole();
    // Looks the dot up afresh each time, because it is added to the page only after the second
    // update.
    const dot = () => tabButton('الكباتن').querySelector('.admin-tab-bar__dot');
    // The courier request comes first and alone; had both been added together, the dot could not
    // be traced to one of them.
    act(() => services.patchAppState({ courierApplications: [toCourierApplicationRecord('CA-1', { status: 'pending' })] }));
    expect(dot()).toBeNull();
    act(() => services.patchAppState({ captainApplications: [toCaptainApplicationRecord('+201011111111', { status: 'pending' })] }));
    expect(dot()).not.toBeNull();
  });

  it('opens the wallet on the table of all restaurants, also from an open statement', async () => {
    const { services } = drawConsole();
    // Starts on the wallet tab with one restaurant's statement open, so the tap does not change
    // the tab. It must still clear the restaurant.
    act(() => {
      services.setField(adminFields.fields.adminTab, 'wallet');
      services.setField(adminFields.fields.accountsRestaurantId, 'R-1');
    });
    fireEvent.click(tabButton('المحفظة'));
    expect(services.readField(adminFields.fields.accountsRestaurantId)).toBeNull();
    // The wallet tab is a chunk of its own.
    expect(await screen.findByText('إجمالي مستحقات اليوم')).toBeTruthy();
    expect(tabButton('المحفظة')).toHaveAttribute('aria-current', 'page');
  });

  it('a strip button and the bar switch tabs, and no bar button is active on a tab without one', async () => {
    const { services } = drawConsole();
    // A ready order with no courier is what the strip counts, hence the 1 expected on it.
    act(() => services.patchAppState({ restaurantOrders: [toRestaurantOrderRecord('RO-1', { status: 'ready' })] }));
    // The statistics tab is a chunk of its own, so it may take a moment on a busy machine.
    const strip = await screen.findByRole('button', { name: /أوردرات بلا مندوب/ });
    expect(strip).toHaveTextContent('1');
    fireEvent.click(strip);
    // The embedded monitoring room is a chunk of its own.
    expect(await screen.findByRole('heading', { name: 'لوحة المتابعة المباشرة' })).toBeInTheDocument();
    // The monitoring room is reached from the strip and has no button in the bar, so none may be
    // marked as the current page.
    expect(within(tabBar()).queryByRole('button', { current: 'page' })).toBeNull();
    fireEvent.click(tabButton('الكباتن'));
    expect(await screen.findByTestId('captain-applications-panel')).toBeInTheDocument();
    fireEvent.click(tabButton('الرئيسية'));
    expect(await screen.findByText('إحصائيات اليوم')).toBeInTheDocument();
  });
});
