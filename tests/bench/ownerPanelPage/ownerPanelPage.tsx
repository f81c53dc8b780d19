/**
 * The page of the owner panel benchmark: the dashboard on the app's own store
 * with one owned restaurant, its menu and 300 incoming orders of every status,
 * updated the way the live list updates (an unchanged order keeps its
 * object). The benchmark drives it through `window.ownerPanelBench`.
 */
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AppContext } from '../../../src/app/core/AppContext.tsx';
import { createRootHarness } from '../../../src/app/shell/testing/rootHarness.ts';
import { RestaurantOwnerDashboard } from '../../../src/passenger/owner/RestaurantOwnerDashboard.tsx';
import {
  toMenuItemRecord,
  toPassengerRecord,
  toRestaurantOrderRecord,
  toRestaurantRecord,
  type RestaurantOrderRecord,
} from '../../../src/data/records/index.ts';
import { itemAt } from '../../../src/data/rules/listItems.ts';
import { timeDraw } from '../pageKit.ts';
import '../../../src/app/core/ui/base.css';
import '../../../src/app/core/ui/palette.css';
import '../../../src/app/core/ui/ui.css';

export interface OwnerPanelBench {
  /** Draws the dashboard afresh: [React render and commit, style and layout] in ms. */
  firstRender(): [number, number];
  /** One new order arrives: [state update, React render and commit, style and layout] in ms. */
  newOrder(): [number, number, number];
  /** How many order cards drew themselves for the last update. */
  cardsRedrawn(): number;
}

const me = '+201012345678';
const count = 300;
const statuses = ['new', 'confirmed', 'preparing', 'ready', 'picked_up', 'delivered', 'cancelled'] as const;

/** Which cards drew: every draw of an order card reads its order's items once. */
const drawn = new Set<string>();
function watched(order: RestaurantOrderRecord): RestaurantOrderRecord {
  return new Proxy(order, {
    get(target, key, receiver) {
      if (key === 'items') drawn.add(target.id);
      return Reflect.get(target, key, receiver);
    },
  });
}

let made = 0;
function makeOrder(i: number): RestaurantOrderRecord {
  made += 1;
  return toRestaurantOrderRecord(`RO-${1_700_000_000_000 + i}`, {
    orderNo: String(1000 + i),
    restaurantId: 'R-1',
    restaurantName: 'كشري المالك',
    customerPhone: '+201033333333',
    customerName: 'منى',
    status: itemAt(statuses, i % statuses.length),
    items: [
      { menuItemId: 'M-1', name: 'كشري (حجم كبير • تقلية)', price: 38, qty: 1 + (i % 3) },
      { menuItemId: 'M-2', name: 'رز بلبن', price: 15, qty: 1 },
    ],
    foodTotal: 95 + (i % 7) * 5,
    deliveryFee: 20,
    commissionRate: 0.15,
    commissionModel: 'courier-deduct',
    note: i % 4 ? null : 'من غير بصل',
    returnRequired: i % 29 === 0,
    address: `شارع ${i}، الدور 3`,
    driverName: i % 2 ? 'محمود' : null,
    driverPhone: i % 2 ? '+201117654321' : null,
    driverCode: i % 2 ? 'D-201117654321' : null,
    createdAt: 1_700_000_000_000 + i * 60_000,
  });
}

const harness = createRootHarness();
const { services } = harness;
const container = document.getElementById('root')!;
let root: Root | null = null;

function seed(): void {
  made = 0;
  services.patchAppState({
    passenger: toPassengerRecord(me, { phone: me, name: 'عم سيد' }),
    restaurants: [
      toRestaurantRecord('R-1', { name: 'كشري المالك', address: 'المحطة', ownerPhone: me, approved: true, commissionRate: 0.15, lat: 30.05, lng: 31.2 }, 0),
    ],
    menuItems: Array.from({ length: 20 }, (_, i) =>
      toMenuItemRecord(`M-${i}`, { restaurantId: 'R-1', name: `صنف ${i}`, price: 10 + i, available: i % 5 !== 0 }),
    ),
    restaurantOrders: Array.from({ length: count }, (_, i) => watched(makeOrder(i))),
  });
}

const bench: OwnerPanelBench = {
  firstRender() {
    root?.unmount();
    seed();
    root = createRoot(container);
    const start = performance.now();
    flushSync(() =>
      root!.render(
        <AppContext.Provider value={services}>
          <RestaurantOwnerDashboard />
        </AppContext.Provider>,
      ),
    );
    const rendered = performance.now();
    void container.offsetHeight;
    return [rendered - start, performance.now() - rendered];
  },
  newOrder() {
    drawn.clear();
    const orders = services.appStateRef.current.restaurantOrders;
    const fresh = watched({ ...makeOrder(count + made), status: 'new' });
    return timeDraw(() => services.patchAppState({ restaurantOrders: [...orders, fresh] }));
  },
  cardsRedrawn: () => drawn.size,
};

(window as unknown as { ownerPanelBench: OwnerPanelBench }).ownerPanelBench = bench;
document.body.dataset.ready = '1';
