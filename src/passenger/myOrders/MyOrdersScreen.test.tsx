/*
 * Checks the passenger's orders screen by rendering it on a root harness whose app state is
 * patched with records, then clicking and reading the page as a passenger would. Each case draws
 * the screen once; later changes go in through patchAppState inside act, which stands for data
 * arriving while the screen is open. Results are read from two places: the rendered text and
 * classes, and the harness fields and view that the clicks are meant to change. The tracking map
 * is replaced by a stub that records the courier it is given, so that record has to be emptied
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { opsFields } from '../../ops/index.ts';
import { toDriverRecord, toPassengerRecord, toRestaurantOrderRecord, toRideRecord, type RideRecord } from '../../data/records/index.ts';
import { rideFields } from '../rideFields.ts';
import { myOrdersFields, type MyRequestsFilter } from './myOrdersFields.ts';
import { MyOrdersScreen, myOrdersTexts } from './MyOrdersScreen.tsx';

// The map itself is drawn in the browser tests; here only what it is handed matters.
const tracked = vi.hoisted(() => ({ couriers: [] as unknown[] }));
// vi.mock is hoisted above the imports, so its factory may use only what vi.hoisted has already
// created; an ordinary const declared here would not be initialised when the factory needs it.
vi.mock('../../map/widgets/OrderTrackingCard.tsx', () => ({
  OrderTrackingCard: ({ courier }: { courier: unknown }) => {
    // One entry is added per render, so the last entry is what the map was given most recently. An
    // absent courier is stored as null, which lets toBeNull cover both undefined and null.
    tracked.couriers.push(courier ?? null);
    return <div data-testid="tracking-map" />;
  },
}));

/**
 * The phone decides which restaurant orders are the passenger's, while rides go by the passenger
 * code: the list test leaves out a ride that has this phone but another code.
 */
const me = '+201012345678';
const myCode = 'P-1001';
const captainCode = 'D-201112345678';

// The stub looks up tracked.couriers at each call, so swapping in a new array is enough to forget
// the couriers of earlier tests.
beforeEach(() => {
  tracked.couriers = [];
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The overrides are spread last, so a test names just the fields it cares about. The default sums
 * are one dish line of 2 × 30 = 60 plus 15 delivery.
 */
const order = (id: string, fields: Record<string, unknown> = {}) =>
  toRestaurantOrderRecord(id, {
    orderNo: id,
    restaurantId: 'R-1',
    restaurantName: 'كشري التحرير',
    customerPhone: me,
    customerName: 'منى',
    status: 'new',
    items: [{ name: 'كشري كبير', qty: 2, price: 30 }],
    foodTotal: 60,
    deliveryFee: 15,
    createdAt: 1_700_000_000_000,
    ...fields,
  });

/**
 * The default is a ride still searching, without a captain; tests that need a captain pass the
 * driver fields themselves.
 */
const ride = (orderNo: string, fields: Record<string, unknown> = {}) =>
  toRideRecord(orderNo, {
    orderNo,
    passengerCode: myCode,
    passengerPhone: me,
    status: 'searching',
    fare: 25,
    pickup: { lat: 30, lng: 31, label: 'البيت' },
    destination: { lat: 30.01, lng: 31.01, label: 'السوق' },
    createdAt: 1_700_000_000_000,
    ...fields,
  });

/**
 * State is patched before render so that the first draw already sees the passenger and the lists.
 * The harness is returned for tests that patch state again or read fields afterwards.
 */
function drawScreen(lists: { orders?: ReturnType<typeof order>[]; rides?: RideRecord[]; drivers?: ReturnType<typeof toDriverRecord>[] }) {
  const h = createRootHarness();
  h.services.patchAppState({
    passenger: { ...toPassengerRecord(me, { phone: me, name: 'منى' }), code: myCode },
    restaurantOrders: lists.orders ?? [],
    rides: lists.rides ?? [],
    drivers: lists.drivers ?? [],
  });
  render(
    <AppContext.Provider value={h.services}>
      <MyOrdersScreen />
    </AppContext.Provider>,
  );
  return h;
}

/**
 * A section element has the region role only because it carries an accessible name, so this lookup
 * also depends on the aria-label of each section.
 */
const section = (name: string) => screen.getByRole('region', { name });
/**
 * The query variants return an empty list instead of throwing, so a filter that hides everything
 * can still be compared.
 */
const listedOrders = () =>
  within(section(myOrdersTexts.restaurantSection))
    .queryAllByText(/^طلب #/)
    .map((node) => node.textContent);
const listedRides = () => screen.queryAllByTestId('ride-card').map((card) => card.querySelector('.rc-no')?.textContent);

describe('MyOrdersScreen lists', () => {
  // The filter value serves only the test title; the button label is what gets clicked. The last
  // two columns are the expected order and ride numbers, newest first.
  it.each<[MyRequestsFilter, string, string[], string[]]>([
    ['all', 'الكل', ['طلب #3003', 'طلب #2002', 'طلب #1001'], ['#70003', '#70002', '#70001']],
    ['active', 'الحالية', ['طلب #3003', 'طلب #1001'], ['#70003', '#70001']],
    ['cancelled', 'الملغاة', ['طلب #2002'], ['#70002']],
  ])('under "%s" lists only its orders and rides, each ride number once', (_filter, button, orders, rides) => {
    // Records are given oldest first, so the expected lists also prove the sorting. Order 9009 has
    // another phone and ride #70004 another passenger code, and #70003 comes twice but counts
    // once: 3 orders + 3 rides = the 6 in the pill.
    drawScreen({
      orders: [
        order('1001', { status: 'delivered', createdAt: 1 }),
        order('2002', { status: 'cancelled', createdAt: 2 }),
        order('3003', { status: 'preparing', createdAt: 3 }),
        order('9009', { customerPhone: '+201099999999' }),
      ],
      rides: [
        ride('#70001', { status: 'completed', createdAt: 1, passengerRatingForDriver: 5 }),
        ride('#70002', { status: 'cancelled', createdAt: 2 }),
        ride('#70003', { status: 'on_trip', createdAt: 3 }),
        ride('#70003', { status: 'on_trip', createdAt: 3 }),
        ride('#70004', { passengerCode: 'P-2' }),
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(listedOrders()).toEqual(orders);
    expect(listedRides()).toEqual(rides);
    // The pill counts the passenger's own orders and rides whatever the filter.
    expect(screen.getByTestId('my-orders-count')).toHaveTextContent('6 طلب');
  });

  it('names what is missing: everything under "all", each section under another filter', () => {
    const h = drawScreen({});
    expect(screen.getByText(myOrdersTexts.nothingAtAll)).toBeInTheDocument();
    expect(screen.getByText(myOrdersTexts.noFoodAtAll)).toBeInTheDocument();
    expect(screen.getByText(myOrdersTexts.noRidesAtAll)).toBeInTheDocument();
    // One completed ride is enough to remove the "nothing at all" line, yet the cancelled tab
    // stays empty in both sections, so each must switch to its "in this tab" wording.
    act(() => h.services.patchAppState({ rides: [ride('#70001', { status: 'completed', passengerRatingForDriver: 4 })] }));
    fireEvent.click(screen.getByRole('button', { name: 'الملغاة' }));
    expect(screen.queryByText(myOrdersTexts.nothingAtAll)).toBeNull();
    expect(screen.getByText(myOrdersTexts.noFoodHere)).toBeInTheDocument();
    expect(screen.getByText(myOrdersTexts.noRidesHere)).toBeInTheDocument();
  });
});

describe('the ride card', () => {
  const done = { status: 'completed', driverCode: captainCode, driverName: 'محمود', driverPhone: '+201112345678' };

  it('drops the rating prompt when the ride arrives rated from another device', () => {
    const h = drawScreen({ rides: [ride('#70001', done)] });
    expect(screen.getByText('قيّم الكابتن بعد الرحلة:')).toBeInTheDocument();
    // The same ride number returns with a rating, so the card stays and only its rating block has
    // to go.
    act(() => h.services.patchAppState({ rides: [ride('#70001', { ...done, passengerRatingForDriver: 5 })] }));
    expect(screen.queryByText('قيّم الكابتن بعد الرحلة:')).toBeNull();
    expect(screen.queryByRole('button', { name: 'تقييم 1' })).toBeNull();
  });

  it('a refused rating puts the prompt back and keeps the tapped stars', async () => {
    const h = drawScreen({ rides: [ride('#70001', done)] });
    const answer: { refuse?: () => void } = {};
    // The promise stays pending until the test calls refuse, which makes the moment between the
    // tap and the answer observable.
    h.data.transactions.recordRideRating = () => new Promise((resolve) => (answer.refuse = () => resolve({ ok: false, reason: 'error' } as never)));
    fireEvent.click(screen.getByRole('button', { name: 'تقييم 4' }));
    // The stars leave at once, while the rating is being written.
    expect(screen.queryByText('قيّم الكابتن بعد الرحلة:')).toBeNull();
    // refuse exists only once recordRideRating has been called, and that need not happen within
    // the click itself, so the test waits for it before answering.
    await vi.waitFor(() => expect(answer.refuse).toBeDefined());
    await act(async () => answer.refuse?.());
    expect(screen.getByText('قيّم الكابتن بعد الرحلة:')).toBeInTheDocument();
    // The tapped number is kept in a field outside the card, so it outlives the rating block being
    // removed and drawn again.
    expect(h.field(rideFields.fields.ratingForDriver)).toBe(4);
    expect(screen.getByRole('button', { name: 'تقييم 4' })).toHaveClass('on');
  });

  it('offers the captain chat only while a captain is on the ride, and shows a cancelled ride its reason', () => {
    drawScreen({
      rides: [
        ride('#70001', { status: 'matched', driverCode: captainCode, driverName: 'محمود', driverPhone: '+201112345678', createdAt: 3 }),
        ride('#70002', { status: 'cancelled', cancelReason: 'اتأخر', createdAt: 2 }),
      ],
    });
    // Cards come newest first, so the matched ride (createdAt 3) is taken before the cancelled one
    // (createdAt 2).
    const [matched, cancelled] = screen.getAllByTestId('ride-card');
    expect(within(matched!).getByRole('button', { name: /كلم الكابتن/ })).toBeInTheDocument();
    expect(within(matched!).getByText('الكابتن محمود')).toBeInTheDocument();
    expect(within(cancelled!).queryByRole('button', { name: /كلم الكابتن/ })).toBeNull();
    expect(within(cancelled!).getByText(/سبب الإلغاء: اتأخر/)).toBeInTheDocument();
    // A cancelled ride has step −1: the first step takes the cancelled class, and no index from 0
    // to 2 is reached, so nothing is lit.
    expect(cancelled!.querySelector('.rc-step.is-cancelled')).toHaveTextContent('الطلب');
    expect(cancelled!.querySelectorAll('.rc-step.is-lit')).toHaveLength(0);
  });
});

describe('the restaurant order card', () => {
  it('a courier code without a live record shows the default vehicle, no plate, and a map without the courier', () => {
    const h = drawScreen({ orders: [order('1001', { status: 'picked_up', driverCode: captainCode, driverName: 'محمود', driverPhone: '+201112345678' })] });
    fireEvent.click(screen.getByText('كشري التحرير'));
    // textContent is compared exactly because the trailing space is part of the expected text;
    // toHaveTextContent would normalise it away.
    expect(screen.getByTestId('courier-vehicle').textContent).toBe('موتوسيكل ');
    expect(tracked.couriers.at(-1)).toBeNull();

    const courier = toDriverRecord(captainCode, { code: captainCode, vehicleType: 'tuk-tuk', plate: 'ط ع 123', currentLat: 30, currentLng: 31 });
    act(() => h.services.patchAppState({ drivers: [courier] }));
    expect(screen.getByTestId('courier-vehicle').textContent).toBe('توكتوك 🛺 (ط ع 123)');
    // toBe checks identity: the map must receive the very record held in state, not a copy rebuilt
    // from the order's own driver fields.
    expect(tracked.couriers.at(-1)).toBe(courier);
  });

  it('opens on a tap on the card, and not on its links and buttons; taps inside the details keep it open', () => {
    const h = drawScreen({ orders: [order('1001', { status: 'preparing', driverCode: captainCode, driverName: 'محمود', driverPhone: '+201112345678' })] });
    const expanded = () => h.field(myOrdersFields.fields.expandedMyOrderId);
    // The link and the chat button sit on the closed card, so their clicks must not count as a tap
    // on the card; otherwise calling the captain would also open the details.
    fireEvent.click(screen.getByRole('link', { name: /201112345678/ }));
    fireEvent.click(screen.getByRole('button', { name: /كلم الكابتن/ }));
    expect(expanded()).toBeNull();
    expect(screen.queryByTestId('tracking-map')).toBeNull();

    fireEvent.click(screen.getByText('كشري التحرير'));
    expect(expanded()).toBe('1001');
    expect(screen.getAllByTestId('tracking-map')).toHaveLength(1);
    // A plain table header is no link or button, so this click shows that the details area as a
    // whole does not toggle the card.
    fireEvent.click(screen.getByRole('columnheader', { name: 'الكمية' }));
    fireEvent.click(screen.getByRole('link', { name: /اتصل بالكابتن/ }));
    expect(expanded()).toBe('1001');
    fireEvent.click(screen.getByRole('button', { name: 'التفاصيل ⌃' }));
    expect(expanded()).toBeNull();
    expect(screen.queryByTestId('tracking-map')).toBeNull();
  });

  it('the support button opens the help centre on a chat about this order', () => {
    const h = drawScreen({ orders: [order('1001')] });
    fireEvent.click(screen.getByRole('button', { name: /كلم الدعم/ }));
    const state = h.view();
    expect(state.mainTab).toBe('support');
    // The click has to leave several pieces of state in agreement: the support tab, the order the
    // chat is about, the chat view and the flag that keeps that view. The card itself must stay
    // closed.
    expect(state.supportThreadOrder).toMatchObject({ kind: 'restaurant', id: '1001' });
    expect(h.field(opsFields.fields.supportView)).toEqual({ view: 'chat' });
    expect(h.field(opsFields.fields.keepSupportView)).toBe(true);
    expect(h.field(myOrdersFields.fields.expandedMyOrderId)).toBeNull();
  });

  it('shows the stage bar, the items and the total of an open order; a waiting order says it has no courier yet', () => {
    drawScreen({ orders: [order('1001', { status: 'confirmed', discountEgp: 10 })] });
    fireEvent.click(screen.getByText('كشري التحرير'));
    // Confirmed is stage 1 on the customer's bar, so index 0 is done, index 1 is current and the
    // last two stay plain.
    expect([...document.querySelectorAll('.co-stage')].map((step) => step.className)).toEqual([
      'co-stage is-done',
      'co-stage is-current',
      'co-stage',
      'co-stage',
    ]);
    // The leading 1 counts dish lines, not portions: this single line has quantity 2.
    expect(screen.getByText('1 صنف: كشري كبير × 2')).toBeInTheDocument();
    expect(screen.getByRole('cell', { name: '60 ج.م' })).toBeInTheDocument();
    // 60 food + 15 delivery − 10 discount = 65.
    expect(document.querySelector('.co-total')).toHaveTextContent('الإجمالي 65 ج.م');
    expect(screen.getByText('لسه متسندش لكابتن — أول ما يتسند هيظهر هنا.')).toBeInTheDocument();
    expect(document.querySelector('.co-koshary')).not.toBeNull();
  });
});
