/*
 * Renders the work map with a real MapLibre map and checks what is actually drawn. A harness is
 * seeded with a signed-in, online courier; restaurants, orders and a ready-made route are then
 * patched in before the component mounts. The test waits for the map to load and for its layers to
 * paint, and only then counts markers and opens the customer's popup. Names and addresses carry
 * HTML tags on purpose, so the popup shows whether they end up as text or as elements. Settings
 * and local storage are shared between tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { StyleSpecification } from 'maplibre-gl';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness, type RootHarness } from '../../app/shell/testing/rootHarness.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { findMapInstance } from '../../map/mapController.ts';
import { configureMapSettings } from '../../map/mapSettings.ts';
import streetFixture from '../../map/fixtures/streetStyle.json';
import { myCode, myPhone, order, restaurant } from '../captainTestRecords.ts';
import { CaptainWorkMap } from './CaptainWorkMap.tsx';
import { navFields } from './navFields.ts';

/**
 * Used for both slow waits, the map's load and the first painted layers; the popup wait keeps the
 * library's default.
 */
const READY_WAIT = { timeout: 20_000 };
let h: RootHarness | null = null;
let restoreSettings: () => void = () => undefined;

beforeEach(() => {
  localStorage.clear();
  // The fixture supplies the street style, and the returned function puts the earlier settings
  // back in `afterEach`.
  restoreSettings = configureMapSettings({ streetStyle: streetFixture as unknown as StyleSpecification, defaultCentre: [30.052, 31.244] });
});
afterEach(() => {
  // Unmount before disposing the services: the banner's effect cleanup still writes a field
  // through them.
  cleanup();
  h?.services.dispose();
  h = null;
  restoreSettings();
});

const shop = { ...restaurant('R-1', 30.05, 31.24), name: 'كشري <i>التحرير</i>' };
/**
 * `picked_up` is what makes the work map show an order's address as a drop; under any other status
 * neither customer point would appear.
 */
const drop = (id: string, lat: number, lng: number, address: string) =>
  order(id, { driverCode: myCode, restaurantId: 'R-1', status: 'picked_up', addressLat: lat, addressLng: lng, address, claimedAt: 1 });

describe('the work map in a real browser', () => {
  it('draws the restaurant, the customer, the second drop, the driver arrow, the route and the demand zones, with names kept as text', async () => {
    h = createRootHarness({
      stored: {
        [storageKeys.appState]: JSON.stringify({
          driver: {
            code: myCode,
            phone: myPhone,
            name: 'أحمد',
            role: 'courier',
            vehicleType: 'motorcycle',
            online: true,
            currentLat: 30.051,
            currentLng: 31.241,
          },
        }),
        [storageKeys.authPhones]: JSON.stringify({ driver: myPhone }),
        [storageKeys.appRole]: 'driver',
      },
    });
    h.set({ isApprovedDriver: true });
    // Two picked-up orders give a current drop and a second drop. The six new orders all sit at
    // R-2, away from the courier's own work, and supply the demand for the hot zone checked below.
    h.services.patchAppState({
      restaurants: [shop, restaurant('R-2', 30.054, 31.247)],
      restaurantOrders: [
        drop('RO-1', 30.053, 31.244, 'شارع <b>النيل</b>'),
        drop('RO-2', 30.056, 31.249, 'شارع البحر'),
        ...Array.from({ length: 6 }, (_, i) => order(`RO-open-${i}`, { restaurantId: 'R-2', status: 'new' })),
      ],
    });
    // Each step points into `points` by index: the first covers 0 to 1, the second 1 to 2, and the
    // arrival starts and ends at 2. The step distances add up to the total, 200 + 150 + 0 = 350.
    const route = {
      points: [
        { lat: 30.051, lng: 31.241 },
        { lat: 30.052, lng: 31.243 },
        { lat: 30.053, lng: 31.244 },
      ],
      steps: [
        { name: 'شارع البحر', type: 'depart', modifier: null, distanceM: 200, startIdx: 0, endIdx: 1 },
        { name: 'شارع النيل', type: 'turn', modifier: 'left', distanceM: 150, startIdx: 1, endIdx: 2 },
        { name: '', type: 'arrive', modifier: null, distanceM: 0, startIdx: 2, endIdx: 2 },
      ],
      totalM: 350,
      durationS: 60,
    };
    h.services.setField(navFields.fields.navRoute, route);
    const { container } = render(
      <AppContext.Provider value={h.services}>
        <div style={{ width: 420, height: 700 }}>
          <CaptainWorkMap />
        </div>
      </AppContext.Provider>,
    );
    await waitFor(() => expect(container.querySelector('.mv-map')?.getAttribute('data-load-state')).toBe('ready'), READY_WAIT);
    const map = findMapInstance(container.querySelector('.mv-map-box'));
    if (!map) throw new Error('no map');
    // `queryRenderedFeatures` returns only what is drawn in the viewport, so a layer that exists
    // but has painted nothing counts as zero.
    const rendered = (layer: string) => map.queryRenderedFeatures({ layers: [layer] }).length;
    // A ready map may not have painted these layers yet, so they get a wait of their own.
    await waitFor(() => {
      expect(rendered('nav-route-line')).toBeGreaterThan(0);
      expect(rendered('hot-zones-fill-3')).toBeGreaterThan(0);
    }, READY_WAIT);

    // The restaurant, the customer, the driver and the second drop's badge.
    expect(container.querySelectorAll('.veruzi-pin')).toHaveLength(4);
    expect(container.querySelector('.nav-second-drop')?.textContent).toBe('2');
    expect(container.querySelector('[data-testid="nav-banner"]')).not.toBeNull();

    // Picks the second pin in document order, so this depends on the order in which the map adds
    // its markers.
    const customerPin = Array.from(container.querySelectorAll<HTMLElement>('.veruzi-pin')).at(1);
    if (!customerPin) throw new Error('no customer pin');
    act(() => fireEvent.click(customerPin));
    const popup = await waitFor(() => {
      const found = container.querySelector('.maplibregl-popup-content');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    // The literal tag must be readable in the text, and no `b` element may exist; together these
    // show the address was not parsed as HTML.
    expect(popup.textContent).toContain('<b>النيل</b>');
    expect(popup.querySelector('b')).toBeNull();
  });
});
