/**
 * The face of the passenger home while a ride is active: the map with the
 * captain coming, the offers nearest first with the fare raise while
 * searching, the captain box with the dialer, chat and call once assigned,
 * and the cancel box before the trip starts.
 */
import { memo } from 'react';
import { useAppServices, useField, useRootState } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { assign } from '../../app/core/workingFields.ts';
import { callFields, startCall } from '../../app/calls/index.ts';
import type { RideOffer, RideRecord } from '../../data/records/index.ts';
import { buildOrderChatId } from '../../data/records/index.ts';
import { formatDriverName, formatDriverNameWithTitle } from '../../data/rules/displayNames.ts';
import { computeDistanceKm, isKnownPoint } from '../../data/rules/geo.ts';
import { getRideStatusLabel } from '../../data/rules/labels.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { otherReasonChoice, passengerCancelReasons } from '../../data/rules/problemLists.ts';
import { BackArrowIcon, IconImage, PhoneIcon } from '../../data/ui/iconComponents.tsx';
import { renderAvatar } from '../../data/ui/ratingAndAvatar.tsx';
import { MapView } from '../../map/MapView.tsx';
import { useRideCaptainPin } from '../../map/useRideCaptainPin.ts';
import { renderRideTimes } from '../../map/widgets/rideTimes.tsx';
import { getRideVehicleIcon, openRideChat, OrderChatUnreadBadge } from '../../ops/index.ts';
import { changeProposedFare } from '../proposedFare.ts';
import { acceptOffer, cancelRide } from '../rideActions.ts';
import { rideFields } from '../rideFields.ts';
import { dialTarget, digitsOnly, fareRaiseOutOfBounds, offerDistanceKm, readFareRaise, sortOffersByPickupDistance } from './activeRide.ts';
import { useCaptainPins } from './captainPins.ts';
import { homeFields } from './homeFields.ts';
import { SupportMapButton } from './SupportMapButton.tsx';
import './home.css';
import { textLimits } from '../../data/rules/textLimits.ts';

const r = rideFields.fields;
/**
 * Statuses in which the cancel box may show. Typing it as plain strings lets `includes` take any
 * ride status. `AssignedBlock` repeats the last two for its button, so a change here has to be
 * made there too.
 */
const cancellable: readonly string[] = ['searching', 'matched', 'driver_arrived'];

/**
 * Opening or closing the cancel box renders the whole sheet again; `memo` keeps the map out of
 * that as long as `ride` is the same object. The two pin hooks sit inside, so moving captains can
 * still redraw it.
 */
const RideMap = memo(function RideMap({ ride }: { ride: RideRecord }) {
  const drivers = useCaptainPins('rideCaptainPins');
  const driver = useRideCaptainPin(ride);
  return (
    <div className="home-map">
      <MapView height="46%" pickup={ride.pickup} destination={ride.destination} pickupKind="customer" driver={driver} drivers={drivers} pickMode="view" />
      <SupportMapButton />
    </div>
  );
});

/**
 * The typed text lives in a shared working field, not in local state. It passes through
 * `digitsOnly` on each change, so the field holds digits at most, and the range is checked on the
 * click and not while typing.
 */
function FareRaise({ ride }: { ride: RideRecord }) {
  const services = useAppServices();
  const text = useField(homeFields.fields.fareChangeInput);
  const raise = () => {
    // Reads the field at the moment of the click instead of using the `text` of the last render. A
    // null result covers both an empty field and a number out of range: the notice is shown, the
    // text stays and nothing is sent.
    const fare = readFareRaise(services.readField(homeFields.fields.fareChangeInput));
    if (fare === null) {
      services.showNotice(fareRaiseOutOfBounds);
      return;
    }
    // The number is already in `fare`, so clearing the field does not affect what is sent. It is
    // emptied before the request has answered, whatever the outcome.
    services.setField(homeFields.fields.fareChangeInput, '');
    void changeProposedFare(services, ride, fare);
  };
  return (
    <div className="home-raise">
      <input
        className="home-fare__input"
        inputMode="numeric"
        aria-label="سعرك المقترح الجديد"
        placeholder={String(ride.fare)}
        value={text}
        onChange={(event) => services.setField(homeFields.fields.fareChangeInput, digitsOnly(event.target.value))}
      />
      <span>جنيه</span>
      <Button small onClick={raise}>
        حدّث سعري
      </Button>
    </div>
  );
}

/**
 * The distance part is left out when `offerDistanceKm` gives null, as for an offer without a
 * position. Otherwise it is written with one decimal, so 2 reads "2.0". Accepting passes the ride
 * together with the offer, since the row itself keeps no state.
 */
function OfferRow({ ride, offer }: { ride: RideRecord; offer: RideOffer }) {
  const services = useAppServices();
  const km = offerDistanceKm(ride, offer);
  return (
    <li className="home-offer" data-testid="ride-offer">
      {renderAvatar(offer.driverPhotoUrl, offer.driverName)}
      <div className="home-offer__body">
        <div>
          <strong>{formatDriverNameWithTitle(offer.driverName, offer.driverPhone)}</strong>
          {` — ${offer.driverRating} ★ — ${offer.model} ${offer.color} (${offer.plate}) — يوصل في ${offer.etaMinutes} دقيقة`}
          {km !== null ? ` — على بعد ${km.toFixed(1)} كم منك` : ''}
        </div>
        <div>
          السعر: <strong>{formatEgp(offer.price)}</strong>
        </div>
        <Button small onClick={() => void acceptOffer(services, ride, offer)}>
          اختار الكابتن ده
        </Button>
      </div>
    </li>
  );
}

/**
 * Stores the order number rather than an open flag, so the box belongs to one ride.
 * `ActiveRideSheet` compares that number with its own ride before it draws the box.
 */
function OpenCancelButton({ ride }: { ride: RideRecord }) {
  const services = useAppServices();
  return (
    <Button look="danger" onClick={() => services.setField(r.cancelDialogRideNo, ride.orderNo)}>
      إلغاء الرحلة
    </Button>
  );
}

function SearchingBlock({ ride }: { ride: RideRecord }) {
  // The list is ordered again on each render, so a new offer takes its place by distance. Rows are
  // keyed by offer id, which lets React move an existing row instead of rebuilding it when the
  // order changes.
  const offers = sortOffersByPickupDistance(ride);
  return (
    <div className="home-block">
      <p>
        بندور على سواقين… سعرك المقترح: <strong>{formatEgp(ride.fare)}</strong>
      </p>
      <FareRaise ride={ride} />
      {offers.length === 0 ? (
        <p className="home-note">لسه مفيش عروض — السواقين هيبعتوا أسعارهم هنا.</p>
      ) : (
        <ul className="home-offers">
          {offers.map((offer) => (
            <OfferRow key={offer.id} ride={ride} offer={offer} />
          ))}
        </ul>
      )}
      <OpenCancelButton ride={ride} />
    </div>
  );
}

function CallButton({ ride }: { ride: RideRecord }) {
  const services = useAppServices();
  // Only the order number is compared, not the status of the call, so an outgoing call that has
  // not been answered already disables the button. With no active call the optional chain gives
  // undefined, which matches no order number.
  const running = useField(callFields.fields.activeCall)?.rideId === ride.orderNo;
  if (running) {
    return (
      <Button look="soft" disabled>
        <PhoneIcon /> المكالمة شغالة…
      </Button>
    );
  }
  return (
    <Button look="soft" onClick={() => startCall(services, ride, 'passenger')}>
      <PhoneIcon /> مكالمة صوتية
    </Button>
  );
}

/**
 * Drawn for every status other than searching, a started trip included. That is why the cancel
 * button inside has its own status check, and why the position, the update time and the phone link
 * each appear only when the ride has them.
 */
function AssignedBlock({ ride }: { ride: RideRecord }) {
  const services = useAppServices();
  // An empty phone is turned into null by `||`, so "no captain signed in here" reaches the icon
  // lookup as one value. The vehicle type uses `??`, which replaces only null or undefined.
  const icon = useRootState((state) =>
    getRideVehicleIcon(ride, {
      drivers: state.appState.drivers,
      myDriverPhone: state.appState.driver.phone || null,
      myVehicleType: state.appState.driver.vehicleType ?? null,
    }),
  );
  // Either coordinate may be missing. `isKnownPoint` has to pass before the distance is worked out
  // from this point.
  const at = { lat: ride.driverLat, lng: ride.driverLng };
  const captain = formatDriverName(ride.driverName, ride.driverPhone, ride.driverCode);
  return (
    <div className="home-block">
      <div className="home-captain" data-testid="captain-box">
        {renderAvatar(ride.driverPhotoUrl, captain)}
        <div>
          <strong>{formatDriverNameWithTitle(ride.driverName, ride.driverPhone, ride.driverCode)}</strong> في الطريق إليك
          {isKnownPoint(at) ? (
            <div>
              {`على بعد ${computeDistanceKm(at, ride.pickup).toFixed(1)} كم منك — موقعه مباشر على الخريطة `}
              <IconImage name={icon} />
            </div>
          ) : null}
          {ride.driverLocAt ? <div className="home-note">{`موقع السواق اتحدّث ${new Date(ride.driverLocAt).toLocaleTimeString('ar-EG')}`}</div> : null}
        </div>
      </div>
      {ride.driverPhone ? (
        <a className="home-dial" href={`tel:${dialTarget(ride.driverPhone)}`}>
          <IconImage name="phone" />
          {` اتصل بالكابتن — ${ride.driverPhone}`}
        </a>
      ) : null}
      <div className="home-actions">
        <Button look="soft" onClick={() => openRideChat(services, ride)}>
          <IconImage name="messages" /> كلم الكابتن
          <OrderChatUnreadBadge threadId={buildOrderChatId('ride', ride.orderNo)} side="customer" />
        </Button>
        <CallButton ride={ride} />
        {ride.status === 'matched' || ride.status === 'driver_arrived' ? <OpenCancelButton ride={ride} /> : null}
      </div>
    </div>
  );
}

/**
 * The choice and the typed text are separate fields, and picking another radio changes only the
 * choice. Text typed for the "other" reason therefore comes back if the passenger returns to it,
 * but it is sent only while "other" is chosen.
 */
function CancelBox({ ride }: { ride: RideRecord }) {
  const services = useAppServices();
  const choice = useField(r.cancelReasonChoice);
  const typed = useField(r.cancelReasonText);
  const other = choice === otherReasonChoice;
  // With no choice the button is off; a listed reason turns it on at once; "other" also needs text
  // that is not blank. "   " trims to an empty string and keeps it off, the same trim that is
  // applied to the reason sent.
  const ready = choice !== '' && (!other || typed.trim() !== '');
  // Resets the three fields in one call, so the box closes and its answers go together. Clearing
  // just the order number would bring the old reason back at the next opening.
  const close = () => services.setFields(assign(r.cancelDialogRideNo, null), assign(r.cancelReasonChoice, ''), assign(r.cancelReasonText, ''));
  return (
    <div className="home-cancel" role="group" aria-label="إلغاء المشوار">
      <h3>→ إلغاء المشوار</h3>
      <p>
        <span aria-hidden="true">⚠️</span> هل أنت متأكد من إلغاء المشوار؟ يرجى اختيار سبب الإلغاء:
      </p>
      {passengerCancelReasons.map((reason) => (
        <label key={reason} className="home-cancel__reason">
          <input type="radio" name={`cancel-${ride.orderNo}`} checked={choice === reason} onChange={() => services.setField(r.cancelReasonChoice, reason)} />
          {reason}
        </label>
      ))}
      {other ? (
        <input
          className="home-place__input"
          type="text"
          aria-label="اكتب السبب"
          placeholder="اكتب السبب"
          value={typed}
          maxLength={textLimits.cancelReason}
          onChange={(event) => services.setField(r.cancelReasonText, event.target.value)}
        />
      ) : null}
      <Button look="danger" disabled={!ready} onClick={() => void cancelRide(services, ride.orderNo, other ? typed.trim() : choice, 'passenger')}>
        تأكيد إلغاء المشوار
      </Button>
      <Button look="soft" onClick={close}>
        <BackArrowIcon /> رجوع
      </Button>
    </div>
  );
}

/**
 * The ride's status picks between the search block and the captain block. The cancel box needs two
 * things: the stored number must be this ride's, and the status must still allow cancelling. If
 * the trip starts while the box is open, the number still matches, but "on_trip" is not in
 * `cancellable`, so the box goes away without a click.
 */
export function ActiveRideSheet({ ride }: { ride: RideRecord }) {
  const cancelFor = useField(r.cancelDialogRideNo);
  return (
    <section className="home-active" aria-label="رحلتك">
      <RideMap ride={ride} />
      <div className="home-sheet">
        <h2>{`رحلتك — ${ride.orderNo}`}</h2>
        <p>
          <strong data-testid="ride-status">{getRideStatusLabel(ride.status)}</strong>
        </p>
        {renderRideTimes(ride)}
        {ride.status === 'searching' ? <SearchingBlock ride={ride} /> : <AssignedBlock ride={ride} />}
        {cancelFor === ride.orderNo && cancellable.includes(ride.status) ? <CancelBox ride={ride} /> : null}
      </div>
    </section>
  );
}
