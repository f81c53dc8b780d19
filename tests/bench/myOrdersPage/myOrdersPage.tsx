/**
 * The page of the "طلباتي" benchmark: the passenger's screen on the app's own
 * store with 300 restaurant orders and 300 rides, updated the way the live
 * lists update (an unchanged order keeps its object). The benchmark drives it
 * through `window.myOrdersBench`.
 */
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AppContext } from '../../../src/app/core/AppContext.tsx';
import { createRootHarness } from '../../../src/app/shell/testing/rootHarness.ts';
import { myOrdersFields } from '../../../src/passenger/index.ts';
import { MyOrdersScreen } from '../../../src/passenger/myOrders/MyOrdersScreen.tsx';
import {
  toPassengerRecord,
  toRestaurantOrderRecord,
  toRestaurantRecord,
  toRideRecord,
  type RestaurantOrderRecord,
  type RideRecord,
} from '../../../src/data/records/index.ts';
import { itemAt } from '../../../src/data/rules/listItems.ts';
import { timeDraw } from '../pageKit.ts';
import '../../../src/app/core/ui/base.css';
import '../../../src/app/core/ui/palette.css';
import '../../../src/app/core/ui/ui.css';

export interface MyOrdersBench {
  /** Draws the screen afresh: [React render and commit, style and layout] in ms. */
  firstRender(): [number, number];
  /** One order moves to its next status: [state update, React render and commit, style and layout] in ms. */
  changeStatus(index: number): [number, number, number];
  /** How many order cards drew themselves for the last update. */
  cardsRedrawn(): number;
  /** Opens the card of the first order on its way from that index: the same three figures. */
  expand(index: number): [number, number, number];
  /** How many tracking maps are mounted. */
  mapsMounted(): number;
}

const me = '+201012345678';
const myCode = 'P-1001';
const count = 300;
const statuses = ['new', 'preparing', 'ready', 'picked_up', 'delivered', 'cancelled'] as const;
const rideStatuses = ['searching', 'matched', 'on_trip', 'completed', 'cancelled'] as const;

/** Which cards drew: every draw of an order card reads its order's restaurant name once. */
const drawn = new Set<string>();
const plain = new WeakMap<RestaurantOrderRecord, RestaurantOrderRecord>();
function watched(order: RestaurantOrderRecord): RestaurantOrderRecord {
  const proxy = new Proxy(order, {
    get(target, key, receiver) {
      if (key === 'restaurantName') drawn.add(target.id);
      return Reflect.get(target, key, receiver);
    },
  });
  plain.set(proxy, order);
  return proxy;
}

function makeOrder(i: number): RestaurantOrderRecord {
  return toRestaurantOrderRecord(`RO-${1_700_000_000_000 + i}`, {
    orderNo: String(1000 + i),
    restaurantId: `R-${i % 12}`,
    restaurantName: `مطعم ${i % 12}`,
    customerPhone: me,
    customerName: 'منى',
    status: itemAt(statuses, i % statuses.length),
    items: [
      { menuItemId: 'M-1', name: 'كشري كبير', price: 40, qty: 1 + (i % 3) },
      { menuItemId: 'M-2', name: 'رز بلبن', price: 15, qty: 1 },
    ],
    foodTotal: 95 + (i % 7) * 5,
    deliveryFee: 20,
    address: `شارع ${i}، الدور 3`,
    addressLat: 30.05 + i / 10_000,
    addressLng: 31.2,
    driverName: i % 2 ? 'محمود' : null,
    driverPhone: i % 2 ? '+201117654321' : null,
    driverCode: i % 2 ? 'D-201117654321' : null,
    createdAt: 1_700_000_000_000 + i * 60_000,
  });
}

function makeRide(i: number): RideRecord {
  return toRideRecord(`#${70_000 + i}`, {
    orderNo: `#${70_000 + i}`,
    passengerCode: myCode,
    passengerPhone: me,
    status: itemAt(rideStatuses, i % rideStatuses.length),
    fare: 25 + (i % 5),
    pickup: { lat: 30.05, lng: 31.2, label: 'البيت' },
    destination: { lat: 30.06, lng: 31.21, label: `السوق ${i}` },
    driverCode: i % 5 ? 'D-201117654321' : null,
    driverName: i % 5 ? 'محمود' : null,
    createdAt: 1_700_000_000_000 + i * 60_000,
  });
}

function nextStatus(order: RestaurantOrderRecord): RestaurantOrderRecord {
  const source = plain.get(order) ?? order;
  const at = statuses.indexOf(source.status as (typeof statuses)[number]);
  // Never into "cancelled", which would move it out of nothing but the card's looks.
  return watched({ ...source, status: itemAt(statuses, (at + 1) % (statuses.length - 1)) });
}

const harness = createRootHarness();
const { services } = harness;
const container = document.getElementById('root')!;
let root: Root | null = null;

function seed(): void {
  services.patchAppState({
    passenger: { ...toPassengerRecord(me, { phone: me, name: 'منى' }), code: myCode },
    restaurants: Array.from({ length: 12 }, (_, i) =>
      toRestaurantRecord(`R-${i}`, { name: `مطعم ${i}`, approved: true, lat: 30.04, lng: 31.19 + i / 1000 }, 0),
    ),
    restaurantOrders: Array.from({ length: count }, (_, i) => watched(makeOrder(i))),
    rides: Array.from({ length: count }, (_, i) => makeRide(i)),
  });
  services.setField(myOrdersFields.fields.expandedMyOrderId, null);
}

const bench: MyOrdersBench = {
  firstRender() {
    root?.unmount();
    seed();
    root = createRoot(container);
    const start = performance.now();
    flushSync(() =>
      root!.render(
        <AppContext.Provider value={services}>
          <MyOrdersScreen />
        </AppContext.Provider>,
      ),
    );
    const rendered = performance.now();
    void container.offsetHeight;
    return [rendered - start, performance.now() - rendered];
  },
  changeStatus(index) {
    drawn.clear();
    const orders = services.appStateRef.current.restaurantOrders;
    return timeDraw(() => services.patchAppState({ restaurantOrders: orders.map((o, i) => (i === index ? nextStatus(o) : o)) }));
  },
  cardsRedrawn: () => drawn.size,
  expand(index) {
    // An order still on its way: a delivered or cancelled one shows no map.
    const orders = services.appStateRef.current.restaurantOrders;
    const onItsWay = (o: RestaurantOrderRecord) => o.status !== 'delivered' && o.status !== 'cancelled';
    const order = orders.slice(index).find(onItsWay) ?? orders.find(onItsWay) ?? itemAt(orders, index);
    return timeDraw(() => services.setField(myOrdersFields.fields.expandedMyOrderId, order.id));
  },
  mapsMounted: () => container.querySelectorAll('.tc-card').length,
};

(window as unknown as { myOrdersBench: MyOrdersBench }).myOrdersBench = bench;
document.body.dataset.ready = '1';
