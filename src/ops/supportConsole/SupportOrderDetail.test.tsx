/*
 * Renders the order detail inside a root harness and checks what it asks the map to draw for a
 * ride and for a restaurant order. A case puts its records into the app state through `draw`,
 * clicks the map toggle, then reads the props the mocked map wrote into the page as JSON. The open
 * map is remembered in a services field, so the ride cases also check that field after opening and
 * closing.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import type { OrderRef } from '../../app/core/shellTypes.ts';
import { toRestaurantOrderRecord, toRestaurantRecord, toRideRecord } from '../../data/records/index.ts';
import type { MapViewProps } from '../../map/MapView.tsx';
import { opsFields } from '../opsFields.ts';
import { SupportOrderDetail } from './SupportOrderDetail.tsx';

// The map's props as text, so a test reads what the map was asked to draw.
vi.mock('../../map/MapView.tsx', () => ({
  // JSON drops undefined props and keeps null ones, so a pin passed as null can be told apart from
  // a prop that was not passed.
  MapView: (props: MapViewProps) => <div data-testid="map" data-props={JSON.stringify(props)} />,
}));

/**
 * Throws while the map is hidden, because `getByTestId` needs the element; click the toggle first.
 */
const mapProps = () => JSON.parse(screen.getByTestId('map').getAttribute('data-props') ?? '{}') as MapViewProps;

const ride = (fields: Record<string, unknown> = {}) =>
  toRideRecord('#10007', {
    orderNo: '#10007',
    status: 'matched',
    passengerName: 'منى',
    passengerPhone: '+201011112222',
    driverName: 'سعيد',
    driverPhone: '+201033334444',
    driverCode: 'D-201033334444',
    vehicleType: 'motorcycle',
    pickup: { lat: 30.1, lng: 31.1, label: 'الجامع' },
    destination: { lat: 30.2, lng: 31.2, label: 'المحطة' },
    fare: 25,
    ...fields,
  });

const order = toRestaurantOrderRecord('RO-1733000000031', {
  orderNo: 'RO-1733000000031',
  restaurantId: 'R-1',
  restaurantName: 'كشري الزعيم',
  status: 'preparing',
  address: 'شارع المدرسة',
  addressLat: 30.3,
  addressLng: 31.3,
});

/**
 * The lists go into the state before the render, so the first draw already finds the order.
 */
function draw(orderRef: OrderRef, lists: Parameters<ReturnType<typeof createRootHarness>['services']['patchAppState']>[0]) {
  const harness = createRootHarness({ configured: false });
  harness.services.patchAppState(lists);
  render(
    <AppContext.Provider value={harness.services}>
      <SupportOrderDetail orderRef={orderRef} />
    </AppContext.Provider>,
  );
  return harness;
}

const rideRef = (id: string): OrderRef => ({ kind: 'ride', id, orderNo: id, label: '', sub: '', at: 0 });
const orderRef = (id: string): OrderRef => ({ kind: 'restaurant', id, orderNo: id, label: '', sub: '', at: 0 });

describe("the order detail's map", () => {
  // `fields` is spread after the 30.15/31.15 position, so the second row's nulls replace it and
  // the expected pin becomes null.
  it.each([
    ['with its position', {}, { lat: 30.15, lng: 31.15, label: 'سعيد', vehicleType: 'motorcycle' }],
    ['without a position', { driverLat: null, driverLng: null }, null],
  ])('a ride shows its pickup, destination and the captain %s, view-only', (_case, fields, driver) => {
    const { services } = draw(rideRef('#10007'), { rides: [ride({ driverLat: 30.15, driverLng: 31.15, ...fields })] });
    expect(screen.queryByTestId('map')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'عرض الخريطة' }));
    expect(services.readField(opsFields.fields.supportMapOrderId)).toBe('#10007');
    expect(mapProps()).toMatchObject({
      height: 220,
      pickMode: 'view',
      pickupKind: 'customer',
      pickup: { label: 'الجامع' },
      destination: { label: 'المحطة' },
      driver,
    });
    fireEvent.click(screen.getByRole('button', { name: 'إخفاء الخريطة' }));
    expect(screen.queryByTestId('map')).toBeNull();
    // Closing writes null back, not just some other id, so no order is left marked as open.
    expect(services.readField(opsFields.fields.supportMapOrderId)).toBeNull();
  });

  // A restaurant without coordinates and one absent from the lists must both give a null pickup,
  // while the customer's pin is still drawn.
  it.each([
    [
      'with coordinates',
      [toRestaurantRecord('R-1', { name: 'كشري الزعيم', ownerPhone: '+201055556666', lat: 30.05, lng: 31.05 })],
      { lat: 30.05, lng: 31.05, label: 'كشري الزعيم' },
    ],
    ['without coordinates', [toRestaurantRecord('R-1', { name: 'كشري الزعيم', ownerPhone: '+201055556666' })], null],
    ['missing from the lists', [], null],
  ])('a restaurant order shows the restaurant %s and the customer, no captain', (_case, restaurants, pickup) => {
    draw(orderRef(order.id), { restaurantOrders: [order], restaurants });
    fireEvent.click(screen.getByRole('button', { name: 'عرض الخريطة' }));
    const props = mapProps();
    expect(props).toMatchObject({ height: 220, pickMode: 'view', pickupKind: 'restaurant', destinationKind: 'customer', pickup });
    expect(props.destination).toEqual({ lat: 30.3, lng: 31.3, label: 'شارع المدرسة' });
    // `?? null` accepts a driver prop that was never passed as well as one passed as null.
    expect(props.driver ?? null).toBeNull();
    expect(screen.getByRole('button', { name: 'إخفاء الخريطة' })).toBeTruthy();
  });
});
