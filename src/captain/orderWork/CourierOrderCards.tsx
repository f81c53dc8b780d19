/**
 * The courier's work card: the food to return first, then the order in hand —
 * its sheet while open, else the card of two batched orders or of the one.
 */
import type { ReactElement } from 'react';
import { useAppContext, useAppServices, useField } from '../../app/core/AppContext.tsx';
import { memoLast } from '../../app/core/memo.ts';
import type { AppServices } from '../../app/core/services.ts';
import { Button } from '../../app/core/ui/Button.tsx';
import type { RestaurantOrderRecord } from '../../data/records/index.ts';
import { noticeArt } from '../../data/pictures/icons.ts';
import { collapseFloorWord } from '../../data/rules/floorWords.ts';
import { getOrderRestaurantShare } from '../../data/rules/fees.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { formatOrderCustomerName, getPickupWindowNo, getRestaurantOrderShortNo, getRestaurantOrderTotal } from '../../data/rules/orderDisplay.ts';
import { openRestaurantOrderChat } from '../../ops/index.ts';
import { useCaptainDerived } from '../captainDerivations.ts';
import { captainFields } from '../captainFields.ts';
import { PhoneLink } from '../orderCard/PhoneLink.tsx';
import { confirmOrderPickedUp } from '../orderActions.ts';
import { CourierOrderSheet } from './CourierOrderSheet.tsx';
import { FoodReturnCard } from './FoodReturnCard.tsx';
import './orderWork.css';

const fields = captainFields.fields;
/**
 * Stands in for the customer's name and address wherever an order is not yet picked up, in the
 * single card and in the batched one.
 */
const privacyLine = 'بيانات العميل ووجهته تظهر فور استلام الطلب من المطعم';

/**
 * Sets a flag only and names no order: CourierOrderCards then draws the sheet for whichever order
 * is current. That is why the batched card offers this on the current order's row alone.
 */
const openSheet = (services: AppServices) => services.setField(fields.courierOrderSheetOpen, true);
/**
 * Switches the tab without passing on which order the courier was looking at.
 */
const toSupport = (services: AppServices) => services.setMainTab('support');

/**
 * Draws one of two cards by status. In both, the big button only opens the sheet; the pickup or
 * the delivery itself is confirmed there, behind the sheet's own checks.
 */
export function CurrentOrderCard({ order }: { order: RestaurantOrderRecord }): ReactElement {
  const services = useAppServices();
  const shortNo = getRestaurantOrderShortNo(order);
  const total = formatEgp(getRestaurantOrderTotal(order));
  // Every status but 'picked_up' takes this branch, so an unexpected one still hides the
  // customer's name, phone and address. Keep those fields out of this markup. The restaurant's
  // share is shown here because it is paid at this stage.
  if (order.status !== 'picked_up') {
    return (
      <section className="ow-card" data-testid="current-order-card" data-stage="assigned">
        <p className="ow-banner">تم تعيين طلب لك • توجه للمطعم</p>
        <div className="ow-row">
          <span>مطعم: {order.restaurantName}</span>
          <span className="ow-chip ow-chip--gold">طلب #{shortNo}</span>
        </div>
        <p>شباك الاستلام: شباك {getPickupWindowNo(order)}</p>
        <p className="ow-muted">{privacyLine}</p>
        <div className="ow-money">
          <span>ادفع للمطعم: {formatEgp(getOrderRestaurantShare(order))}</span>
          <span>حصّل من العميل: {total}</span>
          <span>خدمة التوصيل: {formatEgp(order.deliveryFee)}</span>
        </div>
        <Button className="ow-big" onClick={() => openSheet(services)}>
          ✓ وصلت للمطعم وجاري الاستلام
        </Button>
        <p className="ow-muted">اضغط عند الوصول للمطعم واستلام الوجبة</p>
      </section>
    );
  }
  // After the pickup the restaurant's window and share give way to the customer's details. The
  // phone link and the call link are both left out when the order has no customer phone.
  return (
    <section className="ow-card" data-testid="current-order-card" data-stage="pickedUp">
      <p className="ow-banner ow-banner--green">جاري توصيل طلب #{shortNo}</p>
      <div className="ow-row">
        <span>العميل: {formatOrderCustomerName(order)}</span>
        <span className="ow-chip ow-chip--green">تم الاستلام من المطعم</span>
      </div>
      {order.customerPhone && <PhoneLink phone={order.customerPhone} />}
      <p>{collapseFloorWord(order.address)}</p>
      <div className="ow-row">
        <Button small look="soft" onClick={() => toSupport(services)}>
          كلم الدعم
        </Button>
        <Button small look="soft" onClick={() => openRestaurantOrderChat(services, order)}>
          دردشة مع العميل
        </Button>
        {order.customerPhone && (
          <a className="ow-link" href={`tel:${order.customerPhone}`}>
            اتصل بالعميل
          </a>
        )}
      </div>
      <div className="ow-money">
        <span>حصّل من العميل: {total} (شامل خدمة التوصيل)</span>
        <span>خدمة التوصيل: {formatEgp(order.deliveryFee)}</span>
      </div>
      <Button className="ow-big" onClick={() => openSheet(services)}>
        تم التوصيل وتحصيل {total}
      </Button>
    </section>
  );
}

/**
 * Any status besides the two tested reads as still being prepared at the restaurant.
 */
function statusChip(order: RestaurantOrderRecord): ReactElement {
  if (order.status === 'picked_up') return <span className="ow-chip ow-chip--green">تم الاستلام — معاك في الطريق</span>;
  if (order.status === 'ready') return <span className="ow-chip ow-chip--green">تم التجهيز بالمطعم</span>;
  return <span className="ow-chip ow-chip--gold">⏳ بيتجهز في المطعم</span>;
}

/** Confirms each order still ready, one after the other in the card's order. */
async function pickUpAll(services: AppServices, orders: readonly RestaurantOrderRecord[]): Promise<void> {
  // The await inside the loop keeps the confirmations from overlapping. If one of them throws, the
  // loop ends there and the later orders stay unconfirmed.
  for (const order of orders) {
    // The list passed in dates from the render of the button, and the second order may have
    // changed while the first was being confirmed. So each is looked up again by id in the current
    // state; the passed copy serves only when the state no longer lists it.
    const latest = services.appStateRef.current.restaurantOrders.find((entry) => entry.id === order.id) ?? order;
    // Skips an order that has moved on in the meantime, for example one already picked up by its
    // own button.
    if (latest.status === 'ready') await confirmOrderPickedUp(services, latest);
  }
}

/**
 * Lists the batched orders in the sequence given, with the row of `current` in focus. The texts
 * speak of two orders, and the chip calls index 0 the nearest and any other the second delivery,
 * so the caller's sequence decides what the courier reads.
 */
export function BatchedOrdersCard({ orders, current }: { orders: readonly RestaurantOrderRecord[]; current: RestaurantOrderRecord }): ReactElement {
  const services = useAppServices();
  // Holds the id of the order being confirmed, or null. A row's button is disabled only for its
  // own id, while the button for both is disabled for any id, since it would touch that order too.
  const pickupBusyId = useField(fields.pickupBusyId);
  // Both flags are all or nothing. With one order picked up and the other ready, neither holds: no
  // warning, no button for both, and the ready order is confirmed from its own row.
  const allPicked = orders.every((order) => order.status === 'picked_up');
  const allReady = orders.every((order) => order.status === 'ready');
  // The first order that is not the current one. It is null when there is none, and then the
  // warning is not drawn even if all are picked up.
  const other = orders.find((order) => order.id !== current.id) ?? null;
  return (
    <section className="ow-card" data-testid="batched-orders-card">
      <strong>{allPicked ? 'محطة 1 من 2: عند العميل الأول' : 'الأوردرات المجمعة للاستلام (طلبين في نفس السكة):'}</strong>
      {allPicked && other && (
        <div className="ow-warning" data-testid="batch-warning">
          <p>
            <img src={noticeArt.warning} alt="" aria-hidden="true" /> تنبيه: متبقي معك الأوردر الثاني في نفس الاتجاه
          </p>
          <p>
            الأوردر 2: مطعم {other.restaurantName} • العميل: {formatOrderCustomerName(other)}
          </p>
          <p>الوجهة التالية: {collapseFloorWord(other.address)}</p>
          <p>المطلوب تحصيله لاحقاً: {formatEgp(getRestaurantOrderTotal(other))}</p>
        </div>
      )}
      {orders.map((order, index) => {
        // Decides privacy row by row: in a half-collected batch one row can show the customer and
        // the drop-off area while the other still shows the pickup window and the privacy line.
        const picked = order.status === 'picked_up';
        // The support, chat, call and sheet buttons belong to this row only, because the sheet
        // opens on the current order and nothing else.
        const focus = order.id === current.id;
        const total = formatEgp(getRestaurantOrderTotal(order));
        // Compares ids so that a row does not count itself. With A and B both picked up, A's
        // button says to go on to the second order; with B still at the restaurant, it names the
        // total to collect from A's customer instead.
        const otherPicked = orders.some((entry) => entry.id !== order.id && entry.status === 'picked_up');
        return (
          <div
            key={order.id}
            className={focus ? 'ow-batch-order is-focus' : 'ow-batch-order'}
            data-testid="batched-order"
            data-order={order.id}
            data-focus={focus}
          >
            <span className="ow-chip">{index === 0 ? '1 - الأقرب أولاً' : '2 - التسليم الثاني'}</span>
            <div className="ow-row">
              <span>مطعم: {order.restaurantName}</span>
              <span className="ow-chip ow-chip--gold">طلب #{getRestaurantOrderShortNo(order)}</span>
            </div>
            {picked ? (
              <>
                <p>العميل: {formatOrderCustomerName(order)}</p>
                <p>منطقة التسليم: {collapseFloorWord(order.address)}</p>
              </>
            ) : (
              <>
                <p>شباك الاستلام: شباك {getPickupWindowNo(order)}</p>
                <p className="ow-muted">{privacyLine}</p>
              </>
            )}
            <p>
              المطلوب تحصيله: {total} (شامل خدمة التوصيل: {formatEgp(order.deliveryFee)})
            </p>
            {!picked && <p>ادفع للمطعم: {formatEgp(getOrderRestaurantShare(order))}</p>}
            {statusChip(order)}
            {order.status === 'ready' && (
              <Button small disabled={pickupBusyId === order.id} onClick={() => void confirmOrderPickedUp(services, order)}>
                ✓ تأكيد استلام الأوردر ده من المطعم
              </Button>
            )}
            {focus && picked && (
              <>
                <div className="ow-row">
                  <Button small look="soft" onClick={() => toSupport(services)}>
                    الدعم
                  </Button>
                  <Button small look="soft" onClick={() => openRestaurantOrderChat(services, order)}>
                    شات
                  </Button>
                  {order.customerPhone && (
                    <a className="ow-link" href={`tel:${order.customerPhone}`}>
                      اتصل بالعميل
                    </a>
                  )}
                </div>
                <Button className="ow-big" onClick={() => openSheet(services)}>
                  {otherPicked ? 'تم التسليم — كمّل للأوردر التاني' : `تم التوصيل وتحصيل ${total}`}
                </Button>
                <p className="ow-muted">
                  اضغط بعد تحصيل {total}
                  {otherPicked ? ' للتوجه للعميل التالي' : ''}
                </p>
              </>
            )}
            {focus && !picked && (
              <Button small look="outline" onClick={() => openSheet(services)}>
                عرض تفاصيل الأوردر والملاحة
              </Button>
            )}
          </div>
        );
      })}
      {allReady && (
        <>
          <Button className="ow-big" disabled={pickupBusyId !== null} onClick={() => void pickUpAll(services, orders)} data-testid="batch-pickup">
            ابدأ التوصيل • استلمت الأوردرين
          </Button>
          <p className="ow-muted">اضغط بعد استلام الوجبتين ومطابقتهما للتحرك</p>
        </>
      )}
    </section>
  );
}

/**
 * The last list while it holds the very same orders: a snapshot that changes
 * none of mine must not redraw my cards.
 */
function keepSameOrders(): (next: readonly RestaurantOrderRecord[]) => readonly RestaurantOrderRecord[] {
  // Each call of keepSameOrders has its own `last`. It starts as an empty array, so empty results
  // keep returning that one array.
  let last: readonly RestaurantOrderRecord[] = [];
  return (next) => {
    // Compares by reference and position. A new array holding the same a and b yields the old
    // array; a changed order of the two, or a replaced a, yields the new one. This relies on a
    // changed order being a new object: an edit in place would go unnoticed.
    if (next.length === last.length && next.every((order, i) => order === last[i])) return last;
    last = next;
    return next;
  };
}

/**
 * One keeper for each list. Sharing a single one would let the two lists overwrite each other's
 * last value, and the reuse would be lost.
 */
const sameReturns = keepSameOrders();
const sameSequence = keepSameOrders();
/**
 * filter builds a new array on every run, so its result goes through sameReturns to keep its
 * identity. An empty code gives an empty list, which stops orders whose driverCode is also empty
 * from matching. The loose == null takes both null and undefined as not yet returned.
 */
const selectReturns = memoLast((orders: readonly RestaurantOrderRecord[], code: string) =>
  sameReturns(code ? orders.filter((order) => order.driverCode === code && order.returnRequired === true && order.returnedAt == null) : []),
);

/**
 * Food returns are drawn whether or not there is a current order. The three conditions for the
 * current order exclude one another: an open sheet wins, then two or more orders in the sequence
 * give the batched card, and fewer give the single one. Without a current order none of them
 * shows.
 */
export function CourierOrderCards(): ReactElement {
  const returns = useAppContext((context) => selectReturns(context.appState.restaurantOrders, context.myDriverCode));
  const current = useCaptainDerived((derived) => derived.courierCurrentOrder);
  // sameSequence runs inside the selector, so the hook receives the kept array when the orders are
  // unchanged, not a fresh one with the same content.
  const sequence = useCaptainDerived((derived) => sameSequence(derived.courierDeliverySequence));
  const sheetOpen = useField(fields.courierOrderSheetOpen);
  return (
    <div className="ow-work" data-testid="courier-order-cards">
      {returns.map((order) => (
        <FoodReturnCard key={order.id} order={order} />
      ))}
      {current && sheetOpen && <CourierOrderSheet order={current} mode={current.status === 'picked_up' ? 'pickedUp' : 'assigned'} />}
      {current && !sheetOpen && sequence.length >= 2 && <BatchedOrdersCard orders={sequence} current={current} />}
      {current && !sheetOpen && sequence.length < 2 && <CurrentOrderCard order={current} />}
    </div>
  );
}
