/**
 * The page of the courier work benchmark: the captain home of a courier in
 * his shift holding two orders (map, zones, cards and order sheet), on the
 * app's own store, with the live lists merged as the listeners merge them.
 * The benchmark drives it through `window.courierWorkBench`.
 */
import { createRoot } from 'react-dom/client';
import { AppContext } from '../../../src/app/core/AppContext.tsx';
import { RootOverlays } from '../../../src/app/shell/RootOverlays.tsx';
import { createRootHarness } from '../../../src/app/shell/testing/rootHarness.ts';
import { CaptainHomeScreen } from '../../../src/captain/CaptainHomeScreen.tsx';
import { captainFields } from '../../../src/captain/captainFields.ts';
import { toDriverRecord, toRestaurantOrderRecord, type DriverRecord, type RestaurantOrderRecord } from '../../../src/data/records/index.ts';
import { mergeRestaurantOrders } from '../../../src/data/rules/liveMerge.ts';
import { storageKeys } from '../../../src/data/store/storageKeys.ts';
import { timeDraw } from '../pageKit.ts';
import '../../../src/app/core/ui/base.css';
import '../../../src/app/core/ui/palette.css';
import '../../../src/app/core/ui/ui.css';
import '../../../src/app/shell/shell.css';

export interface CourierWorkBench {
  /** [state update, React render and commit, style and layout] in ms. */
  applySnapshot(round: number): [number, number, number];
  setSheetOpen(open: boolean): void;
  /** DOM changes inside the work card and the job card since the last call. */
  takeCardChanges(): number;
}

const phone = '+201001234567';
/**
 * The phone without its plus sign, giving D-201001234567. The two held orders carry this code,
 * which is what makes them his.
 */
const code = `D-${phone.slice(1)}`;
/**
 * 21:00 today in local time. It is set as nowTick before the first draw, so the state starts from
 * the same hour whenever the benchmark runs.
 */
const evening = (() => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 21).getTime();
})();

/**
 * The same phone stands in the sign-in entry and in the stored driver, so the two must change
 * together.
 */
const harness = createRootHarness({
  stored: {
    [storageKeys.appRole]: 'driver',
    [storageKeys.authPhones]: JSON.stringify({ driver: phone }),
    [storageKeys.appState]: JSON.stringify({
      driver: { phone, code, name: 'أحمد', role: 'courier', vehicleType: 'motorcycle', shift: 'shift2', online: true, currentLat: 30.05, currentLng: 31.05 },
    }),
  },
});
const { services } = harness;

/**
 * The records depend on the round alone, but every call builds new objects. Between rounds the
 * other captains and orders change while the courier's own two orders keep equal values, so a card
 * that changes does so without news of its own.
 */
function snapshot(round: number): { drivers: DriverRecord[]; orders: RestaurantOrderRecord[] } {
  const drivers: DriverRecord[] = [];
  // Captain 3 is offline in round 0, since (3 + 0) % 3 is 0, and online in round 1. Every
  // captain's longitude also moves by 0.001 a round, so no captain record equals its previous one.
  for (let i = 0; i < 300; i += 1) {
    const driverPhone = `+2010${20000000 + i}`;
    const driverCode = `D-${driverPhone.slice(1)}`;
    drivers.push(
      toDriverRecord(driverCode, {
        phone: driverPhone,
        code: driverCode,
        name: `كابتن ${i}`,
        online: (i + round) % 3 !== 0,
        vehicleType: i % 2 ? 'tuk-tuk' : 'motorcycle',
        currentLat: 30 + i / 1000,
        currentLng: 31 + round / 1000,
      }),
    );
  }
  const statuses = ['new', 'preparing', 'ready', 'cancelled', 'delivered'];
  const orders: RestaurantOrderRecord[] = [];
  // Orders 0 and 1 are the courier's and stay picked_up. The others step through the statuses:
  // order 6 is 'preparing' in round 0 and 'ready' in round 1. Beyond the first two, each fifth
  // order carries the code of the captain with the same index, so order 5 belongs to captain 5.
  for (let i = 0; i < 200; i += 1) {
    const mine = i < 2;
    orders.push(
      toRestaurantOrderRecord(
        `RO-${1000 + i}`,
        {
          orderNo: String(1000 + i),
          restaurantName: `مطعم ${i % 7}`,
          customerName: `عميل ${i}`,
          customerPhone: `+2011${30000000 + i}`,
          address: `شارع ${i}`,
          addressLat: 30.05 + i / 2000,
          addressLng: 31.05,
          status: mine ? 'picked_up' : statuses[(i + round) % statuses.length],
          driverCode: mine ? code : i % 5 === 0 ? `D-2010${20000000 + i}` : null,
          foodTotal: 50 + i,
          deliveryFee: 20,
          commissionModel: 'courier-deduct',
          claimedAt: mine ? i + 1 : null,
          createdAt: 1000 + i,
          items: [{ name: 'كشري', price: 25, qty: 2 }],
        },
        1,
      ),
    );
  }
  return { drivers, orders };
}

/**
 * Counts mutation records, not elements: the observer adds to it and takeCardChanges empties it.
 */
let changes = 0;

async function main(): Promise<void> {
  harness.set({ isApprovedDriver: true, driverLoaded: true, nowTick: evening });
  const first = snapshot(0);
  // The first lists go in before the render, so the first draw already has both held orders.
  services.patchAppState({ drivers: first.drivers, restaurantOrders: first.orders });
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <AppContext.Provider value={services}>
      <CaptainHomeScreen />
      <RootOverlays signedIn />
    </AppContext.Provider>,
  );
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      // A text change is reported on the text node, which has no closest(), so its parent element
      // is asked instead. A text node already detached has no parent and is skipped.
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      if (target?.closest('[data-testid="courier-order-cards"], [data-testid="incoming-job-card"]')) changes += 1;
    }
  });
  // Records reach the callback only after the running script has finished. The benchmark therefore
  // reads the count in a call of its own after applySnapshot, not inside the timed one.
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  const bench: CourierWorkBench = {
    applySnapshot(round) {
      // Built before timeDraw starts, so making 500 records is not part of the measured time.
      const { drivers, orders } = snapshot(round);
      return timeDraw(() =>
        services.updateAppState((previous) => ({
          ...previous,
          drivers,
          restaurantOrders: mergeRestaurantOrders(previous.restaurantOrders, orders),
        })),
      );
    },
    // Not timed, and it does not wait for the drawing; the benchmark waits for the card or sheet
    // to appear before it measures.
    setSheetOpen(open) {
      services.setField(captainFields.fields.courierOrderSheetOpen, open);
    },
    takeCardChanges() {
      const taken = changes;
      changes = 0;
      return taken;
    },
  };
  (window as unknown as { courierWorkBench: CourierWorkBench }).courierWorkBench = bench;
  // Let the map and the cards settle before the first measurement.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  // Set last, because openBenchPage hands the page over as soon as it sees this mark, and
  // courierWorkBench must be on window by then. If main throws earlier, the mark never comes and
  // the opening times out.
  document.body.dataset.ready = '1';
}

void main();
