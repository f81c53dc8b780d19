/** The captain's finished rides and delivered restaurant orders, newest first, with their details and the passenger's rating. */
import { memo, useMemo } from 'react';
import { useAppContext, useAppServices, useAppState, useField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import type { RestaurantOrderRecord, RideRecord } from '../../data/records/index.ts';
import { formatRideDestinationExtras } from '../../data/rules/addressLines.ts';
import { collapseFloorWord } from '../../data/rules/floorWords.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { getRestaurantOrderShortNo } from '../../data/rules/orderDisplay.ts';
import { formatShortDate, formatTime, getOrderEventTime } from '../../data/rules/time.ts';
import type { IconName } from '../../data/pictures/icons.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { renderStarRating } from '../../data/ui/ratingAndAvatar.tsx';
import { renderRideTimes } from '../../map/widgets/rideTimes.tsx';
import { getRideVehicleIcon } from '../../ops/index.ts';
import { rideFields, rateRide } from '../../passenger/index.ts';
import { rideWorkFields } from './rideWorkFields.ts';
import { buildTripHistory, rideTitleNo } from './rideWorkRules.ts';

/**
 * Toggles one shared field: it stores this entry's id, or null when the entry is already open. The
 * field holds a single id, so opening one entry closes the one that was open before.
 */
function DetailsButton({ id, open }: { id: string; open: boolean }) {
  const services = useAppServices();
  return (
    <Button look="outline" small aria-expanded={open} onClick={() => services.setField(rideWorkFields.fields.expandedTripId, open ? null : id)}>
      تفاصيل المشوار {open ? '⌃' : '←'}
    </Button>
  );
}

/**
 * Asks the captain to rate the passenger of a completed ride. The chosen number goes into the
 * field first, so the stars fill at once, and rateRide then records it for the driver's side
 * without being awaited. RideEntry stops drawing this block once the ride carries a
 * driverRatingForPassenger.
 */
function PassengerStars({ ride }: { ride: RideRecord }) {
  const services = useAppServices();
  const stars = useField(rideFields.fields.ratingForPassenger);
  const rate = (n: number) => {
    services.setField(rideFields.fields.ratingForPassenger, n);
    void rateRide(services, ride.orderNo, 'driver', n);
  };
  return (
    <div data-testid="passenger-rating">
      <p>قيّم العميل بعد الرحلة:</p>
      {renderStarRating(stars, rate)}
    </div>
  );
}

// Entries take plain props, so a list of hundreds holds no store subscription per entry.
const RideEntry = memo(function RideEntry({ ride, open, icon }: { ride: RideRecord; open: boolean; icon: IconName }) {
  // The chip has two forms, so a ride in any other status than completed reads as cancelled; the
  // list must hold finished rides only.
  const completed = ride.status === 'completed';
  const extras = formatRideDestinationExtras(ride);
  // A completed ride shows when it ended, or its request time if completedAt is missing. A
  // cancelled one shows its request time: asked for at 20:00 and cancelled at 21:00, it reads
  // 20:00.
  const at = completed ? (ride.completedAt ?? ride.createdAt) : ride.createdAt;
  return (
    <article className="rw-entry" data-testid="trip-entry" data-kind="ride" data-id={ride.orderNo}>
      <div className="rw-entry__head">
        <strong>رحلة {rideTitleNo(ride.orderNo)}</strong>
        <IconImage name={icon} />
        <span className={completed ? 'rw-chip rw-chip--green' : 'rw-chip rw-chip--red'}>{completed ? '✓ وصل للعميل' : 'ملغاة'}</span>
        <span className="rw-note">{formatTime(at)}</span>
      </div>
      <p className="rw-row"> الاستلام: {ride.pickup.label}</p>
      <p className="rw-row">
        {' '}
        التوصيل: {ride.destination.label}
        {extras}
      </p>
      <DetailsButton id={ride.orderNo} open={open} />
      <p className="rw-row">الأجرة: {formatEgp(ride.fare)}</p>
      {open && (
        <div className="rw-entry__details">
          {renderRideTimes(ride)}
          {!completed && ride.cancelReason ? <p className="rw-row">سبب الإلغاء: {ride.cancelReason}</p> : null}
          {completed && ride.driverRatingForPassenger == null ? <PassengerStars ride={ride} /> : null}
        </div>
      )}
    </article>
  );
});

/**
 * The address arrives as a finished string, which memo compares by value, so a change to another
 * restaurant does not redraw this entry. Without an address the dash before it is left out too.
 */
const OrderEntry = memo(function OrderEntry({ order, open, restaurantAddress }: { order: RestaurantOrderRecord; open: boolean; restaurantAddress: string }) {
  // Taken once, so the head and the opened details show the same moment.
  const at = getOrderEventTime(order);
  return (
    <article className="rw-entry" data-testid="trip-entry" data-kind="order" data-id={order.id}>
      <div className="rw-entry__head">
        <strong>رحلة #{getRestaurantOrderShortNo(order)}</strong>
        <span className="rw-chip rw-chip--green">✓ تم التوصيل</span>
        <span className="rw-note">{formatTime(at)}</span>
      </div>
      <p className="rw-row">
        {' '}
        الاستلام: {order.restaurantName}
        {restaurantAddress ? ` — ${restaurantAddress}` : ''}
      </p>
      <p className="rw-row"> التوصيل: {collapseFloorWord(order.address)}</p>
      <DetailsButton id={order.id} open={open} />
      <p className="rw-row">خدمة التوصيل: {formatEgp(order.deliveryFee)}</p>
      {open && (
        <p className="rw-entry__details">
          خدمة التوصيل: {formatEgp(order.deliveryFee)} — من غير عمولة
          <br />
          {formatShortDate(at)} {formatTime(at)}
        </p>
      )}
    </article>
  );
});

/**
 * Merges rides and orders into one list and works out here what an entry would otherwise have to
 * look up: whether it is open, its vehicle icon and the restaurant's address. Opening an entry
 * changes the open flag of two entries at most; the others keep equal props and memo skips them,
 * as long as their ride or order object stays the same one.
 */
export function CaptainTripHistory() {
  const pastRides = useAppContext((context) => context.driverPastRides);
  const delivered = useAppContext((context) => context.driverDeliveredOrders);
  // Merged again only when one of the two lists changes, not when an entry opens or closes.
  const entries = useMemo(() => buildTripHistory(pastRides, delivered), [pastRides, delivered]);
  const expanded = useField(rideWorkFields.fields.expandedTripId);
  const drivers = useAppState((appState) => appState.drivers);
  const me = useAppContext((context) => context.effectiveDriver);
  // An empty phone or vehicle type becomes null here, so the icon rule gets one form of "not
  // known".
  const iconContext = useMemo(() => ({ drivers, myDriverPhone: me.phone || null, myVehicleType: me.vehicleType || null }), [drivers, me]);
  const restaurants = useAppState((appState) => appState.restaurants);
  // The map is built once for each restaurants list, so an entry costs one lookup instead of a
  // search through all restaurants. An order whose restaurant is not in the list gets the
  // fallback, as the entry's prop must be a string.
  const addressOf = useMemo(() => {
    const addresses = new Map(restaurants.map((restaurant) => [restaurant.id, restaurant.address] as const));
    return (id: string) => addresses.get(id) ?? '';
  }, [restaurants]);
  // This return has to stay below the hooks: above them, the number of hooks would change when the
  // first trip arrives, which React does not allow.
  if (entries.length === 0) {
    return (
      <section className="rw-history" data-testid="trip-history">
        <IconImage name="order-box" />
        <p> لسه مفيش طلبات أو رحلات مكتملة النهارده.</p>
        <p className="rw-note">أول ما يوصلك طلب ويخلص هيظهر هنا.</p>
      </section>
    );
  }
  // The key prefixes keep a ride and an order with the same id apart, since React needs keys to be
  // unique within the list.
  return (
    <section className="rw-history" data-testid="trip-history">
      {entries.map((entry) =>
        entry.kind === 'ride' ? (
          <RideEntry key={`r-${entry.id}`} ride={entry.ride} open={expanded === entry.id} icon={getRideVehicleIcon(entry.ride, iconContext)} />
        ) : (
          <OrderEntry key={`o-${entry.id}`} order={entry.order} open={expanded === entry.id} restaurantAddress={addressOf(entry.order.restaurantId)} />
        ),
      )}
    </section>
  );
}
