/*
 * Exercises the admin's money screens through the real components and `settleCourierOwed`, with
 * the database calls on `harness.data.transactions` replaced test by test. `draw` puts one section
 * on a root harness with a fixed clock. A test then seeds the App state, swaps in the transaction
 * result it needs and presses a button, or calls the action directly. The outcome is read back
 * from the notice in the store and from the text of the row. Actions that ask first stay pending
 * until `answer` replies, so the reply has to come between starting the action and checking its
 * result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toDriverRecord, toPaymentRecord, toSalaryPaymentRecord } from '../../data/records/index.ts';
import { allocateTransfer } from '../../data/transactions/transferAllocation.ts';
import { moneyTexts, settleCourierOwed } from './moneyActions.ts';
import { SalariesSection } from './SalariesSection.tsx';
import { TransferRequests } from './TransferRequests.tsx';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const owner = '+201000000001';
/**
 * Months count from 0, so 2 is March. Noon on the 10th is far from both ends of the month, so the
 * month key comes out as 2025-03 in whatever time zone the tests run.
 */
const march = new Date(2025, 2, 10, 12).getTime();

/**
 * The harness clock and `nowTick` both get `march`, so code reading either one sees the same
 * moment. The state is set before `render`, so the first drawing already has the signed-in owner
 * and the fixed time. The harness is returned so that a test can replace transactions after the
 * section is on screen; the replacement must be in place before the click that uses it.
 */
function draw(body: 'transfers' | 'salaries') {
  const harness = createRootHarness({ configured: false, ownerAdminPhones: [owner], now: () => march });
  const { services } = harness;
  services.store.setState({ appRole: 'driver', authPhones: { driver: owner }, isApprovedDriver: true, nowTick: march });
  render(<AppContext.Provider value={services}>{body === 'transfers' ? <TransferRequests /> : <SalariesSection />}</AppContext.Provider>);
  return harness;
}

type Harness = ReturnType<typeof draw>;
/**
 * Reads the store anew on each call, which lets `waitFor` repeat it until the text changes.
 */
const notice = (harness: Harness) => harness.services.store.getState().noticeText;
/**
 * The question appears some time after the click, so this waits for `confirmRequest` before
 * replying. A reply sent earlier would find no open question, and the action would then wait on
 * one nobody answers.
 */
const answer = async (harness: Harness, yes: boolean) => {
  await waitFor(() => expect(harness.services.store.getState().confirmRequest).not.toBeNull());
  act(() => harness.services.answerConfirm(yes));
};

describe('transfer requests', () => {
  const captain = 'D-201011111111';
  // Status defaults to pending, the state in which the row offers its approve and reject buttons.
  // The record is always PAY-1, which is the id `row` looks for.
  const listed = (amount: number, status = 'pending') =>
    toPaymentRecord('PAY-1', { driverCode: captain, driverName: 'حسن', amount, status, screenshotUrl: 'data:image/jpeg;base64,AAAA' });
  // A function and not a stored element, so each check looks at the row as it is drawn at that
  // moment. The cast hides a missing row from the type checker; `within` would then fail on null.
  const row = () => document.querySelector('[data-payment="PAY-1"]') as HTMLElement;

  // In the first case 150 pays the 100 owed and the 30 of debt, and 150 - 100 - 30 = 20 is left,
  // the figure the notice must name. In the second case 50 does not even cover the 80 owed, so
  // nothing reaches the balance and the plain text is expected.
  it.each([
    [
      '150 with owed 100 and debt 30',
      150,
      { owedToAdmin: 100, debt: 30, balance: 0, totalPaid: 0 },
      'تمت الموافقة — المديونية اتخصمت، والزيادة 20 ج.م بقت رصيد في محفظة السواق.',
    ],
    ['50 with owed 80', 50, { owedToAdmin: 80, debt: 0, balance: 0, totalPaid: 0 }, moneyTexts.approvedPlain],
  ])('approving %s names what went to the balance, and the row turns approved', async (_case, amount, account, text) => {
    const harness = draw('transfers');
    act(() => harness.services.patchAppState({ payments: [listed(amount)] }));
    // The stub answers with the split made by the real `allocateTransfer`, so the expected text is
    // tied to the actual allocation rule and not to numbers copied into the test.
    harness.data.transactions.approvePayment = async () => ({ ok: true, ...allocateTransfer(amount, account) });
    fireEvent.click(within(row()).getByRole('button', { name: /الفلوس وصلت — موافق/ }));
    await waitFor(() => expect(notice(harness)).toBe(text));
    expect(row().textContent).toContain('اتوافق عليه');
    expect(within(row()).queryByRole('button', { name: /موافق|رفض/ })).toBeNull();
  });

  // Both buttons run through the same expectations: a refusal with `already-reviewed` must not be
  // reported as this admin's own approval or rejection.
  it.each([
    ['approve', /الفلوس وصلت — موافق/],
    ['reject', /الفلوس موصلتش — رفض/],
  ])('a transfer approved elsewhere while still listed pending: %s gives the already-reviewed notice and changes nothing here', async (_case, button) => {
    const harness = draw('transfers');
    act(() => harness.services.patchAppState({ payments: [listed(30)] }));
    harness.data.transactions.approvePayment = async () => ({ ok: false, reason: 'already-reviewed' });
    harness.data.transactions.rejectPayment = async () => ({ ok: false, reason: 'already-reviewed' });
    fireEvent.click(within(row()).getByRole('button', { name: button }));
    await waitFor(() => expect(notice(harness)).toBe(moneyTexts.reviewed));
    // The local copy keeps the status it had. The action does not guess whether the other review
    // approved or rejected the transfer.
    expect(harness.services.appStateRef.current.payments[0]?.status).toBe('pending');
  });

  it('a rejection shows its notice only after it committed; a failed one says so and keeps the transfer pending', async () => {
    const harness = draw('transfers');
    act(() => harness.services.patchAppState({ payments: [listed(30)] }));
    // Receives the `resolve` of the promise the stub hands out, so the test decides when the write
    // ends and with which result. The notice can thus be compared before and after that moment.
    let commit: (value: { ok: false; reason: 'error' } | { ok: true }) => void = () => undefined;
    harness.data.transactions.rejectPayment = () => new Promise((resolve) => (commit = resolve));
    fireEvent.click(within(row()).getByRole('button', { name: /رفض/ }));
    await waitFor(() => expect(typeof commit).toBe('function'));
    expect(notice(harness)).not.toBe(moneyTexts.rejected);
    // The awaited `act` lets the code behind the promise finish and redraw, which is why the next
    // two checks need no `waitFor`.
    await act(async () => commit({ ok: false, reason: 'error' }));
    expect(notice(harness)).toBe(moneyTexts.rejectFailed);
    expect(row().textContent).toContain('بانتظار المراجعة');
    // The failed attempt left the transfer pending with its buttons, so the same row can be
    // pressed again, this time with a write that succeeds.
    harness.data.transactions.rejectPayment = async () => ({ ok: true });
    fireEvent.click(within(row()).getByRole('button', { name: /رفض/ }));
    await waitFor(() => expect(notice(harness)).toBe(moneyTexts.rejected));
    expect(row().textContent).toContain('اترفض');
  });

  it('a screenshot opens full screen; no transfers shows the empty line', () => {
    const harness = draw('transfers');
    expect(screen.getByText('مفيش طلبات تحويل دلوقتي.')).toBeTruthy();
    // The payment is already approved, which shows that the screenshot stays viewable after the
    // review.
    act(() => harness.services.patchAppState({ payments: [listed(30, 'approved')] }));
    fireEvent.click(screen.getByAltText('صورة التحويل — اضغط للتكبير'));
    expect(harness.services.store.getState().lightboxImageUrl).toBe('data:image/jpeg;base64,AAAA');
  });
});

describe('salaries', () => {
  // The salary of 5000 differs from the default of 6000 set in `drawSalaries`, so a registered
  // amount of 5000 can only come from the courier's own record.
  const courier = toDriverRecord('D-201022222222', { name: 'محمود', phone: '+201022222222', role: 'courier', monthlySalary: 5000 });
  const rider = toDriverRecord('D-201033333333', { name: 'سيد', phone: '+201033333333', role: 'rider' });
  const salaryRow = (code: string) => document.querySelector(`[data-salary="${code}"]`) as HTMLElement;

  // Spreads the current `admin` object before the three settings, because replacing it outright
  // would drop its other fields. The two commission rates differ, so a row using the restaurant
  // rate would read 12% and not 5%.
  function drawSalaries() {
    const harness = draw('salaries');
    act(() =>
      harness.services.patchAppState({
        drivers: [courier, rider],
        admin: { ...harness.services.appStateRef.current.admin, rideCommissionRate: 0.05, restaurantCommissionRate: 0.12, defaultMonthlySalary: 6000 },
      }),
    );
    return harness;
  }

  it('a ride captain gets the commission at the set rate and no buttons; a courier with 5000 registers 5000', async () => {
    const harness = drawSalaries();
    expect(document.body.textContent).not.toContain('10%');
    expect(salaryRow(rider.code).textContent).toContain('العمولة: 5% من الأجرة — مفيش مرتب');
    expect(within(salaryRow(rider.code)).queryByRole('button')).toBeNull();
    expect(salaryRow(courier.code).textContent).toContain('مارس 2025: لسه متسجّلش');
    const register = vi.fn(async () => ({ ok: true as const }));
    harness.data.transactions.registerSalaryOnce = register;
    fireEvent.click(within(salaryRow(courier.code)).getByRole('button', { name: 'سجّل مرتب الشهر 📝' }));
    await waitFor(() => expect(notice(harness)).toBe('مرتب محمود عن مارس 2025 اتسجّل ⏳'));
    // The whole record is compared. Its id joins driver code and month, so registering the same
    // courier twice in one month aims at the same record. `paidAt` stays null until payment, and
    // `createdAt` is the harness clock.
    expect(register).toHaveBeenCalledWith({
      id: 'D-201022222222_2025-03',
      driverCode: courier.code,
      driverName: 'محمود',
      month: '2025-03',
      amount: 5000,
      paid: false,
      paidAt: null,
      createdAt: march,
    });
  });

  it('a month already registered on another device stays as it is and says so', async () => {
    const harness = drawSalaries();
    harness.data.transactions.registerSalaryOnce = async () => ({ ok: false, reason: 'registered' });
    fireEvent.click(within(salaryRow(courier.code)).getByRole('button', { name: 'سجّل مرتب الشهر 📝' }));
    await waitFor(() => expect(notice(harness)).toBe('مرتب محمود عن مارس 2025 متسجّل قبل كده.'));
  });

  it('marking paid asks first, then pays once; a month paid elsewhere meanwhile says so', async () => {
    const harness = drawSalaries();
    // Carries the courier's code and the month of the fixed clock, so the row shows this month as
    // registered but unpaid and offers the pay button.
    const record = toSalaryPaymentRecord('D-201022222222_2025-03', {
      driverCode: courier.code,
      driverName: 'محمود',
      month: '2025-03',
      amount: 5000,
      paid: false,
    });
    act(() => harness.services.patchAppState({ salaryPayments: [record] }));
    expect(salaryRow(courier.code).textContent).toContain('⏳ متسجّل ولسه متدفعش');
    const pay = vi.fn(async () => ({ ok: true as const }));
    harness.data.transactions.markSalaryPaidOnce = pay;
    fireEvent.click(within(salaryRow(courier.code)).getByRole('button', { name: /المرتب اتدفع/ }));
    await answer(harness, true);
    await waitFor(() => expect(notice(harness)).toBe('مرتب محمود عن مارس 2025 اتسجّل مدفوع ✅'));
    expect(pay).toHaveBeenCalledWith(record.id, march);
    // The first payment's stub changed no state, so the listed record is still unpaid and its
    // button can be pressed again. This second answer plays the part of a payment made on another
    // device.
    harness.data.transactions.markSalaryPaidOnce = async () => ({ ok: false, reason: 'already-paid' });
    fireEvent.click(within(salaryRow(courier.code)).getByRole('button', { name: /المرتب اتدفع/ }));
    await answer(harness, true);
    await waitFor(() => expect(notice(harness)).toBe(moneyTexts.salaryPaidBefore));
    // Only now does the App state hold the paid record. The pattern below asks for some text after
    // the word for paid without fixing its format, and the button must be gone.
    act(() => harness.services.patchAppState({ salaryPayments: [{ ...record, paid: true, paidAt: march }] }));
    expect(salaryRow(courier.code).textContent).toMatch(/مارس 2025: مدفوع \S/);
    expect(within(salaryRow(courier.code)).queryByRole('button')).toBeNull();
  });
});

describe('settleCourierOwed', () => {
  const listedCourier = (owedToAdmin: number) => toDriverRecord('D-201022222222', { name: 'محمود', role: 'courier', owedToAdmin });

  // The result follows the amount the transaction returns, not the one on the list: listed 30 and
  // settled 45 must name 45. A successful answer with 0 settled means somebody was quicker, and
  // reads as nothing owed.
  it.each([
    ['the stored amount changed after the list was drawn: the notice names what was settled', 30, 45, 'تمت التسوية ✅ — 45 ج.م اتسجّلت مسدّدة'],
    ['settled elsewhere meanwhile', 30, 0, moneyTexts.nothingOwed],
  ])('%s', async (_case, listed, settled, text) => {
    const harness = draw('salaries');
    harness.data.transactions.settleOwedToAdmin = async () => ({ ok: true, settled });
    // Not awaited here, because the promise cannot finish before the question is answered;
    // awaiting it at this point would hang the test.
    const done = settleCourierOwed(harness.services, listedCourier(listed));
    await answer(harness, true);
    await done;
    expect(notice(harness)).toBe(text);
  });

  it('nothing listed as owed: the notice and no question; a failed settlement says so', async () => {
    const harness = draw('salaries');
    // Can be awaited at once: with 0 listed as owed the action ends at the notice and asks
    // nothing.
    await settleCourierOwed(harness.services, listedCourier(0));
    expect(notice(harness)).toBe(moneyTexts.nothingOwed);
    expect(harness.services.store.getState().confirmRequest).toBeNull();
    harness.data.transactions.settleOwedToAdmin = async () => ({ ok: false, reason: 'error' });
    const done = settleCourierOwed(harness.services, listedCourier(10));
    await answer(harness, true);
    await done;
    expect(notice(harness)).toBe(moneyTexts.settleFailed);
  });
});
