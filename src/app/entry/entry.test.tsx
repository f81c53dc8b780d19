/*
 * Tests the waitlist card, the delivered prompt and the courier details slot through what a user
 * sees and what the app stores. Each test builds its own harness, puts the needed state in through
 * the harness services, mounts the component under AppContext, and then checks the screen, the
 * store or the in-memory database. State goes in before mounting, so the first render already
 * shows the case under test.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { toRestaurantOrderRecord, type RestaurantOrderRecord } from '../../data/records/index.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { AppContext } from '../AppContext.tsx';
import { createAccountsHarness, flush, type AccountsHarness } from '../accounts/accountsTestKit.ts';
import type { OrderRef } from '../shellTypes.ts';
import { DeliveredPromptSheet } from './DeliveredPromptSheet.tsx';
import { LaunchWaitlistCard } from './LaunchWaitlistCard.tsx';
import { launchWaitlistOpenField } from './launchWaitlist.ts';
import { CourierDetailsSlot, courierDetailsCodeField, setShellSheetParts } from './shellSheets.tsx';
import { toDriverRecord } from '../../data/records/index.ts';

/**
 * The provider gets the harness services, so a component's hooks read the same store that the test
 * writes to and checks.
 */
function mount(h: AccountsHarness, node: React.ReactNode) {
  render(<AppContext.Provider value={h.services}>{node}</AppContext.Provider>);
}

describe('the not-started card', () => {
  const passenger = { name: 'منى', phone: '+201012345678' };

  it('names the captains target and puts the passenger on the waitlist', async () => {
    // The passenger is seeded as stored app state, so the profile is there from the moment the
    // harness starts.
    const h = createAccountsHarness({ stored: { [storageKeys.appState]: JSON.stringify({ passenger }) } });
    h.services.setRootState({ launchState: { launched: false, driversTarget: 250 } });
    h.services.setWorkingField(launchWaitlistOpenField, true, false);
    mount(h, <LaunchWaitlistCard />);
    expect(screen.getByText(/^بنجمع 250 كابتن الأول/)).toBeInTheDocument();
    // The click starts asynchronous work; flushing inside act lets it and the renders it causes
    // finish before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /بلّغني لما نبدأ/ }));
      await flush();
    });
    // The waitlist entry is keyed by the phone number, and the card must close and a notice appear
    // as well.
    expect(h.memory.get('launchWaitlist/+201012345678')).toMatchObject({ phone: '+201012345678', name: 'منى' });
    expect(screen.queryByTestId('launch-card')).toBeNull();
    expect(h.services.store.getState().noticeText).toBe('تمام، هنبعتلك أول ما نبدأ ✅');
  });

  it('without a passenger profile the button writes nothing and the card stays open', async () => {
    const h = createAccountsHarness();
    h.services.setWorkingField(launchWaitlistOpenField, true, false);
    mount(h, <LaunchWaitlistCard />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /بلّغني لما نبدأ/ }));
      await flush();
    });
    // An empty log shows that nothing at all was written, not merely that the waitlist entry is
    // absent.
    expect(h.memory.log).toEqual([]);
    expect(screen.getByTestId('launch-card')).toBeInTheDocument();
  });
});

describe('the delivered prompt', () => {
  const myCode = 'D-201012345678';
  // The given fields are spread last, so a case can override the picked_up status or the courier
  // code of an order that would otherwise match.
  const order = (fields: Record<string, unknown>): RestaurantOrderRecord =>
    toRestaurantOrderRecord('RO-1700000001234', { orderNo: '1042', restaurantName: 'كشري الزعيم', status: 'picked_up', driverCode: myCode, ...fields });
  const orderRef: OrderRef = { kind: 'restaurant', id: 'RO-1700000001234', orderNo: '1042', label: 'طلب مطعم #1042', sub: '', at: 0 };

  // The stored driver phone +201012345678 has to go with the code D-201012345678, or the prompt
  // would not find the order as this courier's. Confirmation succeeds unless a test passes its own
  // function.
  function prompt(orders: RestaurantOrderRecord[], confirmOrderDelivered = async () => true) {
    const h = createAccountsHarness({ stored: { [storageKeys.authPhones]: JSON.stringify({ driver: '+201012345678' }), [storageKeys.appRole]: 'driver' } });
    h.services.patchAppState({ restaurantOrders: orders });
    h.services.setRootState({ deliveryPromptOrderId: 'RO-1700000001234' });
    mount(h, <DeliveredPromptSheet confirmOrderDelivered={confirmOrderDelivered} buildRestaurantOrderRef={() => orderRef} />);
    return h;
  }

  // Each case breaks one condition of findPromptedOrder and leaves the order id matching.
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
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'أه تم التسليم' }));
      await flush();
    });
    // Closing is checked through the cleared id, since that is what the sheet's close function
    // writes.
    expect(h.services.store.getState().deliveryPromptOrderId).toBeNull();
  });

  it('stays open when the delivery could not be recorded', async () => {
    // A confirmation that resolves to false stands for a delivery that was not recorded, so the id
    // must survive the click.
    const h = prompt([order({})], async () => false);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'أه تم التسليم' }));
      await flush();
    });
    expect(h.services.store.getState().deliveryPromptOrderId).toBe('RO-1700000001234');
  });

  it('"كلم الدعم" lands the courier in a support chat about the order', () => {
    // No flush is needed here, because the support button makes all its writes synchronously.
    const h = prompt([order({})]);
    fireEvent.click(screen.getByRole('button', { name: /كلم الدعم/ }));
    expect(h.services.store.getState()).toMatchObject({ deliveryPromptOrderId: null, supportThreadOrder: orderRef, mainTab: 'support' });
    expect(h.services.getWorkingField('supportView', null)).toEqual({ view: 'chat' });
    expect(h.services.getWorkingField('keepSupportView', false)).toBe(true);
  });
});

describe('the hosted courier details sheet', () => {
  // The same single driver is listed in both cases; only the code in the working field differs, so
  // the lookup alone decides the result.
  it.each([
    ['names a captain in the drivers list: the sheet shows', 'D-201012345678', true],
    ['names nobody listed: nothing shows', 'D-201099999999', false],
  ])('a code that %s', (_case, code, shown) => {
    const h = createAccountsHarness();
    h.services.patchAppState({ drivers: [toDriverRecord('D-201012345678', { phone: '+201012345678', name: 'عم حسن' })] });
    h.services.setWorkingField(courierDetailsCodeField, code, null);
    // The sheet is registered through the services and prints just the driver's name, so finding
    // that name proves the slot passed on the right record.
    setShellSheetParts(h.services, { CourierDetailsSheet: ({ driver }) => <p>{driver.name}</p> });
    mount(h, <CourierDetailsSlot />);
    expect(screen.queryByText('عم حسن') !== null).toBe(shown);
  });
});
