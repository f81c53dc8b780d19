/** The order cards' restaurant line: where it is, how far, and its navigate button. */
import type { ReactElement } from 'react';
import { useAppServices } from '../../app/core/AppContext.tsx';
import type { AppServices } from '../../app/core/services.ts';
import { Button } from '../../app/core/ui/Button.tsx';
import type { LatLng, RestaurantOrderRecord, RestaurantRecord } from '../../data/records/index.ts';
import { computeDistanceKm } from '../../data/rules/geo.ts';
import { readCaptainDerived, useCaptainDerived } from '../captainDerivations.ts';
import { openOrderNavigation } from './navigationChooser.ts';
import { useNavDerived } from './navDerivations.ts';
import { useField } from '../../app/core/AppContext.tsx';
import { navFields } from './navFields.ts';
import { findOrderRestaurant, getNavRemainingMetres } from './navOperations.ts';
import { restaurantPoint } from './navTarget.ts';
import './navigation.css';

/** km with one decimal: the route's remaining distance while this order is navigated before pickup, else straight-line. */
export function restaurantLineKm(
  order: RestaurantOrderRecord,
  restaurant: RestaurantRecord,
  remainingMetres: number | null,
  position: LatLng | null,
): number | null {
  // Rounds to whole hundreds of metres, then scales to kilometres: 1240 gives 12 and so 1.2, while
  // 40 gives 0. The test is against null, so a remaining distance of 0 still counts as the route's
  // figure.
  if (order.status !== 'picked_up' && remainingMetres !== null) return Math.round(remainingMetres / 100) / 10;
  const point = restaurantPoint(restaurant);
  // Null when either end is unknown, and the line then leaves the distance out.
  return position && point ? computeDistanceKm(position, point) : null;
}

/**
 * Only null drops the distance part; 0 km is still written.
 */
export function restaurantLineText(restaurant: RestaurantRecord, km: number | null): string {
  return `${restaurant.name} — ${restaurant.address}${km === null ? '' : ` — على بعد ${km} كم منك`}`;
}

/**
 * Builds the line from the services at call time. An unknown restaurant gives nothing at all; a
 * restaurant without a point gives its address with a note and no navigate button, as there is
 * nowhere to steer to.
 */
function lineOf(services: AppServices, order: RestaurantOrderRecord): ReactElement | null {
  const restaurant = findOrderRestaurant(services, order);
  if (!restaurant) return null;
  if (!restaurantPoint(restaurant)) {
    return <p className="nav-rest-line nav-rest-line--muted">{restaurant.address} — موقع المطعم لسه متحددش على الخريطة.</p>;
  }
  // The remaining metres are passed even after pickup; `restaurantLineKm` is what ignores them
  // then and measures straight from the captain's position.
  const km = restaurantLineKm(order, restaurant, getNavRemainingMetres(services, order), readCaptainDerived(services).myPosition);
  return (
    <div className="nav-rest-line" data-testid="restaurant-location-line">
      <p>{restaurantLineText(restaurant, km)}</p>
      <Button small look="outline" onClick={() => openOrderNavigation(services, order)}>
        اتجه للمطعم
      </Button>
    </div>
  );
}

/** Redraws with the position and the banner's figures. */
export function RestaurantLocationLine({ order }: { order: RestaurantOrderRecord }) {
  const services = useAppServices();
  // The results of these three hooks are unused on purpose. `lineOf` reads its values through the
  // services, which does not subscribe the component, so removing a hook would leave an old
  // distance on the card.
  useCaptainDerived((derived) => derived.myPosition);
  useNavDerived((derived) => derived.navProgress);
  useField(navFields.fields.shownNavProgress);
  return lineOf(services, order);
}

/**
 * Wraps the component as a plain function for callers that take a render callback. The hooks still
 * run inside the component, so this can be called anywhere an element is accepted.
 */
export function renderRestaurantLocationLine(order: RestaurantOrderRecord): ReactElement {
  return <RestaurantLocationLine order={order} />;
}
