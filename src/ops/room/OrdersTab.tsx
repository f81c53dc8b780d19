/** The room's orders tab: batches, waiting orders with their courier picker, the day's dues, shift reports and the month. */
import { Suspense, memo, useCallback, useMemo } from 'react';
import { CaptainApplicationsPanel, CourierApplicationsPanel, todaysCourierDues } from '../../admin/index.ts';
import { useAppServices, useAppState, useRootState, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { RestaurantOrderCard } from '../../captain/index.ts';
import type { DriverRecord, RestaurantOrderRecord, ShiftReportRecord } from '../../data/records/index.ts';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { collapseFloorWord } from '../../data/rules/floorWords.ts';
import { computeDistanceKm } from '../../data/rules/geo.ts';
import { shiftLabels } from '../../data/rules/labels.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { formatOrderCustomerName, getRestaurantOrderShortNo, getRestaurantOrderTotal } from '../../data/rules/orderDisplay.ts';
import { formatDateTime, formatMonthLabel, toEgyptDayKey, toMonthKey } from '../../data/rules/time.ts';
import { renderAvatar } from '../../data/ui/ratingAndAvatar.tsx';
import { formatDurationWords } from '../durationWords.ts';
import { roomAssignOrder } from './pendingActions.ts';
import { roomFields } from './roomFields.ts';
import { batchStepLabel, batches, freeCouriers, monthSummary, recentReports, sameWayCouriers, shortOrderStatus, waitingOrders } from './roomModel.ts';

const f = roomFields.fields;

/**
 * Gives back a lookup from restaurant id to coordinates. The function keeps its identity until the
 * restaurants change, so callers can list it as a memo dependency without recomputing on each
 * draw.
 */
function usePositions() {
  const restaurants = useAppState((s) => s.restaurants);
  return useMemo(() => {
    // A restaurant missing either coordinate is stored as null, and an unknown id also reads as
    // null, so callers have one case to handle. Comparing with null keeps 0 as a valid coordinate.
    const byId = new Map(restaurants.map((r) => [r.id, r.lat !== null && r.lng !== null ? { lat: r.lat, lng: r.lng } : null]));
    return (id: string) => byId.get(id) ?? null;
  }, [restaurants]);
}

/**
 * Only a picked-up order depends on its place in the list. Of two picked-up orders, the first
 * reads as on the way to its customer and the second as waiting for the first delivery. Any status
 * other than picked up or ready falls through to the last text.
 */
function batchChip(order: RestaurantOrderRecord, first: boolean): string {
  if (order.status === 'picked_up') return first ? 'في الطريق للعميل الأول' : '⏳ بانتظار تسليم الأول';
  if (order.status === 'ready') return 'جاهز في المطعم — بانتظار الاستلام';
  return '⏳ بيتجهز في المطعم';
}

function Batches() {
  const drivers = useAppState((s) => s.drivers);
  const orders = useAppState((s) => s.restaurantOrders);
  const now = useRootState((s) => s.nowTick);
  const positionOf = usePositions();
  // The clock is not a dependency, because grouping takes no time. A tick redraws the "since"
  // texts below but keeps the same list.
  const list = useMemo(() => batches(drivers, orders, positionOf), [drivers, orders, positionOf]);
  // With no batch the section goes altogether, heading included. The return comes after the last
  // hook, since React needs the same hooks to run on every draw.
  if (list.length === 0) return null;
  const today = toEgyptDayKey(now);
  return (
    <section className="room-section">
      <h3>
        كابتن يحمل طلبين في نفس الاتجاه (تجميع مجمّع) <span className="room-badge">{list.length}</span>
      </h3>
      {list.map(({ driver, orders: held }) => {
        // Counts over all orders, not only the held ones. The day comes from the delivery time,
        // and from the creation time when that is absent. An order created at 23:50 and delivered
        // at 00:20 Egypt time counts for the second day; without a delivery time it would count
        // for the first.
        const delivered = orders.filter(
          (o) => o.driverCode === driver.code && o.status === 'delivered' && toEgyptDayKey(o.deliveredAt ?? o.createdAt) === today,
        ).length;
        return (
          <div key={driver.code} className="room-card room-card--column">
            <div className="room-row">
              {renderAvatar(driver.photoUrl, driver.name)} <b>{formatDriverName(driver.name)}</b>
            </div>
            <p>موتوسيكل توصيل • {driver.online ? 'نشط في الشفت • على الطريق (رحلة مجمعة)' : 'أوفلاين'}</p>
            <p>إجمالي طلبات اليوم: {delivered} طلبات • موظف براتب ثابت • لا يوجد أرباح يومية</p>
            <p>الأوردرات المجمّعة قيد التوصيل ({held.length} أوردر):</p>
            {held.map((o, i) => (
              <div key={o.id} className="room-picker">
                <b>{batchStepLabel(i)}</b>
                <span>
                  طلب #{getRestaurantOrderShortNo(o)} منذ {formatDurationWords(now - o.createdAt)}
                </span>
                <span>
                  مطعم: {o.restaurantName} • العميل: {formatOrderCustomerName(o)}
                </span>
                <span>{collapseFloorWord(o.address)}</span>
                <span>
                  المطلوب تحصيله: {formatEgp(getRestaurantOrderTotal(o))} (خدمة التوصيل: {formatEgp(o.deliveryFee)})
                </span>
                <span className="room-pill">{batchChip(o, i === 0)}</span>
              </div>
            ))}
            <p>المسار مجمّع تلقائياً بواسطة النظام لتوفير الوقت</p>
          </div>
        );
      })}
    </section>
  );
}

/**
 * Both groups in the picker share this row. The caller supplies the note and the button text, and
 * `onPick` already carries the courier, so the row knows nothing of the order.
 */
function PickerRow({ driver, note, label, onPick }: { driver: DriverRecord; note: string; label: string; onPick: () => void }) {
  return (
    <div className="room-row">
      {renderAvatar(driver.photoUrl, driver.name)} {formatDriverName(driver.name)} {note}
      <Button small onClick={onPick}>
        {label}
      </Button>
    </div>
  );
}

/** The open picker of one waiting order: same-way couriers first, then free ones. */
function AssignPicker({ order }: { order: RestaurantOrderRecord }) {
  const services = useAppServices();
  const drivers = useAppState((s) => s.drivers);
  const orders = useAppState((s) => s.restaurantOrders);
  const rides = useAppState((s) => s.rides);
  const now = useRootState((s) => s.nowTick);
  const positionOf = usePositions();
  // Only the setter is taken. Which card shows a picker is decided in `WaitingOrders`, and this
  // component just clears the id.
  const setPickerId = useWorkingField(f.assignPickerOrderId)[1];
  // The clock is passed in and listed as a dependency, so the free list is checked again on each
  // tick while the picker is open.
  const free = useMemo(() => freeCouriers(drivers, { orders, rides }, now), [drivers, orders, rides, now]);
  const sameWay = sameWayCouriers(drivers, order, { orders, rides }, positionOf, now);
  // Null when the restaurant has no known coordinates. The free couriers are then still offered,
  // but without a distance.
  const restaurant = positionOf(order.restaurantId);
  const assign = (courier: DriverRecord) => {
    // The picker closes before the assignment starts, so its buttons are gone while the request
    // runs. The call does not need this component any more, as it has the services, the order and
    // the courier as arguments.
    setPickerId(null);
    void roomAssignOrder(services, order, courier);
  };
  return (
    <div className="room-picker">
      <b>سنّد الطلب لمين؟</b>
      {sameWay.length === 0 && free.length === 0 && <p className="room-empty">مفيش مندوب فاضي ومتاح دلوقتي — استنى شوية أو حوّل لحد شغال.</p>}
      {sameWay.map((d) => (
        <PickerRow key={d.code} driver={d} note="— معاه أوردر في نفس السكة" label="جمّع معاه" onPick={() => assign(d)} />
      ))}
      {free.map((d) => {
        // The distance needs the restaurant's position and both of the courier's coordinates;
        // otherwise the note is an empty string. One decimal is shown, so 1.26 km reads as 1.3.
        const km =
          restaurant && d.currentLat !== null && d.currentLng !== null
            ? `— ${computeDistanceKm({ lat: d.currentLat, lng: d.currentLng }, restaurant).toFixed(1)} كم من المطعم`
            : '';
        return <PickerRow key={d.code} driver={d} note={km} label="سنّد له" onPick={() => assign(d)} />;
      })}
      <Button look="soft" small onClick={() => setPickerId(null)}>
        ✕ إلغاء
      </Button>
    </div>
  );
}

/** Drawn again only when its order, its picker or the clock changes: with 150 orders waiting, a snapshot redraws the changed ones. */
const WaitingOrderCard = memo(function WaitingOrderCard({
  order,
  open,
  now,
  toggle,
}: {
  /**
   * Memo compares these four props by reference. The order must stay the same object while
   * unchanged, and `toggle` must be a stable function: a new one on each draw of the list would
   * redraw every card.
   */
  order: RestaurantOrderRecord;
  open: boolean;
  now: number;
  toggle: (id: string) => void;
}) {
  // The details are undefined while the card is closed, so only the open card mounts an
  // `AssignPicker` and works out its courier lists.
  return (
    <RestaurantOrderCard
      o={order}
      view="monitor"
      expanded={open}
      details={open ? <AssignPicker order={order} /> : undefined}
      extraLine={
        <span>
          مستني بقاله: {formatDurationWords(now - order.createdAt)} — {shortOrderStatus(order.status)}
        </span>
      }
      actions={
        <Button small onClick={() => toggle(order.id)}>
          سنّد لمندوب
        </Button>
      }
    />
  );
});

/**
 * The waiting list decides which cards exist and the shared id decides which of them is open. An
 * order that gets a courier drops out of the list and takes its picker with it.
 */
function WaitingOrders() {
  const orders = useAppState((s) => s.restaurantOrders);
  const now = useRootState((s) => s.nowTick);
  // One id serves the whole list, so at most one order's picker is open. An id left from an order
  // that is no longer waiting matches no card and has no effect.
  const [pickerId, setPickerId] = useWorkingField(f.assignPickerOrderId);
  const waiting = useMemo(() => waitingOrders(orders), [orders]);
  // The updater form reads the current id at the time of the press, so `pickerId` is not a
  // dependency and the function survives openings and closings. With 'o1' open, pressing o1 gives
  // null and pressing o3 gives 'o3'.
  const toggle = useCallback((id: string) => setPickerId((open) => (open === id ? null : id)), [setPickerId]);
  return (
    <section className="room-section">
      <h3>
        أوردرات غير مسندة <span className="room-badge">{waiting.length}</span>
      </h3>
      {waiting.length === 0 ? (
        <p className="room-empty">مفيش أوردرات مستنية دلوقتي</p>
      ) : (
        waiting.map((o) => <WaitingOrderCard key={o.id} order={o} open={pickerId === o.id} now={now} toggle={toggle} />)
      )}
    </section>
  );
}

/**
 * Draws only; nothing here writes to a due.
 */
function Dues() {
  const dues = useAppState((s) => s.courierDues);
  const drivers = useAppState((s) => s.drivers);
  const now = useRootState((s) => s.nowTick);
  // The list and the day in the heading are taken from the same clock tick, so the section moves
  // to a new day without a reload.
  const today = todaysCourierDues(dues, now);
  return (
    <section className="room-section">
      <h3>التحصيل اليومي — {toEgyptDayKey(now)}</h3>
      <p>عرض بس — التحصيل من لوحة الإدارة</p>
      {today.length === 0 ? (
        <p className="room-empty">مفيش مستحقات النهاردة لسه.</p>
      ) : (
        today.map((r) => {
          // The driver record is used for the photo alone. The name comes from the due itself, so
          // the row stays readable when no driver has that code any more.
          const captain = drivers.find((d) => d.code === r.driverCode) ?? null;
          // A collected due may have no collection time; it is then marked as collected with
          // nothing after it.
          return (
            <div key={r.id} className="room-row">
              {renderAvatar(captain?.photoUrl, r.driverName)} {r.driverName} — المستحق: {formatEgp(r.total)} — {r.lines.length} أوردر{' '}
              {r.collected ? (
                <span style={{ color: '#16a34a' }}>اتحصّل {r.collectedAt ? formatDateTime(r.collectedAt) : ''}</span>
              ) : (
                <span style={{ color: '#d97706' }}>⏳ لسه متحصّلش</span>
              )}
            </div>
          );
        })
      )}
    </section>
  );
}

/**
 * Builds one line of text from a report. Break, late and offline minutes fall back to 0, so a
 * report without them prints 0 and not "undefined". The other numbers are printed as stored, with
 * no rounding.
 */
export function reportItems(r: ShiftReportRecord): string {
  return [
    `أوردرات: ${r.ordersDelivered}`,
    `مشاوير: ${r.ridesCompleted}`,
    `⏱ متوسط الأوردر: ${r.avgMinutesPerOrder} دقيقة`,
    `خمول: ${r.idleMinutes} دقيقة`,
    `بريك: ${r.breakMinutes || 0} دقيقة`,
    `متأخر: ${r.lateCount}`,
    `مسافة: ${r.distanceKm} كم`,
    `أوفلاين: ${r.offlineCount} مرة`,
    `⏰ تأخر: ${r.lateMinutes || 0} دقيقة`,
    `غايب: ${r.absent ? 'أيوه' : 'لأ'}`,
    `انقطاع نت: ${r.offlineMinutes || 0} دقيقة`,
  ].join(' • ');
}

/**
 * Two views of the same shift reports: the recent ones one by one, and the current month added up
 * per driver. Each has its own empty text, since there can be recent reports while the new month
 * still has none.
 */
function Reports() {
  const reports = useAppState((s) => s.shiftReports);
  const now = useRootState((s) => s.nowTick);
  const recent = useMemo(() => recentReports(reports), [reports]);
  // Unlike the recent list this one takes the clock, which tells it what the current month is, so
  // it is worked out again on each tick.
  const month = useMemo(() => monthSummary(reports, now), [reports, now]);
  // The month's distance is cut to one decimal here because adding fractions can leave a long
  // tail: 0.1 + 0.2 gives 0.30000000000000004, which prints as 0.3.
  return (
    <>
      <section className="room-section">
        <h3>تقارير الشفتات</h3>
        {recent.length === 0 ? (
          <p className="room-empty">لسه مفيش تقارير شفتات — أول تقرير هيظهر بعد أول شفت يخلص.</p>
        ) : (
          recent.map((r) => (
            <div key={r.id} className="room-card room-card--column">
              <b>{[r.driverName, r.date, shiftLabels[r.shift]].join(' — ')}</b>
              <span>{reportItems(r)}</span>
            </div>
          ))
        )}
      </section>
      <section className="room-section">
        <h3>ملخص الشهر الحالي ({formatMonthLabel(toMonthKey(now))})</h3>
        {month.length === 0 ? (
          <p className="room-empty">لسه مفيش تقارير للشهر ده.</p>
        ) : (
          month.map((e) => (
            <p key={e.driverCode}>
              {e.name} —{' '}
              {[
                `${e.orders} أوردر`,
                `${e.rides} مشوار`,
                `${e.late} متأخر`,
                `${e.idle} دقيقة خمول`,
                `${e.breakMinutes} دقيقة بريك`,
                `${e.km.toFixed(1)} كم`,
                `غايب: ${e.absent} شفت`,
                `انقطاع نت: ${e.offline} دقيقة`,
              ].join(' • ')}
            </p>
          ))
        )}
      </section>
    </>
  );
}

/**
 * Takes no props and reads no state; each section fetches its own lists from the app state. The
 * two panels have separate Suspense boundaries, so one that is still loading hides neither the
 * other nor the sections around them. Without a boundary here, the wait would pass up to whatever
 * boundary encloses the room.
 */
export function OrdersTab() {
  return (
    <>
      <Batches />
      <WaitingOrders />
      {/* Each panel is a chunk of its own: the tab draws while they arrive. */}
      <Suspense fallback={null}>
        <CourierApplicationsPanel />
      </Suspense>
      <Suspense fallback={null}>
        <CaptainApplicationsPanel />
      </Suspense>
      <Dues />
      <Reports />
    </>
  );
}
