/*
 * Renders the whole wallet tab on a root harness and checks what a user would see, along with the
 * working fields written by clicks. drawTab seeds the store and the app state before rendering; a
 * test then types, clicks or moves `nowTick`, the state value that stands for the clock, so no
 * timers are faked. Collecting runs the real action with only the transaction replaced by a stub.
 * The restaurant tests build on the same render through drawAccounts, which adds restaurants and
 * orders afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toCourierDuesRecord, toDriverRecord, toRestaurantOrderRecord, toRestaurantRecord } from '../../data/records/index.ts';
import { adminFields } from '../adminFields.ts';
import { AdminWalletTab } from './AdminWalletTab.tsx';
import { duesTexts } from './walletActions.ts';
import { walletFields } from './walletFields.ts';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Used both as the owner's phone and as the signed-in driver's phone: markCourierDuesCollected
 * returns without any notice unless the derived state says isAdmin.
 */
const owner = '+201000000001';
// 00:10 on 2 March in Cairo, 20 s after the 30-second clock passed midnight.
const afterMidnight = Date.parse('2025-03-01T22:10:00Z');
/**
 * 23:59:40 on 1 March in Cairo. In UTC both instants fall on 1 March, so only a day key taken in
 * Egypt's time tells them apart.
 */
const beforeMidnight = Date.parse('2025-03-01T21:59:40Z');

/**
 * The driver code is the id up to its first underscore, so "D-201011111111_2025-03-02_2" still
 * belongs to D-201011111111. `fields` is spread last and can override the defaults.
 */
const dues = (id: string, fields: Record<string, unknown>) =>
  toCourierDuesRecord(id, { driverCode: id.split('_')[0], lines: [{ orderNo: '1001', commission: 5, deliveryFee: 15, deliveredAt: 1 }], ...fields });

// One fixture: yesterday's open record, today's records (one collected, one "_2" after that collection).
const fixture = [
  dues('D-201011111111_2025-03-01', { driverName: 'أحمد', date: '2025-03-01', total: 99 }),
  dues('D-201011111111_2025-03-02', { driverName: 'أحمد', date: '2025-03-02', total: 40, collected: true, collectedAt: afterMidnight }),
  dues('D-201011111111_2025-03-02_2', { driverName: 'أحمد', date: '2025-03-02', total: 12.5 }),
  dues('D-201022222222_2025-03-02', { driverName: 'محمود', date: '2025-03-02', total: 57.5 }),
];

function drawTab(nowTick = afterMidnight) {
  const harness = createRootHarness({ configured: false, ownerAdminPhones: [owner] });
  const { services } = harness;
  services.store.setState({ appRole: 'driver', authPhones: { driver: owner }, isApprovedDriver: true, nowTick });
  // Only one of the two couriers has a driver record, so only his row can show a phone link; the
  // other is drawn from the dues record alone.
  services.patchAppState({
    courierDues: fixture,
    drivers: [toDriverRecord('D-201022222222', { name: 'محمود', phone: '+201022222222' })],
  });
  render(
    <AppContext.Provider value={services}>
      <AdminWalletTab />
    </AppContext.Provider>,
  );
  return harness;
}

type Harness = ReturnType<typeof drawTab>;
/**
 * Read in document order, so comparing this list checks the sorting as well as the contents.
 */
const rows = () => Array.from(document.querySelectorAll('[data-dues]')).map((row) => row.getAttribute('data-dues'));
const summary = () => document.querySelector('.admin-wallet__summary')?.textContent ?? '';

describe('daily collection', () => {
  it('lists today alone, largest first; a collected record stays listed but leaves the summary; a later "_2" record counts', () => {
    const harness = drawTab(beforeMidnight);
    expect(rows()).toEqual(['D-201011111111_2025-03-01']);
    // Only the clock moves, with no new dues and no second render call: the tab has to change the
    // day by itself.
    act(() => harness.services.store.setState({ nowTick: afterMidnight }));
    // Sorted by total: 57.5, 40, 12.5. The record of 1 March with 99 has left the list.
    expect(rows()).toEqual(['D-201022222222_2025-03-02', 'D-201011111111_2025-03-02', 'D-201011111111_2025-03-02_2']);
    const collected = document.querySelector('[data-dues="D-201011111111_2025-03-02"]') as HTMLElement;
    expect(collected.textContent).toContain(' اتحصّل ');
    expect(within(collected).queryByRole('button')).toBeNull();
    // 57.5 + 12.5 = 70; the collected 40 is left out. The two couriers waiting are the one with
    // 57.5 and the one whose "_2" record is still open.
    expect(summary()).toContain('70');
    expect(summary()).toContain('2 مناديب بانتظار التسوية');
    expect(screen.getByRole('link', { name: /\+201022222222/ }).getAttribute('href')).toBe('tel:+201022222222');
  });

  it.each([
    ['a part of the name', 'محمو', ['D-201022222222_2025-03-02']],
    ['the phone', '01022222222', []],
    ['a wallet number', '+201022222222', []],
    ['blanks only', '   ', ['D-201022222222_2025-03-02', 'D-201011111111_2025-03-02', 'D-201011111111_2025-03-02_2']],
  ])('a search on %s', (_case, text, expected) => {
    drawTab();
    fireEvent.change(screen.getByLabelText('ابحث برقم المحفظة أو اسم الكابتن…'), { target: { value: text } });
    expect(rows()).toEqual(expected);
    // There are dues today, so an empty result shows the search's message and not the one for a
    // day without dues.
    if (expected.length === 0) expect(screen.getByText('مفيش مستحقات مطابقة للبحث.')).toBeTruthy();
  });

  const notice = (harness: Harness) => harness.services.store.getState().noticeText;
  // `total` is the record's sum and `taken` what the transaction really took: 57.5 − 40 leaves the
  // 17.5 named as paid before. A missing record and an error share one text.
  it.each([
    ['all of it still owed', { ok: true, total: 57.5, taken: 57.5 }, 'تم تحصيل 57.5 ج.م من محمود ✅'],
    ['part paid before by a settlement', { ok: true, total: 57.5, taken: 40 }, 'تم تحصيل 40 ج.م من محمود ✅ — الباقي 17.5 ج.م كان متسدّد قبل كده.'],
    ['nothing owed any more', { ok: true, total: 57.5, taken: 0 }, duesTexts.nothingOwed],
    ['collected on another device', { ok: false, reason: 'already-collected' }, duesTexts.alreadyCollected],
    ['a record that is gone', { ok: false, reason: 'missing' }, duesTexts.failed],
    ['a failed transaction', { ok: false, reason: 'error' }, duesTexts.failed],
  ] as const)('collecting: %s', async (_case, result, text) => {
    const harness = drawTab();
    const collect = vi.fn(async () => result);
    // Replaced before the click, because the action loads its door only when the button is
    // pressed.
    harness.data.transactions.collectCourierDues = collect;
    const row = document.querySelector('[data-dues="D-201022222222_2025-03-02"]') as HTMLElement;
    fireEvent.click(within(row).getByRole('button', { name: /تم التحصيل/ }));
    // The click handler awaits the door and then the transaction, so the notice appears only after
    // the click has returned.
    await waitFor(() => expect(notice(harness)).toBe(text.replace(/ ج\.م/g, ' ج.م')));
    expect(collect).toHaveBeenCalledWith('D-201022222222_2025-03-02', expect.any(String));
  });

  it('shows the commission rate that applies, never a fixed 10%', () => {
    const harness = drawTab();
    // The spread keeps the other admin fields beside the new rate. 0.12 has to show twice: as 12%
    // and as the remaining 88% the courier pays.
    act(() => harness.services.patchAppState({ admin: { ...harness.services.appStateRef.current.admin, restaurantCommissionRate: 0.12 } }));
    expect(document.body.textContent).not.toContain('10%');
    expect(document.body.textContent).toContain('عمولة 12%');
    expect(document.body.textContent).toContain('88% بس');
  });
});

describe('restaurant accounts', () => {
  // A delivered order of 100 without commission unless `fields`, spread last, says otherwise.
  const orderAt = (id: string, restaurantId: string, createdAt: number, fields: Record<string, unknown> = {}) =>
    toRestaurantOrderRecord(id, { orderNo: id, restaurantId, createdAt, status: 'delivered', foodTotal: 100, deliveryFee: 15, commission: 0, ...fields });

  function drawAccounts() {
    // Months count from 0 in the Date constructor, so this is noon on 10 February 2025 and January
    // is the month before.
    const harness = drawTab(new Date(2025, 1, 10, 12).getTime());
    act(() =>
      harness.services.patchAppState({
        restaurants: [
          toRestaurantRecord('R-ya', { name: 'ياسمين', commissionRate: 0.05 }),
          toRestaurantRecord('R-alef', { name: 'أمواج', commissionRate: 0.05 }),
          toRestaurantRecord('R-new', { name: 'الاسم الجديد', commissionRate: 0.12 }),
        ],
        restaurantOrders: [
          // 23:30 on the last day of January, delivered after midnight: January's.
          orderAt('RO-1', 'R-ya', new Date(2025, 0, 31, 23, 30).getTime(), { deliveredAt: new Date(2025, 1, 1, 0, 20).getTime() }),
          orderAt('RO-2', 'R-alef', new Date(2025, 0, 15).getTime()),
          orderAt('RO-3', 'R-new', new Date(2025, 0, 16).getTime(), { restaurantName: 'الاسم القديم', commission: 12 }),
          orderAt('RO-4', 'R-gone', new Date(2025, 0, 17).getTime(), { restaurantName: 'مطعم اتقفل', status: 'cancelled' }),
          orderAt('RO-5', 'R-new', new Date(2025, 0, 18).getTime(), {
            restaurantName: 'الاسم القديم',
            status: 'preparing',
            items: [{ name: 'كشري', qty: 2, price: 20 }],
          }),
        ],
      }),
    );
    return harness;
  }
  const pill = (name: string) => screen.getByRole('button', { name });
  const tableNames = () => Array.from(document.querySelectorAll('[data-restaurant] b')).map((cell) => cell.textContent);

  it('offers the current month with no order in it, then groups a month by restaurant: commission first, then Arabic order', () => {
    drawAccounts();
    expect(Array.from(document.querySelectorAll('.admin-pill')).map((entry) => entry.textContent)).toEqual(['فبراير 2025', 'يناير 2025']);
    expect(screen.getByText('مفيش أوردرات في الشهر ده.')).toBeTruthy();
    // Only R-new has commission, 12 from RO-3, so it comes first; the other three are level at 0
    // and follow the alphabet.
    fireEvent.click(pill('يناير 2025'));
    // renamed: its current name; deleted: the name on its orders.
    expect(tableNames()).toEqual(['الاسم الجديد', 'أمواج', 'مطعم اتقفل', 'ياسمين']);
  });

  it('a statement shows its eight tiles at the restaurant’s own rate and its orders, newest first', () => {
    const harness = drawAccounts();
    fireEvent.click(pill('يناير 2025'));
    // The click lands on the name inside a cell and bubbles up to the table row, which holds the
    // handler.
    fireEvent.click(screen.getByText('الاسم الجديد'));
    expect(harness.field(adminFields.fields.accountsRestaurantId)).toBe('R-new');
    const statement = document.querySelector('[data-statement="R-new"]') as HTMLElement;
    expect(statement.querySelectorAll('.admin-tile')).toHaveLength(8);
    expect(statement.textContent).toContain('المستحق من المطعم (عمولة 12%)');
    expect(statement.textContent).not.toContain('10%');
    // RO-5 was created on 18 January and RO-3 on the 16th. The order still being prepared is
    // listed along with the delivered one.
    expect(Array.from(statement.querySelectorAll('[data-order]')).map((row) => row.getAttribute('data-order'))).toEqual(['RO-5', 'RO-3']);
    expect(statement.textContent).toContain('كشري × 2');
    // a new month closes the statement
    fireEvent.click(pill('فبراير 2025'));
    expect(harness.field(walletFields.fields.accountsMonth)).toBe('2025-02');
    expect(harness.field(adminFields.fields.accountsRestaurantId)).toBeNull();
    fireEvent.click(pill('يناير 2025'));
    // Back in January the table of four shows, not the statement: the open restaurant was cleared
    // by the month change, not merely absent from February.
    expect(tableNames()).toHaveLength(4);
  });
});
