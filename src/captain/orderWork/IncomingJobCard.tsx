/** The newest entry of the job queue: a ride to accept at its fare, or an order just assigned to me. */
import type { ReactElement } from 'react';
import { useAppContext, useAppServices, useAppState, useField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import type { RestaurantOrderRecord, RideRecord } from '../../data/records/index.ts';
import { isDebtLimitReached } from '../../data/rules/fees.ts';
import { computeDistanceKm } from '../../data/rules/geo.ts';
import { serviceKindLabels } from '../../data/rules/labels.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { getPickupWindowNo, getRestaurantOrderShortNo } from '../../data/rules/orderDisplay.ts';
import { sendOffer } from '../../passenger/index.ts';
import { dismissJob } from '../assignment.ts';
import { useCaptainDerived } from '../captainDerivations.ts';
import { captainFields } from '../captainFields.ts';
import { openOrderNavigation } from '../navigation/navigationChooser.ts';
import { renderRestaurantLocationLine } from '../navigation/RestaurantLocationLine.tsx';
import './orderWork.css';

/**
 * Shows the last entry of the captain's job queue, either as a ride that can be accepted at its
 * fare or as a restaurant order that is already assigned. The queue holds only a kind and an id,
 * so the exported card looks up the live record and picks the matching inner card. A pending food
 * return takes priority and hides both kinds. Accepting, ignoring or acknowledging a job goes
 * through dismissJob, and distances are shown to one decimal.
 */
const km = (value: number) => String(Math.round(value * 10) / 10);

function RideJobCard({ ride, waiting }: { ride: RideRecord; waiting: number }): ReactElement {
  const services = useAppServices();
  const code = useAppState((appState) => appState.driver.code);
  const debt = useAppState((appState) => appState.driver.debt);
  const online = useAppState((appState) => appState.driver.online);
  const lat = useAppState((appState) => appState.driver.currentLat);
  const lng = useAppState((appState) => appState.driver.currentLng);
  // An offer carrying this driver's code replaces the accept button with the offered price, so the
  // same ride can't be accepted twice from here.
  const mine = ride.offers.find((offer) => offer.driverCode === code) ?? null;
  // Reaching the debt limit or being offline disables accepting, while the ride's details stay
  // readable.
  const blocked = isDebtLimitReached(debt) || !online;
  // A coordinate of 0 counts as no position, just like a missing one. The distance to the pickup
  // is then left out instead of being measured from latitude or longitude 0.
  const known = typeof lat === 'number' && typeof lng === 'number' && lat !== 0 && lng !== 0;
  // The job is dismissed before the offer goes out at exactly the ride's fare. The offer's promise
  // is not awaited here.
  const accept = () => {
    dismissJob(services, ride.orderNo);
    void sendOffer(services, ride, ride.fare);
  };
  // An empty service kind is labelled as 'ride_tuktuk'. The pickup-to-destination distance needs
  // no driver position, so it is always shown.
  return (
    <section className="ow-card" data-testid="incoming-job-card" data-kind="ride">
      <div className="ow-row">
        <strong>طلب مشوار جديد</strong>
        <span className="ow-chip ow-chip--gold">NEW</span>
        <button type="button" className="ow-chip" aria-label="تجاهل الطلب" onClick={() => dismissJob(services, ride.orderNo)}>
          ✕
        </button>
      </div>
      <p>
        {ride.passengerName} — {serviceKindLabels[ride.serviceKind || 'ride_tuktuk']}
      </p>
      <p>{ride.pickup.label}</p>
      {known && <p className="ow-muted">على بعد {km(computeDistanceKm({ lat, lng }, ride.pickup))} كم منك</p>}
      <p>{ride.destination.label}</p>
      <p className="ow-muted">المسافة من العميل للوجهة: {km(computeDistanceKm(ride.pickup, ride.destination))} كم</p>
      <p className="ow-money">
        <span>السعر المقترح</span> <b>{formatEgp(ride.fare)}</b>
      </p>
      {waiting > 0 && <p className="ow-muted">+{waiting} طلبات تانية مستنية — الأحدث معروض هنا.</p>}
      {mine ? (
        <p data-testid="my-offer">عرضك: {formatEgp(mine.price)} — مستني العميل يختار.</p>
      ) : (
        <Button className="ow-big" disabled={blocked} onClick={accept}>
          اقبل بالسعر ({formatEgp(ride.fare)})
        </Button>
      )}
    </section>
  );
}

/**
 * There is nothing to accept or refuse here: the one button dismisses the job and opens navigation
 * for the order.
 */
function RestaurantJobCard({ order }: { order: RestaurantOrderRecord }): ReactElement {
  const services = useAppServices();
  const go = () => {
    dismissJob(services, order.id);
    openOrderNavigation(services, order);
  };
  // The card says that customer details appear after pickup, so it prints none. Any status other
  // than 'ready' reads as still being prepared.
  return (
    <section className="ow-card" role="alertdialog" aria-label="تم إسناد طلب جديد لك" data-testid="incoming-job-card" data-kind="restaurant">
      <p className="ow-banner">تم إسناد طلب جديد لك!</p>
      <p>مطعم: {order.restaurantName}</p>
      <p>
        طلب رقم: #{getRestaurantOrderShortNo(order)} • شباك {getPickupWindowNo(order)}
      </p>
      <div>
        {'الاستلام من: '}
        {renderRestaurantLocationLine(order)}
      </div>
      <p>{order.status === 'ready' ? '⏰ وقت التحضير: جاهز للاستلام' : '⏰ وقت التحضير: بيتجهز'}</p>
      <p>خدمة التوصيل: {formatEgp(order.deliveryFee)}</p>
      <p className="ow-muted">بيانات العميل تظهر فور الاستلام من المطعم</p>
      <Button className="ow-big" onClick={go}>
        تمام • متوجه للمطعم
      </Button>
      <p className="ow-muted">تم التعيين تلقائياً من النظام • يرجى التوجه فوراً</p>
    </section>
  );
}

export function IncomingJobCard(): ReactElement | null {
  const queue = useField(captainFields.fields.jobQueue);
  // New jobs sit at the end of the queue; an empty queue gives null.
  const newest = queue.at(-1) ?? null;
  const pendingReturn = useCaptainDerived((derived) => derived.pendingFoodReturnOrder !== null);
  // A ride entry's id is matched against orderNo, while a restaurant entry's id is matched against
  // the record's id. A record that can't be found gives null.
  const ride = useCaptainDerived((derived) =>
    newest?.kind === 'ride' ? (derived.captainRideRequests.find((entry) => entry.orderNo === newest.id) ?? null) : null,
  );
  const order = useAppContext((context) =>
    newest?.kind === 'restaurant' ? (context.appState.restaurantOrders.find((entry) => entry.id === newest.id) ?? null) : null,
  );
  // This return has to stay below the hooks above, because React needs the same hooks to run on
  // every render.
  if (!newest || pendingReturn) return null;
  // The shown job is not counted as waiting, so a queue of three passes 2. If the newest entry has
  // no record, nothing is drawn and older entries are not tried.
  if (newest.kind === 'ride') return ride ? <RideJobCard ride={ride} waiting={queue.length - 1} /> : null;
  return order ? <RestaurantJobCard order={order} /> : null;
}
