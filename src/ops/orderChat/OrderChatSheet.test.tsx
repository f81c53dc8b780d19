/*
 * Renders the order chat sheet over a root harness with one restaurant chat already open, and
 * drives it through the DOM as a passenger would. A shared helper sets the role and the open chat
 * before it renders, and leaves a disposer that runs after the test. The checks read both the
 * screen and the working fields behind it, for closing, for labelling and for a send that is
 * refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toOrderChatRecord } from '../../data/records/index.ts';
import { opsFields } from '../opsFields.ts';
import { OrderChatSheet } from './OrderChatSheet.tsx';

/**
 * Set by drawSheet and cleared after each run, so a test that draws nothing cannot dispose an
 * earlier harness a second time.
 */
let dispose: (() => void) | null = null;
afterEach(() => {
  dispose?.();
  dispose = null;
});

const target = {
  threadId: 'rest-RO-1',
  kind: 'restaurant' as const,
  orderId: 'RO-1',
  orderNo: '0001',
  customerPhone: '+201011112222',
  customerName: 'منى',
  driverCode: 'D-7',
  driverName: 'سيد',
  title: 'الكابتن سيد',
};

function drawSheet() {
  const h = createRootHarness();
  // The role makes "customer" the sheet's own side; with no role at all the send would return
  // before writing.
  h.services.setRootState({ appRole: 'passenger' });
  h.services.setField(opsFields.fields.openOrderChat, target);
  render(
    <AppContext.Provider value={h.services}>
      <OrderChatSheet />
    </AppContext.Provider>,
  );
  dispose = () => h.services.dispose();
  return h;
}

describe('the order chat sheet', () => {
  it("labels each side's messages, and closes from its backdrop but not from inside", () => {
    const h = drawSheet();
    expect(screen.getByText('لسه مفيش رسايل — ابعت أول رسالة تحت')).toBeInTheDocument();
    const chat = toOrderChatRecord('rest-RO-1', {
      messages: [
        { sender: 'customer', text: 'فينك؟', createdAt: '2025-03-01T10:00:00.000Z' },
        { sender: 'driver', text: 'جاي', createdAt: '2025-03-01T10:01:00.000Z' },
      ],
    });
    act(() => h.services.setRootState({ orderChatsById: { 'rest-RO-1': chat } }));
    expect(screen.getByText('أنت')).toBeInTheDocument();
    // The sheet's heading carries the same words, so the selector narrows the match to the label
    // on the bubble.
    expect(screen.getByText('الكابتن سيد', { selector: '.hc-sender' })).toBeInTheDocument();
    fireEvent.click(screen.getByText('جاي'));
    expect(h.services.readField(opsFields.fields.openOrderChat)).not.toBeNull();
    fireEvent.click(screen.getByTestId('order-chat-sheet'));
    expect(h.services.readField(opsFields.fields.openOrderChat)).toBeNull();
  });

  it('clears the input at once, and puts the text back with a notice when the message was not stored', async () => {
    const h = drawSheet();
    // The send's promise is held open, so the sheet can be looked at in mid-send before the test
    // answers it.
    let answer: (value: { ok: boolean; reason?: string }) => void = () => {};
    const send = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    h.data.transactions.sendOrderChatMessage = send as never;
    const input = screen.getByPlaceholderText('اكتب رسالتك هنا…');
    fireEvent.change(input, { target: { value: '  أنا تحت البيت ' } });
    await act(async () => {
      // Enter and the click come one right after the other: the first has already emptied the
      // draft and raised the sending flag, so the second adds no call.
      fireEvent.keyDown(input, { key: 'Enter' });
      fireEvent.click(screen.getByRole('button', { name: 'ابعت' }));
      await Promise.resolve();
    });
    expect(input).toHaveValue('');
    expect(screen.getByRole('button', { name: 'بيتبعت…' })).toBeDisabled();
    await act(async () => answer({ ok: false, reason: 'denied' }));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(
      'rest-RO-1',
      'customer',
      'أنا تحت البيت',
      expect.objectContaining({ orderId: 'RO-1', orderNo: '0001', driverCode: 'D-7' }),
    );
    // The text comes back trimmed, without the spaces typed around it.
    expect(input).toHaveValue('أنا تحت البيت');
    expect(h.services.store.getState().noticeText).toBe('مقدرناش نبعت الرسالة — اتأكد من النت وحاول تاني.');
  });
});
