/**
 * The work board inside the captain's profile: the day's counts, whether he
 * is available, what he owes, the sound test, the searching requests his
 * vehicle can take with his offer on each, and his last ride.
 */
import { useAppContext, useAppServices, useAppState, useField, useRootState } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { onboardingFields } from '../../app/onboarding/index.ts';
import type { RideRecord } from '../../data/records/index.ts';
import { formatDriverNameWithTitle } from '../../data/rules/displayNames.ts';
import { isDebtLimitReached, rideDebtLimitEgp } from '../../data/rules/fees.ts';
import { computeDistanceKm, isKnownPoint } from '../../data/rules/geo.ts';
import { driverRoleLabels, getRideStatusLabel, serviceKindLabels, vehicleTypeLabels } from '../../data/rules/labels.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { formatRideDestinationExtras } from '../../data/rules/addressLines.ts';
import { formatTime } from '../../data/rules/time.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { renderAvatar } from '../../data/ui/ratingAndAvatar.tsx';
import { sendOffer } from '../../passenger/index.ts';
import { useCaptainDerived } from '../captainDerivations.ts';
import { navFields } from '../navigation/navFields.ts';
import { useNavDerived } from '../navigation/navDerivations.ts';
import { OnScreenMap } from './OnScreenMap.tsx';
import { rideWorkFields } from './rideWorkFields.ts';
import { formatRatePercent, keepOfferDigits, readOfferPrice } from './rideWorkRules.ts';
import './rideWork.css';

/**
 * Does no rounding of its own: the decimals shown are those computeDistanceKm returns, for example
 * 0.4.
 */
const km = (value: number) => String(value);

/**
 * An empty vehicle type falls back to tuk-tuk, so the label lookup has a key to work with.
 */
function BoardHeader() {
  const driver = useAppContext((context) => context.effectiveDriver);
  const role = useAppContext((context) => context.myDriverRole);
  const vehicle = driver.vehicleType || 'tuk-tuk';
  return (
    <header className="rw-board__head">
      <span className="rw-kicker">لوحة عمل السائقين</span>
      <strong className="rw-board__name">{formatDriverNameWithTitle(driver)}</strong>
      <span className="rw-chip">
        {vehicleTypeLabels[vehicle]} — {driverRoleLabels[role]}
      </span>
    </header>
  );
}

/**
 * The first cell follows the role while the second shows both kinds of work. With 3 rides and 2
 * deliveries a courier reads 2 in the first cell and anyone else reads 3; the second reads 3 plus
 * 2 for both. At 0 deliveries the second part is left out.
 */
function DayStrip() {
  const isCourier = useAppContext((context) => context.isCourier);
  const stats = useCaptainDerived((derived) => derived.todayWorkStats);
  return (
    <div className="rw-strip" data-testid="board-day-strip">
      <div className="rw-strip__cell">
        <span>{isCourier ? 'طلبات اليوم' : 'مشاوير اليوم'}</span>
        <strong>
          {isCourier ? stats.deliveries : stats.count}
          {isCourier ? ' طلبات مكتملة' : ' مشاوير مكتملة'}
        </strong>
      </div>
      <div className="rw-strip__cell">
        <span>شغل اليوم</span>
        <strong>
          {stats.count} مشاوير
          {stats.deliveries > 0 ? ` + ${stats.deliveries} توصيل مطعم` : ''}
        </strong>
      </div>
    </div>
  );
}

/**
 * Holds back the online state until the driver record is loaded, so a value that may still change
 * is not presented as his availability. The board only reports this state; switching it happens
 * elsewhere.
 */
function Availability() {
  const services = useAppServices();
  const loaded = useField(onboardingFields.fields.driverLoaded);
  const online = useAppState((appState) => appState.driver.online);
  const tested = useField(rideWorkFields.fields.alertSoundTested);
  // Plays from inside the click handler, which matters because browsers commonly refuse sound that
  // no user gesture started. The flag changes only the button's label, so the chime can be tried
  // again.
  const tryChime = () => {
    services.playAlertChime();
    services.setField(rideWorkFields.fields.alertSoundTested, true);
  };
  return (
    <div className="rw-availability">
      <span data-testid="board-availability">
        {!loaded ? (
          '⏳ جارٍ تحميل حالة التوفر…'
        ) : (
          <>
            <span className={online ? 'rw-dot rw-dot--on' : 'rw-dot'} aria-hidden="true" />
            {online ? ' متاح لقبول الطلبات — بدّل من زرار الحالة فوق الخريطة' : ' مش متاح للعمل — بدّل من زرار الحالة فوق الخريطة'}
          </>
        )}
      </span>
      <Button look="soft" small onClick={tryChime}>
        {tested ? 'تم التجربة ✓' : 'جرّب صوت التنبيه'}
      </Button>
    </div>
  );
}

/**
 * Couriers and ride captains owe different things: a courier the money he collected, the others a
 * commission on their rides. One line is drawn at most, chosen by role, and both variants carry
 * the same test id.
 */
function MoneyWarning() {
  const isCourier = useAppContext((context) => context.isCourier);
  // The live entry wins whenever it holds a number, even 0, because ?? passes over only null and
  // undefined. An entry of 0 therefore hides the line although the driver record may still hold an
  // older amount.
  const owed = useAppContext((context) => context.myLiveDriverEntry?.owedToAdmin ?? context.effectiveDriver.owedToAdmin ?? 0);
  const debt = useAppState((appState) => appState.driver.debt);
  const rate = useAppState((appState) => appState.admin.rideCommissionRate);
  if (isCourier) {
    // Hides 0 only. A negative balance such as -15 is truthy and stays visible.
    if (!owed) return null;
    return (
      <p className="rw-warning" data-testid="board-money-line">
        <IconImage name="wallet-settlements" /> المستحق عليك للإدارة: <strong>{formatEgp(owed)}</strong> — من فلوس حصّلتها (توصيل مطاعم).
      </p>
    );
  }
  // Written as a negated comparison so that undefined and NaN are hidden along with 0 and negative
  // debts; debt <= 0 would let those two through.
  if (!(debt > 0)) return null;
  return (
    <p className="rw-warning" data-testid="board-money-line">
      <IconImage name="wallet-settlements" /> عليك عمولة للإدارة: <strong>{formatEgp(debt)}</strong> — من مشاويرك ({formatRatePercent(rate)} من الأجرة).
    </p>
  );
}

/**
 * Feeds one card's map with the ride's two ends and the captain's live position. The arrow and dot
 * flags are exact opposites, so he appears as an arrow while navigating and as a dot otherwise.
 * The height of 180 is also what the browser test measures on cards that are off screen.
 */
function CaptainMiniMap({ ride }: { ride: RideRecord }) {
  const lat = useAppState((appState) => appState.driver.currentLat);
  const lng = useAppState((appState) => appState.driver.currentLng);
  const vehicleType = useAppContext((context) => context.effectiveDriver.vehicleType);
  const heading = useField(navFields.fields.driverHeading);
  const navigating = useNavDerived((derived) => derived.isNavigating);
  const errand = ride.serviceKind === 'delivery';
  // A coordinate of 0 counts as no position yet, so the marker is left out instead of being placed
  // at 0, 0. The typeof checks also narrow both values to numbers for the driver object below.
  const shown = typeof lat === 'number' && typeof lng === 'number' && lat !== 0 && lng !== 0;
  return (
    <OnScreenMap
      height={180}
      pickMode="view"
      pickup={ride.pickup}
      pickupKind={errand ? 'pin' : 'customer'}
      destination={ride.destination}
      driver={shown ? { lat, lng, label: 'أنت', vehicleType: vehicleType || 'tuk-tuk' } : null}
      driverHeading={heading}
      driverAsArrow={navigating}
      driverAsDot={!navigating}
    />
  );
}

/**
 * Offers the captain two ways to answer: his own price or the passenger's fare unchanged. Both go
 * through sendOffer, which reads nothing from the input itself, so the price is settled here
 * before the call. The returned promise is deliberately not awaited.
 */
function OfferControls({ ride }: { ride: RideRecord }) {
  const services = useAppServices();
  // Undefined until he first types, and then the input shows the fare. Once he clears the box the
  // value is an empty string, which ?? keeps, so the box stays empty while he types a new number;
  // sending it empty offers the fare. Drafts are keyed by order number, so cards do not share
  // them.
  const typed = useField(rideWorkFields.fields.offerPriceInputs)[ride.orderNo];
  const debt = useAppState((appState) => appState.driver.debt);
  const online = useAppState((appState) => appState.driver.online);
  // Either cause is enough to disable both buttons: the debt limit reached, or being offline. With
  // a limit of 100, a debt of 99.5 still allows offers.
  const blocked = isDebtLimitReached(debt) || !online;
  // The updater copies the current map and replaces one entry, so typing on one card leaves the
  // drafts of the others alone.
  const type = (text: string) => services.setField(rideWorkFields.fields.offerPriceInputs, (inputs) => ({ ...inputs, [ride.orderNo]: keepOfferDigits(text) }));
  return (
    <div className="rw-offer">
      <label className="rw-offer__price">
        <span>سعرك</span>
        <input inputMode="numeric" aria-label="سعرك" value={typed ?? String(ride.fare)} onChange={(event) => type(event.target.value)} />
        <span>جنيه</span>
      </label>
      <Button disabled={blocked} onClick={() => void sendOffer(services, ride, readOfferPrice(typed, ride.fare))}>
        ابعت عرضي
      </Button>
      <Button look="success" disabled={blocked} onClick={() => void sendOffer(services, ride, ride.fare)}>
        اقبل بالسعر ({ride.fare})
      </Button>
    </div>
  );
}

/**
 * Draws one searching request: passenger, map, both addresses, the service, the fare, the
 * captain's own offers and the controls for a new one. Delivery errands reuse the same rows with
 * shop and delivery wording in place of pickup and destination.
 */
function RequestCard({ ride }: { ride: RideRecord }) {
  const position = useCaptainDerived((derived) => derived.myPosition);
  const myCode = useAppState((appState) => appState.driver.code);
  const errand = ride.serviceKind === 'delivery';
  // A ride without a service kind is labelled as a tuk-tuk ride. The errand check reads the raw
  // field, which gives the same answer because the fallback is not a delivery.
  const kind = ride.serviceKind || 'ride_tuktuk';
  const extras = formatRideDestinationExtras(ride);
  // Both distances depend on this. The one from the captain also needs his position, and the one
  // to the destination needs that point to be known too; otherwise the address is shown without a
  // distance.
  const known = isKnownPoint(ride.pickup);
  // Without a code of his own no offer is treated as his, so an empty code cannot match an offer
  // that lacks one. Several matches are all listed, and since they share his code the index is
  // what keeps their keys distinct.
  const myOffers = myCode ? ride.offers.filter((offer) => offer.driverCode === myCode) : [];
  return (
    <article className="rw-card" data-testid="ride-request-card" data-ride={ride.orderNo}>
      <div className="rw-card__who">
        {renderAvatar(ride.passengerPhotoUrl, ride.passengerName)}
        <strong>{ride.passengerName}</strong>
        <span>({ride.passengerCode})</span>
        <span>★ {ride.passengerRating}</span>
        <span className="rw-badge">{ride.orderNo}</span>
      </div>
      <CaptainMiniMap ride={ride} />
      <p className="rw-row">
        <span className="rw-row__label">{errand ? 'هتجيب منين (المحل)' : 'نقطة الركوب'}</span> {ride.pickup.label}
        {position && known ? <span className="rw-row__far"> على بعد {km(computeDistanceKm(position, ride.pickup))} كم منك</span> : null}
      </p>
      <p className="rw-row">
        <span className="rw-row__label">{errand ? 'عنوان التوصيل' : 'الوجهة'}</span> {ride.destination.label}
        {extras}
        {known && isKnownPoint(ride.destination) ? (
          <span className="rw-row__far"> المسافة من العميل للوجهة: {km(computeDistanceKm(ride.pickup, ride.destination))} كم</span>
        ) : null}
      </p>
      <p className="rw-row">
        <strong>{serviceKindLabels[kind]}</strong>
        {errand && ride.deliveryNote ? ` — «${ride.deliveryNote}»` : ''}
        {kind === 'restaurant' && ride.restaurantName ? ` — ${ride.restaurantName}` : ''}
        {' — الدفع كاش عند الاستلام '}
        <IconImage name="cash" />
      </p>
      <p className="rw-row">
        السعر المقترح <strong>{ride.fare}</strong>
      </p>
      {myOffers.map((offer, index) => (
        <p className="rw-row rw-row--mine" key={`${offer.driverCode}-${index}`} data-testid="my-offer-line">
          عرضك: <strong>{offer.price}</strong> — مستني العميل يختار.
        </p>
      ))}
      <OfferControls ride={ride} />
      <p className="rw-row rw-row--time">وقت الطلب: {formatTime(ride.createdAt)}</p>
    </article>
  );
}

/**
 * The warnings sit beside the list and do not replace it: at the debt limit the cards passed in
 * are still drawn, with their buttons disabled by OfferControls. The badge and the empty text both
 * come from the same list, so they cannot disagree.
 */
function Requests() {
  const requests = useCaptainDerived((derived) => derived.captainRideRequests);
  const online = useAppState((appState) => appState.driver.online);
  // Either coordinate missing or 0 counts as no fix, the same reading of 0 that the card's map
  // uses. The warning appears only while he is online.
  const noFix = useAppState((appState) => !appState.driver.currentLat || !appState.driver.currentLng);
  // Uses the same rule as the offer buttons, so this line and the disabled state change at the
  // same debt. Couriers do not see the line, although the buttons' check makes no exception for
  // them.
  const atLimit = useAppState((appState) => isDebtLimitReached(appState.driver.debt));
  const isCourier = useAppContext((context) => context.isCourier);
  return (
    <section className="rw-requests" data-testid="ride-requests">
      <h3 className="rw-title">
        طلبات المشاوير الواردة حالياً <span className="rw-badge">{requests.length}</span>
      </h3>
      {online && noFix && (
        <p className="rw-warning">
          <span className="rw-art" aria-hidden="true">
            ⚠
          </span>{' '}
          موقعك مش واصل — شغّل الـ GPS عشان المسافات والطلبات تظهر صح.
        </p>
      )}
      {!isCourier && atLimit && (
        <p className="rw-warning" data-testid="board-debt-limit">
          <span className="rw-art" aria-hidden="true">
            ⚠
          </span>{' '}
          وصلت لحد المديونية ({formatEgp(rideDebtLimitEgp)}) — مش هتستقبل رحلات جديدة لحد ما تسدد.
        </p>
      )}
      {requests.length === 0 && <p className="rw-empty">مفيش طلبات مشاوير دلوقتي.</p>}
      {requests.map((ride) => (
        <RequestCard key={ride.orderNo} ride={ride} />
      ))}
    </section>
  );
}

/**
 * Tells a courier that he has no order in hand. It stays hidden for other roles.
 */
function CourierOrderLine() {
  const isCourier = useAppContext((context) => context.isCourier);
  // A food order still waiting to be returned keeps him occupied just like a current one, so both
  // must be null before he counts as free.
  const free = useCaptainDerived((derived) => derived.courierCurrentOrder === null && derived.pendingFoodReturnOrder === null);
  if (!isCourier || !free) return null;
  return (
    <section className="rw-requests">
      <h3 className="rw-title">أوردرك الحالي</h3>
      <p className="rw-empty">
        <IconImage name="order-box" /> مفيش أوردر معاك دلوقتي — الأوردرات بتتسند لك أوتوماتيك.
      </p>
    </section>
  );
}

/**
 * Shows the latest ride whatever its status, or a placeholder when there is none. The location
 * note below does not depend on either.
 */
function LastRide() {
  const latest = useAppContext((context) => context.latestRide);
  return (
    <footer className="rw-board__foot">
      <p data-testid="board-last-ride">آخر رحلة: {latest ? `${latest.orderNo} — ${getRideStatusLabel(latest.status)}` : 'لسه مفيش رحلات'}</p>
      <p className="rw-note">
        موقعك بيشارك تلقائياً وانت متاح لقبول الطلبات — لازم عشان تشوف المسافة للعميل والعملاء يشوفوك على الخريطة، ومش هتقدر تبقى متاح والموقع مقفول.
      </p>
    </footer>
  );
}

/**
 * The sections take no props and read their own state, so their order here is purely visual. None
 * of them is memoised, so a redraw of this component runs them all again. MoneyWarning and
 * CourierOrderLine may draw nothing.
 */
export function RideRequestsBoard() {
  // Redraws with the 30-second clock keep the day strip current.
  useRootState((state) => state.nowTick);
  return (
    <div className="rw-board" data-testid="ride-requests-board">
      <BoardHeader />
      <DayStrip />
      <Availability />
      <MoneyWarning />
      <Requests />
      <CourierOrderLine />
      <LastRide />
    </div>
  );
}
