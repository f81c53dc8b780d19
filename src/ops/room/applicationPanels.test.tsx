/*
 * Renders the whole monitoring room on a test harness and decides one courier and one captain
 * application through its buttons. The data layer's decision functions are replaced per test, so
 * each test chooses the answer and records what was sent. What the staff member sees is then read
 * from the panels and from the notice text in the store. The order matters: state is seeded before
 * rendering, and the orders tab is opened before a panel is looked up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toCaptainApplicationRecord, toCourierApplicationRecord } from '../../data/records/index.ts';
import { MonitoringRoom } from './MonitoringRoom.tsx';

// Vitest hoists this above the imports, so the room is loaded with an empty map in place of the
// real one.
vi.mock('../../map/MapView.tsx', () => ({ MapView: () => null }));

beforeEach(() => {
  // Silences console warnings, so a warning logged during these tests does not show up or fail
  // them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The same number is the signed-in driver phone and an entry in the monitoring list, which is what
 * makes this device a monitoring one.
 */
const monitorPhone = '+201044440001';
const courierApplication = toCourierApplicationRecord('CA-D-201011111111-1', {
  driverCode: 'D-201011111111',
  driverName: 'حسن',
  phone: '+201011111111',
  vehicle: 'motorcycle',
  status: 'pending',
  createdAt: 1_000,
});
const captainApplication = toCaptainApplicationRecord('+201022222222', {
  phone: '+201022222222',
  name: 'سيد',
  vehicle: 'tuk-tuk',
  appNo: 7,
  status: 'pending',
  createdAt: 2_000,
});

/** The room's orders tab on a monitoring staff member's device, with one application of each kind waiting. */
function drawOrdersTab() {
  // Each call makes a new harness, so notices and replaced decision functions do not leak between
  // tests.
  const harness = createRootHarness({ configured: false });
  const { services } = harness;
  services.store.setState({
    appRole: 'driver',
    authPhones: { driver: monitorPhone },
    monitoringPhones: [monitorPhone],
    monitoringPhonesLoaded: true,
  });
  // Both lists are set directly in the app state, so the panels have their rows from the first
  // render.
  services.patchAppState({ courierApplications: [courierApplication], captainApplications: [captainApplication] });
  render(
    <AppContext.Provider value={services}>
      <MonitoringRoom />
    </AppContext.Provider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'الأوردرات' }));
  return harness;
}

/**
 * An empty notice text is turned into null, so "no notice" has one form to compare with.
 */
const notice = (harness: ReturnType<typeof createRootHarness>) => harness.services.store.getState().noticeText || null;

describe('the application panels in the room', () => {
  it('shows the courier panel first, then the captain panel, between the waiting orders and the dues', async () => {
    drawOrdersTab();
    const courierPanel = await screen.findByTestId('courier-applications-panel');
    const captainPanel = await screen.findByTestId('captain-applications-panel');
    const waiting = screen.getByText('أوردرات غير مسندة');
    const dues = screen.getByText(/التحصيل اليومي/);
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when b comes after a in
    // the document.
    const before = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect(before(waiting, courierPanel) && before(courierPanel, captainPanel) && before(captainPanel, dues)).toBe(true);
  });

  // Each case gives the answer of the write and the notice it should lead to; null means that no
  // notice may appear at all.
  it.each([
    ['an approval that landed says so', { ok: true } as const, 'وافقت على حسن — بقى مندوب توصيل 📦 ✅'],
    ['a decision taken on another device first says that instead', { ok: false, reason: 'decided' } as const, /اتقرر أو اتعدّل من جهاز تاني/],
    ['a failed write claims no approval', { ok: false, reason: 'error' } as const, null],
  ])('courier application: %s, and the buttons come back', async (_case, answer, expected) => {
    const harness = drawOrdersTab();
    // Filled in by the replaced decision function, so the test decides when the write finishes and
    // can look at the panel while it is still running.
    let release: () => void = () => undefined;
    const decisions: unknown[] = [];
    harness.data.transactions.decideCourierApplication = (application, patch) => {
      // Recorded before the promise is returned, so a second call would show up here even while
      // the first one is pending.
      decisions.push([application.status, application.id, patch?.role ?? null]);
      return new Promise((resolve) => (release = () => resolve(answer)));
    };
    const row = (await screen.findByTestId('courier-applications-panel')).querySelector('[data-courier-application]') as HTMLElement;
    const approve = within(row).getByRole('button', { name: /وافق — بقى مندوب توصيل/ });
    fireEvent.click(approve);
    // While the decision runs, neither button takes a second one.
    await waitFor(() => expect(approve).toBeDisabled());
    // This click lands while the approval is pending; had it gone through, the list checked below
    // would hold a second, rejected entry.
    fireEvent.click(within(row).getByRole('button', { name: /ارفض/ }));
    // Nothing may be announced before the answer is known.
    expect(notice(harness)).toBeNull();
    // act lets React apply the state updates caused by the resolved promise before the next check.
    act(() => release());
    await waitFor(() => expect(approve).toBeEnabled());
    // Exactly one decision, and the approval carries the courier role in its patch.
    expect(decisions).toEqual([['approved', courierApplication.id, 'courier']]);
    if (expected === null) expect(notice(harness)).toBeNull();
    else expect(notice(harness)).toMatch(expected);
  });

  it('captain application: a rejection needs a reason, then goes out with it and returns to the list only once it landed', async () => {
    const harness = drawOrdersTab();
    const decisions: { status: string; rejectReason: string | null }[] = [];
    // Starts as a failure and is switched to success later, so the same open form goes through
    // both outcomes.
    let answer: { ok: true } | { ok: false; reason: 'error' } = { ok: false, reason: 'error' };
    harness.data.transactions.decideCaptainApplication = async (decision) => {
      decisions.push({ status: decision.status, rejectReason: decision.rejectReason });
      return answer;
    };
    fireEvent.click(await screen.findByTestId(`captain-application-row-${captainApplication.id}`));
    const detail = screen.getByTestId('captain-application-detail');
    fireEvent.click(within(detail).getByRole('button', { name: /رفض/ }));
    expect(notice(harness)).toBe('اكتب سبب الرفض الأول — الكابتن هيشوفه.');
    // Without a reason the rejection stops at the notice and never reaches the data layer.
    expect(decisions).toEqual([]);

    fireEvent.change(within(detail).getByRole('textbox'), { target: { value: 'الصورة مش واضحة' } });
    fireEvent.click(within(detail).getByRole('button', { name: /رفض/ }));
    // The write has been called at this point, but its answer may not have been handled yet, hence
    // the second wait for the button.
    await waitFor(() => expect(decisions).toHaveLength(1));
    // Refused: the application stays open with the reason kept, and no rejection is claimed.
    await waitFor(() => expect(within(detail).getByRole('button', { name: /رفض/ })).toBeEnabled());
    expect(screen.getByTestId('captain-application-detail')).toBeInTheDocument();
    expect(within(detail).getByRole('textbox')).toHaveValue('الصورة مش واضحة');
    // This is still the notice from the first click, which shows that the failed write put no new
    // message in its place.
    expect(notice(harness)).toBe('اكتب سبب الرفض الأول — الكابتن هيشوفه.');

    answer = { ok: true };
    fireEvent.click(within(detail).getByRole('button', { name: /رفض/ }));
    await waitFor(() => expect(notice(harness)).toBe('رفضت طلب سيد ❌'));
    // Two identical entries, the failed try and the repeated one: the reason was typed once and
    // sent again unchanged.
    expect(decisions).toEqual([
      { status: 'rejected', rejectReason: 'الصورة مش واضحة' },
      { status: 'rejected', rejectReason: 'الصورة مش واضحة' },
    ]);
    expect(screen.getByTestId('captain-applications-panel')).toBeInTheDocument();
  });
});
