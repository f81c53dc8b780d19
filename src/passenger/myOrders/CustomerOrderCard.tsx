/** One restaurant order in "طلباتي": the shared order card that opens to the live tracking and the order's details. */
import { memo, useCallback, type MouseEvent, type ReactElement } from 'react';
import { useAppServices, useAppState, useField } from '../../app/core/AppContext.tsx';
import { RestaurantOrderCard } from '../../captain/index.ts';
import { OrderTrackingCard } from '../../map/widgets/OrderTrackingCard.tsx';
import { buildOrderChatId, type DriverRecord, type RestaurantOrderRecord } from '../../data/records/index.ts';
import { koshary3dImage } from '../../data/pictures/pictures.ts';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { vehicleTypeLabels } from '../../data/rules/labels.ts';
import { formatEgp, roundedProduct } from '../../data/rules/money.ts';
import { getRestaurantOrderTotal } from '../../data/rules/orderDisplay.ts';
import { formatShortDate, formatTime } from '../../data/rules/time.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { buildRestaurantOrderRef, openRestaurantOrderChat, openSupportChatAbout, renderOrderChatUnreadBadge } from '../../ops/index.ts';
import { myOrdersFields } from './myOrdersFields.ts';
import { customerOrderStage } from './myOrdersLists.ts';

/**
 * Some of these texts begin or end with a blank, which goes to the screen as written, beside an
 * icon in the buttons and the call link. Keep those blanks when editing the words.
 */
export const customerOrderTexts = {
  stagesTitle: 'مراحل الطلب',
  cancelled: 'الطلب ملغى',
  notAssigned: 'لسه متسندش لكابتن — أول ما يتسند هيظهر هنا.',
  defaultVehicle: 'موتوسيكل ',
  callCaptain: ' اتصل بالكابتن',
  chatCaptain: ' كلم الكابتن',
  chatSupport: 'كلم الدعم ',
} as const;

/**
 * The position is the stage number, 0 to 3, that `stepClass` compares, so the order here must
 * match what `customerOrderStage` returns.
 */
const stageNames = ['تم الاستلام', 'قيد التجهيز', 'في الطريق', 'مكتمل'] as const;
/**
 * Statuses before pickup. While one of them holds and no captain is named, the card says the order
 * is still unassigned. `chatWhile` builds on this list, so a status added here also opens the
 * captain chat.
 */
const waitingForCourier: readonly string[] = ['new', 'confirmed', 'preparing', 'ready'];
const chatWhile: readonly string[] = [...waitingForCourier, 'picked_up'];

// Taps inside the details and on the actions belong to them, not to the card's toggle.
const keepFromCard = (event: MouseEvent) => event.stopPropagation();

/**
 * With stage 2, steps 0 and 1 are done, 2 is current and 3 stays plain. A negative stage marks
 * every step as cancelled and must be tested first, since no index is below or equal to it and all
 * the steps would look merely pending.
 */
function stepClass(index: number, stage: number): string {
  if (stage < 0) return 'co-stage is-cancelled';
  if (index < stage) return 'co-stage is-done';
  return index === stage ? 'co-stage is-current' : 'co-stage';
}

/**
 * The label beside the title depends on the status itself, while the colour of the steps depends
 * on the stage number.
 */
function OrderStages({ status }: { status: string }): ReactElement {
  const stage = customerOrderStage(status);
  return (
    <div className="co-stages">
      <div className="co-stages__title">
        <b>{customerOrderTexts.stagesTitle}</b>
        {status === 'cancelled' && <span className="co-cancelled"> {customerOrderTexts.cancelled}</span>}
      </div>
      <ol className="co-stage-bar">
        {stageNames.map((name, index) => (
          <li key={name} className={stepClass(index, stage)}>
            {name}
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * Lists the items twice, as one summary line and as a table. Each row shows price × quantity
 * rounded to 2 decimals, for example 12.5 × 3 = 37.5, whereas the total is worked out from the
 * order by `getRestaurantOrderTotal` and not by adding up these rows.
 */
function OrderItems({ order }: { order: RestaurantOrderRecord }): ReactElement {
  // A record whose items are not an array counts as having none: the card then says 0 and draws an
  // empty table instead of throwing.
  const items = Array.isArray(order.items) ? order.items : [];
  // One item whose name contains the word is enough for the picture. The type test comes first
  // because `includes` would throw on a name that is not a string.
  const hasKoshary = items.some((item) => typeof item.name === 'string' && item.name.includes('كشري'));
  return (
    <div className="co-items">
      {hasKoshary && <img className="co-koshary" src={koshary3dImage} alt="" />}
      <b>
        {items.length} صنف: {items.map((item) => `${item.name} × ${item.qty}`).join('، ')}
      </b>
      <table className="co-items-table">
        <thead>
          <tr>
            <th>الصنف</th>
            <th>الكمية</th>
            <th>السعر</th>
          </tr>
        </thead>
        <tbody>
          {items.map((item, index) => (
            <tr key={`${index}-${item.name}`}>
              <td>{item.name}</td>
              <td>{item.qty}</td>
              <td>{formatEgp(roundedProduct([item.price, item.qty], 2))}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="co-total">
        الإجمالي <b>{formatEgp(getRestaurantOrderTotal(order))}</b>
      </div>
    </div>
  );
}

/**
 * The name and phone come from the order, the vehicle and plate from the captain's own record.
 * When that record is not found, the captain is still shown, with the default vehicle and no
 * plate.
 */
function CourierLine({ order, courier }: { order: RestaurantOrderRecord; courier: DriverRecord | null }): ReactElement | null {
  // Without a name, the note appears only before pickup; in any other status the line is left out.
  if (!order.driverName) {
    return waitingForCourier.includes(order.status) ? <div className="co-line co-muted">{customerOrderTexts.notAssigned}</div> : null;
  }
  // The optional chain skips `trim` too when there is no record. A plate of blanks becomes empty,
  // so no empty brackets are drawn.
  const plate = courier?.plate.trim() ?? '';
  return (
    <div className="co-courier">
      <div className="co-line">
        <IconImage name="delivery-motorcycle" />
        الكابتن: {formatDriverName(order.driverName, order.driverPhone)}
      </div>
      <div className="co-line co-muted" data-testid="courier-vehicle">
        {courier ? vehicleTypeLabels[courier.vehicleType] : customerOrderTexts.defaultVehicle}
        {plate ? ` (${plate})` : ''}
      </div>
      {order.driverPhone && (
        <a className="co-dial" href={`tel:${order.driverPhone}`}>
          <IconImage name="phone" />
          {customerOrderTexts.callCaptain}
        </a>
      )}
    </div>
  );
}

/**
 * Looks up the captain and the restaurant in the live app state and hands them to the map card and
 * the captain line, so both show the same record.
 */
function OrderDetails({ order }: { order: RestaurantOrderRecord }): ReactElement {
  const code = order.driverCode;
  // Only an open card follows the courier's record, whose position changes all the time.
  const courier = useAppState((s) => (code ? (s.drivers.find((driver) => driver.code === code) ?? null) : null));
  // An order may name a restaurant that is not in the list; the tracking card then gets null.
  const restaurant = useAppState((s) => s.restaurants.find((entry) => entry.id === order.restaurantId) ?? null);
  return (
    <div className="co-details" onClick={keepFromCard}>
      <OrderTrackingCard o={order} restaurant={restaurant} courier={courier} />
      <OrderStages status={order.status} />
      <OrderItems order={order} />
      <CourierLine order={order} courier={courier} />
      <div className="co-line co-muted">
        اتبعت: {formatShortDate(order.createdAt)} — {formatTime(order.createdAt)}
      </div>
    </div>
  );
}

/**
 * Support can be reached in every status, the captain only at times. The unread badge is looked up
 * under the order's chat id, from the customer's side.
 */
function OrderActions({ order }: { order: RestaurantOrderRecord }): ReactElement {
  const services = useAppServices();
  // Needs both a captain's code and a status up to "picked_up": a "ready" order with no captain
  // has no chat button, and neither has a cancelled one that had a captain.
  const canChat = Boolean(order.driverCode) && chatWhile.includes(order.status);
  return (
    <div className="co-actions" onClick={keepFromCard}>
      {canChat && (
        <button type="button" className="co-action" onClick={() => openRestaurantOrderChat(services, order)}>
          <IconImage name="messages" />
          {customerOrderTexts.chatCaptain}
          {renderOrderChatUnreadBadge(buildOrderChatId('restaurant', order.id), 'customer')}
        </button>
      )}
      <button type="button" className="co-action" onClick={() => openSupportChatAbout(services, buildRestaurantOrderRef(order))}>
        {customerOrderTexts.chatSupport}
        <IconImage name="support-headset" />
      </button>
    </div>
  );
}

/**
 * One field holds the id of the open order for the whole list, so opening a card closes the one
 * open before it.
 */
function CustomerOrderCardBody({ order }: { order: RestaurantOrderRecord }): ReactElement {
  const services = useAppServices();
  const expanded = useField(myOrdersFields.fields.expandedMyOrderId) === order.id;
  const id = order.id;
  // The updater sees the id stored at the moment of the tap: the same id becomes null and closes
  // the card, any other is replaced by this one. Depending on `id` and not on `order` keeps the
  // function the same when the order's status changes.
  const toggle = useCallback(
    () => services.setField(myOrdersFields.fields.expandedMyOrderId, (open: string | null) => (open === id ? null : id)),
    [services, id],
  );
  // `toggle` serves both the card and its expand control. A single tap must reach just one of
  // them, since two toggles cancel out. Creating the details element here runs nothing yet; its
  // lookups start once the card mounts it.
  return (
    <RestaurantOrderCard
      o={order}
      view="customer"
      onClick={toggle}
      onToggleExpand={toggle}
      expanded={expanded}
      details={<OrderDetails order={order} />}
      actions={<OrderActions order={order} />}
    />
  );
}

/** Redrawn when its own order changes; the live list keeps the other orders' objects. */
export const CustomerOrderCard = memo(CustomerOrderCardBody);
