/** The navigation target of a restaurant order or a ride. */
import type { Place } from '../data/records/common.ts';
import type { RestaurantOrderRecord, RestaurantRecord } from '../data/records/restaurantRecords.ts';
import type { RideRecord } from '../data/records/rideRecords.ts';
import type { NavPoint } from './navigationTypes.ts';

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Before pickup the restaurant, after it the customer; none without both coordinates. */
export function resolveCourierNavPoint(
  order: Pick<RestaurantOrderRecord, 'status' | 'address' | 'addressLat' | 'addressLng'>,
  restaurant: Pick<RestaurantRecord, 'name' | 'lat' | 'lng'> | null | undefined,
): NavPoint | null {
  if (order.status === 'picked_up') {
    const { addressLat: lat, addressLng: lng } = order;
    return isCoordinate(lat) && isCoordinate(lng) ? { kind: 'customer', label: order.address, lat, lng } : null;
  }
  if (!restaurant || !isCoordinate(restaurant.lat) || !isCoordinate(restaurant.lng)) return null;
  return { kind: 'restaurant', label: restaurant.name, lat: restaurant.lat, lng: restaurant.lng };
}

/** The destination once the trip has started, else the pickup. */
export function resolveRideNavPoint(ride: Pick<RideRecord, 'pickup' | 'destination'>, started: boolean): NavPoint {
  const place: Place = started ? ride.destination : ride.pickup;
  return { kind: started ? 'destination' : 'pickup', label: place.label, lat: place.lat, lng: place.lng };
}
