/**
 * The page of the wallet benchmark: a courier's wallet over a long history
 * (rides, delivered orders, transfers), drawn by the app's own screen on the
 * in-memory data layer. The benchmark drives it through `window.walletBench`.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AppContext } from '../../../src/app/core/AppContext.tsx';
import { createRootHarness } from '../../../src/app/shell/testing/rootHarness.ts';
import { toPaymentRecord, toRestaurantOrderRecord, toRideRecord } from '../../../src/data/records/index.ts';
import { storageKeys } from '../../../src/data/store/storageKeys.ts';
import { CaptainDuesScreen } from '../../../src/captain/wallet/CaptainDuesScreen.tsx';
import { computeWalletFigures, type DuesPeriod } from '../../../src/captain/wallet/walletFigures.ts';
import { walletFields } from '../../../src/captain/wallet/walletFields.ts';
import { timeDraw } from '../pageKit.ts';
import '../../../src/app/core/ui/base.css';
import '../../../src/app/core/ui/palette.css';
import '../../../src/app/core/ui/ui.css';

export interface WalletBench {
  /** Rides, delivered orders and transfers spread over the last 40 days; the first draw: [state, React, layout] ms. */
  firstRender(rides: number, orders: number, payments: number): [number, number, number];
  /** The period tab switched: [state, React, layout] ms. */
  switchPeriod(period: DuesPeriod): [number, number, number];
  /** The 30-second clock moves on: [state, React, layout] ms. */
  tick(): [number, number, number];
  /** The figures alone, computed once: ms. */
  computeOnly(period: DuesPeriod): number;
  /**
   * Counts the lines in the DOM at the moment of the call, so the result depends on the period
   * last switched to.
   */
  workLinesShown(): number;
}

const phone = '+201001234567';
/**
 * Drops the plus sign: '+201001234567' gives 'D-201001234567'. The stored driver and the seeded
 * records share this code, which ties the history to the signed-in courier.
 */
const code = `D-${phone.slice(1)}`;
const day = 86_400_000;
/**
 * Read once, so the harness clock, the seeded dates and computeOnly all count from the same
 * instant however long the run takes.
 */
const now = Date.now();

const harness = createRootHarness({
  now: () => now,
  stored: {
    [storageKeys.appRole]: 'driver',
    [storageKeys.authPhones]: JSON.stringify({ driver: phone }),
    [storageKeys.appState]: JSON.stringify({ driver: { code, phone, name: 'حسن', role: 'courier', vehicleType: 'motorcycle', owedToAdmin: 340, debt: 25 } }),
  },
});
const { services } = harness;
const container = document.getElementById('root')!;

/**
 * Fills the app state with records whose variety comes from the index, so runs with equal counts
 * differ only in their dates. Of 1,000 rides, every ninth from the first is cancelled, 112 in all;
 * of 200 transfers, 67 are pending. A count of zero gives an empty list.
 */
function seed(rides: number, orders: number, payments: number): void {
  // Spreads the records evenly backwards from now: index 0 falls on now, index 500 of 1,000 falls
  // 20 days back, and the last one stays just short of 40 days.
  const back = (i: number, count: number) => now - Math.floor((i / count) * 40 * day);
  services.patchAppState({
    rides: Array.from({ length: rides }, (_, i) =>
      toRideRecord(
        `#${10_000 + i}`,
        {
          orderNo: `#${10_000 + i}`,
          driverCode: code,
          status: i % 9 === 0 ? 'cancelled' : 'completed',
          fare: 20 + (i % 6) * 5,
          serviceKind: i % 5 === 0 ? 'delivery' : 'ride_tuktuk',
          createdAt: back(i, rides) - 600_000,
          completedAt: back(i, rides),
          pickup: { label: `شارع ${i % 30}`, lat: 30, lng: 31 },
          destination: { label: `ميدان ${i % 12}`, lat: 30.01, lng: 31.01 },
        },
        0,
      ),
    ),
    restaurantOrders: Array.from({ length: orders }, (_, i) =>
      toRestaurantOrderRecord(
        `RO-${i}`,
        {
          orderNo: String(2000 + i),
          restaurantName: `مطعم ${i % 12}`,
          driverCode: code,
          status: 'delivered',
          foodTotal: 90 + (i % 7) * 10,
          deliveryFee: 15 + (i % 3) * 5,
          commissionModel: i % 4 === 0 ? 'legacy' : 'courier-deduct',
          commissionRate: i % 3 === 0 ? 0.15 : 0.1,
          createdAt: back(i, orders) - 1_800_000,
          deliveredAt: back(i, orders),
        },
        0,
      ),
    ),
    payments: Array.from({ length: payments }, (_, i) =>
      toPaymentRecord(
        `PAY-${i}`,
        { driverCode: code, amount: 50 + (i % 5) * 10, status: i % 3 === 0 ? 'pending' : 'approved', screenshotUrl: '', createdAt: back(i, payments) },
        0,
      ),
    ),
  });
}

const bench: WalletBench = {
  // Meant for a single call per page load, since it creates a React root on the container. Seeding
  // and choosing the period come before timeDraw, so their cost stays out of the measured draw.
  firstRender(rides, orders, payments) {
    seed(rides, orders, payments);
    services.setField(walletFields.fields.duesPeriod, 'day');
    const root = createRoot(container);
    // A first render is not flushed by an empty flushSync: it runs inside one.
    return timeDraw(() =>
      flushSync(() =>
        root.render(
          <AppContext.Provider value={services}>
            <CaptainDuesScreen />
          </AppContext.Provider>,
        ),
      ),
    );
  },
  // Passing the period already shown leaves the field's value as it was, so callers need to
  // alternate periods to measure a switch.
  switchPeriod: (period) => timeDraw(() => services.setField(walletFields.fields.duesPeriod, period)),
  // Works from the previous nowTick, so ticks add up: ten of them move it on by 300,000 ms. The
  // harness clock itself stays at now.
  tick: () => timeDraw(() => services.setRootState((state) => ({ nowTick: state.nowTick + 30_000 }))),
  // Times the calculation without touching state or the screen, and drops its result. The state is
  // read before the clock starts. The amounts 340 and 25 repeat those of the stored driver, and
  // the date is the fixed now, unaffected by earlier ticks.
  computeOnly(period) {
    const app = services.appStateRef.current;
    const start = performance.now();
    computeWalletFigures({
      rides: app.rides,
      orders: app.restaurantOrders,
      payments: app.payments,
      myDriverCode: code,
      period,
      now,
      rideRate: app.admin.rideCommissionRate,
      owedNow: 340,
      debt: 25,
      balance: 0,
      totalPaid: 0,
      isCourier: true,
    });
    return performance.now() - start;
  },
  workLinesShown: () => container.querySelectorAll('[data-testid="wallet-work-line"]').length,
};

flushSync(() => undefined);
// Published before the ready mark below, so whoever waits for that mark finds the object in place.
(window as unknown as { walletBench: WalletBench }).walletBench = bench;
document.body.dataset.ready = '1';
