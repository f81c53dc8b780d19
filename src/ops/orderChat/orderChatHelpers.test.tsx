/*
 * Checks the helpers around the order chat: which vehicle picture a ride gets, how orders are
 * worded for support, how a chat opens for the current role and when the unread badge appears. The
 * picture and wording tests call plain functions with fixed records. The chat tests go through a
 * root harness, where opening writes working fields and the badge follows root state. One sample
 * ride serves both the wording and the opening tests.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toOrderChatRecord, toRestaurantOrderRecord, toRideRecord } from '../../data/records/index.ts';
import { opsFields } from '../opsFields.ts';
import { openRideChat } from './orderChatOpening.ts';
import { OrderChatUnreadBadge } from './OrderChatUnreadBadge.tsx';
import { buildRestaurantOrderRef, buildRideOrderRef } from './orderRefs.ts';
import { getRideVehicleIcon } from './rideVehicleIcon.ts';

/**
 * The order number is stored with its "#": the support reference keeps it, while the chat target
 * drops it.
 */
const ride = toRideRecord('#10042', {
  orderNo: '#10042',
  passengerName: 'منى',
  passengerPhone: '+201011111111',
  status: 'matched',
  fare: 35,
  pickup: { lat: 30, lng: 31, label: 'الجامع الكبير' },
  destination: { lat: 30.1, lng: 31, label: 'المحطة' },
  driverName: 'سيد',
  driverPhone: '+201022223333',
  driverCode: 'D-7',
  createdAt: 1000,
});

describe('the ride vehicle icon', () => {
  // The listed captain's phone is in local form and the rides mostly use other forms, so a match
  // depends on both sides being normalised. Both known vehicles are motorcycles, which sets a
  // match apart from the "qute" fallback.
  const context = {
    drivers: [{ phone: '01022223333', vehicleType: 'motorcycle' as const }],
    myDriverPhone: '+201099990000',
    myVehicleType: 'motorcycle' as const,
  };
  // The rows run in order of precedence. In the first four the service kind points to the other
  // vehicle, so an icon taken from it too early fails the row.
  it.each([
    ['its own motorcycle', { vehicleType: 'motorcycle', driverPhone: null, serviceKind: 'ride_tuktuk' }, 'delivery-motorcycle'],
    ['its own tuk-tuk', { vehicleType: 'tuk-tuk', driverPhone: '+201022223333', serviceKind: 'ride_motorcycle' }, 'qute'],
    [
      'the live captain found by phone in another form',
      { vehicleType: '', driverPhone: '+20 102 222 3333', serviceKind: 'ride_tuktuk' },
      'delivery-motorcycle',
    ],
    ['my own captain phone', { vehicleType: '', driverPhone: '01099990000', serviceKind: 'ride_tuktuk' }, 'delivery-motorcycle'],
    ['a motorcycle ride without a known captain', { vehicleType: '', driverPhone: '+201055555555', serviceKind: 'ride_motorcycle' }, 'delivery-motorcycle'],
    ['an errand', { vehicleType: '', driverPhone: null, serviceKind: 'delivery' }, 'order-box'],
    ['anything else', { vehicleType: '', driverPhone: null, serviceKind: 'ride_tuktuk' }, 'qute'],
  ])('%s', (_name, fields, icon) => {
    // The cast lets the rows hold an empty vehicle type, as a stored ride may.
    expect(getRideVehicleIcon(fields as never, context)).toBe(icon);
  });
});

describe('the order references', () => {
  it('words a ride and a restaurant order as the support chat shows them', () => {
    // The label shows a single "#", the one already in the ride's number.
    expect(buildRideOrderRef(ride)).toEqual({
      kind: 'ride',
      id: '#10042',
      orderNo: '#10042',
      label: 'مشوار #10042',
      sub: 'في الطريق للعميل — 35 ج.م — من الجامع الكبير → المحطة',
      at: 1000,
    });
    // The discount and the delivery fee are both set, so the expected amount shows that each of
    // them is counted.
    const order = toRestaurantOrderRecord('RO-1733000123456', {
      orderNo: 'RO-1733000123456',
      restaurantName: 'كشري التحرير',
      foodTotal: 120.5,
      discountEgp: 20.25,
      deliveryFee: 15,
      status: 'preparing',
      createdAt: 2000,
    });
    expect(buildRestaurantOrderRef(order)).toMatchObject({
      kind: 'restaurant',
      id: 'RO-1733000123456',
      orderNo: '3456',
      label: 'طلب مطعم #3456',
      sub: 'كشري التحرير — 115.25 ج.م — بيتجهز 👨\u200D🍳',
      at: 2000,
    });
  });
});

describe('the order chat', () => {
  it('opens a ride chat titled after the other side and empties the draft; without a role nothing opens', () => {
    const h = createRootHarness();
    // Old text is left in the draft on purpose: the successful opening further down has to remove
    // it.
    h.services.setField(opsFields.fields.orderChatDraft, 'نص قديم');
    openRideChat(h.services, ride);
    // The harness has no role yet, so the opening returns before it touches a field.
    expect(h.services.readField(opsFields.fields.openOrderChat)).toBeNull();
    h.services.setRootState({ appRole: 'passenger' });
    openRideChat(h.services, ride);
    expect(h.services.readField(opsFields.fields.openOrderChat)).toMatchObject({
      threadId: 'ride-10042',
      orderNo: '10042',
      title: 'الكابتن سيد',
      driverCode: 'D-7',
    });
    expect(h.services.readField(opsFields.fields.orderChatDraft)).toBe('');
    // The same ride seen from the captain's side: the title turns from the captain's name to the
    // passenger's.
    h.services.setRootState({ appRole: 'driver' });
    openRideChat(h.services, ride);
    expect(h.services.readField(opsFields.fields.openOrderChat)?.title).toBe('منى');
  });

  it('shows the unread count of its own side only, and nothing at 0', () => {
    const h = createRootHarness();
    // The two counters differ, so a badge that read the wrong side would show up at once.
    const chat = toOrderChatRecord('ride-10042', { unreadDriver: 0, unreadCustomer: 3 });
    h.services.setRootState({ orderChatsById: { 'ride-10042': chat } });
    const { container } = render(
      <AppContext.Provider value={h.services}>
        <span data-testid="customer">
          <OrderChatUnreadBadge threadId="ride-10042" side="customer" />
        </span>
        <span data-testid="driver">
          <OrderChatUnreadBadge threadId="ride-10042" side="driver" />
        </span>
        <span data-testid="other">
          <OrderChatUnreadBadge threadId="ride-99" side="customer" />
        </span>
      </AppContext.Provider>,
    );
    expect(screen.getByTestId('customer')).toHaveTextContent('3');
    expect(screen.getByTestId('driver')).toBeEmptyDOMElement();
    // This thread has no record in the state, which counts as 0 and draws nothing.
    expect(screen.getByTestId('other')).toBeEmptyDOMElement();
    // Only the driver's counter is raised, and the badge must follow without a new render call.
    act(() => h.services.setRootState({ orderChatsById: { 'ride-10042': { ...chat, unreadDriver: 2 } } }));
    expect(screen.getByTestId('driver')).toHaveTextContent('2');
    // Two badges in all: the customer's 3 and the driver's 2, with none for the unknown thread.
    expect(container.querySelectorAll('.mv-cart-badge')).toHaveLength(2);
  });
});
