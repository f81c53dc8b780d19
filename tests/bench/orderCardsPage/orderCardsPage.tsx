/**
 * The page of the order-cards benchmark: a staff list of restaurant order
 * cards, drawn from a list held the way the live list holds it (an unchanged
 * order keeps its object). The benchmark drives it through `window.orderCardsBench`.
 */
import { useLayoutEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { RestaurantOrderCard } from '../../../src/captain/index.ts';
import { toRestaurantOrderRecord, type RestaurantOrderRecord } from '../../../src/data/records/index.ts';
import '../../../src/app/core/ui/base.css';
import '../../../src/app/core/ui/palette.css';
import '../../../src/app/core/ui/ui.css';
import { itemAt } from '../../../src/data/rules/listItems.ts';

export interface OrderCardsBench {
  /** Draws the list afresh: [React render and commit, style and layout] in ms. */
  firstRender(count: number): [number, number];
  /** One order moves to its next status: the same two figures. */
  changeStatus(index: number): [number, number];
  /** How many cards drew themselves for the last status change. */
  cardsRedrawn(): number;
}

const statuses = ['preparing', 'ready', 'picked_up', 'delivered'] as const;

function makeOrder(i: number): RestaurantOrderRecord {
  return toRestaurantOrderRecord(`RO-${1_700_000_000_000 + i}`, {
    orderNo: String(1000 + i),
    restaurantName: `مطعم ${i % 12}`,
    status: statuses[i % 3],
    items: [
      { menuItemId: 'M-1', name: 'كشري كبير', price: 40, qty: 1 + (i % 3) },
      { menuItemId: 'M-2', name: 'رز بلبن', price: 15, qty: 1 },
    ],
    foodTotal: 95 + (i % 7) * 5,
    deliveryFee: 20,
    discountEgp: i % 5 === 0 ? 10 : 0,
    promoCode: i % 5 === 0 ? 'EID10' : null,
    commissionModel: i % 4 === 0 ? 'legacy' : 'courier-deduct',
    commissionRate: 0.1,
    customerName: `عميل ${i}`,
    customerPhone: `+2010${String(10_000_000 + i).padStart(8, '0')}`,
    address: `شارع ${i}، الدور 3`,
    driverName: i % 2 ? 'محمود' : null,
    driverPhone: i % 2 ? '+201117654321' : null,
    driverCode: i % 2 ? 'D-201117654321' : null,
  });
}

/** Which cards drew: every draw of a card reads its order's restaurant name once. */
const drawn = new Set<string>();
/** The orders behind the watched ones, so that copying one is not counted as a draw. */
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

function nextStatus(order: RestaurantOrderRecord): RestaurantOrderRecord {
  const source = plain.get(order) ?? order;
  const at = statuses.indexOf(source.status as (typeof statuses)[number]);
  return watched({ ...source, status: itemAt(statuses, (at + 1) % statuses.length) });
}

type OrdersUpdate = (update: (previous: RestaurantOrderRecord[]) => RestaurantOrderRecord[]) => void;
/** The list's setter, handed out once the list is drawn. */
const list: { setOrders: OrdersUpdate } = { setOrders: () => undefined };

function StaffOrderList({ initial }: { initial: RestaurantOrderRecord[] }) {
  const [orders, set] = useState(initial);
  useLayoutEffect(() => {
    list.setOrders = set;
  }, [set]);
  return (
    <div className="bench-orders">
      {orders.map((o) => (
        <RestaurantOrderCard key={o.id} o={o} view="admin" />
      ))}
    </div>
  );
}

const container = document.getElementById('root')!;
let root: Root | null = null;

/** React's part, then the browser's style and layout of what it wrote. */
function timed(draw: () => void): [number, number] {
  const start = performance.now();
  flushSync(draw);
  const rendered = performance.now();
  void container.offsetHeight;
  return [rendered - start, performance.now() - rendered];
}

const bench: OrderCardsBench = {
  firstRender(count) {
    root?.unmount();
    root = createRoot(container);
    const orders = Array.from({ length: count }, (_, i) => watched(makeOrder(i)));
    return timed(() => root!.render(<StaffOrderList initial={orders} />));
  },
  changeStatus(index) {
    drawn.clear();
    return timed(() => list.setOrders((previous) => previous.map((o, i) => (i === index ? nextStatus(o) : o))));
  },
  cardsRedrawn: () => drawn.size,
};

(window as unknown as { orderCardsBench: OrderCardsBench }).orderCardsBench = bench;
document.body.dataset.ready = '1';
