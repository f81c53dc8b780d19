/*
 * Checks the courier's order cards, order sheet and incoming job card by rendering them over a
 * root harness and reading the resulting page. Each test builds its orders with held, mounts them
 * with draw, then changes app state or captain fields inside act and looks at the text and
 * buttons. Tests that press pickup or delivery replace the matching transaction on the harness, so
 * they control when it finishes and what it returns. The services made by draw are disposed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness, flush, type RootHarness } from '../../app/shell/testing/rootHarness.ts';
import type { RestaurantOrderRecord } from '../../data/records/index.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { captainFields } from '../captainFields.ts';
import { myCode, myPhone, order, ride } from '../captainTestRecords.ts';
import { metresNorth } from '../fieldWorkTestKit.ts';
import { CourierOrderCards } from './CourierOrderCards.tsx';
import { IncomingJobCard } from './IncomingJobCard.tsx';

/**
 * Set by draw and cleared after each test, so a harness is not disposed a second time by a test
 * that draws nothing.
 */
let dispose: (() => void) | null = null;
afterEach(() => {
  dispose?.();
  dispose = null;
});

const fields = captainFields.fields;
const customer = { customerName: 'منى سالم', customerPhone: '+201055512345', address: 'شارع البحر الدور التاني' };
/**
 * An order assigned to this courier, with one item row of 47.5 × 2 that matches the foodTotal of
 * 95. The overrides are spread last and win over the defaults; inside this function the parameter
 * hides the outer fields constant.
 */
const held = (id: string, fields: Record<string, unknown> = {}) =>
  order(id, {
    driverCode: myCode,
    restaurantName: 'كشري الزعيم',
    foodTotal: 95,
    deliveryFee: 20,
    commissionModel: 'courier-deduct',
    items: [{ name: 'كشري', price: 47.5, qty: 2 }],
    ...customer,
    ...fields,
  });

/**
 * The driver is seeded through stored JSON, so it has to be in place when the harness is created.
 * The position 30, 31 is the origin for the distance tests. By default only the order cards are
 * mounted; 'job' mounts the job card alone and 'both' mounts the two together.
 */
function draw(orders: RestaurantOrderRecord[], options: { driver?: Record<string, unknown>; node?: 'cards' | 'job' | 'both' } = {}) {
  const h = createRootHarness({
    stored: {
      [storageKeys.appState]: JSON.stringify({
        driver: {
          code: myCode,
          phone: myPhone,
          name: 'أحمد',
          role: 'courier',
          vehicleType: 'motorcycle',
          online: true,
          currentLat: 30,
          currentLng: 31,
          ...options.driver,
        },
      }),
      [storageKeys.authPhones]: JSON.stringify({ driver: myPhone }),
      [storageKeys.appRole]: 'driver',
    },
  });
  h.set({ isApprovedDriver: true, driverLoaded: true });
  h.services.patchAppState({ restaurantOrders: orders });
  // Confirmation questions are answered yes at once, so a click runs on to the transaction without
  // a dialog.
  h.services.askConfirm = async () => true;
  const node = options.node ?? 'cards';
  render(
    <AppContext.Provider value={h.services}>
      {node !== 'job' && <CourierOrderCards />}
      {node !== 'cards' && <IncomingJobCard />}
    </AppContext.Provider>,
  );
  dispose = () => h.services.dispose();
  return h;
}

/**
 * The field change re-renders the mounted cards, so it runs inside act. Call it before sheet(),
 * which throws while no sheet is on the page.
 */
const openSheet = (h: RootHarness) => act(() => h.services.setField(fields.courierOrderSheetOpen, true));
const sheet = () => screen.getByTestId('courier-order-sheet');

describe('the order sheet', () => {
  it('before pickup shows no customer name, phone or address anywhere; after pickup it does', () => {
    const h = draw([held('RO-1', { status: 'ready' })]);
    openSheet(h);
    // The whole body is searched, not just the sheet, so a leak in any card would fail the test.
    const text = document.body.textContent ?? '';
    for (const secret of [customer.customerName, customer.customerPhone, 'شارع البحر']) expect(text).not.toContain(secret);
    // Text content doesn't include link targets, so a phone number hidden in a call link needs its
    // own check.
    expect(document.querySelector('a[href^="tel:+2010555"]')).toBeNull();
    // The same order moves to picked_up while the sheet is open, which shows that the details
    // appear without reopening it.
    act(() => h.services.patchAppState({ restaurantOrders: [held('RO-1', { status: 'picked_up' })] }));
    expect(within(sheet()).getByTestId('sheet-customer')).toHaveTextContent('منى سالم');
    expect(within(sheet()).getByTestId('sheet-customer')).toHaveTextContent('شارع البحر');
  });

  it.each([
    ['preparing', true],
    ['ready', false],
  ])('a %s order has its pickup button disabled: %s', (status, disabled) => {
    // Only the status differs between the two rows, so it alone decides whether pickup can be
    // confirmed.
    const h = draw([held('RO-1', { status })]);
    openSheet(h);
    const button = screen.getByRole('button', { name: 'تأكيد استلام الطلب من المطعم' });
    expect(button.hasAttribute('disabled')).toBe(disabled);
  });

  it.each([
    [350, true, 'على بعد 350 متر منك'],
    [1500, true, 'على بعد 1.5 كم منك'],
    [150, false, null],
  ])('at %s m from the customer the delivery button is disabled: %s', (metres, disabled, line) => {
    // The customer shares the driver's longitude of 31, so the distance is purely north to south.
    // 150 m allows delivery and 350 m does not, and 1500 m also checks the switch to kilometres.
    const h = draw([held('RO-1', { status: 'picked_up', addressLat: metresNorth(metres), addressLng: 31 })]);
    openSheet(h);
    expect(screen.getByTestId('deliver-button').hasAttribute('disabled')).toBe(disabled);
    if (line) expect(screen.getByTestId('too-far-line')).toHaveTextContent(line);
    else expect(screen.queryByTestId('too-far-line')).toBeNull();
  });

  it('names the second order still at the restaurant, or its next address once picked up', () => {
    // The claimedAt values 1 and 2 fix which order was taken first.
    const first = held('RO-1', { status: 'picked_up', claimedAt: 1 });
    const h = draw([first, held('RO-2', { status: 'ready', restaurantName: 'بيتزا الشيف', claimedAt: 2, customerName: 'سعيد', address: 'الكورنيش' })]);
    // A ready order comes first while another is picked up; deliver the one in hand.
    act(() =>
      h.services.patchAppState({
        restaurantOrders: [
          first,
          held('RO-2', { status: 'preparing', restaurantName: 'بيتزا الشيف', claimedAt: 2, customerName: 'سعيد', address: 'الكورنيش' }),
        ],
      }),
    );
    openSheet(h);
    expect(screen.getByTestId('second-order-warning')).toHaveTextContent('الأوردر 2: مطعم بيتزا الشيف • لسه في المطعم');
    // The second order's customer stays hidden while its food is still at the restaurant, even
    // though the first order has been picked up.
    expect(screen.getByTestId('second-order-warning')).not.toHaveTextContent('سعيد');
    expect(screen.getByTestId('deliver-button')).toHaveTextContent('تم التوصيل وتحصيل');
    act(() =>
      h.services.patchAppState({
        restaurantOrders: [
          first,
          held('RO-2', { status: 'picked_up', restaurantName: 'بيتزا الشيف', claimedAt: 2, customerName: 'سعيد', address: 'الكورنيش' }),
        ],
      }),
    );
    expect(screen.getByTestId('second-order-warning')).toHaveTextContent('• العميل: سعيد');
    expect(screen.getByTestId('second-order-warning')).toHaveTextContent('الوجهة التالية: الكورنيش');
    // With both orders in hand, the button's label changes from delivering and collecting to
    // carrying on with the next order. The first match is read because the query accepts several
    // buttons.
    expect(screen.getAllByTestId('deliver-button')[0]).toHaveTextContent('تم التسليم — كمّل للأوردر التاني');
  });

  it.each([
    [3, 'شات مع العميل (3 )'],
    [0, 'شات مع العميل'],
  ])('an unread count of %s on the order chat', (count, label) => {
    const h = draw([held('RO-1', { status: 'picked_up' })]);
    // The chat is stored under 'rest-' plus the order id. The cast lets the test supply just the
    // two unread counters.
    act(() => h.services.setRootState({ orderChatsById: { 'rest-RO-1': { unreadDriver: count, unreadCustomer: 0 } as never } }));
    openSheet(h);
    // The label is compared exactly, so a count of 0 must leave no brackets or digit behind.
    expect(screen.getByTestId('customer-chat-button').textContent?.trim()).toBe(label);
  });

  it('after the current order is delivered the sheet stays open on the second one', async () => {
    // At 50 m the first order can be delivered, while the second is 3000 m away.
    const first = held('RO-1', { orderNo: '1001', status: 'picked_up', claimedAt: 1, addressLat: metresNorth(50), addressLng: 31 });
    const second = held('RO-2', { orderNo: '1002', status: 'picked_up', claimedAt: 2, addressLat: metresNorth(3000), addressLng: 31 });
    const h = draw([first, second]);
    h.data.transactions.deliverRestaurantOrder = async (id) => {
      h.services.patchAppState({ restaurantOrders: [{ ...first, status: 'delivered' }, second] });
      return { ok: true, value: { owedToAdmin: 29, dues: 29, deliveredAt: 1, id } as never };
    };
    openSheet(h);
    expect(sheet()).toHaveTextContent('طلب رقم: #1001');
    // Delivery runs through promises, so the flush inside act lets them and the renders they cause
    // finish before the sheet is read.
    await act(async () => {
      fireEvent.click(screen.getByTestId('deliver-button'));
      await flush();
    });
    expect(sheet()).toHaveTextContent('طلب رقم: #1002');
    expect(h.services.readField(fields.courierOrderSheetOpen)).toBe(true);
  });

  it('a hand-over without a position sends the courier to call and offers no way there', () => {
    // The breakdown is transferred to this courier but has null coordinates, so the sheet switches
    // to hand-over mode with nowhere to navigate to.
    const h = draw([
      held('RO-3', {
        status: 'picked_up',
        breakdown: { reportedBy: 'D-201055555555', name: 'سيد', phone: '+201055555555', status: 'transferred', handoverTo: myCode, lat: null, lng: null },
      }),
    ]);
    openSheet(h);
    expect(sheet().dataset.mode).toBe('handover');
    expect(sheet()).toHaveTextContent('مكانه مش متوفر — اتصل بيه يعرفك هو فين:');
    expect(screen.queryByRole('button', { name: /اتجه لمكان المندوب/ })).toBeNull();
    // The amount to pay the other courier is the 95 that held sets as foodTotal. Customer details
    // stay hidden although the status is already picked_up.
    expect(sheet()).toHaveTextContent('ادفع له وانت بتستلم: 95');
    expect(sheet()).not.toHaveTextContent('منى سالم');
  });
});

describe('the work and job cards', () => {
  const rideCaptain = { role: 'rider', vehicleType: 'tuk-tuk' };
  it('shows the newest of three queued jobs, a ride, with the count of the others', () => {
    const h = draw([], { node: 'job', driver: rideCaptain });
    // The ride record and the queue are set in one act, so the card is first drawn with both
    // present.
    act(() => {
      h.services.patchAppState({
        rides: [
          ride('#10001', {
            passengerName: 'كريم',
            fare: 25,
            pickup: { lat: 30.01, lng: 31, label: 'الموقف' },
            destination: { lat: 30.02, lng: 31, label: 'السوق' },
          }),
        ],
      });
      // Only the last entry has a record behind it. The other two are never looked up and add just
      // to the count, 3 − 1 = 2.
      h.services.setField(fields.jobQueue, [
        { kind: 'restaurant', id: 'RO-9' },
        { kind: 'ride', id: '#10000' },
        { kind: 'ride', id: '#10001' },
      ]);
    });
    const card = screen.getByTestId('incoming-job-card');
    expect(card).toHaveTextContent('+2 طلبات تانية مستنية — الأحدث معروض هنا.');
    expect(within(card).getByRole('button', { name: /اقبل بالسعر/ })).toBeEnabled();
  });

  it('a ride I already offered on shows my price and no accept button', () => {
    const h = draw([], { node: 'job', driver: rideCaptain });
    act(() => {
      // The offer price of 30 differs from the fare of 25, so the test can tell which of the two
      // is shown.
      h.services.patchAppState({
        rides: [ride('#10001', { fare: 25, offers: [{ id: `#10001-${myCode}`, rideId: '#10001', driverCode: myCode, price: 30 }] })],
      });
      h.services.setField(fields.jobQueue, [{ kind: 'ride', id: '#10001' }]);
    });
    expect(screen.getByTestId('my-offer')).toHaveTextContent('عرضك: 30');
    expect(screen.queryByRole('button', { name: /اقبل بالسعر/ })).toBeNull();
  });

  it.each([
    ['1042', 'شباك الاستلام: شباك 42'],
    ['7', 'شباك الاستلام: شباك 7'],
  ])('order number %s has its pickup window', (orderNo, line) => {
    // The window number is derived from the order number: '1042' gives 42, and the single digit
    // '7' stays 7.
    draw([held('RO-1', { orderNo, status: 'preparing' })]);
    expect(screen.getByTestId('current-order-card')).toHaveTextContent(line);
  });

  it('two ready orders: the batch button confirms both in turn and is disabled while any pickup runs', async () => {
    const h = draw([held('RO-1', { status: 'ready', claimedAt: 1 }), held('RO-2', { status: 'ready', claimedAt: 2 })]);
    const calls: string[] = [];
    let release: () => void = () => undefined;
    h.data.transactions.pickUpRestaurantOrder = async (id) => {
      calls.push(id);
      await new Promise<void>((resolve) => (release = resolve));
      return { ok: true, value: { paidToRestaurant: 86, pickedUpAt: 1 } };
    };
    await act(async () => {
      fireEvent.click(screen.getByTestId('batch-pickup'));
      await flush();
    });
    // The first pickup is still unresolved, so a single recorded call proves that the second one
    // waits for it.
    expect(calls).toHaveLength(1);
    expect(screen.getByTestId('batch-pickup')).toBeDisabled();
    // The test doesn't assume which order goes first; it finds the busy card through the recorded
    // id.
    const busyCard = screen.getAllByTestId('batched-order').find((card) => card.dataset.order === calls[0]);
    expect(within(busyCard as HTMLElement).getByRole('button', { name: /تأكيد استلام الأوردر ده/ })).toBeDisabled();
    // Releasing the first pickup lets the second start, which stores a new resolver. That is why
    // release has to be called again below.
    await act(async () => {
      release();
      await flush();
    });
    expect(calls).toHaveLength(2);
    // Comparing sets checks that both orders were picked up without fixing their sequence.
    expect(new Set(calls)).toEqual(new Set(['RO-1', 'RO-2']));
    await act(async () => {
      release();
      await flush();
    });
    expect(h.services.store.getState().appState.restaurantOrders.map((item) => item.status)).toEqual(['picked_up', 'picked_up']);
  });

  it('a pending food return comes first and hides the job card', () => {
    // The returnAmount of 80 differs from the foodTotal of 95, which shows that the card uses the
    // return amount when it is given.
    const h = draw([held('RO-8', { status: 'cancelled', returnRequired: true, returnAmount: 80 })], { node: 'both' });
    act(() => {
      h.services.patchAppState({
        restaurantOrders: [
          held('RO-8', { status: 'cancelled', returnRequired: true, returnAmount: 80 }),
          held('RO-9', { status: 'ready', driverCode: myCode }),
        ],
      });
      // RO-9 has both a record and a queue entry, so the pending return is what keeps its job card
      // off the page.
      h.services.setField(fields.jobQueue, [{ kind: 'restaurant', id: 'RO-9' }]);
    });
    expect(screen.getByTestId('food-return-card')).toHaveTextContent('هتستلم من المطعم: 80');
    expect(screen.queryByTestId('incoming-job-card')).toBeNull();
    const cards = screen.getByTestId('courier-order-cards');
    expect(cards.firstElementChild?.getAttribute('data-testid')).toBe('food-return-card');
  });
});
