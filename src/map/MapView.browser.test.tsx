/*
 * Runs MapView with the real MapLibre engine and fixture styles, and checks what reaches the DOM,
 * the engine's layers and camera, and the callbacks. A test renders a Frame of fixed size, waits
 * for the load state it needs, then asks the engine's own map for what the DOM cannot show. Map
 * settings, the renderer probe and local storage outlive a single render, so the hooks around each
 * test reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { addProtocol, removeProtocol, type StyleSpecification } from 'maplibre-gl';
import { MapView } from './MapView.tsx';
import type { MapHandle, MapViewProps } from './mapTypes.ts';
import { configureMapSettings } from './mapSettings.ts';
import { findMapInstance } from './mapController.ts';
import { isSoftwareRenderer, setRendererProbe } from './renderer.ts';
import { BASE_MAP_KEY } from './baseMapChoice.ts';
import streetFixture from './fixtures/streetStyle.json';
import satelliteFixture from './fixtures/satelliteStyle.json';
import { itemAt } from '../data/rules/listItems.ts';

const streetStyle = streetFixture as unknown as StyleSpecification;
const satelliteStyle = satelliteFixture as unknown as StyleSpecification;
/**
 * Loading a style and painting it can take longer than the one second waitFor allows by default.
 */
const READY_WAIT = { timeout: 20_000 };

/**
 * Has something for each overlay the tests look at. The pickup label contains a tag that must stay
 * text, and the custom marker's markup contains a script and an image with an error handler, which
 * the first test expects to be removed.
 */
const scene: MapViewProps = {
  pickup: { lat: 30.05, lng: 31.24, label: 'البيت <b>رقم 3</b>' },
  destination: { lat: 30.056, lng: 31.248, label: 'الصيدلية' },
  driver: { lat: 30.052, lng: 31.243, label: 'أنت', vehicleType: 'motorcycle' },
  drivers: [
    { lat: 30.053, lng: 31.236, label: 'كابتن 1', vehicleType: 'tuk-tuk' },
    { lat: 30.049, lng: 31.25, label: 'كابتن 2' },
  ],
  driverMarkers: [
    {
      lat: 30.054,
      lng: 31.245,
      label: 'مندوب',
      code: 'D-201000000003',
      html: '<div class="chip"><img src="http://tracker.example/p.png" onerror="window.__pwned=1"><script>window.__pwned=1</script><span>مندوب</span></div>',
    },
  ],
  route: [
    { lat: 30.05, lng: 31.24 },
    { lat: 30.053, lng: 31.244 },
    { lat: 30.056, lng: 31.248 },
  ],
  hotZones: [
    { lat: 30.051, lng: 31.238, level: 1 },
    { lat: 30.055, lng: 31.241, level: 2 },
    { lat: 30.052, lng: 31.249, level: 3 },
  ],
  pickMode: 'view',
};

/**
 * The fixed size gives the map a box to lay itself out in. The props are spread after height, so a
 * test can override it.
 */
function Frame(props: MapViewProps) {
  return (
    <div style={{ width: 480, height: 360 }}>
      <MapView height={360} {...props} />
    </div>
  );
}

/**
 * Throws when there is no map, so a failed lookup is reported here and not as a null error in some
 * later assertion.
 */
function mapOf(container: HTMLElement) {
  const map = findMapInstance(container.querySelector('.mv-map-box'));
  if (!map) throw new Error('no map in the view');
  return map;
}

/**
 * Gives undefined while the lazily loaded map frame is not in the page yet, which waitFor treats
 * as one more reason to try again.
 */
const loadState = (container: HTMLElement) => container.querySelector('.mv-map')?.getAttribute('data-load-state');

async function waitUntilReady(container: HTMLElement) {
  await waitFor(() => expect(loadState(container)).toBe('ready'), READY_WAIT);
}

/**
 * Counts only features drawn in the current view, so a layer that exists but is not painted yet
 * gives 0. Callers therefore poll it.
 */
function renderedCount(container: HTMLElement, layer: string): number {
  return mapOf(container).queryRenderedFeatures({ layers: [layer] }).length;
}

let restoreSettings: () => void = () => {};

beforeEach(() => {
  localStorage.clear();
  // The styles are passed as objects, so the style itself need not be requested. The returned
  // function puts the former settings back.
  restoreSettings = configureMapSettings({ streetStyle, satelliteStyle, defaultCentre: [30.052, 31.244] });
});

afterEach(() => {
  // Unmounting comes first, so the test's maps are gone before the settings change back.
  cleanup();
  restoreSettings();
  setRendererProbe(null);
});

describe('MapView in a real browser', () => {
  it('becomes ready and draws markers, route and hot zones, with user texts kept as text', async () => {
    const { container } = render(<Frame {...scene} />);
    await waitUntilReady(container);

    // pickup, destination, the driver, two captains and one custom marker
    expect(container.querySelectorAll('.veruzi-pin')).toHaveLength(6);
    // Pins are DOM elements and can be counted at once, but lines and fills are painted on the
    // canvas and appear some time after the map is ready.
    await waitFor(() => {
      expect(renderedCount(container, 'nav-route-line')).toBeGreaterThan(0);
      expect(renderedCount(container, 'nav-route-casing')).toBeGreaterThan(0);
      for (const level of [1, 2, 3]) expect(renderedCount(container, `hot-zones-fill-${level}`)).toBeGreaterThan(0);
    }, READY_WAIT);

    const custom = container.querySelector('.veruzi-pin .chip');
    // The chip itself is kept while the script element and the image's src and onerror are gone.
    // The window flag would be set if either piece of code had run.
    expect(custom?.querySelector('script')).toBeNull();
    expect(custom?.querySelector('img')?.hasAttribute('src')).toBe(false);
    expect(custom?.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();

    // querySelectorAll returns document order, so index 0 relies on the pickup pin being inserted
    // first.
    const pickupPin = itemAt(container.querySelectorAll<HTMLElement>('.veruzi-pin'), 0);
    fireEvent.click(pickupPin);
    const popup = await waitFor(() => {
      const found = container.querySelector('.maplibregl-popup-content');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    // The tag must show up as literal characters and no b element may exist, which together prove
    // that the label was not parsed as HTML.
    expect(popup.textContent).toContain('نقطة الركوب: البيت <b>رقم 3</b>');
    expect(popup.querySelector('b')).toBeNull();
  });

  it('sends map taps to onPick, and a tappable marker only to onDriverMarkerClick', async () => {
    const onPick = vi.fn();
    const onDriverMarkerClick = vi.fn();
    const { container, rerender } = render(<Frame {...scene} pickMode="pickup" onPick={onPick} onDriverMarkerClick={onDriverMarkerClick} />);
    await waitUntilReady(container);

    const tappable = container.querySelector<HTMLElement>('[data-mv-tappable]');
    expect(tappable).not.toBeNull();
    fireEvent.click(tappable as HTMLElement);
    expect(onDriverMarkerClick).toHaveBeenCalledWith('D-201000000003');
    expect(onPick).not.toHaveBeenCalled();

    const canvas = mapOf(container).getCanvas();
    const box = canvas.getBoundingClientRect();
    fireEvent.click(canvas, { clientX: box.left + 20, clientY: box.top + box.height - 20 });
    expect(onPick).toHaveBeenCalledTimes(1);
    const [lat, lng] = itemAt(onPick.mock.calls, 0);
    expect(Number.isFinite(lat) && Number.isFinite(lng)).toBe(true);

    // Only pickMode changes here, so the same tap at the same point must leave the count at 1.
    rerender(<Frame {...scene} pickMode="view" onPick={onPick} onDriverMarkerClick={onDriverMarkerClick} />);
    fireEvent.click(canvas, { clientX: box.left + 20, clientY: box.top + box.height - 20 });
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('keeps every overlay across base-map switches and remembers the choice', async () => {
    // A hardware renderer name is needed for the building-3d layer, which the software renderer
    // leaves out.
    setRendererProbe(() => 'ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11)');
    const { container } = render(<Frame {...scene} />);
    await waitUntilReady(container);
    expect(mapOf(container).getLayer('building-3d')).toBeDefined();

    fireEvent.click(screen.getByRole('button', { name: 'بدّل لصور القمر الصناعي' }));
    // Checked without waiting: if the click did not set "loading" at once, waitUntilReady below
    // would pass on the old "ready".
    expect(loadState(container)).toBe('loading');
    expect(localStorage.getItem(BASE_MAP_KEY)).toBe('satellite');
    await waitUntilReady(container);
    const map = mapOf(container);
    expect(map.getLayer('fields')).toBeDefined();
    expect(screen.getByRole('button', { name: 'بدّل لخريطة الشوارع' }).textContent).toBe('🗺️ شوارع');
    await waitFor(() => {
      expect(renderedCount(container, 'nav-route-line')).toBeGreaterThan(0);
      for (const level of [1, 2, 3]) expect(renderedCount(container, `hot-zones-line-${level}`)).toBeGreaterThan(0);
    }, READY_WAIT);
    expect(container.querySelectorAll('.veruzi-pin')).toHaveLength(6);

    fireEvent.click(screen.getByRole('button', { name: 'بدّل لخريطة الشوارع' }));
    await waitUntilReady(container);
    expect(localStorage.getItem(BASE_MAP_KEY)).toBe('street');
    // This map was looked up while satellite was showing, so finding the street layers on it shows
    // that the switch kept the same engine instance.
    expect(map.getLayer('roads')).toBeDefined();
    expect(map.getLayer('building-3d')).toBeDefined();
    expect(map.getLayer('nav-route-line')).toBeDefined();
  });

  it('opens on satellite when that was stored', async () => {
    // Has to be stored before the render, because MapCanvas reads the choice once, when its state
    // is created.
    localStorage.setItem(BASE_MAP_KEY, 'satellite');
    const { container } = render(<Frame />);
    await waitUntilReady(container);
    expect(mapOf(container).getLayer('fields')).toBeDefined();
  });

  it('shows the retry panel when the style never loads, and retry brings the map', async () => {
    let requests = 0;
    // The custom protocol holds the first style request open until the engine aborts it and
    // answers later ones with the street fixture, so the first load times out and the retry
    // succeeds.
    addProtocol('fixture-slow', async (_params, abort) => {
      requests += 1;
      if (requests === 1) {
        // The first style request never answers.
        await new Promise((_resolve, reject) => abort.signal.addEventListener('abort', () => reject(new Error('aborted'))));
      }
      return { data: streetFixture };
    });
    // The settings from beforeEach are undone before new ones are made, and the new restore
    // function takes the old one's place, so afterEach undoes these. The 700 ms limit keeps the
    // wait for the failure short.
    restoreSettings();
    restoreSettings = configureMapSettings({
      streetStyle: 'fixture-slow://street.json',
      satelliteStyle,
      loadTimeoutMs: 700,
      defaultCentre: [30.052, 31.244],
    });
    try {
      const { container } = render(<Frame {...scene} />);
      await screen.findByText('الخريطة مش راضية تتحمل — تحقق من النت ودوس إعادة المحاولة 🔄', {}, READY_WAIT);
      expect(loadState(container)).toBe('failed');

      fireEvent.click(screen.getByRole('button', { name: 'إعادة تحميل الخريطة 🔄' }));
      await waitUntilReady(container);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(mapOf(container).getLayer('nav-route-line')).toBeDefined();
      expect(mapOf(container).getLayer('hot-zones-fill-3')).toBeDefined();
    } finally {
      // A protocol is registered for the whole library and not for one map, so it is removed even
      // when an assertion fails.
      removeProtocol('fixture-slow');
    }
  });

  it('leaves out 3D buildings and pitch on the software renderer, and has them on hardware', async () => {
    // No probe is set yet, so this depends on the browser running the tests: on a machine that
    // draws with real graphics hardware the test stops here.
    expect(isSoftwareRenderer()).toBe(true);
    const software = render(<Frame />);
    await waitUntilReady(software.container);
    expect(mapOf(software.container).getLayer('building-3d')).toBeUndefined();
    expect(mapOf(software.container).getPitch()).toBe(0);
    software.unmount();

    setRendererProbe(() => 'ANGLE (Qualcomm, Adreno (TM) 640, OpenGL ES 3.2)');
    const hardware = render(<Frame />);
    await waitUntilReady(hardware.container);
    const map = mapOf(hardware.container);
    expect(map.getLayer('building-3d')).toBeDefined();
    expect(map.getPitch()).toBe(40);
    const order = map.getLayersOrder();
    // The buildings must lie directly beneath the labels, or they would cover the text.
    expect(order.indexOf('building-3d')).toBe(order.indexOf('labels') - 1);
  });

  it('fits the route once in navigation mode, stops after a user zoom, and starts over on a new followKey', async () => {
    let handle: MapHandle | null = null;
    const onUserPan = vi.fn();
    const far = [
      { lat: 30.05, lng: 31.24 },
      { lat: 30.08, lng: 31.29 },
    ];
    // An explicit false selects navigation mode; leaving followDriver out would mean overview. The
    // handle arrives through onMapReady.
    const base = { followDriver: false, onUserPan, onMapReady: (h: MapHandle) => (handle = h) };
    const { container, rerender } = render(<Frame {...base} route={scene.route} followKey={1} />);
    await waitUntilReady(container);
    const map = mapOf(container);
    // MapLibre takes longitude first, the reverse of the lat, lng order in the scene.
    expect(map.getBounds().contains([31.248, 30.056])).toBe(true);

    // A zoom by 0 still counts as the user taking over the camera, as the onUserPan call shows.
    act(() => handle?.zoomBy(0));
    expect(onUserPan).toHaveBeenCalledTimes(1);
    // The centre is read only after movement has ended, or the comparison below could fail on a
    // running animation.
    await waitFor(() => expect(map.isMoving()).toBe(false));
    const centreAfterZoom = map.getCenter();

    // A new route under the same followKey must not move the camera once the user has zoomed.
    rerender(<Frame {...base} route={far} followKey={1} />);
    expect(map.getCenter()).toEqual(centreAfterZoom);

    // The new followKey restarts the camera, so the far end of the longer route comes into view.
    rerender(<Frame {...base} route={far} followKey={2} />);
    expect(map.getBounds().contains([31.29, 30.08])).toBe(true);
  });
  it('keeps coded markers across updates: moved in place, new markup only where it changed, gone ones removed', async () => {
    const onDriverMarkerClick = vi.fn();
    const marker = (code: string, lat: number, text: string) => ({ lat, lng: 31.244, label: text, code, html: `<span class="who">${text}</span>` });
    const first = [marker('D-1', 30.05, 'أ'), marker('D-2', 30.051, 'ب'), marker('D-3', 30.052, 'ج')];
    const { container, rerender } = render(<Frame driverMarkers={first} onDriverMarkerClick={onDriverMarkerClick} />);
    await waitUntilReady(container);
    const pins = () => Array.from(container.querySelectorAll<HTMLElement>('.veruzi-pin'));
    const [pin1, pin2] = pins();
    // MapLibre places a marker through the CSS transform of its element, so a changed transform
    // means the pin has moved.
    const where = (pin: HTMLElement | undefined) => pin?.style.transform;
    const pin1Before = where(pin1);

    let added = 0;
    const observer = new MutationObserver((records) => records.forEach((r) => (added += r.addedNodes.length)));
    observer.observe(container, { subtree: true, childList: true });
    // D-1 moves, D-2 stays in place but gets new text, and D-3 is left out.
    rerender(<Frame driverMarkers={[marker('D-1', 30.058, 'أ'), marker('D-2', 30.051, 'ب 2')]} onDriverMarkerClick={onDriverMarkerClick} />);
    // Mutation records are delivered in a microtask, so one awaited promise lets the callback run;
    // disconnect would drop records still pending.
    await Promise.resolve();
    observer.disconnect();

    expect(pins()).toEqual([pin1, pin2]);
    expect(where(pin1)).not.toBe(pin1Before);
    expect(pin2?.querySelector('.who')?.textContent).toBe('ب 2');
    // Only D-2's new markup went in.
    expect(added).toBe(1);
    // The kept pin must still report its own code after its markup was replaced.
    fireEvent.click(pin2 as HTMLElement);
    expect(onDriverMarkerClick).toHaveBeenCalledWith('D-2');
  });
});
