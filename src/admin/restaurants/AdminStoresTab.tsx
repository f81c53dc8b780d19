/** The restaurants tab: every restaurant with its figures and edits, and every restaurant order with the staff actions. */
import { useCallback, useState, type ReactElement } from 'react';
import { useAppServices, useAppState, useField, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { RestaurantOrderCard } from '../../captain/index.ts';
import { noticeArt } from '../../data/pictures/icons.ts';
import type { LatLng } from '../../data/records/common.ts';
import type { RestaurantOrderRecord, RestaurantRecord } from '../../data/records/index.ts';
import { getRestaurantPhotoUrl } from '../../data/rules/builtInCatalogue.ts';
import { resolvePaidFoodAmount } from '../../data/rules/fees.ts';
import { restaurantOrderStatusLabels } from '../../data/rules/labels.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { formatShortDate, formatTime } from '../../data/rules/time.ts';
import { restaurantOrderNextStatus } from '../../data/transactions/index.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { PhotoPicker } from '../../map/widgets/PhotoPicker.tsx';
import { RestaurantLocationPicker } from '../../map/widgets/RestaurantLocationPicker.tsx';
import { ownerFields } from '../../passenger/index.ts';
import { adminFields } from '../adminFields.ts';
import { advanceRestaurantOrder, cancelAndReturnOrderAsAdmin, cancelRestaurantOrderAsAdmin } from './orderActions.ts';
import {
  adminOrderSearchResults,
  clearDeskLocation,
  commissionChoices,
  deskTexts,
  restaurantFigures,
  restaurantPassesSearch,
  saveDeskLocation,
  saveDeskPhoto,
  setRestaurantApproved,
  setRestaurantCommission,
  transferLine,
} from './restaurantDesk.ts';
import { restaurantsFields } from './restaurantsFields.ts';

/**
 * Open panels, the expanded order and the search texts sit in working fields, so unmounting a card
 * or the tab does not by itself drop them.
 */
const fields = restaurantsFields.fields;
// The owner's panel keeps its drafts in the same place, by restaurant id.
const locationFields = ownerFields.fields;
/**
 * The first of each pair goes to restaurantPassesSearch as the filter, the second is the button's
 * label.
 */
const filters = [
  ['all', 'الكل'],
  ['approved', 'معتمد'],
  ['pending', 'مستني الاعتماد'],
] as const;

/**
 * Connects the map picker to one restaurant's entries in the owner's draft fields. Saving passes
 * the record but not the point, so the point reaches saveDeskLocation only through the services:
 * onDraft has to have stored it first.
 */
function LocationEditor({ restaurant }: { restaurant: RestaurantRecord }): ReactElement {
  const services = useAppServices();
  const id = restaurant.id;
  // The map is keyed by restaurant id; a restaurant without an entry has no unsaved point, passed
  // on as null.
  const draft = useField(locationFields.restaurantLocationDrafts)[id] ?? null;
  // A missing entry is undefined and counts as off, so no id has to be set up beforehand.
  const picking = useField(locationFields.restaurantLocationPicking)[id] === true;
  // The updater copies the previous map and replaces one key. Several editors can be open at once,
  // and writing a fresh object with this id alone would lose the other restaurants' drafts.
  // useCallback keeps the same function between redraws while the services and the id stay the
  // same.
  const onDraft = useCallback(
    (point: LatLng) => services.setField(locationFields.restaurantLocationDrafts, (drafts) => ({ ...drafts, [id]: point })),
    [services, id],
  );
  // Turning the mode off stores false instead of removing the key; both read the same above.
  const onPicking = useCallback(
    (on: boolean) => services.setField(locationFields.restaurantLocationPicking, (modes) => ({ ...modes, [id]: on })),
    [services, id],
  );
  return (
    <RestaurantLocationPicker
      restaurant={restaurant}
      draft={draft}
      picking={picking}
      onDraft={onDraft}
      onPicking={onPicking}
      onGpsError={() => services.showNotice(deskTexts.gpsFailed)}
      onSave={() => void saveDeskLocation(services, restaurant)}
      onClear={() => void clearDeskLocation(services, restaurant)}
    />
  );
}

/**
 * Builds the updater that setField expects for one id. An absent flag counts as closed: {} becomes
 * { 'R-1': true } on the first tap and { 'R-1': false } on the second, with other ids copied
 * unchanged.
 */
const flip = (id: string) => (flags: Readonly<Record<string, boolean>>) => ({ ...flags, [id]: !flags[id] });

/**
 * One restaurant's figures with its edit panel. It receives the orders of all restaurants and
 * leaves it to restaurantFigures to pick by the restaurant passed along. The time comes from the
 * tab, so every card counts "today" from the same moment.
 */
function RestaurantCard({ restaurant, orders, now }: { restaurant: RestaurantRecord; orders: readonly RestaurantOrderRecord[]; now: number }): ReactElement {
  const services = useAppServices();
  // A flag per id, so opening one card's panel leaves the others as they are.
  const open = useField(fields.adminRestaurantEditOpen)[restaurant.id] === true;
  // Separate from the panel's flag, though the map is drawn only inside the panel. Closing the
  // panel hides the map without clearing this, so reopening the panel brings the map back.
  const mapOpen = useField(fields.adminRestaurantLocationOpen)[restaurant.id] === true;
  const figures = restaurantFigures(restaurant, orders, now);
  // Also the value of the commission select, so it has to be whole: an unrounded 0.07 * 100 is
  // 7.000000000000001 and would match no option. A rate outside commissionChoices gets an option
  // of its own, otherwise the select could not show it. The change handler passes on the percent,
  // not the fraction.
  const percent = Math.round(restaurant.commissionRate * 100);
  const photo = getRestaurantPhotoUrl(restaurant);
  // Both coordinates are needed. The loose comparison covers null and undefined, while a
  // coordinate of 0 still counts as set, which a plain truthiness test would miss.
  const located = restaurant.lat != null && restaurant.lng != null;
  // acceptingOrders is compared with false, so a record without the flag shows as active. The
  // approval button sends the opposite of the drawn state.
  return (
    <div className="card admin-store" aria-label={restaurant.name} data-restaurant={restaurant.id}>
      <div className="admin-store__head">
        {photo ? (
          <img className="admin-store__photo" src={photo} alt="" data-testid="admin-store-photo" />
        ) : (
          <span className="admin-store__photo admin-store__photo--empty">
            <IconImage name="restaurant" />
          </span>
        )}
        <div className="admin-store__title">
          <strong>{restaurant.name}</strong>
          <p className="muted">
            {restaurant.address} — {restaurant.ownerPhone}
          </p>
          <p className="muted">{restaurant.approved ? 'معتمد ' : 'مستني الاعتماد ⏳'}</p>
          <span className={restaurant.acceptingOrders !== false ? 'badge' : 'badge admin-store__closed'}>
            {restaurant.acceptingOrders !== false ? ' نشط • بيستقبل طلبات' : '⏸ مغلق مؤقتاً'}
          </span>
        </div>
      </div>
      <p>
        <IconImage name="order-box" /> أوردرات اليوم: {figures.todayCount}
      </p>
      <p>
        <img className="g-ic" src={noticeArt.waiting} alt="" aria-hidden="true" /> آخر طلب: {figures.lastToday === null ? '—' : formatTime(figures.lastToday)}
      </p>
      <p>
        <IconImage name="wallet-settlements" /> العمولة: {percent}%
      </p>
      <p>المستحق: {formatEgp(figures.commissionTotal)}</p>
      <p className="muted">إجمالي الأوردرات: {figures.allCount}</p>
      <p className="muted">الموقع: {located ? 'محدد على الخريطة ' : 'لسه متحددش — الكابتن مش هيشوف زرار الاتجاهات'}</p>
      <Button look="outline" small onClick={() => services.setField(fields.adminRestaurantEditOpen, flip(restaurant.id))}>
        ✏ تعديل البيانات {open ? '▴' : '▾'}
      </Button>
      {open && (
        <div className="admin-store__edit">
          <Button
            look={restaurant.approved ? 'danger' : 'primary'}
            small
            onClick={() => void setRestaurantApproved(services, restaurant, !restaurant.approved)}
          >
            {restaurant.approved ? 'إخفاء المطعم' : 'اعتماد المطعم'}
          </Button>
          <PhotoPicker label="صورة المطعم" onPick={(file) => void saveDeskPhoto(services, restaurant, file)} onFail={services.showNotice} />
          <Button look="soft" small onClick={() => services.setField(fields.adminRestaurantLocationOpen, flip(restaurant.id))}>
            <IconImage name="location" /> {mapOpen ? 'إخفاء الموقع' : located ? 'تعديل الموقع' : 'تحديد الموقع'}
          </Button>
          <label>
            العمولة:
            <select aria-label="العمولة:" value={percent} onChange={(event) => void setRestaurantCommission(services, restaurant, Number(event.target.value))}>
              {!commissionChoices.some((choice) => choice === percent) && <option value={percent}>{percent}%</option>}
              {commissionChoices.map((choice) => (
                <option key={choice} value={choice}>
                  {choice}%
                </option>
              ))}
            </select>
          </label>
          {mapOpen && <LocationEditor restaurant={restaurant} />}
        </div>
      )}
    </div>
  );
}

/**
 * Fills the shared order card for staff: the extra line carries transfer and return notes, the
 * details hold items and reasons, and the actions depend on status. The row changes no order
 * itself; each button hands the order to an action that works through the services.
 */
function OrderRow({ order }: { order: RestaurantOrderRecord }): ReactElement {
  const services = useAppServices();
  // One id serves all rows, so expanding an order collapses the one before it, unlike the
  // restaurant panels, which open independently.
  const [expandedId, setExpanded] = useWorkingField(fields.expandedOrderId);
  // Also a single id, only read here. While it names this order, the row's buttons are disabled
  // and show their progress wording; other rows stay usable.
  const busyId = useField(fields.adminOrderBusyId);
  const expanded = expandedId === order.id;
  const busy = busyId === order.id;
  // Used for the button's label and to decide whether there is one. A step to picked_up is left
  // out while the order has no driverCode: a ready order without a courier offers only the cancel.
  const next = restaurantOrderNextStatus(order.status);
  // Defined by the two closed statuses, so any other status, including one added later, counts as
  // open and gets actions.
  const open = order.status !== 'delivered' && order.status !== 'cancelled';
  const amount = formatEgp(resolvePaidFoodAmount(order));
  const transfer = transferLine(order);
  // Depends on returnRequired, not on open, because a cancelled order can still have food to bring
  // back. returnedAt then picks the wording: set, the return is done; absent, it is still awaited.
  const returnLine = order.returnRequired
    ? order.returnedAt
      ? `↩ الطلب اترجّع — الكابتن استلم ${amount}`
      : `↩ إرجاع مطلوب — الكابتن هيرجّع الأكل ويستلم ${amount} من المطعم`
    : null;
  // Not tied to expanded, so an order can be cancelled from its collapsed row. For a closed order
  // this is false, which React draws as nothing.
  const cancel = open && (
    <Button look="danger" small disabled={busy} onClick={() => void cancelRestaurantOrderAsAdmin(services, order)}>
      {busy ? 'بيتلغي…' : 'إلغاء الطلب'}
    </Button>
  );
  // Both handlers compute the new id from the same drawn value of expanded. If one tap set off
  // both, they would store the same result instead of undoing each other. The details and actions
  // stop their clicks from bubbling; without that, a tap on the cancel would also toggle the row.
  return (
    <RestaurantOrderCard
      o={order}
      view="admin"
      expanded={expanded}
      onToggleExpand={() => setExpanded(expanded ? null : order.id)}
      onClick={() => setExpanded(expanded ? null : order.id)}
      extraLine={
        (transfer || returnLine) && (
          <>
            {transfer && (
              <div className="oc-line">
                <IconImage name="refresh" /> {transfer}
              </div>
            )}
            {returnLine && <div className="oc-line">{returnLine}</div>}
          </>
        )
      }
      details={
        // Taps inside the details leave the row expanded.
        <div onClick={(event) => event.stopPropagation()}>
          <p>{order.items.map((item) => `${item.name} × ${item.qty} — ${formatEgp(item.price * item.qty)}`).join('، ')}</p>
          <p>
            اتبعت: {formatShortDate(order.createdAt)} — {formatTime(order.createdAt)}
          </p>
          {order.transferReasons.length > 0 && <p>أسباب التحويل: {order.transferReasons.join('، ')}</p>}
        </div>
      }
      actions={
        // A tap on an action is not a tap on the row; a closed order has none.
        open && (
          <span className="admin-order-actions" onClick={(event) => event.stopPropagation()}>
            {expanded && next && !(next === 'picked_up' && !order.driverCode) && (
              <Button small disabled={busy} onClick={() => void advanceRestaurantOrder(services, order)}>
                {busy ? 'بيتحدث…' : `التالي: ${restaurantOrderStatusLabels[next]}`}
              </Button>
            )}
            {cancel}
            {expanded && order.status === 'picked_up' && (
              <Button look="danger" small disabled={busy} onClick={() => void cancelAndReturnOrderAsAdmin(services, order)}>
                {busy ? 'بيتلغي…' : 'إلغاء وإرجاع ↩'}
              </Button>
            )}
          </span>
        )
      }
    />
  );
}

/**
 * Takes both lists from the app state and narrows them on each draw, so a changed record shows up
 * without a stored copy to refresh. The two searches are independent of each other, and the
 * approval filter applies to restaurants alone.
 */
export function AdminStoresTab(): ReactElement {
  const services = useAppServices();
  const restaurants = useAppState((appState) => appState.restaurants);
  const orders = useAppState((appState) => appState.restaurantOrders);
  const [search, setSearch] = useWorkingField(fields.storeSearch);
  const [filter, setFilter] = useWorkingField(fields.storeFilter);
  const [orderSearch, setOrderSearch] = useWorkingField(fields.orderSearch);
  // Today is taken when the tab is drawn.
  const [now] = useState(() => Date.now());
  // Only the cards are narrowed. Each card still gets the full order list rather than the searched
  // rows, so typing in the order search leaves its figures unchanged.
  const shown = restaurants.filter((restaurant) => restaurantPassesSearch(restaurant, search, filter));
  const rows = adminOrderSearchResults(orders, orderSearch);
  // The source list is tested for emptiness before the narrowed one. With no restaurants at all,
  // shown is empty as well, and the other order would blame the search. The orders below follow
  // the same rule. The add button opens the wizard by writing adminTab, with no navigation call
  // here.
  return (
    <section className="admin-stores" dir="rtl">
      <h2>المطاعم المسجلة</h2>
      <p className="muted">إدارة المطاعم والشركاء</p>
      <input className="field" placeholder="ابحث عن محل..." aria-label="ابحث عن محل..." value={search} onChange={(event) => setSearch(event.target.value)} />
      <Button small onClick={() => services.setField(adminFields.fields.adminTab, 'add-store')}>
        إضافة مطعم
      </Button>
      <div>
        {filters.map(([value, label]) => (
          <Button key={value} look="soft" small chosen={filter === value} onClick={() => setFilter(value)}>
            {label}
          </Button>
        ))}
      </div>
      <h3>المحلات المسجلة بالنظام حالياً</h3>
      {restaurants.length === 0 ? <p>لسه مفيش مطاعم.</p> : shown.length === 0 ? <p className="muted">مفيش محلات مطابقة للبحث.</p> : null}
      {shown.map((restaurant) => (
        <RestaurantCard key={restaurant.id} restaurant={restaurant} orders={orders} now={now} />
      ))}
      <h3>طلبات المطاعم</h3>
      <input
        className="field"
        placeholder="ابحث برقم الطلب أو رقم التليفون…"
        aria-label="ابحث برقم الطلب أو رقم التليفون…"
        value={orderSearch}
        onChange={(event) => setOrderSearch(event.target.value)}
      />
      {orders.length === 0 ? <p>مفيش طلبات مطاعم لسه.</p> : rows.length === 0 ? <p className="muted">مفيش طلبات مطابقة للبحث.</p> : null}
      {rows.map((order) => (
        <OrderRow key={order.id} order={order} />
      ))}
    </section>
  );
}
