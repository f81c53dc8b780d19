/*
 * Checks when the delivered prompt appears and what each of its two buttons leaves in the state.
 * The inner prompt helper stores the orders, sets the prompted order's id and mounts the sheet
 * with a chosen delivery confirmation and a real support chat opener. The tests then press a
 * button and read deliveryPromptOrderId, which is null once the sheet has closed.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { toRestaurantOrderRecord, type RestaurantOrderRecord } from '../data/records/index.ts';
import { storageKeys } from '../data/store/storageKeys.ts';
import { AppContext } from '../app/core/AppContext.tsx';
import type { OrderRef } from '../app/core/shellTypes.ts';
import { createRootHarness, flush, type RootHarness } from '../app/shell/testing/rootHarness.ts';
import { openSupportChatAbout } from '../ops/index.ts';
import { DeliveredPromptSheet } from './DeliveredPromptSheet.tsx';

function mount(h: RootHarness, node: React.ReactNode) {
  render(<AppContext.Provider value={h.services}>{node}</AppContext.Provider>);
}

describe('the delivered prompt', () => {
  const myCode = 'D-201012345678';
  // Starts from an order that meets every condition of the sheet: picked up and carrying this
  // courier's code. The given fields come last, so a test can break exactly one condition.
  const order = (fields: Record<string, unknown>): RestaurantOrderRecord =>
    toRestaurantOrderRecord('RO-1700000001234', { orderNo: '1042', restaurantName: 'كشري الزعيم', status: 'picked_up', driverCode: myCode, ...fields });
  const orderRef: OrderRef = { kind: 'restaurant', id: 'RO-1700000001234', orderNo: '1042', label: 'طلب مطعم #1042', sub: '', at: 0 };

  function prompt(orders: RestaurantOrderRecord[], confirmOrderDelivered = async () => true) {
    // The signed-in phone has the same digits as myCode. The sheet compares the order's driverCode
    // with the code in the app context, so a different phone here would hide it.
    const h = createRootHarness({ stored: { [storageKeys.authPhones]: JSON.stringify({ driver: '+201012345678' }), [storageKeys.appRole]: 'driver' } });
    h.services.patchAppState({ restaurantOrders: orders });
    h.services.setRootState({ deliveryPromptOrderId: 'RO-1700000001234' });
    mount(h, <DeliveredPromptSheet confirmOrderDelivered={confirmOrderDelivered} askSupport={() => openSupportChatAbout(h.services, orderRef)} />);
    return h;
  }

  // The id stays set in both rows, which shows that the sheet checks the order itself and does not
  // trust the id alone.
  it.each([
    ['delivered meanwhile', { status: 'delivered' }],
    ['handed to another courier', { driverCode: 'D-201099999999' }],
  ])('does not show for an order %s, though its id is still set', (_case, fields) => {
    prompt([order(fields)]);
    expect(screen.queryByTestId('delivered-prompt')).toBeNull();
  });

  it('asks about the order and closes once the delivery is recorded', async () => {
    const h = prompt([order({})]);
    expect(screen.getByText('وصلت لعنوان العميل من 3 دقايق — سلّمت طلب #1042 من كشري الزعيم؟')).toBeInTheDocument();
    // The sheet closes only after the awaited confirmation resolves, so the flush inside act is
    // needed before the state is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'أه تم التسليم' }));
      await flush();
    });
    expect(h.services.store.getState().deliveryPromptOrderId).toBeNull();
  });

  it('stays open when the delivery could not be recorded', async () => {
    // A confirmation that resolves to false skips the close, so the id remains and the courier can
    // try again.
    const h = prompt([order({})], async () => false);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'أه تم التسليم' }));
      await flush();
    });
    expect(h.services.store.getState().deliveryPromptOrderId).toBe('RO-1700000001234');
  });

  // The sheet clears its id before it asks for support, and the final state must show both
  // effects: no prompt left, and the support tab open in a chat tied to this order.
  it('"كلم الدعم" lands the courier in a support chat about the order', () => {
    const h = prompt([order({})]);
    fireEvent.click(screen.getByRole('button', { name: /كلم الدعم/ }));
    expect(h.services.store.getState()).toMatchObject({ deliveryPromptOrderId: null, supportThreadOrder: orderRef, mainTab: 'support' });
    expect(h.view().supportView).toEqual({ view: 'chat' });
    expect(h.view().keepSupportView).toBe(true);
  });
});
