/**
 * The page of the ride-work benchmark: a ride captain's work board with 40
 * searching requests, and his trips page with 1,000 past rides and 500
 * delivered orders, on the app's own store. The benchmark drives it through
 * `window.rideWorkBench`.
 */
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { StyleSpecification } from 'maplibre-gl';
import { AppContext } from '../../../src/app/core/AppContext.tsx';
import { createRootHarness } from '../../../src/app/shell/testing/rootHarness.ts';
import { storageKeys } from '../../../src/data/store/storageKeys.ts';
import { toRestaurantOrderRecord, toRideRecord } from '../../../src/data/records/index.ts';
import { configureMapSettings } from '../../../src/map/mapSettings.ts';
import streetFixture from '../../../src/map/fixtures/streetStyle.json';
import { RideRequestsBoard } from '../../../src/captain/rideWork/RideRequestsBoard.tsx';
import { CaptainTripsScreen } from '../../../src/captain/rideWork/CaptainTripsScreen.tsx';
import { timeDraw } from '../pageKit.ts';
import '../../../src/app/core/ui/base.css';
import '../../../src/app/core/ui/palette.css';
import '../../../src/app/core/ui/ui.css';

export interface ScrollFigures {
  /** The most map views drawn at one time while scrolling. */
  mostLiveMaps: number;
  /** The most drawing surfaces (canvases) alive at one time. */
  mostCanvases: number;
  /** Time between animation frames while scrolling, in ms. */
  frames: number[];
}

export interface RideWorkBench {
  /** Draws the board with its requests: [React render and commit, style and layout] in ms. */
  drawBoard(): [number, number];
  /** Scrolls the board from top to bottom, one step per frame. */
  scrollBoard(step: number): Promise<ScrollFigures>;
  /** Draws the trips page with its history: the same two figures. */
  drawTrips(): [number, number];
  /** The 30-second clock ticks: [state update, React render and commit, style and layout] in ms. */
  tick(): [number, number, number];
}

const me = '+201012345678';
const myCode = `D-${me.slice(1)}`;
const base = Date.parse('2026-12-27T08:00:00+02:00');

configureMapSettings({ streetStyle: streetFixture as unknown as StyleSpecification, defaultCentre: [30.05, 31.05] });

const harness = createRootHarness({
  stored: {
    [storageKeys.appState]: JSON.stringify({
      driver: { code: myCode, phone: me, name: 'محمود', role: 'rider', vehicleType: 'tuk-tuk', online: true, currentLat: 30.05, currentLng: 31.05 },
    }),
    [storageKeys.authPhones]: JSON.stringify({ driver: me }),
    [storageKeys.appRole]: 'driver',
  },
});
const { services } = harness;
harness.set({ isApprovedDriver: true, driverLoaded: true, nowTick: base + 12 * 3_600_000 });

const searching = Array.from({ length: 40 }, (_, i) =>
  toRideRecord(`#${60_000 + i}`, {
    orderNo: `#${60_000 + i}`,
    status: 'searching',
    passengerName: `عميل ${i}`,
    fare: 25 + (i % 5),
    pickup: { lat: 30.05 + i / 2000, lng: 31.05, label: `نقطة ${i}` },
    destination: { lat: 30.07, lng: 31.06, label: 'السوق' },
    createdAt: base + i * 1000,
  }),
);
const past = Array.from({ length: 1000 }, (_, i) =>
  toRideRecord(`#${10_000 + i}`, {
    orderNo: `#${10_000 + i}`,
    status: i % 7 === 0 ? 'cancelled' : 'completed',
    driverCode: myCode,
    passengerName: `عميل ${i}`,
    fare: 20 + (i % 9),
    pickup: { lat: 30.05, lng: 31.05, label: 'البيت' },
    destination: { lat: 30.06, lng: 31.06, label: `السوق ${i}` },
    createdAt: base - i * 600_000,
    completedAt: base - i * 600_000 + 300_000,
    driverRatingForPassenger: i % 3 === 0 ? 5 : null,
  }),
);
const delivered = Array.from({ length: 500 }, (_, i) =>
  toRestaurantOrderRecord(`RO-${1_700_000_000_000 + i}`, {
    orderNo: String(1000 + i),
    restaurantName: `مطعم ${i % 12}`,
    status: 'delivered',
    driverCode: myCode,
    deliveryFee: 15 + (i % 4) * 5,
    address: `شارع ${i}، الدور 3`,
    createdAt: base - i * 900_000,
    deliveredAt: base - i * 900_000 + 600_000,
  }),
);

const container = document.getElementById('root')!;
let root: Root | null = null;

function draw(element: ReactElement): [number, number] {
  root?.unmount();
  root = createRoot(container);
  const start = performance.now();
  flushSync(() => root!.render(<AppContext.Provider value={services}>{element}</AppContext.Provider>));
  const rendered = performance.now();
  void container.offsetHeight;
  return [rendered - start, performance.now() - rendered];
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const bench: RideWorkBench = {
  drawBoard() {
    services.patchAppState({ rides: searching, restaurantOrders: [] });
    window.scrollTo(0, 0);
    return draw(<RideRequestsBoard />);
  },
  async scrollBoard(step) {
    const scroller = document.scrollingElement ?? document.documentElement;
    const figures: ScrollFigures = { mostLiveMaps: 0, mostCanvases: 0, frames: [] };
    let last = await nextFrame();
    for (let top = 0; top <= scroller.scrollHeight - window.innerHeight; top += step) {
      scroller.scrollTop = top;
      const now = await nextFrame();
      figures.frames.push(now - last);
      last = now;
      figures.mostLiveMaps = Math.max(figures.mostLiveMaps, container.querySelectorAll('[data-drawn="yes"]').length);
      figures.mostCanvases = Math.max(figures.mostCanvases, container.querySelectorAll('canvas').length);
    }
    return figures;
  },
  drawTrips() {
    services.patchAppState({ rides: past, restaurantOrders: delivered });
    return draw(<CaptainTripsScreen />);
  },
  tick() {
    const now = services.store.getState().nowTick;
    return timeDraw(() => harness.set({ nowTick: now + 30_000 }));
  },
};

(window as unknown as { rideWorkBench: RideWorkBench }).rideWorkBench = bench;
document.body.dataset.ready = '1';
