/*
 * Drives the help centre through its real screen, with an in-memory root harness in place of the
 * app and fake ticket and message writers. Each test draws the screen for a signed-in passenger
 * with one current ride, taps buttons by their visible text, and then checks the writer calls, the
 * notice and the view field. The ticket writer stays pending until the test answers it, which
 * makes the time between tap and reply testable. Whatever harness a test creates is disposed after
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toRideRecord, toSupportTicketRecord } from '../../data/records/index.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { opsFields } from '../opsFields.ts';
import { SupportScreen } from './SupportScreen.tsx';

/**
 * The same phone signs the passenger in, owns the ride and starts the expected thread ids, so the
 * three must agree.
 */
const me = '+201011112222';
let dispose: (() => void) | null = null;
// Resetting to null keeps a test that draws nothing from disposing an earlier harness twice.
afterEach(() => {
  dispose?.();
  dispose = null;
});

/**
 * The matched status makes this a current order, and its number appears in the button names and in
 * the expected ticket and message.
 */
const activeRide = toRideRecord('#10042', {
  orderNo: '#10042',
  passengerPhone: me,
  passengerName: 'منى',
  status: 'matched',
  fare: 30,
  driverCode: 'D-7',
  pickup: { lat: 30, lng: 31, label: 'الجامع' },
  destination: { lat: 30, lng: 31, label: 'المحطة' },
  createdAt: 1000,
});

function drawHelpCentre() {
  // The sign-in and role are seeded as stored values, so they are there when the harness is
  // created.
  const h = createRootHarness({
    stored: { [storageKeys.authPhones]: JSON.stringify({ passenger: me }), [storageKeys.appRole]: 'passenger' },
  });
  act(() => h.services.patchAppState({ rides: [activeRide], passenger: { phone: me, name: 'منى' } as never }));
  render(
    <AppContext.Provider value={h.services}>
      <SupportScreen />
    </AppContext.Provider>,
  );
  // Handed to afterEach, so the harness is released even when an assertion fails midway.
  dispose = () => h.services.dispose();
  return h;
}

/** A ticket writer that answers only when told. */
function slowWriters(h: ReturnType<typeof createRootHarness>) {
  // Does nothing until the ticket writer is called; that call replaces it with the resolver of its
  // own promise. A second call would replace it again, so only the latest pending ticket can be
  // answered.
  let answer: (value: { ok: true; ticketId: string } | { ok: false; reason: string }) => void = () => {};
  const ticket = vi.fn(() => new Promise((resolve) => (answer = resolve)));
  const message = vi.fn(async () => ({ ok: true as const }));
  h.data.transactions.createSupportTicket = ticket as never;
  h.data.transactions.sendSupportMessage = message as never;
  // Wrapped in a function so that it looks up the current resolver when used; returning answer
  // directly would hand out the empty starting function.
  return { ticket, message, answer: (value: Parameters<typeof answer>[0]) => answer(value) };
}

const view = (h: ReturnType<typeof createRootHarness>) => h.services.readField(opsFields.fields.supportView).view;

describe('a report on a current order', () => {
  it('writes one ticket and one message for a double tap, then opens the chat about the order', async () => {
    const h = drawHelpCentre();
    const writers = slowWriters(h);
    fireEvent.click(screen.getByRole('button', { name: /الطلبات الحالية/ }));
    fireEvent.click(screen.getByRole('button', { name: /مشوار #10042/ }));
    const problem = screen.getByRole('button', { name: 'الكابتن متأخر' });
    // Both taps land before the ticket is answered, which is the moment a second write could slip
    // through. The awaited resolved promise lets pending work run while the ticket itself stays
    // open.
    await act(async () => {
      fireEvent.click(problem);
      fireEvent.click(problem);
      await Promise.resolve();
    });
    await act(async () => writers.answer({ ok: true, ticketId: 'TK-1' }));
    expect(writers.ticket).toHaveBeenCalledTimes(1);
    expect(writers.message).toHaveBeenCalledTimes(1);
    expect(writers.ticket).toHaveBeenCalledWith(
      expect.objectContaining({ orderId: '#10042', orderNo: '#10042', orderKind: 'ride', stage: null, problemKey: 'الكابتن متأخر' }),
    );
    // The thread id joins the phone and the order number without its #, so #10042 ends in __10042.
    expect(writers.message).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'بلاغ جديد: الكابتن متأخر — طلب #10042', threadId: `${me}__10042`, sender: 'customer' }),
    );
    expect(view(h)).toBe('chat');
    expect(h.services.store.getState().supportThreadOrder?.id).toBe('#10042');
  });

  it('posts nothing when the ticket is refused, and opens the chat for an open duplicate without writing', async () => {
    const h = drawHelpCentre();
    const writers = slowWriters(h);
    fireEvent.click(screen.getByRole('button', { name: /الطلبات الحالية/ }));
    fireEvent.click(screen.getByRole('button', { name: /مشوار #10042/ }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'الكابتن متأخر' }));
      await Promise.resolve();
    });
    await act(async () => writers.answer({ ok: false, reason: 'denied' }));
    // The message depends on the ticket: a refused ticket must leave no chat message behind. The
    // view also stays on the order, so the user can try again from there.
    expect(writers.message).not.toHaveBeenCalled();
    expect(h.services.store.getState().noticeText).toBe('مقدرناش نبعت البلاغ — اتأكد من النت وحاول تاني.');
    expect(view(h)).toBe('order');

    // Puts an open ticket for the same reporter, order and problem into the list, so the next tap
    // meets a duplicate.
    act(() =>
      h.services.setRootState({
        myTickets: [toSupportTicketRecord('TK-1', { reporterPhone: me, orderId: '#10042', problemKey: 'الكابتن متأخر', status: 'open' })],
      }),
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'الكابتن متأخر' })));
    // Still one call, the refused one from before: the duplicate opens the chat without writing a
    // second ticket.
    expect(writers.ticket).toHaveBeenCalledTimes(1);
    expect(h.services.store.getState().noticeText).toBe('البلاغ موجود أصلاً ✅ — الدعم شايفه');
    expect(view(h)).toBe('chat');
  });
});

describe('the personal form', () => {
  it('sends the trimmed detail once, then shows my tickets; a refused ticket keeps the text', async () => {
    const h = drawHelpCentre();
    const writers = slowWriters(h);
    fireEvent.click(screen.getByRole('button', { name: /مشكلة شخصية/ }));
    fireEvent.click(screen.getByRole('button', { name: 'مشكلة في التطبيق' }));
    // The spaces around the text are deliberate: the ticket and message must carry it trimmed,
    // while the field must keep it exactly as typed after a refusal.
    fireEvent.change(screen.getByPlaceholderText('مثال: مش عارف أدخل بحسابي من امبارح…'), { target: { value: '  بيقفل لوحده ' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'إرسال البلاغ' }));
      await Promise.resolve();
    });
    // While the ticket is pending, the button changes its wording and cannot be pressed.
    expect(screen.getByRole('button', { name: 'بيتبعت…' })).toBeDisabled();
    await act(async () => writers.answer({ ok: false, reason: 'offline' }));
    expect(screen.getByPlaceholderText('مثال: مش عارف أدخل بحسابي من امبارح…')).toHaveValue('  بيقفل لوحده ');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'إرسال البلاغ' }));
      await Promise.resolve();
    });
    // This answers the second attempt, because the new call to the writer replaced the resolver
    // used for the refusal.
    await act(async () => writers.answer({ ok: true, ticketId: 'TK-2' }));
    expect(writers.ticket).toHaveBeenLastCalledWith(expect.objectContaining({ kind: 'personal', orderId: null, detail: 'بيقفل لوحده', stage: null }));
    // A personal report has no order, so its thread id is the phone alone.
    expect(writers.message).toHaveBeenCalledWith(expect.objectContaining({ text: 'بلاغ جديد: مشكلة في التطبيق — بيقفل لوحده', threadId: me, order: null }));
    expect(h.services.store.getState().noticeText).toBe('تم إرسال البلاغ ✅ — هتلاقيه في «تذاكري»');
    expect(view(h)).toBe('myTickets');
    // The chosen problem is cleared only on success, so the form does not reopen with a report
    // already sent.
    expect(h.services.readField(opsFields.fields.personalProblem)).toBeNull();
  });
});

describe('the menu', () => {
  it('opens the live chat about the newest current order, and refuses it without one', () => {
    const h = drawHelpCentre();
    fireEvent.click(screen.getByRole('button', { name: /كلم الدعم/ }));
    expect(view(h)).toBe('chat');
    expect(h.services.store.getState().supportThreadOrder?.id).toBe('#10042');
    // Takes away the only ride and returns to the menu, since the first half of the test left the
    // view on the chat.
    act(() => {
      h.services.patchAppState({ rides: [] });
      h.services.setField(opsFields.fields.supportView, { view: 'menu' });
    });
    fireEvent.click(screen.getByRole('button', { name: /كلم الدعم/ }));
    // The refusal shows as a notice and the view does not move.
    expect(view(h)).toBe('menu');
    expect(h.services.store.getState().noticeText).toBe('الدعم المباشر متاح لما يكون معاك طلب حالي 📦');
  });
});
