/**
 * The courier's full view of the order he works on: the way to the
 * restaurant and the pickup, then the customer and the delivery, with the
 * money at each stage; or, for an order handed to him after a breakdown, the
 * way to the broken-down courier and the receipt. The customer's details
 * appear only after the pickup.
 */
import type { ReactElement } from 'react';
import { useAppServices, useField, useRootState } from '../../app/core/AppContext.tsx';
import type { AppServices } from '../../app/core/services.ts';
import { Button } from '../../app/core/ui/Button.tsx';
import type { LatLng, RestaurantOrderRecord } from '../../data/records/index.ts';
import { noticeArt } from '../../data/pictures/icons.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { collapseFloorWord } from '../../data/rules/floorWords.ts';
import { resolvePaidFoodAmount } from '../../data/rules/fees.ts';
import { computeDistanceKm, computeDistanceMeters } from '../../data/rules/geo.ts';
import { formatEgp, roundedProduct } from '../../data/rules/money.ts';
import { formatOrderCustomerName, getPickupWindowNo, getRestaurantOrderShortNo, getRestaurantOrderTotal } from '../../data/rules/orderDisplay.ts';
import { countOrderChatUnread, openRestaurantOrderChat } from '../../ops/index.ts';
import { reportCustomerNotAnswering } from '../rideWork/customerNotAnswering.ts';
import { useCaptainDerived } from '../captainDerivations.ts';
import { captainFields } from '../captainFields.ts';
import { formatEtaWords } from '../navigation/navFigures.ts';
import { openHandoverNavigation, openOrderNavigation } from '../navigation/navigationChooser.ts';
import { estimateEtaMinutes, findOrderRestaurant } from '../navigation/navOperations.ts';
import { useNavDerived } from '../navigation/navDerivations.ts';
import { navFields } from '../navigation/navFields.ts';
import { CourierMoneyByStage, type CourierOrderSheetMode } from '../orderCard/CourierMoneyByStage.tsx';
import { confirmHandoverReceived, confirmOrderDelivered, confirmOrderPickedUp, deliveryReachMetres } from '../orderActions.ts';
import { openSupportAboutOrder } from '../orderSupport.ts';
import './orderWork.css';

const fields = captainFields.fields;

/**
 * Only clears the flag that openSheet in CourierOrderCards sets; the order is untouched and its
 * card comes back.
 */
const closeSheet = (services: AppServices) => services.setField(fields.courierOrderSheetOpen, false);

/**
 * Both coordinates must be numbers. The typeof test keeps 0 as a valid coordinate, which a
 * truthiness test would drop. A null result leaves out the distance to the customer and turns off
 * the reach check in PickedUpFooter.
 */
function deliveryPoint(order: RestaurantOrderRecord): LatLng | null {
  return typeof order.addressLat === 'number' && typeof order.addressLng === 'number' ? { lat: order.addressLat, lng: order.addressLng } : null;
}

/** Whole metres under a kilometre, else kilometres with one decimal. */
export function formatDeliveryGap(position: LatLng, point: LatLng): string {
  // The metre value picks the unit and is rounded to a whole number: 640.4 reads as 640 metres,
  // while 1000 and above goes to the kilometre form.
  const metres = computeDistanceMeters(position, point);
  return metres < 1000 ? `${String(Math.round(metres))} متر` : `${String(computeDistanceKm(position, point))} كم`;
}

/**
 * Puts a question between the button and the delivery, since the courier confirms both the
 * handover and the cash. Answering no leaves everything as it was.
 */
async function askAndDeliver(services: AppServices, order: RestaurantOrderRecord): Promise<void> {
  // Reads the field at the moment of the tap, not the value from the last render. Any delivery in
  // progress stops the question, even one for another order, whereas the button is disabled only
  // for its own order.
  if (services.readField(fields.deliveryBusyId) !== null) return;
  const yes = await services.askConfirm({
    title: 'سلّمت الطلب؟',
    message: `متأكد إنك سلّمت طلب #${getRestaurantOrderShortNo(order)} للعميل واستلمت الكاش؟`,
    confirmLabel: 'أيوه، سلّمته ',
  });
  if (yes) await confirmOrderDelivered(services, order);
}

/**
 * The first step is fixed as done because the sheet deals with an order already assigned, and the
 * last one stays plain in both modes. Only the two steps between them and their connector follow
 * `picked`.
 */
function StepLine({ picked }: { picked: boolean }): ReactElement {
  return (
    <div className="ow-steps" data-testid="sheet-steps">
      <span className="ow-step is-done">✓ تم إسناد الطلب</span>
      <span className="ow-connector is-done" />
      <span className={picked ? 'ow-step is-done' : 'ow-step is-active'}>{picked ? '✓ ' : ''}في الطريق للمطعم والاستلام</span>
      <span className={picked ? 'ow-connector is-done' : 'ow-connector'} />
      <span className={picked ? 'ow-step is-active' : 'ow-step'}>تأكيد استلام الوجبة</span>
      <span className="ow-connector" />
      <span className="ow-step">
        <IconImage name="location" /> التوصيل للعميل
      </span>
    </div>
  );
}

/**
 * Called as a plain function, not used as a component, so it must not use hooks. Both footers show
 * it when the order carries a breakdown.
 */
function breakdownMark(): ReactElement {
  return (
    <span>
      {' بلاغ العطل اتبعت '}
      <img src={noticeArt.success} alt="" aria-hidden="true" />
    </span>
  );
}

/**
 * The pickup button works only while the status is 'ready', so during preparation the courier can
 * navigate and call but not confirm. If the order has a breakdown, a line below tells him to wait
 * for the transfer.
 */
function AssignedFooter({ order }: { order: RestaurantOrderRecord }): ReactElement {
  const services = useAppServices();
  // The field holds one order id, so a pickup under way for the other batched order does not lock
  // this button.
  const busy = useField(fields.pickupBusyId) === order.id;
  // The restaurant may not be found or may have no owner phone; in both cases the call link is
  // left out.
  const restaurant = findOrderRestaurant(services, order);
  return (
    <div className="ow-footer" data-testid="sheet-footer" data-mode="assigned">
      <Button look="outline" onClick={() => openOrderNavigation(services, order)}>
        <IconImage name="navigation" /> اتجه للمطعم
      </Button>
      {restaurant?.ownerPhone && (
        <a className="ow-link" href={`tel:${restaurant.ownerPhone}`}>
          <IconImage name="phone" /> اتصل بالمطعم
        </a>
      )}
      <Button className="ow-big" disabled={order.status !== 'ready' || busy} onClick={() => void confirmOrderPickedUp(services, order)}>
        {busy ? 'بيتأكد…' : 'تأكيد استلام الطلب من المطعم'}
      </Button>
      {order.breakdown && <p className="ow-muted">{breakdownMark()} — الأدمن والمشرف شايفين مكانك، استنى التحويل.</p>}
    </div>
  );
}

/**
 * Joins what can hold a delivery back, the distance and a confirmation in progress, with the ways
 * to reach the customer and support. The position comes from NormalView, so this check and the
 * distance shown above it use the same value.
 */
function PickedUpFooter({ order, position }: { order: RestaurantOrderRecord; position: LatLng | null }): ReactElement {
  const services = useAppServices();
  const busyId = useField(fields.deliveryBusyId);
  // The other order of a batch, if there is one. Its warning shows the customer and the next
  // address only once that order is picked up too; before that it says the order is still at the
  // restaurant.
  const other = useCaptainDerived((derived) => derived.courierOtherOrder);
  const arrived = useRootState((state) => state.arrivedOrderId === order.id);
  // Restaurant order chats are looked up here under 'rest-' plus the order id, and counted for the
  // 'driver' side. The number goes on the customer chat button only when it is above 0.
  const unread = useRootState((state) => countOrderChatUnread(state.orderChatsById, `rest-${order.id}`, 'driver'));
  const point = deliveryPoint(order);
  // Blocks the delivery only when both points are known: without a position or without address
  // coordinates the button stays usable. The test is strict, so a courier at exactly
  // deliveryReachMetres may deliver.
  const tooFar = position !== null && point !== null && computeDistanceMeters(position, point) > deliveryReachMetres;
  const busy = busyId === order.id;
  const otherPicked = other?.status === 'picked_up';
  const total = formatEgp(getRestaurantOrderTotal(order));
  // Progress comes first, then the hint to go on to the second order, then the amount to collect.
  // A second order still at the restaurant does not count as picked up, so the button then shows
  // this order's total.
  const label = busy ? 'بيتسلّم…' : otherPicked ? 'تم التسليم — كمّل للأوردر التاني' : `تم التوصيل وتحصيل ${total}`;
  return (
    <div className="ow-footer" data-testid="sheet-footer" data-mode="pickedUp">
      <Button look="outline" onClick={() => openOrderNavigation(services, order)}>
        <IconImage name="navigation" /> اتجه للعميل
      </Button>
      {other && (
        <div className="ow-warning" data-testid="second-order-warning">
          <p>
            <img src={noticeArt.warning} alt="" aria-hidden="true" /> تنبيه: متبقي معك الأوردر الثاني في نفس الاتجاه
          </p>
          <p>
            {' الأوردر 2: مطعم '}
            {other.restaurantName}
            {otherPicked ? ` • العميل: ${formatOrderCustomerName(other)}` : ' • لسه في المطعم'}
          </p>
          {otherPicked && <p> الوجهة التالية: {collapseFloorWord(other.address)}</p>}
          <p>
            {' المطلوب تحصيله لاحقاً: '}
            <b>{formatEgp(getRestaurantOrderTotal(other))}</b>
          </p>
        </div>
      )}
      <Button className="ow-big" disabled={tooFar || busy} onClick={() => void askAndDeliver(services, order)} data-testid="deliver-button">
        {label}
      </Button>
      <Button look="soft" onClick={() => openSupportAboutOrder(services, order)}>
        <IconImage name="support-headset" /> شات مع الدعم الفني / المتابعة
      </Button>
      {arrived && (
        <p className="ow-banner ow-banner--green">
          {' وصلت للعميل؟ '}
          <img src={noticeArt.success} alt="" aria-hidden="true" /> أنت عند عنوان التوصيل — سلّم الطلب واستلم الكاش.
        </p>
      )}
      {tooFar && position && point && (
        <p className="ow-warning" data-testid="too-far-line">
          {' لازم توصل لمكان العميل الأول — على بعد '}
          {formatDeliveryGap(position, point)}
          {' منك'}
        </p>
      )}
      <div className="ow-row">
        {order.customerPhone && (
          <a className="ow-link" href={`tel:${order.customerPhone}`}>
            <IconImage name="phone" /> اتصال بالعميل
          </a>
        )}
        <Button small look="soft" onClick={() => openRestaurantOrderChat(services, order)} data-testid="customer-chat-button">
          <IconImage name="messages" /> شات مع العميل{unread > 0 ? ` (${String(unread)} )` : ''}
        </Button>
        {order.breakdown && breakdownMark()}
        <Button
          small
          look="outline"
          onClick={() => void reportCustomerNotAnswering(services, { kind: 'restaurant', orderId: order.id, orderNo: getRestaurantOrderShortNo(order) })}
        >
          العميل مش بيرد
        </Button>
      </div>
    </div>
  );
}

/**
 * Holds the parts common to both stages and swaps the restaurant block for the customer block by
 * mode. The mode is trusted over order.status here, so a caller must derive it from the status, as
 * CourierOrderCards does; a wrong 'pickedUp' would show the customer's details too early.
 */
function NormalView({ order, mode }: { order: RestaurantOrderRecord; mode: CourierOrderSheetMode }): ReactElement {
  const services = useAppServices();
  const position = useCaptainDerived((derived) => derived.myPosition);
  // The estimate follows the route's progress while navigating.
  useNavDerived((derived) => derived.navProgress);
  // The results of this call and the one before it are dropped on purpose: they are made so that
  // the view redraws as progress changes. The estimate below is worked out during render from
  // services, so removing them as unused could leave an old time on screen.
  useField(navFields.fields.shownNavProgress);
  const picked = mode === 'pickedUp';
  const restaurant = findOrderRestaurant(services, order);
  // Counts pieces, not lines: items with qty 2 and qty 1 give 3. An empty list gives 0.
  const pieces = order.items.reduce((sum, item) => sum + item.qty, 0);
  const point = deliveryPoint(order);
  // Rounds to a tenth of a kilometre by way of hundreds of metres: 2340 becomes 23.4, then 23,
  // then 2.3. Null means a point is missing and hides the line; the markup tests for null, so a
  // courier 40 metres away still sees 0.
  const km = position && point ? Math.round(computeDistanceMeters(position, point) / 100) / 10 : null;
  // Worked out only after the pickup, because only the customer block shows it. When there are no
  // words for it, the distance stands alone without brackets.
  const eta = picked ? formatEtaWords(estimateEtaMinutes(services, order)) : null;
  // Item keys join the name with the index, since the same dish can appear on two lines and the
  // name alone would then repeat. Each line shows price times qty, while the food total comes from
  // the order itself and is not summed here.
  return (
    <section className="ow-card ow-sheet" data-testid="courier-order-sheet" data-mode={mode}>
      <div className="ow-row">
        <Button small look="soft" onClick={() => closeSheet(services)}>
          → تفاصيل الطلب
        </Button>
        <strong>
          <IconImage name="order-box" /> طلب رقم: #{getRestaurantOrderShortNo(order)}
        </strong>
        <span className="ow-chip ow-chip--gold">{picked ? ' جاري التوصيل للعميل' : '⏳ جاري الاستلام من المطعم'}</span>
      </div>
      <StepLine picked={picked} />
      {!picked && (
        <div className="ow-money" data-testid="sheet-restaurant">
          <span>
            <IconImage name="customer-avatar" /> مطعم: {order.restaurantName}
          </span>
          {restaurant?.address && <span className="ow-muted">{restaurant.address}</span>}
          <span> شباك الاستلام: شباك {getPickupWindowNo(order)}</span>
          <Button small look="outline" onClick={() => openOrderNavigation(services, order)}>
            <IconImage name="navigation" /> ملاحة للمطعم
          </Button>
        </div>
      )}
      <p>
        {' أصناف الطلب ('}
        {pieces}
        {' قطع):'}
      </p>
      <ul className="ow-items">
        {order.items.map((item, i) => (
          <li key={`${item.name}-${String(i)}`}>
            <span>
              ×{item.qty} {item.name}
            </span>
            <b>{formatEgp(roundedProduct([item.price, item.qty], 2))}</b>
          </li>
        ))}
      </ul>
      <p>
        إجمالي الأكل: <b>{formatEgp(order.foodTotal)}</b>
      </p>
      <p>الفلوس بالمراحل:</p>
      <CourierMoneyByStage o={order} mode={mode} />
      <p>
        الدفع: كاش عند الاستلام <IconImage name="cash" />
      </p>
      {picked ? (
        <div className="ow-money" data-testid="sheet-customer">
          <span> العميل: {formatOrderCustomerName(order)}</span>
          <span> عنوان التوصيل: {collapseFloorWord(order.address)}</span>
          {km !== null && (
            <span>
              المسافة للعميل: <b>{km} كم</b>
              {eta ? ` (${eta})` : ''}
            </span>
          )}
          <span className="ow-muted">
            <IconImage name="lock-privacy" /> عنوان العميل ورقمه ظهروا بعد الاستلام حفاظاً على الخصوصية.
          </span>
        </div>
      ) : (
        <p className="ow-muted">
          <IconImage name="lock-privacy" /> بيانات العميل وعنوانه مخفية لأسباب الخصوصية وتظهر فور تأكيد استلام الطلب من المطعم
        </p>
      )}
      {picked ? <PickedUpFooter order={order} position={position} /> : <AssignedFooter order={order} />}
    </section>
  );
}

/**
 * For food that is still with another courier. The customer's name, phone and address are left out
 * on purpose, as the closing line tells the courier, and must not be added before the receipt is
 * confirmed.
 */
function HandoverView({ order }: { order: RestaurantOrderRecord }): ReactElement {
  const services = useAppServices();
  const position = useCaptainDerived((derived) => derived.myPosition);
  // May be absent as far as the type goes, hence the optional reads after it.
  const breakdown = order.breakdown;
  const phone = breakdown?.phone ?? '';
  const lat = breakdown?.lat;
  const lng = breakdown?.lng;
  // Both coordinates must be numbers, as in deliveryPoint. Without a spot there is no distance and
  // no navigation button, and the text sends the courier to the phone instead.
  const spot = typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
  // Built once and placed in both branches, so calling is offered whether or not the location is
  // known.
  const call = (
    <a className="ow-link" href={`tel:${phone}`}>
      {' اتصل بيه — '}
      <span dir="ltr">{phone}</span>
    </a>
  );
  // With a spot but no position of his own, the courier reads that the place is on the map; with
  // both, he sees the distance to one decimal, so 1.26 reads as 1.3. The amount is what he pays
  // the first courier in cash for the food, which that courier had already paid to the restaurant.
  // He then collects food and delivery from the customer.
  return (
    <section className="ow-card ow-sheet ow-sheet--handover" data-testid="courier-order-sheet" data-mode="handover">
      <Button small look="soft" onClick={() => closeSheet(services)}>
        رجوع للوحة العمل
      </Button>
      <h3>
        <IconImage name="maintenance" /> استلام من مندوب عطلان
      </h3>
      <p>
        {order.restaurantName} — طلب #{getRestaurantOrderShortNo(order)}
      </p>
      <p>
        <b>{breakdown?.name}</b> عطل بالمكنة ومعاه الأكل — روح استلمه منه:
      </p>
      {spot ? (
        <>
          <p>{position ? `على بعد ${computeDistanceKm(position, spot).toFixed(1)} كم منك` : 'مكانه على الخريطة'}</p>
          <Button look="outline" onClick={() => openHandoverNavigation(services, order)}>
            <IconImage name="navigation" /> اتجه لمكان المندوب
          </Button>
          {call}
        </>
      ) : (
        <>
          <p> مكانه مش متوفر — اتصل بيه يعرفك هو فين:</p>
          {call}
        </>
      )}
      <div className="ow-money">
        <span>
          {' ادفع له وانت بتستلم: '}
          <b>{formatEgp(resolvePaidFoodAmount(order))}</b>
          {' (تمن الأكل)'}
        </span>
        <span className="ow-muted">هو دفع التمن ده للمطعم — انت بتدفع له هو كاش، وبعدها بتحصّل من العميل (الأكل + التوصيل).</span>
      </div>
      <Button className="ow-big" onClick={() => void confirmHandoverReceived(services, order)}>
        وصلت واستلمت <img src={noticeArt.success} alt="" aria-hidden="true" />
      </Button>
      <p className="ow-muted">رقم العميل وعنوانه هيظهروا بعد ما تستلم الأكل.</p>
    </section>
  );
}

/**
 * A pending handover wins over the mode, which is then ignored. The two views are separate
 * components so that each can call its own hooks; merging them into branches of one component
 * would make those calls conditional, which React does not allow.
 */
export function CourierOrderSheet({ order, mode }: { order: RestaurantOrderRecord; mode: CourierOrderSheetMode }): ReactElement {
  const handover = useCaptainDerived((derived) => derived.isHandoverPendingForMe(order));
  return handover ? <HandoverView order={order} /> : <NormalView order={order} mode={mode} />;
}
