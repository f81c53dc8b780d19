/** One ride or restaurant order inside the support console, with the staff's actions on it. */
import { useMemo, type ReactElement } from 'react';
import { useAppServices, useAppState, useField, useRootState } from '../../app/core/AppContext.tsx';
import type { AppServices } from '../../app/core/services.ts';
import type { OrderRef } from '../../app/core/shellTypes.ts';
import { Button } from '../../app/core/ui/Button.tsx';
import { RestaurantOrderCard } from '../../captain/index.ts';
import type { DriverRecord, RestaurantOrderRecord, RestaurantRecord, RideRecord } from '../../data/records/index.ts';
import { formatRideDestinationExtras } from '../../data/rules/addressLines.ts';
import { formatDriverCode, formatDriverName, shortenOrderNo } from '../../data/rules/displayNames.ts';
import { resolvePaidFoodAmount } from '../../data/rules/fees.ts';
import { getRideStatusLabel, vehicleTypeLabels } from '../../data/rules/labels.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { noticeArt } from '../../data/pictures/icons.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { MapView } from '../../map/MapView.tsx';
import { useRideCaptainPin } from '../../map/useRideCaptainPin.ts';
import { opsFields } from '../opsFields.ts';
import { availableCouriers, orderDetailButtons, rideCancellable, rideNextSteps } from './orderDetailValues.ts';
import { cancelAndReturnOrder, setRestaurantOrderStatus } from '../../admin/index.ts';
import { moveOrderToCourier } from '../dispatch/dispatchActions.ts';
import { advanceRideBySupport, cancelRideBySupport } from '../dispatch/rideSupportActions.ts';

const f = opsFields.fields;
const missingText = 'الطلب ده مش موجود دلوقتي.';
/**
 * Covers both a refused cancel and a thrown one, since `cancelOrderBySupport` folds the two into
 * the same false result.
 */
export const cancelFailedText = 'مقدرناش نلغي الطلب — حالته اتغيّرت أو النت فاصل.';

/** One cancel at a time across the detail; the flag clears whatever happened. */
async function underCancelBusy(services: AppServices, run: () => Promise<unknown>): Promise<void> {
  // Read straight from the services rather than from a rendered value, and nothing is awaited
  // before the flag is set, so a second click that lands before the redraw still stops here.
  if (services.readField(f.supportCancelBusy)) return;
  services.setField(f.supportCancelBusy, true);
  try {
    await run();
  } finally {
    // Runs when `run` throws too; otherwise the cancel buttons of rides and restaurant orders,
    // which share this flag, would stay disabled.
    services.setField(f.supportCancelBusy, false);
  }
}

/**
 * The plain cancel, only while the stored order has not left the status this
 * device shows: an order the courier just picked up is kept for the cancel with return.
 */
export async function cancelOrderBySupport(services: AppServices, order: RestaurantOrderRecord): Promise<boolean> {
  // Declining ends here with false and no notice, as nothing was attempted.
  const confirmed = await services.askConfirm({
    title: 'تلغي الطلب؟',
    message: `تلغي الطلب #${shortenOrderNo(order.orderNo, order.id)}؟`,
    confirmLabel: 'إلغاء الطلب',
    danger: true,
  });
  if (!confirmed) return false;
  // Plain cancel is refused for these three statuses before any request is sent, and no notice is
  // shown.
  if (order.status === 'picked_up' || order.status === 'delivered' || order.status === 'cancelled') return false;
  let ok = false;
  try {
    const door = await services.data.load();
    // `order` is the record handed in at the click and is not read again after the dialog, so the
    // status sent is the one the staff member saw when pressing the button.
    ok = (await door.cancelStaffOrder(order.id, order.status, 'support', false)).ok;
  } catch {
    // A failed load and a failed call end the same way as a refusal: false, then the notice below.
    ok = false;
  }
  if (!ok) services.showNotice(cancelFailedText);
  return ok;
}

const mapHeight = 220;

/** Shows or hides the map of one order; only one order's map is open at a time. */
function MapToggle({ orderId }: { orderId: string }) {
  const services = useAppServices();
  // One field holds a single id, so opening this map overwrites the id of another open one, which
  // then closes by itself. The id given here must be the same value the parent compares for
  // `mapShown`: the `orderNo` for a ride, the `id` for a restaurant order.
  const shown = useField(f.supportMapOrderId) === orderId;
  return (
    <Button small look="soft" onClick={() => services.setField(f.supportMapOrderId, shown ? null : orderId)}>
      <IconImage name="navigation" /> {shown ? 'إخفاء الخريطة' : 'عرض الخريطة'}
    </Button>
  );
}

/**
 * Mounted only while the map is shown, so the captain pin hook runs only for a ride whose map is
 * open.
 */
function RideMap({ ride }: { ride: RideRecord }) {
  const driver = useRideCaptainPin(ride);
  return (
    <div className="support-map">
      <MapView height={mapHeight} pickup={ride.pickup} pickupKind="customer" destination={ride.destination} driver={driver} pickMode="view" />
    </div>
  );
}

/**
 * The pickup coordinates come from the restaurant's own record and the destination from the order,
 * so either pin can be missing without hiding the other.
 */
function OrderMap({ order, restaurant }: { order: RestaurantOrderRecord; restaurant: RestaurantRecord | null }) {
  // A missing restaurant and a missing coordinate both become null here, which leaves one case to
  // test below. Pulling out plain values also lets the memo compare numbers and text: a refreshed
  // record with the same position keeps the same pin object.
  const restaurantLat = restaurant?.lat ?? null;
  const restaurantLng = restaurant?.lng ?? null;
  const restaurantLabel = restaurant?.name ?? '';
  const { addressLat, addressLng, address } = order;
  // Both halves are needed for a pin. The test is against null rather than truthiness, so a
  // coordinate of 0 still counts.
  const pickup = useMemo(
    () => (restaurantLat !== null && restaurantLng !== null ? { lat: restaurantLat, lng: restaurantLng, label: restaurantLabel } : null),
    [restaurantLat, restaurantLng, restaurantLabel],
  );
  const destination = useMemo(
    () => (addressLat !== null && addressLng !== null ? { lat: addressLat, lng: addressLng, label: address } : null),
    [addressLat, addressLng, address],
  );
  return (
    <div className="support-map">
      <MapView height={mapHeight} pickup={pickup} pickupKind="restaurant" destination={destination} destinationKind="customer" pickMode="view" />
    </div>
  );
}

/**
 * Draws one ride with its contacts, fare and actions. The next-step button and the cancel button
 * appear independently, each from its own rule on the ride, and the captain line falls back to a
 * "not assigned" text only when both the driver code and the phone are empty.
 */
function RideBox({ ride }: { ride: RideRecord }) {
  const services = useAppServices();
  const busy = useField(f.supportCancelBusy);
  const mapShown = useField(f.supportMapOrderId) === ride.orderNo;
  // A status without an entry gives nothing here, and the step button is then left out.
  const step = rideNextSteps[ride.status];
  const extras = formatRideDestinationExtras(ride);
  // The flag goes up before the dialog opens, so the button already reads as busy while the
  // question is on screen. Answering no skips the cancel and still clears the flag through
  // `underCancelBusy`.
  const cancel = () =>
    void underCancelBusy(services, async () => {
      const yes = await services.askConfirm({ title: 'تلغي الرحلة؟', message: `تلغي الرحلة ${ride.orderNo}؟`, confirmLabel: 'إلغاء الرحلة', danger: true });
      if (yes) await cancelRideBySupport(services, ride.orderNo);
    });
  return (
    <div className="support-order">
      <div>
        مشوار <b>{ride.orderNo}</b> — {getRideStatusLabel(ride.status)}
      </div>
      <div>
        العميل: {ride.passengerName} — <a href={`tel:${ride.passengerPhone}`}>{ride.passengerPhone}</a>
      </div>
      <div>
        الكابتن:{' '}
        {!ride.driverCode && !ride.driverPhone ? (
          'لسه متسندش لكابتن'
        ) : (
          <>
            {formatDriverName(ride.driverName, ride.driverPhone)} ({formatDriverCode(ride.driverCode, ride.driverPhone)}) —{' '}
            {ride.driverPhone ? <a href={`tel:${ride.driverPhone}`}>{ride.driverPhone}</a> : '—'}
          </>
        )}
      </div>
      <div>
        من: {ride.pickup.label} → إلى: {ride.destination.label}
      </div>
      {extras ? <div className="support-muted">{extras}</div> : null}
      <div>الأجرة: {formatEgp(ride.fare)}</div>
      <div className="support-row">
        <MapToggle orderId={ride.orderNo} />
        {step ? (
          <Button small onClick={() => void advanceRideBySupport(services, ride.orderNo, step.to)}>
            {step.label}
          </Button>
        ) : null}
        {rideCancellable(ride) ? (
          <Button small look="danger" disabled={busy} onClick={cancel}>
            {busy ? 'بيتلغي…' : 'إلغاء الرحلة'}
          </Button>
        ) : null}
      </div>
      {mapShown ? <RideMap ride={ride} /> : null}
    </div>
  );
}

/**
 * Mounted only while `reassignOrderId` holds this order's id. A courier whose vehicle type is
 * missing or has no label is listed with the tuk-tuk label.
 */
function CourierPicker({ order }: { order: RestaurantOrderRecord }) {
  const services = useAppServices();
  const drivers = useAppState((s) => s.drivers);
  // The list depends on the clock as well as on the drivers, so a new `nowTick` can drop a courier
  // whose heartbeat has aged even though no record changed.
  const now = useRootState((s) => s.nowTick);
  const couriers = availableCouriers(drivers, order, now);
  const moveCourier = async (courier: DriverRecord) => {
    // The last argument is true only for a breakdown in status `reported`. The picker closes after
    // the move has finished; if the call throws, the field is not cleared and the picker stays
    // open.
    await moveOrderToCourier(services, order, courier, order.breakdown?.status === 'reported');
    services.setField(f.reassignOrderId, null);
  };
  return (
    <div className="support-picker">
      <p>اختار الكابتن اللي هياخد الطلب — الكابتن الحالي هيتفك منه الطلب الأول:</p>
      {couriers.length === 0 ? <p>مفيش كباتن متاحين دلوقتي.</p> : null}
      {couriers.map((courier) => (
        <div key={courier.code} className="support-row">
          {formatDriverName(courier.name)} ({courier.code}) — {vehicleTypeLabels[courier.vehicleType ?? 'tuk-tuk'] ?? vehicleTypeLabels['tuk-tuk']}
          <Button small onClick={() => void moveCourier(courier)}>
            انقل له
          </Button>
        </div>
      ))}
    </div>
  );
}

/**
 * Prepares the extra line, the buttons and the details for the shared order card.
 * `orderDetailButtons` alone decides which status, cancel and move buttons appear; for a `ready`
 * order with a courier it gives `picked_up`, `cancel` and `move`. The map toggle is there in every
 * status.
 */
function OrderBox({ order }: { order: RestaurantOrderRecord }) {
  const services = useAppServices();
  const busy = useField(f.supportCancelBusy);
  const reassignId = useField(f.reassignOrderId);
  const mapShown = useField(f.supportMapOrderId) === order.id;
  // Null when the restaurant is not in the lists; the phone then shows as a dash and the map gets
  // no pickup pin.
  const restaurant = useAppState((s) => s.restaurants.find((r) => r.id === order.restaurantId) ?? null);
  const amount = formatEgp(resolvePaidFoodAmount(order));
  const buttons = orderDetailButtons(order);
  // The two return lines exclude each other: `returnedAt` switches from the pending text to the
  // finished one, and neither shows unless `returnRequired` is set.
  const extra = (
    <>
      {order.returnRequired && !order.returnedAt ? <div>↩ إرجاع مطلوب — الكابتن هيرجّع الأكل ويستلم {amount} من المطعم</div> : null}
      {order.returnRequired && order.returnedAt ? <div>↩ الطلب اترجّع — الكابتن استلم {amount}</div> : null}
      <div>
        المطعم: {order.restaurantName} — {restaurant ? <a href={`tel:${restaurant.ownerPhone}`}>{restaurant.ownerPhone}</a> : '—'}
      </div>
    </>
  );
  // Both cancel buttons run under the same busy flag, so starting one disables the other and any
  // ride cancel as well. The move button is a toggle: pressing it again for the same order closes
  // the picker by storing null.
  const actions = (
    <div className="support-row">
      <MapToggle orderId={order.id} />
      {buttons.includes('ready') ? (
        <Button small onClick={() => void setRestaurantOrderStatus(services, order, 'ready')}>
          <IconImage name="delivery-motorcycle" /> جاهز للتوصيل
        </Button>
      ) : null}
      {buttons.includes('picked_up') ? (
        <Button small onClick={() => void setRestaurantOrderStatus(services, order, 'picked_up')}>
          <IconImage name="order-box" /> الكابتن استلم الطلب
        </Button>
      ) : null}
      {buttons.includes('delivered') ? (
        <Button small onClick={() => void setRestaurantOrderStatus(services, order, 'delivered')}>
          <img src={noticeArt.success} alt="" aria-hidden="true" className="g-ic" draggable={false} /> اتوصلت
        </Button>
      ) : null}
      {buttons.includes('cancel') ? (
        <Button small look="danger" disabled={busy} onClick={() => void underCancelBusy(services, () => cancelOrderBySupport(services, order))}>
          {busy ? 'بيتلغي…' : 'إلغاء الطلب'}
        </Button>
      ) : null}
      {buttons.includes('cancelAndReturn') ? (
        <Button small look="danger" disabled={busy} onClick={() => void underCancelBusy(services, () => cancelAndReturnOrder(services, order, 'support'))}>
          {busy ? 'بيتلغي…' : 'إلغاء وإرجاع ↩'}
        </Button>
      ) : null}
      {buttons.includes('move') ? (
        <Button small look="soft" onClick={() => services.setField(f.reassignOrderId, reassignId === order.id ? null : order.id)}>
          <IconImage name="refresh" /> انقل لكابتن تاني
        </Button>
      ) : null}
    </div>
  );
  // The map and the courier picker can be open together, the map above. With both closed the card
  // gets null for its details.
  return (
    <RestaurantOrderCard
      o={order}
      view="support"
      expanded
      extraLine={extra}
      details={
        mapShown || reassignId === order.id ? (
          <>
            {mapShown ? <OrderMap order={order} restaurant={restaurant} /> : null}
            {reassignId === order.id ? <CourierPicker order={order} /> : null}
          </>
        ) : null
      }
      actions={actions}
    />
  );
}

/**
 * Looks the order up in the live state on each change instead of trusting the reference's own
 * texts, so a status change redraws the box, and an order that leaves the lists turns into the
 * missing text.
 */
export function SupportOrderDetail({ orderRef }: { orderRef: OrderRef }): ReactElement {
  // Both selectors run whatever the kind, because hooks may not be called conditionally; the one
  // for the other kind just returns null. Rides are matched by `orderNo`, restaurant orders by
  // `id`.
  const ride = useAppState((s) => (orderRef.kind === 'ride' ? (s.rides.find((r) => r.orderNo === orderRef.id) ?? null) : null));
  const order = useAppState((s) => (orderRef.kind === 'restaurant' ? (s.restaurantOrders.find((o) => o.id === orderRef.id) ?? null) : null));
  if (ride) return <RideBox ride={ride} />;
  if (order) return <OrderBox order={order} />;
  return <p>{missingText}</p>;
}
