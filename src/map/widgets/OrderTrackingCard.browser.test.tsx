/*
 * Renders the card in a real browser with a real map, while the test itself decides when each
 * route request is answered. A replaced fetch holds every call to the route service in a list; a
 * test renders or moves the courier, looks at the requested ends, answers a chosen request and
 * reads the chip. This makes the order of answers controllable, which the tests on stale and
 * loading routes depend on. The list, the fetch replacement and the map settings are set up anew
 * before each test and undone afterwards.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { StyleSpecification } from 'maplibre-gl';
import { OrderTrackingCard } from './OrderTrackingCard.tsx';
import {
  toDriverRecord,
  toRestaurantOrderRecord,
  toRestaurantRecord,
  type DriverRecord,
  type RestaurantOrderRecord,
  type RestaurantRecord,
} from '../../data/records/index.ts';
import { routingBaseUrl } from '../../buildSettings.ts';
import { configureMapSettings } from '../mapSettings.ts';
import { findMapInstance } from '../mapController.ts';
import { ROUTE_LINE_LAYER_ID } from '../mapOverlays.ts';
import streetFixture from '../fixtures/streetStyle.json';
import routeReply from '../fixtures/routeReply.json';
import { itemAt } from '../../data/rules/listItems.ts';

/**
 * Loading the style and painting the line happen in real time, so both waits in the map test share
 * this generous limit.
 */
const READY_WAIT = { timeout: 20_000 };

const restaurant = toRestaurantRecord('R-1', { name: 'كشري الزعيم', lat: 30.05, lng: 31.24 });
/**
 * Rounded to three decimals this position lies in cell 30.051, 31.241; the tests that move the
 * courier count from there.
 */
const courier = toDriverRecord('D-201000000003', {
  name: 'محمود',
  phone: '201000000003',
  vehicleType: 'motorcycle',
  currentLat: 30.0512,
  currentLng: 31.2412,
});
/**
 * `fields` is spread last, so a test can override any default, even with null.
 */
const order = (fields: Record<string, unknown> = {}) =>
  toRestaurantOrderRecord('RO-1700000000000', {
    restaurantName: 'كشري الزعيم',
    addressLat: 30.053,
    addressLng: 31.243,
    status: 'preparing',
    driverName: 'محمود',
    driverPhone: '201000000003',
    ...fields,
  });

/** A reply of the route service with the fixture's line and a chosen duration. */
const replyLasting = (durationS: number) => ({ ...routeReply, routes: [{ ...routeReply.routes[0], duration: durationS }] });

/**
 * A pending call: `answer` settles its promise, and until then the card sees a route that is still
 * loading.
 */
interface RouteRequest {
  url: string;
  answer: (reply: unknown) => Promise<void>;
}

/**
 * Kept in the order asked, so index 0 is the oldest request even when a test answers it last.
 */
let requests: RouteRequest[] = [];

/** The route service, answered by hand; every other request goes to the real network stack. */
function stubRouteService() {
  // The real function must be taken before the replacement goes in, or passing a request through
  // would call the replacement again without end.
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.startsWith(routingBaseUrl)) return realFetch(input, init);
    return new Promise<Response>((resolve) => {
      requests.push({
        url,
        answer: async (reply) => {
          // The card sets its route only after the body has been read and parsed, several promise
          // steps after the response resolves. Waiting for a zero timeout inside act lets those
          // steps finish and React render before the test reads the chip.
          await act(async () => {
            resolve(new Response(JSON.stringify(reply), { status: 200 }));
            await new Promise((settle) => setTimeout(settle, 0));
          });
        },
      });
    });
  });
}

/** "lng,lat;lng,lat" of a route request. */
const endsOf = (request: RouteRequest) => new URL(request.url).pathname.split('/').at(-1);

function Card(props: { o: RestaurantOrderRecord; restaurant?: RestaurantRecord | null; courier?: DriverRecord | null }) {
  return (
    <div style={{ width: 400 }}>
      <OrderTrackingCard {...props} />
    </div>
  );
}

/**
 * Undefined when the card is not shown.
 */
const chip = () => document.querySelector('.tc-chip')?.textContent;

/**
 * Gives 0 while the box has no map instance, so a waiting test can simply call it again.
 */
function drawnRouteFeatures(container: HTMLElement): number {
  const map = findMapInstance(container.querySelector('.mv-map-box'));
  return map ? map.queryRenderedFeatures({ layers: [ROUTE_LINE_LAYER_ID] }).length : 0;
}

let restoreSettings = () => {};

beforeEach(() => {
  requests = [];
  stubRouteService();
  // The return value undoes this change and is kept for the cleanup below.
  restoreSettings = configureMapSettings({
    streetStyle: streetFixture as unknown as StyleSpecification,
    satelliteStyle: streetFixture as unknown as StyleSpecification,
    defaultCentre: [30.052, 31.244],
  });
});

afterEach(() => {
  // Cards are unmounted first, while the test settings and the replaced fetch are still in place.
  cleanup();
  restoreSettings();
  vi.unstubAllGlobals();
});

describe('OrderTrackingCard', () => {
  it('draws the road route to the customer after pickup, with the arrival time in the chip', async () => {
    // The app renders in strict mode, whose doubled effects must not lose the answer.
    const { container } = render(
      <StrictMode>
        <Card o={order({ status: 'picked_up' })} restaurant={restaurant} courier={courier} />
      </StrictMode>,
    );
    // No route has arrived yet, so even a picked-up order shows the text without minutes.
    expect(chip()).toBe(' الكابتن في الطريق للمطعم');
    // Exactly one request is expected although strict mode runs the effect twice: the second run
    // finds its key already stored.
    expect(requests.map(endsOf)).toEqual(['31.2412,30.0512;31.243,30.053']);

    await itemAt(requests, 0).answer(routeReply);
    // The fixture lasts 71.4 s, which is 1.19 minutes and rounds to 1.
    expect(chip()).toBe('⏱ الكابتن في الطريق — يوصل خلال 1 دقائق');
    await waitFor(() => expect(container.querySelector('.mv-map')?.getAttribute('data-load-state')).toBe('ready'), READY_WAIT);
    await waitFor(() => expect(drawnRouteFeatures(container)).toBeGreaterThan(0), READY_WAIT);
    // restaurant, customer and courier
    expect(container.querySelectorAll('.veruzi-pin')).toHaveLength(3);
  });

  // The 600 s reply would read as 10 minutes after pickup. Before it the time describes another
  // leg, or no courier at all, so the chip must not change.
  it.each([
    ['before pickup with a courier: courier to restaurant', order(), courier, '31.2412,30.0512;31.24,30.05', ' الكابتن في الطريق للمطعم'],
    ['without a courier position: restaurant to customer', order(), null, '31.24,30.05;31.243,30.053', ' بيتجهز — لسه متسندش لكابتن'],
  ])('routes %s, without an arrival time', async (_case, o, driver, ends, chipText) => {
    render(<Card o={o} restaurant={restaurant} courier={driver} />);
    expect(requests.map(endsOf)).toEqual([ends]);
    await itemAt(requests, 0).answer(replyLasting(600));
    expect(chip()).toBe(chipText);
  });

  it('fetches nothing for moves within the same 0.001° cell, and again for a new cell or leg', () => {
    const at = (lat: number, lng: number) => ({ ...courier, currentLat: lat, currentLng: lng });
    const { rerender } = render(<Card o={order()} restaurant={restaurant} courier={at(30.0512, 31.2412)} />);
    // 30.0512 and 30.0513 both round to 30.051, and 31.2412 and 31.2413 to 31.241, so the key
    // stays the same.
    rerender(<Card o={order()} restaurant={restaurant} courier={at(30.0513, 31.2413)} />);
    expect(requests).toHaveLength(1);
    rerender(<Card o={order()} restaurant={restaurant} courier={at(30.0522, 31.2413)} />);
    rerender(<Card o={order({ status: 'picked_up' })} restaurant={restaurant} courier={at(30.0522, 31.2413)} />);
    // 30.0522 opens cell 30.052 and causes the second request; pickup then changes only the
    // destination, which causes the third. The URLs carry the exact position, not the rounded one.
    expect(requests.map(endsOf)).toEqual(['31.2412,30.0512;31.24,30.05', '31.2413,30.0522;31.24,30.05', '31.2413,30.0522;31.243,30.053']);
  });

  it('drops a stale answer: an older request that answers last never replaces the newer route', async () => {
    const picked = order({ status: 'picked_up' });
    const at = (lat: number) => ({ ...courier, currentLat: lat });
    const { rerender } = render(<Card o={picked} restaurant={restaurant} courier={at(30.0512)} />);
    rerender(<Card o={picked} restaurant={restaurant} courier={at(30.0522)} />);
    expect(requests).toHaveLength(2);

    await itemAt(requests, 1).answer(replyLasting(120));
    expect(chip()).toBe('⏱ الكابتن في الطريق — يوصل خلال 2 دقائق');
    // Applied by mistake, 900 s would show 15 minutes. The key stored by the second request no
    // longer matches the first one's, so the answer is dropped.
    await itemAt(requests, 0).answer(replyLasting(900));
    expect(chip()).toBe('⏱ الكابتن في الطريق — يوصل خلال 2 دقائق');
  });

  it('keeps the loading route when the courier moves within the cell, and asks again for the next cell', async () => {
    const picked = order({ status: 'picked_up' });
    const at = (lat: number) => ({ ...courier, currentLat: lat });
    const { rerender } = render(<Card o={picked} restaurant={restaurant} courier={at(30.0512)} />);
    // The answer belongs to a request made from the earlier position, yet it must still count
    // because the cell has not changed.
    rerender(<Card o={picked} restaurant={restaurant} courier={at(30.0513)} />);
    await itemAt(requests, 0).answer(replyLasting(300));
    expect(chip()).toBe('⏱ الكابتن في الطريق — يوصل خلال 5 دقائق');
    expect(requests).toHaveLength(1);

    rerender(<Card o={picked} restaurant={restaurant} courier={at(30.0532)} />);
    expect(requests).toHaveLength(2);
    await itemAt(requests, 1).answer(replyLasting(600));
    expect(chip()).toBe('⏱ الكابتن في الطريق — يوصل خلال 10 دقائق');
  });

  it('clears the route while a new one loads, and keeps no route after a failed fetch', async () => {
    const picked = order({ status: 'picked_up' });
    const { rerender } = render(<Card o={picked} restaurant={restaurant} courier={courier} />);
    await itemAt(requests, 0).answer(replyLasting(300));
    expect(chip()).toBe('⏱ الكابتن في الطريق — يوصل خلال 5 دقائق');

    rerender(<Card o={picked} restaurant={restaurant} courier={{ ...courier, currentLat: 30.06 }} />);
    // The chip loses its minutes as soon as the new request starts, before any answer, so a time
    // for the old position is not left standing.
    expect(chip()).toBe(' الكابتن في الطريق للمطعم');
    await itemAt(requests, 1).answer({ code: 'NoRoute', routes: [] });
    expect(chip()).toBe(' الكابتن في الطريق للمطعم');
    // A failed fetch leaves its key stored, so the same cell is not asked for again.
    expect(requests).toHaveLength(2);
  });

  // The card needs an active order and both fixed places. The courier is given in every case,
  // which shows that his position alone is not enough.
  it.each([
    ['a delivered order', order({ status: 'delivered' }), restaurant],
    ['a cancelled order', order({ status: 'cancelled' }), restaurant],
    ['a restaurant without coordinates', order(), toRestaurantRecord('R-2', { name: 'فول' })],
    ['no restaurant record', order(), null],
    ['a delivery point without coordinates', order({ addressLat: null }), restaurant],
  ])('shows nothing for %s', (_case, o, place) => {
    const { container } = render(<Card o={o} restaurant={place} courier={courier} />);
    expect(container.querySelector('.tc-card')).toBeNull();
  });

  it('asks nothing of the route service for an order that is no longer active', () => {
    render(<Card o={order({ status: 'delivered' })} restaurant={restaurant} courier={courier} />);
    expect(requests).toHaveLength(0);
  });
});
