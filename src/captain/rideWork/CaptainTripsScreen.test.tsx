/*
 * Draws the whole trips screen over a real root harness and checks what the captain sees and which
 * transactions his taps send. Each test goes through drawTrips, which signs him in, puts the rides
 * into the state and renders; the test then replaces single transactions on the returned harness
 * before it clicks. The groups cover the current ride from arrival to completion or cancelling,
 * the report that the customer does not answer, and the day's figures with the history. Clock and
 * dates are fixed, so the results do not depend on the day of the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import type { RideRecord } from '../../data/records/index.ts';
import { formatTime } from '../../data/rules/time.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { myCode, myPhone, order, ride } from '../captainTestRecords.ts';
import { CaptainTripsScreen } from './CaptainTripsScreen.tsx';

/**
 * Set by drawTrips and run after each test, so that the services of one test do not live on into
 * the next. Clearing it keeps a test that draws nothing from disposing of the same harness again.
 */
let dispose: (() => void) | null = null;
afterEach(() => {
  dispose?.();
  dispose = null;
});

/**
 * Reads a wall-clock time at the fixed offset +02:00, whatever zone the machine is in: 23:50
 * becomes 21:50 UTC. The offset fits the December dates used here; a date in Egypt's summer time
 * would need +03:00.
 */
const cairo = (iso: string) => Date.parse(`${iso}+02:00`);
/**
 * Five minutes before midnight, so that a ride completed at 23:50 lies in the past and still
 * belongs to today.
 */
const now = cairo('2026-12-27T23:55:00');

/**
 * Builds the signed-in captain from stored state and returns the harness for stubbing and for
 * reading notices. The role decides which work he does: the default is a ride captain, and
 * 'courier' switches the summary to orders.
 */
function drawTrips(rides: RideRecord[], role = 'rider') {
  const h = createRootHarness({
    stored: {
      [storageKeys.appState]: JSON.stringify({ driver: { code: myCode, phone: myPhone, name: 'أحمد', role, vehicleType: 'tuk-tuk', online: true } }),
      [storageKeys.authPhones]: JSON.stringify({ driver: myPhone }),
      [storageKeys.appRole]: 'driver',
    },
  });
  // Approval and the clock are set straight on the state; the day's figures are counted against
  // this nowTick, not against the machine's time.
  h.set({ isApprovedDriver: true, driverLoaded: true, nowTick: now });
  act(() => h.services.patchAppState({ rides }));
  render(
    <AppContext.Provider value={h.services}>
      <CaptainTripsScreen />
    </AppContext.Provider>,
  );
  dispose = () => h.services.dispose();
  return h;
}

/**
 * The given fields are spread last, so a test can override any of the defaults.
 */
const mine = (orderNo: string, fields: Record<string, unknown>) =>
  ride(orderNo, { driverCode: myCode, passengerName: 'منى', passengerPhone: '+201005555555', ...fields });
/**
 * Looks inside the current ride card only, so buttons of the history do not count, and fails when
 * no card is drawn. The labels are trimmed because some buttons begin with a space.
 */
const cardButtons = () =>
  within(screen.getByTestId('current-ride-card'))
    .getAllByRole('button')
    .map((button) => button.textContent?.trim());

describe('the current ride', () => {
  it('offers only the trip end and the not-answering report while on trip', () => {
    drawTrips([mine('#10042', { status: 'on_trip' })]);
    const buttons = cardButtons();
    expect(buttons).toContain('وصلنا — إنهاء الرحلة');
    expect(buttons).toContain('العميل مش بيرد');
    expect(buttons).toContain('اتجه للوجهة');
    // Cancelling ends with the start of the trip: the button belongs to matched and driver_arrived
    // alone.
    expect(buttons).not.toContain('إلغاء الرحلة');
    expect(buttons).not.toContain('وصلت للعميل');
    expect(screen.getByText('وصلت للعميل — لوكيشن الوجهة ظهر دلوقتي على الخريطة.')).toBeInTheDocument();
  });

  it('steps a matched ride through arrival, the trip and completion', async () => {
    const h = drawTrips([mine('#10042', { status: 'matched' })]);
    const steps: string[] = [];
    // Echoes the requested step back as the patch. The ride takes its new status from it, and that
    // status brings up the next button; completedAt comes with the last step only.
    h.data.transactions.advanceRideStep = vi.fn(async (_orderNo: string, next: string) => {
      steps.push(next);
      return { ok: true as const, patch: { status: next, ...(next === 'completed' ? { completedAt: now } : {}) } } as never;
    });
    // The way to the destination is offered only once the captain is at the pickup or on the trip.
    expect(cardButtons()).not.toContain('اتجه للوجهة');
    // The order matters: each button is drawn only after the step before it has gone through.
    for (const [button, status] of [
      ['وصلت للعميل', 'driver_arrived'],
      ['ابدأ الرحلة', 'on_trip'],
      ['وصلنا — إنهاء الرحلة', 'completed'],
    ] as const) {
      // The async act lets the step's promises settle and the screen redraw before the next button
      // is looked up.
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: button }));
      });
      expect(steps.at(-1)).toBe(status);
    }
    // A completed ride leaves the card and turns up as the first entry of the history.
    expect(screen.queryByTestId('current-ride-card')).toBeNull();
    expect(screen.getAllByTestId('trip-entry')[0]).toHaveTextContent('رحلة #10042');
  });

  it('keeps the cancel confirm disabled on a blank typed reason and sends a typed one trimmed', async () => {
    const h = drawTrips([mine('#10042', { status: 'driver_arrived' })]);
    const cancel = vi.fn(async () => ({ ok: true as const, patch: { status: 'cancelled' } }) as never);
    h.data.transactions.cancelRideAs = cancel;
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء الرحلة' }));
    const box = screen.getByTestId('ride-cancel-box');
    const confirm = within(box).getByRole('button', { name: 'تأكيد إلغاء المشوار' });
    // Nothing is chosen yet, so there is no reason to send.
    expect(confirm).toBeDisabled();
    fireEvent.click(within(box).getByLabelText('سبب آخر…'));
    fireEvent.change(within(box).getByPlaceholderText('اكتب السبب'), { target: { value: '   ' } });
    // Three spaces trim to nothing, so they count as no reason.
    expect(confirm).toBeDisabled();
    fireEvent.change(within(box).getByPlaceholderText('اكتب السبب'), { target: { value: '  العربية عطلت  ' } });
    expect(confirm).toBeEnabled();
    await act(async () => {
      fireEvent.click(confirm);
    });
    // The spaces around the typed text are gone. The last argument changes with the run, so only
    // its type is checked.
    expect(cancel).toHaveBeenCalledWith('#10042', { side: 'driver', driverCode: myCode }, 'العربية عطلت', expect.any(Number));
    expect(screen.queryByTestId('ride-cancel-box')).toBeNull();
    expect(h.services.store.getState().noticeText).toBe('الرحلة اتلغت.');
  });

  // The choice is kept in shared fields and not in the box, so it would outlive the box if going
  // back did not clear it. The disabled confirm after reopening shows that it was cleared.
  it('closes the cancel box on back and forgets the chosen reason', () => {
    drawTrips([mine('#10042', { status: 'matched' })]);
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء الرحلة' }));
    fireEvent.click(within(screen.getByTestId('ride-cancel-box')).getByLabelText('نقطة الركوب بعيدة'));
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(screen.queryByTestId('ride-cancel-box')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء الرحلة' }));
    expect(within(screen.getByTestId('ride-cancel-box')).getByRole('button', { name: 'تأكيد إلغاء المشوار' })).toBeDisabled();
  });
});

describe('the customer-not-answering report', () => {
  const report = () => fireEvent.click(screen.getByRole('button', { name: 'العميل مش بيرد' }));

  it('opens a ticket for the ride, posts it to the support thread and says so', async () => {
    const h = drawTrips([mine('#10042', { status: 'on_trip' })]);
    const ticket = vi.fn(async () => ({ ok: true as const, ticketId: 'TK-1' }));
    const message = vi.fn(async () => ({ ok: true as const }));
    h.data.transactions.createSupportTicket = ticket as never;
    h.data.transactions.sendSupportMessage = message as never;
    await act(async () => report());
    // A ride has no id besides its order number, so orderId and orderNo are the same here.
    expect(ticket).toHaveBeenCalledWith(
      expect.objectContaining({
        reporterPhone: myPhone,
        reporterRole: 'driver',
        kind: 'order',
        orderId: '#10042',
        orderNo: '#10042',
        orderKind: 'ride',
        stage: 'afterPickup',
        problemKey: 'العميل مش بيرد',
      }),
    );
    // The thread id carries the number without its #, while the order inside the message keeps it.
    expect(message).toHaveBeenCalledWith(
      expect.objectContaining({
        text: 'بلاغ جديد: العميل مش بيرد — طلب #10042',
        sender: 'customer',
        role: 'driver',
        threadId: `${myPhone}__10042`,
        order: { id: '#10042', no: '#10042', kind: 'ride' },
      }),
    );
    expect(h.services.store.getState().noticeText).toBe('تم إبلاغ الدعم ✅');
  });

  // The columns are the case, the status of a report already listed, the expected notice and how
  // many new tickets are asked for. A null status does two things: no report is listed, and the
  // stub refuses the new ticket. Only an open report stops a second one; after a resolved one a
  // new ticket goes out.
  it.each([
    ['an open report of it is listed', 'open', 'تم الإبلاغ قبل كده ✅ — الدعم شايف البلاغ.', 0],
    ['the ticket is refused', null, 'مقدرناش نبعت البلاغ — اتأكد من النت وحاول تاني.', 1],
    ['an earlier report of it was resolved', 'resolved', 'تم إبلاغ الدعم ✅', 1],
  ] as const)('when %s it says so', async (_case, listed, notice, tickets) => {
    const h = drawTrips([mine('#10042', { status: 'on_trip' })]);
    const ticket = vi.fn(async () => (listed === null ? { ok: false as const, reason: 'denied' } : { ok: true as const, ticketId: 'TK-2' }));
    h.data.transactions.createSupportTicket = ticket as never;
    h.data.transactions.sendSupportMessage = vi.fn(async () => ({ ok: true as const })) as never;
    // Same ride and same problem as the new report, so the status is the only thing that decides.
    if (listed) act(() => h.set({ myTickets: [{ id: 'TK-1', orderId: '#10042', problemKey: 'العميل مش بيرد', status: listed }] }));
    await act(async () => report());
    expect(ticket).toHaveBeenCalledTimes(tickets);
    expect(h.services.store.getState().noticeText).toBe(notice);
  });
});

describe("today's figures and the history", () => {
  // A completed ride that was requested ten minutes (600,000 ms) before it ended.
  const done = (orderNo: string, fare: number, completedAt: number, fields: Record<string, unknown> = {}) =>
    mine(orderNo, { status: 'completed', fare, createdAt: completedAt - 600_000, completedAt, ...fields });

  it('sums two rides of 20 and 35 today, the one at 23:50 Cairo time included', () => {
    drawTrips([
      done('#10001', 20, cairo('2026-12-27T23:50:00')),
      done('#10002', 35, cairo('2026-12-27T10:00:00')),
      done('#10003', 70, cairo('2026-12-26T22:00:00')),
    ]);
    // 20 + 35 = 55; the 70 of the evening before stays out of the sum and the count, yet all three
    // rides are listed.
    expect(screen.getByTestId('trips-summary')).toHaveTextContent('إجمالي مشاوير اليوم: 2 رحلات • 55 ج.م');
    expect(screen.getByTestId('trips-date-chip')).toHaveTextContent('• 2 رحلات');
    expect(screen.getAllByTestId('trip-entry')).toHaveLength(3);
  });

  it('lists a cancelled ride with "ملغاة" at its request time and no stars; a completed unrated one has stars', async () => {
    const h = drawTrips([
      mine('#10042', {
        status: 'cancelled',
        createdAt: cairo('2026-12-27T20:00:00'),
        cancelledAt: cairo('2026-12-27T21:00:00'),
        cancelReason: 'العميل طلب الإلغاء',
      }),
      done('#10043', 30, cairo('2026-12-27T19:00:00')),
      done('#10044', 30, cairo('2026-12-27T18:00:00'), { driverRatingForPassenger: 4 }),
    ]);
    // Newest first: 20:00, 19:00, 18:00.
    const [cancelled, completed, rated] = screen.getAllByTestId('trip-entry');
    expect(cancelled).toHaveTextContent('رحلة #10042');
    // The order number already brings its #, so the title must not add another.
    expect(cancelled).not.toHaveTextContent('##');
    expect(cancelled).toHaveTextContent('ملغاة');
    expect(cancelled).toHaveTextContent(formatTime(cairo('2026-12-27T20:00:00')));
    expect(cancelled).not.toHaveTextContent(formatTime(cairo('2026-12-27T21:00:00')));
    for (const entry of [cancelled, completed, rated]) fireEvent.click(within(entry!).getByRole('button', { name: /تفاصيل المشوار/ }));
    // One entry open at a time: the last opened.
    expect(within(rated!).queryByTestId('passenger-rating')).toBeNull();
    // Opening this entry closes the rated one, as a single id is kept for the open entry.
    fireEvent.click(within(cancelled!).getByRole('button', { name: /تفاصيل المشوار/ }));
    expect(cancelled).toHaveTextContent('سبب الإلغاء: العميل طلب الإلغاء');
    expect(within(cancelled!).queryByTestId('passenger-rating')).toBeNull();

    h.data.transactions.recordRideRating = vi.fn(async () => ({ ok: true as const, ratingAvg: 4.5, ratingCount: 2 }));
    fireEvent.click(within(completed!).getByRole('button', { name: /تفاصيل المشوار/ }));
    await act(async () => {
      fireEvent.click(within(completed!).getByRole('button', { name: 'تقييم 5' }));
    });
    expect(h.data.transactions.recordRideRating).toHaveBeenCalledWith('#10043', 'driver', 5);
    // Once the rating is recorded the ride carries it, so the stars go although the entry stays
    // open.
    expect(within(completed!).queryByTestId('passenger-rating')).toBeNull();
  });

  it('lists a delivered order and counts it for a courier', () => {
    const h = drawTrips([], 'courier');
    act(() =>
      h.services.patchAppState({
        restaurantOrders: [
          order('RO-77', {
            orderNo: '#20077',
            status: 'delivered',
            driverCode: myCode,
            deliveredAt: cairo('2026-12-27T12:00:00'),
            deliveryFee: 15,
            restaurantName: 'كشري',
            address: 'شارع النيل',
          }),
        ],
      }),
    );
    // The title shortens the order number #20077 to #0077; it does not use the id RO-77.
    expect(screen.getByTestId('trip-entry')).toHaveTextContent('رحلة #0077');
    expect(screen.getByTestId('trip-entry')).toHaveTextContent('✓ تم التوصيل');
    expect(screen.getByTestId('trips-summary')).toHaveTextContent('طلبات اليوم: 1 طلبات مكتملة');
  });
});
