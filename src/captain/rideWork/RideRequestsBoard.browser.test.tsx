/*
 * Mounts the board with forty searching requests in a real browser and scrolls the page from top
 * to bottom, sampling at each stop how many map boxes are drawn and how many canvases exist. The
 * peaks of those samples are asserted, because the number of live drawing contexts has to stay low
 * at every moment and not just at the end. Setup swaps in a local street style and a default
 * centre; teardown unmounts first, then disposes the services and restores the settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import type { StyleSpecification } from 'maplibre-gl';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness, type RootHarness } from '../../app/shell/testing/rootHarness.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { configureMapSettings } from '../../map/mapSettings.ts';
import streetFixture from '../../map/fixtures/streetStyle.json';
import '../../app/core/ui/palette.css';
import '../../app/core/ui/ui.css';
import { myCode, myPhone, ride } from '../captainTestRecords.ts';
import { RideRequestsBoard } from './RideRequestsBoard.tsx';

let h: RootHarness | null = null;
/**
 * Starts as a no-op so teardown can call it even when setup threw before assigning the real
 * restorer.
 */
let restoreSettings: () => void = () => undefined;

beforeEach(() => {
  restoreSettings = configureMapSettings({ streetStyle: streetFixture as unknown as StyleSpecification, defaultCentre: [30.05, 31.05] });
});
afterEach(() => {
  cleanup();
  h?.services.dispose();
  h = null;
  restoreSettings();
});

/**
 * Intersections are computed after a frame's animation callbacks, so the second nested callback
 * runs once the browser has measured the new scroll position.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
/** Browsers drop the oldest drawing context past about 16 live ones; the board must stay well under. */
const liveContextLimit = 16;

describe('the work board with 40 requests', () => {
  it('draws only the maps of the cards on screen while the list scrolls, and keeps every card its height', async () => {
    h = createRootHarness({
      stored: {
        [storageKeys.appState]: JSON.stringify({
          driver: { code: myCode, phone: myPhone, name: 'أحمد', role: 'rider', vehicleType: 'tuk-tuk', online: true, currentLat: 30.05, currentLng: 31.05 },
        }),
        [storageKeys.authPhones]: JSON.stringify({ driver: myPhone }),
        [storageKeys.appRole]: 'driver',
      },
    });
    h.set({ isApprovedDriver: true, driverLoaded: true });
    // Pickups step north by 1/2000 of a degree, so number 39 lies 0.0195 degrees, roughly 2 km,
    // from the captain.
    h.services.patchAppState({
      rides: Array.from({ length: 40 }, (_, i) =>
        ride(`#${50_000 + i}`, {
          fare: 25,
          pickup: { lat: 30.05 + i / 2000, lng: 31.05, label: `نقطة ${i}` },
          destination: { lat: 30.07, lng: 31.06, label: 'السوق' },
        }),
      ),
    });
    const { container } = render(
      <AppContext.Provider value={h.services}>
        <div style={{ width: 390 }}>
          <RideRequestsBoard />
        </div>
      </AppContext.Provider>,
    );
    const boxes = () => Array.from(container.querySelectorAll<HTMLElement>('[data-testid="on-screen-map"]'));
    await waitFor(() => expect(boxes()).toHaveLength(40));
    let most = 0;
    let mostCanvases = 0;
    const scroller = document.scrollingElement ?? document.documentElement;
    // The browser clamps scrollTop, so the last stops measure the very bottom of the list.
    for (let top = 0; top <= scroller.scrollHeight; top += 300) {
      scroller.scrollTop = top;
      await frame();
      // Leaves time for the observer's callback to set state and for React to draw or drop maps.
      await new Promise((resolve) => setTimeout(resolve, 30));
      most = Math.max(most, boxes().filter((box) => box.dataset.drawn === 'yes').length);
      mostCanvases = Math.max(mostCanvases, container.querySelectorAll('canvas').length);
    }
    // Without a lower bound, a board that never drew a map would pass the two limits below.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(6);
    expect(mostCanvases).toBeLessThan(liveContextLimit);
    // Proves the page really scrolled; otherwise the peaks would describe only the top cards.
    expect(scroller.scrollTop).toBeGreaterThan(0);
    // Off screen a card keeps the map's height, so the list does not jump while scrolling.
    for (const box of boxes()) expect(box.getBoundingClientRect().height).toBe(180);
    expect(boxes().filter((box) => box.dataset.drawn === 'yes').length).toBeLessThan(40);
  });
});
