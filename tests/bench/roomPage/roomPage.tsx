/**
 * The page of the monitoring room benchmark: the room drawn by the app's own
 * store on the in-memory data layer, signed in as the owner-admin, over 300
 * couriers (each with a photo of about 250 kB) and 500 restaurant orders, its
 * map on a local style. The benchmark drives it through `window.roomBench`.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { StyleSpecification } from 'maplibre-gl';
import { AppContext } from '../../../src/app/core/AppContext.tsx';
import {
  toDriverRecord,
  toMonitoringAlertRecord,
  toRestaurantOrderRecord,
  type DriverRecord,
  type RestaurantOrderRecord,
} from '../../../src/data/records/index.ts';
import { configureMapSettings } from '../../../src/map/mapSettings.ts';
import streetStyle from '../../../src/map/fixtures/streetStyle.json';
import { MonitoringRoom } from '../../../src/ops/room/MonitoringRoom.tsx';
import { roomFields, type MonitorTab } from '../../../src/ops/room/roomFields.ts';
import { createOwnerAdminHarness, startSignedIn, timeDraw } from '../pageKit.ts';
import '../../../src/app/core/ui/base.css';
import '../../../src/app/core/ui/palette.css';
import '../../../src/app/core/ui/ui.css';

type Draw = [number, number, number];

export interface RoomBench {
  showTab(tab: MonitorTab): Draw;
  /** One drivers snapshot in which every courier has moved a little. */
  applyDrivers(round: number): Draw;
  /** One drivers snapshot in which one courier moved and the others came as new but equal records. */
  moveOne(round: number): Draw;
  /** One orders snapshot in which a tenth of the orders changed status. */
  applyOrders(round: number): Draw;
  /** The 30-second tick with nothing else changed (after a snapshot, so heartbeats stay fresh). */
  tick(): Draw;
  /** Map markers created or given new markup since the last call. */
  takeMarkerRebuilds(): number;
  markersOnMap(): number;
  cardsDrawn(): number;
}

const couriers = 300;
const now = Date.now();
let clock = now;

/** A photo as couriers upload them: a data address of about 250 kB, each different. */
function photo(seed: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = 250;
  canvas.height = 250;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  const pixels = context.createImageData(250, 250);
  let x = seed * 2_654_435_761 + 1;
  for (let i = 0; i < pixels.data.length; i += 4) {
    x = (x * 1_103_515_245 + 12_345) >>> 0;
    pixels.data[i] = x & 255;
    pixels.data[i + 1] = (x >>> 8) & 255;
    pixels.data[i + 2] = (x >>> 16) & 255;
    pixels.data[i + 3] = 255;
  }
  context.putImageData(pixels, 0, 0);
  return canvas.toDataURL('image/png');
}

const phoneOf = (i: number) => `+2010${String(20_000_000 + i)}`;
const codeOf = (i: number) => `D-${phoneOf(i).slice(1)}`;
let photos: string[] = [];

/** Every courier moved by `round`, or with `only`, that courier alone (the others as in round 0). */
function drivers(round: number, only: number | null = null): DriverRecord[] {
  return Array.from({ length: couriers }, (_, i) => {
    const moved = only === null || only === i ? round : 0;
    return toDriverRecord(codeOf(i), {
      phone: phoneOf(i),
      code: codeOf(i),
      name: `مندوب ${i}`,
      role: 'courier',
      vehicleType: 'motorcycle',
      shift: i % 2 ? 'shift1' : 'shift2',
      online: i % 10 !== 0,
      onlineSince: now - 3_600_000,
      lastHeartbeat: clock - 30_000,
      photoUrl: photos[i] ?? null,
      currentLat: 30.03 + (i % 20) / 500 + moved / 100_000,
      currentLng: 31.22 + Math.floor(i / 20) / 500 + moved / 100_000,
    });
  });
}

const restaurants = 20;

function orders(round: number): RestaurantOrderRecord[] {
  return Array.from({ length: 500 }, (_, i) => {
    // The first 200 are in couriers' hands, the next 150 wait for one, the rest are done.
    const held = i < 200;
    const waiting = !held && i < 350;
    const changed = i % 10 === round % 10;
    const status = held ? (changed ? 'ready' : 'picked_up') : waiting ? (changed ? 'preparing' : 'new') : 'delivered';
    return toRestaurantOrderRecord(
      `RO-${1000 + i}`,
      {
        orderNo: String(1000 + i),
        restaurantId: `R-${i % restaurants}`,
        restaurantName: `مطعم ${i % restaurants}`,
        customerName: `عميل ${i}`,
        customerPhone: `+2011${30_000_000 + i}`,
        address: `شارع ${i} — الدور التاني`,
        addressLat: 30.04 + (i % 30) / 1000,
        addressLng: 31.23,
        status,
        driverCode: held || !waiting ? codeOf(i % couriers) : null,
        foodTotal: 60 + (i % 90),
        deliveryFee: 20,
        commissionModel: 'courier-deduct',
        claimedAt: held ? now - 60_000 : null,
        createdAt: now - (500 - i) * 60_000,
        deliveredAt: held || waiting ? null : now - 120_000,
        items: [{ name: 'كشري', price: 25, qty: 2 }],
      },
      1,
    );
  });
}

const alerts = Array.from({ length: 40 }, (_, i) =>
  toMonitoringAlertRecord(`A-${i}`, {
    id: `A-${i}`,
    driverCode: codeOf(i),
    driverName: `مندوب ${i}`,
    kind: i % 2 ? 'noMove' : 'latePickup',
    message: `المندوب ${i} واقف مكانه`,
    createdAt: now - i * 60_000,
    resolved: i >= 30,
    lat: 30.05,
    lng: 31.24,
  }),
);

const harness = createOwnerAdminHarness();
const { services, data } = harness;
configureMapSettings({ streetStyle: streetStyle as unknown as StyleSpecification, defaultCentre: [30.05, 31.24] });

let rebuilds = 0;

async function main(): Promise<void> {
  photos = Array.from({ length: couriers }, (_, i) => photo(i));
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <AppContext.Provider value={services}>
      <MonitoringRoom />
    </AppContext.Provider>,
  );
  await startSignedIn(harness);
  flushSync(() => {
    services.setRootState({ nowTick: clock });
    data.deliver('subscribeDrivers', drivers(0));
    data.deliver('subscribeRestaurantOrders', orders(0));
    data.deliver('subscribeMonitoringAlerts', alerts);
  });
  // A marker is rebuilt when it is added to the map or its markup is put in again; moves only change its style.
  const count = (records: MutationRecord[]) => {
    for (const record of records) {
      if (!(record.target instanceof Element)) continue;
      if (record.target.classList.contains('veruzi-pin')) rebuilds += 1;
      for (const node of record.addedNodes) if (node instanceof Element && node.classList.contains('veruzi-pin')) rebuilds += 1;
    }
  };
  const observer = new MutationObserver(count);
  observer.observe(document.body, { subtree: true, childList: true });
  const bench: RoomBench = {
    showTab: (tab) => timeDraw(() => services.setField(roomFields.fields.monitorTab, tab)),
    applyDrivers: (round) => timeDraw(() => data.deliver('subscribeDrivers', drivers(round))),
    moveOne: (round) => timeDraw(() => data.deliver('subscribeDrivers', drivers(round, round % couriers))),
    applyOrders: (round) => timeDraw(() => data.deliver('subscribeRestaurantOrders', orders(round))),
    tick: () => timeDraw(() => services.setRootState({ nowTick: (clock += 30_000) })),
    takeMarkerRebuilds() {
      count(observer.takeRecords());
      const taken = rebuilds;
      rebuilds = 0;
      return taken;
    },
    markersOnMap: () => document.querySelectorAll('.veruzi-pin').length,
    cardsDrawn: () => document.querySelectorAll('[data-testid^="courier-card-"]').length,
  };
  (window as unknown as { roomBench: RoomBench }).roomBench = bench;
  document.body.dataset.ready = '1';
}

void main();
