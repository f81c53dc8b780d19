/**
 * What the captain's buttons do with the navigation: start, restart and
 * retry it, recenter and follow, enter full-map mode, refresh the position,
 * and the distance and minutes shown for an order.
 */
import { isValidDriverRecord } from '../../app/core/derivedState.ts';
import type { AppServices } from '../../app/core/services.ts';
import { assign } from '../../app/core/workingFields.ts';
import type { LatLng, RestaurantOrderRecord, RestaurantRecord } from '../../data/records/index.ts';
import { FOLLOW_MIN_ZOOM, FOLLOW_ZOOM } from '../../map/mapCamera.ts';
import { readCaptainDerived } from '../captainDerivations.ts';
import { captainFields } from '../captainFields.ts';
import { navBookkeepingPart } from './navBookkeeping.ts';
import { readNavDerived } from './navDerivations.ts';
import { navFields } from './navFields.ts';
import { estimateStraightEta, minutesForRouteMetres } from './navFigures.ts';
import { customerPoint, findOrderRestaurant as findIn, restaurantPoint } from './navTarget.ts';

/**
 * Shared by starting and recentering, which both need a position before they can do anything.
 */
export const noPositionNotice = 'موقعك لسه موصلش — شغّل الـ GPS واستنى ثواني وحاول تاني.';
export const refreshFailedNotice = 'تعذّر تحديد موقعك — تأكد إن الـ GPS شغال وإذن الموقع متوافق عليه.';

const { fields } = navFields;

/**
 * Looks in the restaurants held at the moment of the call. Null means there was no order or its
 * restaurant is not in the list.
 */
export function findOrderRestaurant(services: AppServices, order: Pick<RestaurantOrderRecord, 'restaurantId'> | null | undefined): RestaurantRecord | null {
  return findIn(order, services.appStateRef.current.restaurants);
}

/** A new request goes out at once, also for a target the courier had left. */
export function restartNavigation(services: AppServices): void {
  // The refs are cleared before the fields are set, because the tick makes the route rules run
  // again and they should find no earlier failure or key. With a null key getNavRemainingMetres
  // gives null too, so minutes fall back to the straight line until the key matches the target
  // again.
  const book = services.part(navBookkeepingPart);
  book.routeFailedAtRef.current = 0;
  book.routeKeyRef.current = null;
  // navRoute is left alone, so a route already held is not removed by a restart.
  services.setFields(
    assign(fields.dismissedNavKey, null),
    assign(fields.routeFailed, false),
    assign(fields.routeRefetchTick, (tick: number) => tick + 1),
  );
}

/**
 * Skips the checks of startNavigation, so it shows no notice of its own.
 */
export function retryNavigation(services: AppServices): void {
  services.setField(fields.routeFailed, false);
  restartNavigation(services);
}

/** The "شغّل الملاحة" button: judges the current order only, whatever the target is. */
export function startNavigation(services: AppServices): void {
  const state = services.store.getState();
  // The checks go from the courier's own state to the order's, and the first that fails gives the
  // one notice. Nothing has been changed by then, so a refused press keeps an earlier dismissal.
  if (!state.appState.driver.online) return services.showNotice('لازم تبقى متاح الأول — دوس على شارة الحالة 👆');
  const working = readCaptainDerived(services);
  if (!working.myPosition) return services.showNotice(noPositionNotice);
  const order = working.courierCurrentOrder;
  if (!order) return services.showNotice('مفيش طلب مطعم ظاهر دلوقتي.');
  // After pickup the customer's point matters, before it the restaurant's; the missing one decides
  // which button the notice points to.
  if (order.status === 'picked_up') {
    if (!customerPoint(order)) return services.showNotice('عنوان العميل مفيهوش إحداثيات — استخدم زرار «اتجه للعميل» من خرائط جوجل.');
  } else if (!restaurantPoint(findOrderRestaurant(services, order))) {
    return services.showNotice('المطعم لسه محددش موقعه على الخريطة — استخدم زرار «اتجه للمطعم».');
  }
  restartNavigation(services);
}

/**
 * Raising followKey makes each call a visible change even when followDriver is already true.
 */
export function resumeFollow(services: AppServices): void {
  services.setFields(
    assign(captainFields.fields.followDriver, true),
    assign(captainFields.fields.followKey, (key: number) => key + 1),
  );
}

/**
 * Changes the profile in the app state only; writing the document is left to refreshLocationNow.
 */
function placePosition(services: AppServices, fix: LatLng): void {
  services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, currentLat: fix.lat, currentLng: fix.lng } }));
}

/**
 * Turns a rejected request and a fix without finite coordinates into the same null, so callers
 * have one failure to handle. Accuracy and time are dropped.
 */
async function takeFix(services: AppServices): Promise<LatLng | null> {
  try {
    const fix = await services.deps.getRecentFix();
    return Number.isFinite(fix?.lat) && Number.isFinite(fix?.lng) ? { lat: fix.lat, lng: fix.lng } : null;
  } catch (error) {
    console.warn('no location fix for navigation:', error);
    return null;
  }
}

/**
 * Uses the known position when there is one and asks for a fix only without it. If that fails too,
 * it returns early: the map does not move and following stays as it was.
 */
export async function recenterOnDriver(services: AppServices): Promise<void> {
  let position = readCaptainDerived(services).myPosition;
  if (!position) {
    position = await takeFix(services);
    if (!position) return services.showNotice(noPositionNotice);
    placePosition(services, position);
  }
  const map = services.part(navBookkeepingPart).driverMapRef.current;
  // Without a map there is nothing to move, but following is still resumed below.
  if (map) {
    const zoom = map.getZoom();
    // Keeps the courier's own zoom if it is close enough for following; a wider view is brought in
    // to FOLLOW_ZOOM.
    map.setView([position.lat, position.lng], zoom >= FOLLOW_MIN_ZOOM ? zoom : FOLLOW_ZOOM);
  }
  resumeFollow(services);
}

export async function enterFullMapAndRecenter(services: AppServices): Promise<void> {
  const nav = readNavDerived(services);
  // Full-map mode needs a target, a route and progress along it; without them the button only
  // recenters. The mode is set before the await, so it does not wait for a location fix.
  if (nav.navTarget && services.readField(fields.navRoute) && nav.navProgress) services.setField(captainFields.fields.fullMapMode, true);
  await recenterOnDriver(services);
}

/** The map's "↻": one fresh fix onto the profile and, for the captain's own record, into his document. */
export async function refreshLocationNow(services: AppServices): Promise<void> {
  const fix = await takeFix(services);
  if (!fix) return services.showNotice(refreshFailedNotice);
  // The profile is updated before the document, so the courier sees his new position even if the
  // write fails.
  placePosition(services, fix);
  const profile = services.appStateRef.current.driver;
  // Without a valid driver record there is no document to write to, and the refresh ends with the
  // profile.
  if (!isValidDriverRecord(profile)) return;
  try {
    const door = await services.data.load();
    const written = await door.saveDoc('drivers', profile.code, { currentLat: fix.lat, currentLng: fix.lng });
    // A write can fail by its result or by throwing. Both are only logged, since the position on
    // the device is already up to date.
    if (!written.ok) console.warn('position not written:', written.reason);
  } catch (error) {
    console.warn('position not written:', error);
  }
}

/** The route's remaining metres to the order being navigated; none for any other order. */
export function getNavRemainingMetres(services: AppServices, order: RestaurantOrderRecord | null | undefined): number | null {
  if (!order) return null;
  const nav = readNavDerived(services);
  const route = services.readField(fields.navRoute);
  if (!nav.navTarget || !route || !nav.navProgress) return null;
  // The target can belong to a pending return while this is asked about another order, so the id
  // must be that of the current order.
  if (readCaptainDerived(services).courierCurrentOrder?.id !== order.id) return null;
  // The key contains the status: when RO-1 goes from preparing to ready, its target key changes
  // even at the same place, and no metres are given until the stored key matches.
  if (services.part(navBookkeepingPart).routeKeyRef.current !== nav.navTarget.key) return null;
  // Prefers the steadied figure, so that this agrees with the banner, and uses the raw progress
  // while there is none.
  return services.readField(fields.shownNavProgress)?.remainingM ?? nav.navProgress.remainingM;
}

export function estimateEtaMinutes(services: AppServices, order: RestaurantOrderRecord | null | undefined): number | null {
  if (!order) return null;
  const metres = getNavRemainingMetres(services, order);
  // Compared with null because 0 metres is a real answer, which gives 1 minute and not a
  // straight-line guess.
  if (metres !== null) return minutesForRouteMetres(metres, services.readField(fields.navRoute));
  return estimateStraightEta(order, services.appStateRef.current.restaurants, readCaptainDerived(services).myPosition);
}

/** The banner's "مغادرة ✕": leaves this target's navigation until a restart or another target. */
export function dismissNavigation(services: AppServices): void {
  // The key is read before the route is dropped. With no target it is null, which also clears an
  // earlier dismissal.
  const target = readNavDerived(services).navTarget;
  services.setFields(assign(fields.dismissedNavKey, target?.key ?? null), assign(fields.navRoute, null));
}

/** In full-map mode the banner's exit only leaves that mode. */
export function leaveFromBanner(services: AppServices): void {
  // From full-map mode, leaving the navigation therefore takes two presses: the first closes the
  // mode and keeps the route, the second dismisses it.
  if (services.readField(captainFields.fields.fullMapMode)) services.setField(captainFields.fields.fullMapMode, false);
  else dismissNavigation(services);
}
