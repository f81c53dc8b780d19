/**
 * The page of the snapshot benchmark: the app's own store, effects and
 * listener merges on the in-memory data layer, signed in as the owner-admin
 * (who listens to every captain and every order), with two lists drawn from
 * the state, two form fields, and the app's overlays. The benchmark drives it
 * through `window.snapshotBench`.
 */
import { createRoot } from 'react-dom/client';
import { AppContext, useAppState, useRootState, useWorkingField } from '../../../src/app/core/AppContext.tsx';
import { defineWorkingFields } from '../../../src/app/core/workingFields.ts';
import { RootOverlays } from '../../../src/app/shell/RootOverlays.tsx';
import { toDriverRecord, toRestaurantOrderRecord, type DriverRecord, type RestaurantOrderRecord } from '../../../src/data/records/index.ts';
import { createOwnerAdminHarness, startSignedIn, timeDraw } from '../pageKit.ts';
import '../../../src/app/core/ui/base.css';
import '../../../src/app/core/ui/palette.css';
import '../../../src/app/core/ui/ui.css';
import '../../../src/app/shell/shell.css';

export interface SnapshotBench {
  renders: Record<string, number>;
  /** [state update, React render and commit, style and layout] in ms. */
  applySnapshot(round: number, everyRowLaidOut: boolean): [number, number, number];
}

const renders = { captains: 0, orders: 0, nameField: 0, noteField: 0, notice: 0 };
/** Counting renders is what this page is for, so the components tick a counter as they draw. */
const countRender = (what: keyof typeof renders) => {
  renders[what] += 1;
};
const benchFields = defineWorkingFields('bench', { name: '', note: '' });

const harness = createOwnerAdminHarness();
const { services, data } = harness;

function Captains() {
  countRender('captains');
  const drivers = useAppState((s) => s.drivers);
  return (
    <ul className="bench-list">
      {drivers.map((d) => (
        <li key={d.code}>
          {d.name} · {d.phone} · {d.online ? 'متصل' : 'غير متصل'} · {d.vehicleType}
        </li>
      ))}
    </ul>
  );
}

function Orders() {
  countRender('orders');
  const orders = useAppState((s) => s.restaurantOrders);
  return (
    <ul className="bench-list">
      {orders.map((o) => (
        <li key={o.id}>
          {o.restaurantName} · {o.customerName} · {o.status} · {o.foodTotal}
        </li>
      ))}
    </ul>
  );
}

function NameField() {
  countRender('nameField');
  const [value, set] = useWorkingField(benchFields.fields.name);
  return <input id="bench-name" value={value} onChange={(e) => set(e.target.value)} />;
}

function NoteField() {
  countRender('noteField');
  const [value, set] = useWorkingField(benchFields.fields.note);
  return <input id="bench-note" value={value} onChange={(e) => set(e.target.value)} />;
}

function Notice() {
  countRender('notice');
  return <span>{useRootState((s) => s.noticeText)}</span>;
}

function snapshot(round: number): { drivers: DriverRecord[]; orders: RestaurantOrderRecord[] } {
  const drivers: DriverRecord[] = [];
  for (let i = 0; i < 300; i += 1) {
    const phone = `+2010${10000000 + i}`;
    const code = `D-${phone.slice(1)}`;
    drivers.push(
      toDriverRecord(code, {
        phone,
        code,
        name: `كابتن ${i}`,
        online: (i + round) % 3 !== 0,
        vehicleType: i % 2 ? 'tuk-tuk' : 'motorcycle',
        currentLat: 30 + i / 1000,
        currentLng: 31 + round / 1000,
      }),
    );
  }
  const statuses = ['new', 'preparing', 'ready', 'picked_up', 'delivered'];
  const orders: RestaurantOrderRecord[] = [];
  for (let i = 0; i < 200; i += 1) {
    orders.push(
      toRestaurantOrderRecord(`RO-${1000 + i}`, {
        restaurantName: `مطعم ${i % 7}`,
        customerName: `عميل ${i}`,
        status: statuses[(i + round) % statuses.length],
        foodTotal: 50 + i,
        createdAt: 1000 + i,
        items: [{ name: 'كشري', price: 25, qty: 2 }],
      }),
    );
  }
  return { drivers, orders };
}

// Long lists as screens draw them: rows off screen skip layout until scrolled to.
const style = document.createElement('style');
style.textContent =
  '.bench-list li { content-visibility: auto; contain-intrinsic-size: auto 40px; } body.plain-lists .bench-list li { content-visibility: visible; }';
document.head.append(style);

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <AppContext.Provider value={services}>
      <NameField />
      <NoteField />
      <Notice />
      <Captains />
      <Orders />
      <RootOverlays signedIn />
    </AppContext.Provider>,
  );
  await startSignedIn(harness);
  const bench: SnapshotBench = {
    renders,
    applySnapshot(round, everyRowLaidOut) {
      document.body.classList.toggle('plain-lists', everyRowLaidOut);
      void document.body.offsetHeight;
      const { drivers, orders } = snapshot(round);
      return timeDraw(() => {
        data.deliver('subscribeDrivers', drivers);
        data.deliver('subscribeRestaurantOrders', orders);
      });
    },
  };
  (window as unknown as { snapshotBench: SnapshotBench }).snapshotBench = bench;
  document.body.dataset.ready = '1';
}

void main();
