/**
 * The requests every navigate button opens the chooser with, the chooser's
 * prompt word, and the external directions link.
 */
import type { AppServices } from '../../app/core/services.ts';
import { webMapBaseUrl } from '../../buildSettings.ts';
import { openInAppBrowser, openInBrowserWindow } from '../../data/device/inAppBrowser.ts';
import type { LatLng, RestaurantOrderRecord, RideRecord } from '../../data/records/index.ts';
import { getRestaurantOrderShortNo } from '../../data/rules/orderDisplay.ts';
import { resolveCourierNavPoint, resolveRideNavPoint } from '../../map/navPoints.ts';
import { readCaptainDerived } from '../captainDerivations.ts';
import { navFields } from './navFields.ts';
import { findOrderRestaurant, noPositionNotice, restartNavigation } from './navOperations.ts';
import type { NavigationRequest } from './navigationRequest.ts';

export type { NavigationRequest };

/**
 * The sheet is open exactly as long as a request is held, so clearing the field is what closes it.
 */
const closeChooser = (services: AppServices) => services.setField(navFields.fields.navigationRequest, null);

/**
 * One field holds the request, so opening a second one replaces the first rather than queueing
 * behind it.
 */
export function openNavigationRequest(services: AppServices, request: NavigationRequest): void {
  services.setField(navFields.fields.navigationRequest, request);
}

/**
 * The destination and title are fixed when the button is pressed. A picked-up order leads to the
 * customer, other statuses to the restaurant, whose name falls back to the one on the order when
 * no restaurant record is found.
 */
export function openOrderNavigation(services: AppServices, order: RestaurantOrderRecord): void {
  const restaurant = findOrderRestaurant(services, order);
  const point = resolveCourierNavPoint(order, restaurant);
  const title =
    order.status === 'picked_up' ? `اتجه للعميل — طلب #${getRestaurantOrderShortNo(order)}` : `اتجه للمطعم — ${restaurant?.name ?? order.restaurantName}`;
  openNavigationRequest(services, {
    title,
    target: point ? { lat: point.lat, lng: point.lng, label: point.label } : null,
    // Ownership and position are read when the choice is made, not when the chooser opened, since
    // both can change in between. Each refusal returns before closeChooser, leaving the external
    // choice available.
    onInApp: () => {
      if (order.driverCode !== services.derive(services.store.getState()).myDriverCode) return services.showNotice('الأوردر ده مش مسند لك.');
      if (!readCaptainDerived(services).myPosition) return services.showNotice(noPositionNotice);
      closeChooser(services);
      restartNavigation(services);
    },
  });
}

export function openRideNavigation(services: AppServices, ride: RideRecord, started: boolean): void {
  const point = resolveRideNavPoint(ride, started);
  // The resolver hands back a point even when its coordinates are unusable, so they are tested
  // here. A null target disables the external choice.
  openNavigationRequest(services, {
    title: started ? `اتجه للوجهة — رحلة ${ride.orderNo}` : `اتجه لنقطة الركوب — رحلة ${ride.orderNo}`,
    target: Number.isFinite(point.lat) && Number.isFinite(point.lng) ? { lat: point.lat, lng: point.lng, label: point.label } : null,
    // Only closes the sheet: the ride card already shows the map, as the note says, so no route is
    // restarted.
    onInApp: () => closeChooser(services),
    inAppNote: 'خريطة التطبيق ظاهرة فوق في كارت الرحلة',
  });
}

/** The word the prompt names the destination with, taken from the title. */
export function chooserPromptWord(title: string): string {
  // The first phrase found wins. A new kind of title must contain one of these or be added here;
  // otherwise the prompt calls its destination the restaurant.
  for (const word of ['للعميل', 'لمكان المندوب', 'لنقطة الركوب', 'للوجهة']) if (title.includes(word)) return word;
  return 'للمطعم';
}

/** The directions address, built only from two finite numbers; none otherwise. */
export function buildDirectionsUrl(point: LatLng | null | undefined, base = webMapBaseUrl): string | null {
  // Number.isFinite does not convert its argument, so NaN, infinities and undefined are refused
  // while 0 is accepted as a coordinate.
  if (!point || !Number.isFinite(point.lat) || !Number.isFinite(point.lng)) return null;
  return `${base}/maps/dir/?api=1&destination=${String(point.lat)},${String(point.lng)}`;
}

export function openExternalDirections(services: AppServices, point: LatLng | null | undefined): void {
  const url = buildDirectionsUrl(point);
  // Without an address the chooser stays open, so the in-app choice can still be made.
  if (!url) return;
  closeChooser(services);
  // The browser window is the fallback for when the in-app browser does not report the link as
  // opened.
  if (!openInAppBrowser(url)) openInBrowserWindow(url);
}

/** The order sheet's hand-over button: to the broken-down courier who holds the food. */
export function openHandoverNavigation(services: AppServices, order: RestaurantOrderRecord): void {
  const breakdown = order.breakdown;
  const lat = breakdown?.lat;
  const lng = breakdown?.lng;
  // The typeof tests let TypeScript treat both values as numbers when the target is built, which
  // Number.isFinite alone would not do. The finite tests then drop NaN and infinities.
  const known = typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng);
  // Without a name the title would end in a space after the dash, which trim removes.
  openNavigationRequest(services, {
    title: `اتجه لمكان المندوب — ${breakdown?.name ?? ''}`.trim(),
    target: known ? { lat, lng, label: breakdown?.name ?? '' } : null,
    onInApp: () => {
      closeChooser(services);
      restartNavigation(services);
    },
  });
}
