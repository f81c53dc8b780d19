/**
 * The captain's work map: his position, the pickup and the drop, the second
 * drop's badge, the demand zones and the route, with the navigation's banner
 * and panels over it and the floating buttons. Marker pictures are fixed
 * markup; names and addresses go only into labels, which the map sets as text.
 */
import { useEffect, useRef } from 'react';
import { useAppContext, useAppServices, useAppState, useField } from '../../app/core/AppContext.tsx';
import type { AppServices } from '../../app/core/services.ts';
import { Button } from '../../app/core/ui/Button.tsx';
import { noticeArt } from '../../data/pictures/icons.ts';
import type { Place } from '../../data/records/index.ts';
import { formatNavDistance } from '../../map/maneuverWording.ts';
import { MapView, type CustomMarker, type MapHandle } from '../../map/MapView.tsx';
import { useCaptainDerived } from '../captainDerivations.ts';
import { captainFields } from '../captainFields.ts';
import { isHandoverPendingForMe } from '../workingSet.ts';
import { navBookkeepingPart } from './navBookkeeping.ts';
import { useNavDerived } from './navDerivations.ts';
import { navFields } from './navFields.ts';
import { openExternalDirections } from './navigationChooser.ts';
import {
  enterFullMapAndRecenter,
  findOrderRestaurant,
  leaveFromBanner,
  recenterOnDriver,
  refreshLocationNow,
  retryNavigation,
  startNavigation,
} from './navOperations.ts';
import { breakdownPoint, customerPoint, restaurantPoint } from './navTarget.ts';
import './navigation.css';

/**
 * Metres to the next turn below which the banner says "now" in place of a distance. The comparison
 * is strict: 14 reads as now, 15 is still written out.
 */
const NEAR_TURN_M = 15;
/**
 * Constant markup with no order data in it. The address must not be joined into this string,
 * because it is handed to the map as HTML.
 */
const secondDropMarkup = '<div class="nav-second-drop">2</div>';
const fields = navFields.fields;

/**
 * What the orders contribute to the map. A null place means no such marker, and `secondDrop` holds
 * one entry or none, as an array because the map takes a list of extra markers.
 */
interface MapPoints {
  pickup: Place | null;
  pickupKind: 'customer' | 'restaurant';
  destination: Place | null;
  secondDrop: CustomMarker[];
}

/**
 * Turns the current and the other order into map places. Before pickup only the pickup place is
 * set; once the order is picked up the customer's drop joins it. During a handover the point where
 * the other courier broke down takes the pickup's role.
 */
function useMapPoints(services: AppServices): MapPoints {
  const current = useCaptainDerived((derived) => derived.courierCurrentOrder);
  const other = useCaptainDerived((derived) => derived.courierOtherOrder);
  const code = useAppContext((context) => context.myDriverCode);
  // The value is dropped on purpose: this subscribes the component to the restaurant list.
  // `findOrderRestaurant` below goes through the services rather than a hook, so without this line
  // a restaurant arriving late might not redraw the map.
  useAppState((appState) => appState.restaurants);
  const handover = isHandoverPendingForMe(current, code);
  const handoverPoint = handover ? breakdownPoint(current) : null;
  let pickup: Place | null = null;
  // A known breakdown point wins over the restaurant, since that is where the goods are collected.
  // The name falls back to an empty string so that "undefined" is never printed in the label.
  if (handoverPoint) pickup = { ...handoverPoint, label: `المندوب ${current?.breakdown?.name ?? ''}` };
  else if (current) {
    const restaurant = findOrderRestaurant(services, current);
    const point = restaurantPoint(restaurant);
    // A restaurant without a usable point leaves the pickup null, so no marker is drawn at a
    // made-up place.
    if (restaurant && point) pickup = { ...point, label: restaurant.name };
  }
  // A handover suppresses the drop even if the status already says `picked_up`, because this
  // captain has yet to collect the order from the other courier.
  const drop = !handover && current?.status === 'picked_up' ? customerPoint(current) : null;
  // Judged on its own status alone, so the badge can appear while the current order is still
  // waiting for pickup.
  const secondPoint = other?.status === 'picked_up' ? customerPoint(other) : null;
  return {
    pickup,
    pickupKind: handover ? 'customer' : 'restaurant',
    destination: drop && current ? { ...drop, label: current.address } : null,
    secondDrop: secondPoint ? [{ ...secondPoint, label: 'التسليم الثاني', html: secondDropMarkup }] : [],
  };
}

/**
 * The turn banner, which also publishes its own height. `FloatingButtons` reads `navBannerHeight`
 * to move its upper buttons below the banner, so that field must return to zero whenever the
 * banner stops covering the full map.
 */
function NavBanner() {
  const services = useAppServices();
  const progress = useNavDerived((derived) => derived.navProgress);
  const target = useNavDerived((derived) => derived.navTarget);
  const shown = useField(fields.shownNavProgress);
  const fullMap = useField(captainFields.fields.fullMapMode);
  const navBannerRef = useRef<HTMLDivElement | null>(null);
  const targetKey = target?.key ?? null;
  // Measures once straight away, then again on each resize. `targetKey` is a dependency because a
  // change of target can mount the banner or change its text, and a ref change alone does not
  // rerun an effect.
  useEffect(() => {
    const banner = navBannerRef.current;
    // Outside full-map mode the buttons need no offset, so zero is published instead of a
    // measurement.
    if (!fullMap || !banner) {
      services.setField(fields.navBannerHeight, 0);
      return undefined;
    }
    const measure = () => services.setField(fields.navBannerHeight, Math.round(banner.getBoundingClientRect().height));
    measure();
    // Where `ResizeObserver` is missing, the first measurement stands until the effect runs again.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(banner);
    return () => observer.disconnect();
  }, [fullMap, targetKey, services]);
  // Runs its cleanup when the banner unmounts. The effect above only disconnects its observer, so
  // without this the last height would linger and keep the buttons pushed down.
  useEffect(() => () => services.setField(fields.navBannerHeight, 0), [services]);
  if (!progress || !target) return null;
  // The shown figures take precedence over the freshly derived ones. `??` is needed rather than
  // `||`, because a remaining distance of 0 is a real value and must not fall through.
  const remaining = shown?.remainingM ?? progress.remainingM;
  const distance = shown?.distM ?? progress.distM;
  return (
    <div className="nav-banner" ref={navBannerRef} data-testid="nav-banner">
      <span className="nav-banner__arrow">{progress.arrow}</span>
      <div className="nav-banner__body">
        <strong className="nav-banner__text">{progress.text}</strong>
        <span className="nav-banner__to" data-testid="nav-banner-remaining">
          إلى {target.label} • باقي {formatNavDistance(remaining)}
        </span>
      </div>
      <span className="nav-banner__chip" data-testid="nav-banner-distance">
        {distance < NEAR_TURN_M ? 'الآن' : `بعد ${formatNavDistance(distance)}`}
      </span>
      <button type="button" className="nav-banner__exit" aria-label="مغادرة الملاحة" onClick={() => leaveFromBanner(services)}>
        مغادرة ✕
      </button>
    </div>
  );
}

/**
 * Shows the route's state while there is no route: a start button, a progress line or the failure
 * box. Once `navRoute` is set, none of these remain. The start button needs work in hand but no
 * target, while the other panels need a target. A reroute replaces the ordinary loading line, so
 * the two texts do not appear together.
 */
function NavPanels() {
  const services = useAppServices();
  const target = useNavDerived((derived) => derived.navTarget);
  const route = useField(fields.navRoute);
  const loading = useField(fields.routeLoading);
  const failed = useField(fields.routeFailed);
  const rerouting = useField(fields.rerouting);
  const hasWork = useCaptainDerived((derived) => derived.courierHasWork);
  return (
    <>
      {hasWork && !route && !loading && !failed && (
        <Button className="nav-start" onClick={() => startNavigation(services)}>
          شغّل الملاحة
        </Button>
      )}
      {target && rerouting && !route && <p className="nav-line">جارٍ إعادة توجيه الطريق…</p>}
      {target && !route && loading && !rerouting && <p className="nav-line">جارٍ تحميل الطريق…</p>}
      {target && !route && !loading && failed && (
        <div className="nav-failed" data-testid="nav-route-failed">
          <p>الشبكة ضعيفة — خط السير مجاش</p>
          <Button small onClick={() => retryNavigation(services)}>
            حاول تاني
          </Button>
          <Button small look="outline" onClick={() => openExternalDirections(services, target.to)}>
            خريطة خارجية
          </Button>
        </div>
      )}
    </>
  );
}

/**
 * Extra parts for full-map mode. The exit button is left out while the banner shows, since the
 * banner carries its own leave button; without a banner, this is the way out offered here, and it
 * clears only the full-map flag.
 */
function FullMapParts({ bannerShown }: { bannerShown: boolean }) {
  const services = useAppServices();
  const title = useNavDerived((derived) => derived.fullMapTitle);
  return (
    <>
      {title && (
        <div className="nav-full-card" data-testid="nav-full-card">
          <strong>{title.title}</strong>
          <span>{title.line}</span>
        </div>
      )}
      {!bannerShown && (
        <button
          type="button"
          className="nav-full-exit"
          aria-label="مغادرة وضع الخريطة الكاملة"
          onClick={() => services.setField(captainFields.fields.fullMapMode, false)}
        >
          مغادرة ✕
        </button>
      )}
    </>
  );
}

function FloatingButtons() {
  const services = useAppServices();
  const fullMap = useField(captainFields.fields.fullMapMode);
  const following = useField(captainFields.fields.followDriver);
  const bannerHeight = useField(fields.navBannerHeight);
  // Degrees for the compass needle. A null heading is drawn as 0, pointing straight up, and 90
  // turns it to the right.
  const heading = useField(fields.driverHeading);
  const isAdmin = useAppContext((context) => context.isAdmin);
  // The offset applies only with a measured banner on the full map; otherwise the style is
  // undefined and the stylesheet places the buttons. With a banner 96 high, the menu button sits
  // at 120 and the refresh button at 180, always 60 apart.
  const below = fullMap && bannerHeight > 0;
  return (
    <>
      <div className="nav-fab-column nav-fab-column--start">
        <button type="button" className="nav-fab" onClick={() => services.setMainTab('support')}>
          الدعم
        </button>
        {isAdmin && !fullMap && (
          <button type="button" className="nav-fab" onClick={() => services.setMainTab('admin')}>
            الإدارة
          </button>
        )}
      </div>
      <button
        type="button"
        className="nav-fab nav-fab--refresh"
        aria-label="حدّث موقعي على الخريطة"
        style={below ? { top: bannerHeight + 84 } : undefined}
        onClick={() => void refreshLocationNow(services)}
      >
        ↻
      </button>
      <button
        type="button"
        className="nav-fab nav-fab--menu"
        aria-label="القايمة"
        style={below ? { top: bannerHeight + 24 } : undefined}
        onClick={() => services.setField(captainFields.fields.captainMenuOpen, true)}
      >
        ☰
      </button>
      <button
        type="button"
        className="nav-fab nav-fab--compass"
        aria-label="البوصلة — دوس لإعادة التمركز على موقعك"
        onClick={() => void recenterOnDriver(services)}
      >
        <span className="nav-compass__needle" style={{ transform: `rotate(${heading ?? 0}deg)` }}>
          ▲
        </span>
      </button>
      <button
        type="button"
        className={following ? 'nav-fab nav-fab--mine nav-fab--active' : 'nav-fab nav-fab--mine'}
        aria-label="اتمركز على موقعك وامشِ مع السهم"
        aria-pressed={following}
        onClick={() => void enterFullMapAndRecenter(services)}
      >
        موقعي
      </button>
    </>
  );
}

/**
 * At most one chip shows, since they need opposite values of `following`, and neither shows
 * offline. The search chip also needs no current order and the normal map size, while the warning
 * about stopped following appears in either size.
 */
function Chips() {
  const following = useField(captainFields.fields.followDriver);
  const fullMap = useField(captainFields.fields.fullMapMode);
  const online = useAppState((appState) => appState.driver.online);
  const isCourier = useAppContext((context) => context.isCourier);
  const hasCurrentOrder = useCaptainDerived((derived) => derived.courierCurrentOrder !== null);
  return (
    <>
      {!following && online && (
        <p className="nav-follow-chip" data-testid="nav-follow-chip">
          <img className="g-ic" src={noticeArt.warning} alt="" aria-hidden="true" draggable={false} /> الملاحقة واقفة — دوس زرار السهم «موقعي» عشان الخريطة تمشي
          معاك
        </p>
      )}
      {following && online && !hasCurrentOrder && !fullMap && (
        <p className="nav-search-chip" data-testid="nav-search-chip">
          <strong>{isCourier ? 'جاري البحث عن طلبات…' : 'جاري استقبال مشاوير الركاب…'}</strong>
          <small>{isCourier ? 'خليك قريب من المطاعم' : 'أنت في منطقة طلبات عالية'}</small>
        </p>
      )}
    </>
  );
}

/** Recenter and the resize reach the map through its handle. */
function keepMapHandle(services: AppServices, handle: MapHandle): void {
  // Stored in the services' bookkeeping part rather than in component state, so operations outside
  // React can reach the map.
  services.part(navBookkeepingPart).driverMapRef.current = handle;
}

/**
 * Joins the order places, the navigation state and the working fields into one `MapView`, then
 * lays the controls over it. Data goes down as props; the map answers through two callbacks. A pan
 * by hand switches following off, which brings up the chip and releases the pressed look of the
 * "my location" button, and the ready callback hands over the map's handle.
 */
export function CaptainWorkMap() {
  const services = useAppServices();
  const points = useMapPoints(services);
  const position = useNavDerived((derived) => derived.myPosition);
  // Decides how the driver is drawn: an arrow while navigating, a dot otherwise, never both.
  const isNavigating = useNavDerived((derived) => derived.isNavigating);
  const progress = useNavDerived((derived) => derived.navProgress);
  const hotZones = useNavDerived((derived) => derived.hotZones);
  const route = useField(fields.navRoute);
  const heading = useField(fields.driverHeading);
  const fullMap = useField(captainFields.fields.fullMapMode);
  const following = useField(captainFields.fields.followDriver);
  const followKey = useField(captainFields.fields.followKey);
  const vehicleType = useAppContext((context) => context.effectiveDriver.vehicleType);
  // Computed once and shared, so the banner and the full map's separate exit button cannot both
  // show. Navigating without progress figures yet counts as no banner.
  const bannerShown = isNavigating && progress !== null;
  return (
    <section className={fullMap ? 'nav-work-map nav-work-map--full' : 'nav-work-map'} data-testid="captain-work-map">
      <MapView
        height={fullMap ? '100%' : '52%'}
        pickMode="view"
        pickup={points.pickup}
        pickupKind={points.pickupKind}
        destination={points.destination}
        destinationKind="customer"
        driverMarkers={points.secondDrop}
        driver={position ? { ...position, label: 'أنت', vehicleType: vehicleType || 'tuk-tuk' } : null}
        driverHeading={heading}
        driverAsArrow={isNavigating}
        driverAsDot={!isNavigating}
        route={route?.points ?? null}
        followDriver={following}
        followKey={followKey}
        onUserPan={() => services.setField(captainFields.fields.followDriver, false)}
        onMapReady={(handle) => keepMapHandle(services, handle)}
        hotZones={hotZones}
      />
      <div className="nav-overlays">
        {bannerShown && <NavBanner />}
        {fullMap && <FullMapParts bannerShown={bannerShown} />}
        <NavPanels />
        <Chips />
        <FloatingButtons />
      </div>
    </section>
  );
}
