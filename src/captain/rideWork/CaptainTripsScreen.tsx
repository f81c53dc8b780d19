/**
 * The captain's trips tab: today's counts, the ride he is carrying out with
 * every step and way to reach the passenger, his history and the day's sum.
 */
import { useAppContext, useAppServices, useAppState, useField, useRootState } from '../../app/core/AppContext.tsx';
import { callFields, startCall } from '../../app/calls/index.ts';
import { assign } from '../../app/core/workingFields.ts';
import { Button } from '../../app/core/ui/Button.tsx';
import { buildOrderChatId, type RideRecord } from '../../data/records/index.ts';
import { formatRideDestinationExtras } from '../../data/rules/addressLines.ts';
import { computeDistanceKm, isKnownPoint } from '../../data/rules/geo.ts';
import { getRideStatusLabel } from '../../data/rules/labels.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { captainCancelReasons } from '../../data/rules/problemLists.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { renderAvatar } from '../../data/ui/ratingAndAvatar.tsx';
import { renderRideTimes } from '../../map/widgets/rideTimes.tsx';
import { openRideChat, renderOrderChatUnreadBadge } from '../../ops/index.ts';
import { advanceRide, cancelRide, rideFields } from '../../passenger/index.ts';
import { renderCaptainHeader } from '../CaptainHeader.tsx';
import { navFields } from '../navigation/navFields.ts';
import { useNavDerived } from '../navigation/navDerivations.ts';
import { openRideNavigation } from '../navigation/navigationChooser.ts';
import { formatDayMonthYear } from '../shiftState.ts';
import { CaptainTripHistory } from './CaptainTripHistory.tsx';
import { OnScreenMap } from './OnScreenMap.tsx';
import { reportCustomerNotAnswering } from './customerNotAnswering.ts';
import { countTodayTrips } from './rideWorkRules.ts';
import './rideWork.css';
import { textLimits } from '../../data/rules/textLimits.ts';

/**
 * Compared with the chosen entry to decide whether the text input opens, so it must match its
 * entry in captainCancelReasons character for character, the ellipsis included. If the two
 * differed, the label itself would be sent as the reason.
 */
const otherReason = 'سبب آخر…';

/**
 * Counts against nowTick, so the figures move on to the new day as the tick passes midnight,
 * without a reload. The tick is returned too, so that the date in the heading belongs to the same
 * moment as the counts. TripsHeading and SummaryBar both read from here and therefore agree.
 */
function useTodayTrips() {
  const pastRides = useAppContext((context) => context.driverPastRides);
  const delivered = useAppContext((context) => context.driverDeliveredOrders);
  const nowTick = useRootState((state) => state.nowTick);
  return { figures: countTodayTrips(pastRides, delivered, nowTick), nowTick };
}

function TripsHeading() {
  const { figures, nowTick } = useTodayTrips();
  return (
    <>
      <div className="rw-board__head">
        <h2 className="rw-title">سجل الرحلات والمشاوير اليوم</h2>
        <span className="rw-chip" data-testid="trips-date-chip">
          اليوم، {formatDayMonthYear(nowTick)} • {figures.count} رحلات
        </span>
      </div>
      <div className="rw-actions">
        <span className="rw-chip">
          <IconImage name="qute" /> مشاوير الركاب ({figures.rides})
        </span>
        <span className="rw-chip rw-chip--active">
          <IconImage name="order-box" /> طلبات اليوم ({figures.orders})
        </span>
      </div>
    </>
  );
}

/**
 * Reads the captain's position and heading itself, so that a change of these alone redraws the map
 * and not the card around it. The destination stays off the map until atPickup is true. The
 * captain is drawn as an arrow while navigating and as a dot otherwise, never as both.
 */
function RideMap({ ride, atPickup }: { ride: RideRecord; atPickup: boolean }) {
  const lat = useAppState((appState) => appState.driver.currentLat);
  const lng = useAppState((appState) => appState.driver.currentLng);
  const vehicleType = useAppContext((context) => context.effectiveDriver.vehicleType);
  const heading = useField(navFields.fields.driverHeading);
  const navigating = useNavDerived((derived) => derived.isNavigating);
  // A coordinate of 0 counts as not known, like one that is no number, and either one is enough to
  // hide the marker: lat 30.1 with lng 0 draws no captain. The typeof checks also let lat and lng
  // pass as numbers below.
  const shown = typeof lat === 'number' && typeof lng === 'number' && lat !== 0 && lng !== 0;
  return (
    <OnScreenMap
      height={340}
      pickMode="view"
      pickup={ride.pickup}
      pickupKind="customer"
      destination={atPickup ? ride.destination : null}
      driver={shown ? { lat, lng, label: 'أنت', vehicleType: vehicleType || 'tuk-tuk' } : null}
      driverHeading={heading}
      driverAsArrow={navigating}
      driverAsDot={!navigating}
    />
  );
}

/**
 * Offers the one step that may follow the present status: matched, driver_arrived, on_trip,
 * completed. A tap only asks advanceRide for the step; the row changes when the ride itself
 * carries the new status. Cancelling is open up to the start of the trip, under the same condition
 * that CancelBox checks.
 */
function StatusRow({ ride }: { ride: RideRecord }) {
  const services = useAppServices();
  const step = (next: 'driver_arrived' | 'on_trip' | 'completed') => void advanceRide(services, ride.orderNo, next);
  const cancellable = ride.status === 'matched' || ride.status === 'driver_arrived';
  return (
    <div className="rw-actions" data-testid="ride-status-row">
      {ride.status === 'matched' && <Button onClick={() => step('driver_arrived')}>وصلت للعميل</Button>}
      {ride.status === 'driver_arrived' && <Button onClick={() => step('on_trip')}>ابدأ الرحلة</Button>}
      {ride.status === 'on_trip' && (
        <Button look="success" onClick={() => step('completed')}>
          وصلنا — إنهاء الرحلة
        </Button>
      )}
      {cancellable && (
        <Button look="danger" onClick={() => services.setField(rideFields.fields.cancelDialogRideNo, ride.orderNo)}>
          إلغاء الرحلة
        </Button>
      )}
    </div>
  );
}

/**
 * Opened by StatusRow, which writes the ride's number into cancelDialogRideNo. Ride number, choice
 * and typed text live in shared fields, so the box itself keeps nothing between renders.
 */
function CancelBox({ ride }: { ride: RideRecord }) {
  const services = useAppServices();
  const openFor = useField(rideFields.fields.cancelDialogRideNo);
  const choice = useField(rideFields.fields.cancelReasonChoice);
  const typed = useField(rideFields.fields.cancelReasonText);
  // The status is checked again because the ride can move on while the box is open: once the trip
  // has started, the box goes even if the field still holds this number.
  if (openFor !== ride.orderNo || (ride.status !== 'matched' && ride.status !== 'driver_arrived')) return null;
  const other = choice === otherReason;
  // A typed reason counts only after trimming, so blanks leave it empty and the confirm button
  // disabled. A listed reason is sent as it stands.
  const reason = other ? typed.trim() : choice;
  // Choice and text are cleared together with the ride number. They are not kept per ride, so
  // anything left would already be filled in when the box next opens.
  const close = () =>
    services.setFields(
      assign(rideFields.fields.cancelDialogRideNo, null),
      assign(rideFields.fields.cancelReasonChoice, ''),
      assign(rideFields.fields.cancelReasonText, ''),
    );
  return (
    <div className="rw-cancel" data-testid="ride-cancel-box">
      <h4>→ إلغاء المشوار</h4>
      <p className="rw-warning">
        <span className="rw-art" aria-hidden="true">
          ⚠
        </span>{' '}
        هل أنت متأكد من إلغاء المشوار؟ يرجى اختيار سبب الإلغاء:
      </p>
      {captainCancelReasons.map((entry) => (
        <label key={entry}>
          <input
            type="radio"
            name={`cancel-${ride.orderNo}`}
            checked={choice === entry}
            onChange={() => services.setField(rideFields.fields.cancelReasonChoice, entry)}
          />
          {entry}
        </label>
      ))}
      {other && (
        <input
          placeholder="اكتب السبب"
          value={typed}
          maxLength={textLimits.cancelReason}
          onChange={(event) => services.setField(rideFields.fields.cancelReasonText, event.target.value)}
        />
      )}
      <Button look="danger" disabled={!reason} onClick={() => void cancelRide(services, ride.orderNo, reason, 'driver')}>
        تأكيد إلغاء المشوار
      </Button>
      <Button look="outline" onClick={close}>
        {' '}
        رجوع
      </Button>
    </div>
  );
}

/**
 * While a call on this ride runs, the button is replaced by a disabled one, so a second tap cannot
 * start another. With no active call the optional chain gives undefined, which matches no order
 * number.
 */
function CallButton({ ride }: { ride: RideRecord }) {
  const services = useAppServices();
  const onThisRide = useField(callFields.fields.activeCall)?.rideId === ride.orderNo;
  if (onThisRide) {
    return (
      <Button look="soft" disabled>
        {' '}
        المكالمة شغالة…
      </Button>
    );
  }
  return (
    <Button look="soft" onClick={() => startCall(services, ride, 'driver')}>
      {' '}
      مكالمة صوتية
    </Button>
  );
}

/**
 * Joins the steps and contact ways for the ride being carried out. atPickup opens three things
 * together: the destination on the map, the button that navigates there and the note that says so.
 * The map uses the captain's own position from his profile, while the distance line uses the
 * position stored on the ride, so the two can differ for a moment.
 */
function CurrentRideCard({ ride }: { ride: RideRecord }) {
  const services = useAppServices();
  const atPickup = useAppContext((context) => context.driverAtPickupOrOnTrip);
  const extras = formatRideDestinationExtras(ride);
  // As on the map, 0 means that the position is not known. The distance line also needs a known
  // pickup point, or it is left out; the fallbacks to 0 inside it only satisfy the types, since
  // carried has already ruled out missing values.
  const carried = typeof ride.driverLat === 'number' && typeof ride.driverLng === 'number' && ride.driverLat !== 0 && ride.driverLng !== 0;
  // The not-answering report appears during the trip only and passes the order number as both id
  // and number. CancelBox is always placed here and decides for itself whether it draws anything.
  return (
    <article className="rw-card" data-testid="current-ride-card" data-status={ride.status}>
      <RideMap ride={ride} atPickup={atPickup} />
      <div className="rw-card__who">
        {renderAvatar(ride.passengerPhotoUrl, ride.passengerName)}
        <strong>{ride.passengerName}</strong>
        <span data-testid="current-ride-status">{getRideStatusLabel(ride.status)}</span>
        <span className="rw-badge">{ride.orderNo}</span>
      </div>
      <p className="rw-row">
        <span className="rw-row__label">نقطة الركوب</span> {ride.pickup.label}
      </p>
      <p className="rw-row">
        <span className="rw-row__label">الوجهة</span> {ride.destination.label}
        {extras}
      </p>
      <div className="rw-actions">
        <Button look="outline" onClick={() => openRideNavigation(services, ride, false)}>
          <IconImage name="navigation" /> اتجه لنقطة الركوب
        </Button>
        {atPickup && (
          <Button look="outline" onClick={() => openRideNavigation(services, ride, true)}>
            <IconImage name="navigation" /> اتجه للوجهة
          </Button>
        )}
      </div>
      {atPickup && <p className="rw-note">وصلت للعميل — لوكيشن الوجهة ظهر دلوقتي على الخريطة.</p>}
      {carried && isKnownPoint(ride.pickup) && (
        <p className="rw-row">العميل على بعد {computeDistanceKm({ lat: ride.driverLat ?? 0, lng: ride.driverLng ?? 0 }, ride.pickup)} كم منك</p>
      )}
      <div className="rw-actions">
        <a className="ui-button ui-button--soft" href={`tel:${ride.passengerPhone}`}>
          <IconImage name="phone" /> اتصل بالعميل — <span dir="ltr">{ride.passengerPhone}</span>
        </a>
        <Button look="soft" onClick={() => openRideChat(services, ride)}>
          <IconImage name="messages" /> كلم العميل
          {renderOrderChatUnreadBadge(buildOrderChatId('ride', ride.orderNo), 'driver')}
        </Button>
        <CallButton ride={ride} />
      </div>
      {renderRideTimes(ride)}
      <StatusRow ride={ride} />
      {ride.status === 'on_trip' && (
        <Button look="outline" onClick={() => void reportCustomerNotAnswering(services, { kind: 'ride', orderId: ride.orderNo, orderNo: ride.orderNo })}>
          {' '}
          العميل مش بيرد
        </Button>
      )}
      <CancelBox ride={ride} />
    </article>
  );
}

/**
 * A courier sees the number of delivered orders without a sum; a ride captain sees the count and
 * the money, such as 2 rides and 55 for fares of 20 and 35.
 */
function SummaryBar() {
  const isCourier = useAppContext((context) => context.isCourier);
  const { figures } = useTodayTrips();
  return (
    <div className="rw-summary" data-testid="trips-summary">
      {isCourier ? `طلبات اليوم: ${figures.orders} طلبات مكتملة` : `إجمالي مشاوير اليوم: ${figures.count} رحلات • ${formatEgp(figures.money)}`}
    </div>
  );
}

/**
 * Without an active ride the card and its title are left out, and the history follows the heading
 * directly. A ride that is completed or cancelled stops being the active one, so it moves from the
 * card into the history below.
 */
export function CaptainTripsScreen() {
  const active = useAppContext((context) => context.driverActiveRide);
  return (
    <section className="rw-trips" data-testid="captain-trips">
      {renderCaptainHeader('رحلاتي')}
      <TripsHeading />
      {active && (
        <>
          <h3 className="rw-title">رحلتي الحالية</h3>
          <CurrentRideCard ride={active} />
        </>
      )}
      <CaptainTripHistory />
      <SummaryBar />
    </section>
  );
}
