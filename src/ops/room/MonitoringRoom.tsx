/** The live monitoring room: header counters, the four tabs and the chat box with one courier. */
import { courierDetailsCodeField } from '../../admin/index.ts';
import { useMemo, useState } from 'react';
import { useAppServices, useAppState, useRootState, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import type { DriverRecord } from '../../data/records/index.ts';
import { formatTime } from '../../data/rules/time.ts';
import { MapView } from '../../map/MapView.tsx';
import { createCourierMarkerKeeper } from './courierMarkers.ts';
import { useKeptDrivers } from './keptRecords.ts';
import { DayKmAccountingSection } from './DayKmAccountingSection.tsx';
import { MonitoringAlertRow } from './MonitoringAlertRow.tsx';
import { OrdersTab } from './OrdersTab.tsx';
import { MonitorChatBox } from './MonitorChatBox.tsx';
import { MonitorCourierCard } from './MonitorCourierCard.tsx';
import { roomFields, type MonitorTab } from './roomFields.ts';
import {
  alertMatches,
  computeCourierStatus,
  countHeader,
  courierStatusChips,
  filterCouriers,
  openAlerts,
  resolvedAlerts,
  waitingOrders,
  type AlertFilter,
  type CourierFilter,
  type CourierStatus,
} from './roomModel.ts';
import './room.css';

const f = roomFields.fields;

/**
 * Returns a new object on each call, but the lists inside keep their identity until the state
 * replaces them. Callers take them out by name and use them as memo dependencies; depending on the
 * returned object itself would recompute on every draw.
 */
function useRoomLists() {
  const drivers = useAppState((s) => s.drivers);
  const orders = useAppState((s) => s.restaurantOrders);
  const rides = useAppState((s) => s.rides);
  const alerts = useAppState((s) => s.monitoringAlerts);
  const now = useRootState((s) => s.nowTick);
  return { drivers, orders, rides, alerts, now };
}

export function StatusPill({ status }: { status: CourierStatus }) {
  const chip = courierStatusChips[status];
  return (
    <span className="room-pill">
      <span className="room-pill__dot" style={{ background: chip.color }} />
      {chip.emoji}
      {chip.label}
    </span>
  );
}

/**
 * The prop type is taken from `countHeader`, so renaming or dropping a counter there fails the
 * type check here.
 */
function Header({ counts }: { counts: ReturnType<typeof countHeader> }) {
  return (
    <header className="room-header">
      <p className="room-header__caption">المشرف / المتابعة</p>
      <h2>لوحة المتابعة المباشرة</h2>
      <span className="room-pill">تحديث تلقائي • حي</span>
      <div className="room-counters">
        <div style={{ color: '#16A34A' }}>
          <b>{counts.online}</b> أونلاين
        </div>
        <div>
          <b>{counts.busy}</b> مشغول
        </div>
        <div>
          <b>{counts.idle}</b> فاضي
        </div>
        <div style={{ color: '#DC2626' }}>
          <b>{counts.vanished}</b> مختفي • بلا GPS
        </div>
      </div>
    </header>
  );
}

/**
 * Buttons here switch tabs by writing the shared tab field, so this component needs no callback
 * from the room.
 */
function HomeTab() {
  const services = useAppServices();
  const { drivers, orders, rides, alerts, now } = useRoomLists();
  // The full list feeds the badge and the button, while only its first three entries are drawn.
  // With 7 open alerts both numbers say 7 above and below 3 rows.
  const open = useMemo(() => openAlerts(alerts), [alerts]);
  // React calls the function passed to `useState` once, so a single keeper serves every draw while
  // this tab is mounted. Switching tabs unmounts it, and the next visit starts with a new keeper.
  const [keeper] = useState(createCourierMarkerKeeper);
  // The clock is a dependency next to the lists, so markers are worked out again on each tick even
  // when no record has changed.
  const markers = useMemo(() => keeper.markersFor(drivers, { orders, rides }, now), [keeper, drivers, orders, rides, now]);
  return (
    <>
      <section className="room-section">
        <h3>
          الخريطة وحالة المناديب <span className="room-pill">تحديث تلقائي • حي</span>
        </h3>
        <MapView height={300} pickMode="view" driverMarkers={markers} onDriverMarkerClick={(code) => services.setField(courierDetailsCodeField, code)} />
      </section>
      <section className="room-section">
        <h3>
          تنبيهات المتابعة العاجلة <span className="room-badge">{open.length}</span>
        </h3>
        {open.length === 0 ? (
          <p className="room-empty">مفيش تنبيهات مفتوحة</p>
        ) : (
          <>
            <ul>
              {open.slice(0, 3).map((a) => (
                <MonitoringAlertRow key={a.id} alert={a} />
              ))}
            </ul>
            <Button look="outline" small onClick={() => services.setField(f.monitorTab, 'alerts')}>
              عرض كافة التنبيهات ({open.length}) ←
            </Button>
          </>
        )}
      </section>
      <DayKmAccountingSection />
      <div className="room-row">
        <Button onClick={() => services.setField(f.monitorTab, 'orders')}>توزيع الطلبات</Button>
        <Button look="soft" onClick={() => services.setField(f.monitorTab, 'couriers')}>
          قائمة المناديب
        </Button>
      </div>
    </>
  );
}

/**
 * The live drivers pass through `useKeptDrivers` before anything else uses them. Statuses,
 * filtering and cards below all work on that result. The cards are memoised on their `driver` prop
 * by reference, so handing them equal but newly built records would redraw every one.
 */
function CouriersTab() {
  const { drivers: live, orders, rides, now } = useRoomLists();
  const drivers = useKeptDrivers(live);
  // The search text and the filter are shared working fields and not local state, because this
  // component unmounts whenever another tab is opened.
  const [search, setSearch] = useWorkingField(f.monitorCourierSearch);
  const [filter, setFilter] = useWorkingField(f.monitorCourierFilter);
  // Each courier's status is computed once per change and kept by code, so the filter can ask for
  // it without going through orders and rides again. A code that is not in the map reads as
  // 'offline'.
  const statusOf = useMemo(() => {
    const byCode = new Map<string, CourierStatus>();
    for (const d of drivers) byCode.set(d.code, computeCourierStatus(d, { orders, rides }, now));
    return (d: DriverRecord) => byCode.get(d.code) ?? 'offline';
  }, [drivers, orders, rides, now]);
  const shown = useMemo(() => filterCouriers(drivers, filter, search, statusOf), [drivers, filter, search, statusOf]);
  // These counts use the whole driver list, while the heading's badge counts what is left after
  // search and filter. With 10 couriers, 4 of them online, and a search that matches one, the
  // chips still say 10 and 4 and the badge says 1.
  const chips: [CourierFilter, string][] = [
    ['all', `الكل (${drivers.length})`],
    ['online', `أونلاين (${drivers.filter((d) => d.online).length})`],
    ['busy', 'مشغول'],
    ['idle', 'خامل'],
  ];
  // The empty list is tested before the empty result, so having no couriers at all gets its own
  // message and is not blamed on the search or filter.
  return (
    <section className="room-section">
      <h3>
        قائمة المناديب <span className="room-badge">{shown.length}</span>
      </h3>
      <input className="room-search" placeholder="ابحث بالاسم أو رقم الهاتف…" value={search} onChange={(e) => setSearch(e.target.value)} />
      <div className="room-chips">
        {chips.map(([key, label]) => (
          <Button key={key} look="outline" small chosen={filter === key} onClick={() => setFilter(key)}>
            {label}
          </Button>
        ))}
      </div>
      {drivers.length === 0 ? (
        <p className="room-empty">مفيش كباتن لسه.</p>
      ) : shown.length === 0 ? (
        <p className="room-empty">مفيش مناديب مطابقة للبحث أو الفلتر.</p>
      ) : (
        <ul>
          {shown.map((d) => (
            <MonitorCourierCard key={d.code} driver={d} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The chips act on open alerts only. The resolved list below them is drawn in full, whichever chip
 * is chosen.
 */
function AlertsTab() {
  const { alerts } = useRoomLists();
  const [filter, setFilter] = useWorkingField(f.monitorAlertFilter);
  const open = useMemo(() => openAlerts(alerts), [alerts]);
  const resolved = useMemo(() => resolvedAlerts(alerts), [alerts]);
  // Counts with the same test that `shown` uses, so the number on the chosen chip equals the
  // number of rows drawn.
  const count = (key: AlertFilter) => open.filter((a) => alertMatches(a, key)).length;
  const chips: [AlertFilter, string][] = [
    ['all', `الكل (${count('all')})`],
    ['shift', `الشفت والغياب (${count('shift')})`],
    ['gps', `مشاكل الـ GPS (${count('gps')})`],
    ['late', `أوردرات معلقة (${count('late')})`],
  ];
  // The heading's badge keeps the count of all open alerts, so it can be higher than the number of
  // rows here.
  const shown = open.filter((a) => alertMatches(a, filter));
  return (
    <section className="room-section">
      <h3>
        تنبيهات المتابعة <span className="room-badge">{open.length}</span>
      </h3>
      <div className="room-chips">
        {chips.map(([key, label]) => (
          <Button key={key} look="outline" small chosen={filter === key} onClick={() => setFilter(key)}>
            {label}
          </Button>
        ))}
      </div>
      {open.length === 0 ? (
        <p className="room-empty">مفيش تنبيهات مفتوحة</p>
      ) : shown.length === 0 ? (
        <p className="room-empty">مفيش تنبيهات في التصنيف ده.</p>
      ) : (
        <ul>
          {shown.map((a) => (
            <MonitoringAlertRow key={a.id} alert={a} />
          ))}
        </ul>
      )}
      {resolved.length > 0 && (
        <>
          <p>تنبيهات اتحلّت ({resolved.length} الأخيرة):</p>
          <ul>
            {resolved.map((a) => (
              <li key={a.id}>
                {a.message} — {formatTime(a.createdAt)}
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}

/**
 * The order here is the order of the buttons in the bar. A new tab needs an entry here and a
 * matching branch in the room's body; with the entry alone its button would open an empty space.
 */
const tabs: [MonitorTab, string][] = [
  ['home', 'الرئيسية'],
  ['couriers', 'المناديب'],
  ['alerts', 'التنبيهات'],
  ['orders', 'الأوردرات'],
];

/**
 * Only the chosen tab is mounted, so local state inside a tab is lost on a switch. The header, the
 * chat box and the tab bar sit outside the branches and stay mounted throughout.
 */
export function MonitoringRoom() {
  const { drivers, orders, rides, alerts, now } = useRoomLists();
  // The tab is a shared field, which lets the home tab's buttons change it from inside.
  const [tab, setTab] = useWorkingField(f.monitorTab);
  // Depends on the clock as well as the lists, so the counters can change on a tick with no new
  // record.
  const counts = useMemo(() => countHeader(drivers, { orders, rides }, now), [drivers, orders, rides, now]);
  // Both dots are worked out here from the full lists, because the tabs they point to are usually
  // not mounted. The search stops at the first unresolved alert.
  const alertDot = useMemo(() => alerts.some((a) => !a.resolved), [alerts]);
  const orderDot = useMemo(() => waitingOrders(orders).length > 0, [orders]);
  return (
    <div className="monitoring-room">
      <Header counts={counts} />
      {tab === 'home' && <HomeTab />}
      {tab === 'couriers' && <CouriersTab />}
      {tab === 'alerts' && <AlertsTab />}
      {tab === 'orders' && <OrdersTab />}
      <MonitorChatBox />
      <nav className="room-tabs" aria-label="تبويبات المتابعة">
        {tabs.map(([key, label]) => (
          <button key={key} type="button" className={tab === key ? 'room-tab room-tab--active' : 'room-tab'} onClick={() => setTab(key)}>
            {label}
            {((key === 'alerts' && alertDot) || (key === 'orders' && orderDot)) && <span className="room-tab__dot" />}
          </button>
        ))}
      </nav>
    </div>
  );
}
