/**
 * The customer's live view of a restaurant order: restaurant, delivery point and courier on a small
 * map with the road route, and a chip with the courier's arrival time.
 */
import { useEffect, useRef, useState } from 'react';
import type { LatLng, Place } from '../../data/records/common.ts';
import type { DriverRecord, RestaurantOrderRecord, RestaurantRecord } from '../../data/records/index.ts';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { MapView, type DriverPin } from '../MapView.tsx';
import { fetchRoadRoute } from '../roadRouting.ts';
import type { RoadRoute } from '../navigationTypes.ts';
import { knownPoint } from './knownPoint.ts';
import './trackingCard.css';

/**
 * The restaurant and courier records may be absent. Without a restaurant position the card shows
 * nothing; without a courier position it still shows the route from restaurant to customer.
 */
export interface OrderTrackingCardProps {
  o: RestaurantOrderRecord;
  restaurant?: RestaurantRecord | null;
  courier?: DriverRecord | null;
}

export const customerPointLabel = 'أنت';
export const onWayToRestaurantChip = ' الكابتن في الطريق للمطعم';
export const awaitingCourierChip = ' بيتجهز — لسه متسندش لكابتن';

export function arrivingChip(minutes: number): string {
  return `⏱ الكابتن في الطريق — يوصل خلال ${minutes} دقائق`;
}

/**
 * Latitudes 30.0512 and 30.0513 share cell 30.051, but a step across a rounding edge, such as
 * 30.0514 to 30.0516, changes the cell however short it is.
 */
const cellOf = (point: LatLng) => `${point.lat.toFixed(3)},${point.lng.toFixed(3)}`;

/** Requests are keyed by 0.001° cells, so ordinary position updates fetch nothing. */
export function routeRequestKey(orderId: string, from: LatLng, to: LatLng): string {
  // The order id is part of the key, so switching to another order between the same places still
  // asks anew.
  return `${orderId}|${cellOf(from)}|${cellOf(to)}`;
}

/**
 * `from` and `to` are the ends of the leg to be routed; if either is null, no route is requested.
 */
export interface TrackingScene {
  active: boolean;
  pickedUp: boolean;
  restaurant: Place | null;
  customer: Place | null;
  courier: DriverPin | null;
  from: LatLng | null;
  to: LatLng | null;
}

/**
 * With a known courier the leg runs from him to the restaurant, or to the customer once the order
 * is picked up. Without one it runs from restaurant to customer, whatever the status.
 */
export function trackingScene(
  o: RestaurantOrderRecord,
  restaurant: RestaurantRecord | null | undefined,
  courier: DriverRecord | null | undefined,
): TrackingScene {
  const restaurantAt = knownPoint(restaurant?.lat, restaurant?.lng);
  const customerAt = knownPoint(o.addressLat, o.addressLng);
  const courierAt = knownPoint(courier?.currentLat, courier?.currentLng);
  const active = o.status !== 'delivered' && o.status !== 'cancelled';
  const pickedUp = o.status === 'picked_up';
  return {
    active,
    pickedUp,
    restaurant: restaurantAt && { ...restaurantAt, label: o.restaurantName },
    customer: customerAt && { ...customerAt, label: customerPointLabel },
    courier: courierAt && {
      ...courierAt,
      label: formatDriverName(o.driverName, o.driverPhone),
      vehicleType: courier?.vehicleType ?? null,
    },
    from: courierAt ?? restaurantAt,
    to: courierAt ? (pickedUp ? customerAt : restaurantAt) : customerAt,
  };
}

/**
 * Null unless the courier is carrying the order and the duration is positive. The result is at
 * least 1: 20 s rounds to 0 and becomes 1, while 90 s gives 2.
 */
export function etaMinutes(scene: TrackingScene, route: RoadRoute | null): number | null {
  if (!scene.pickedUp || !scene.courier || !route || !(route.durationS > 0)) return null;
  return Math.max(1, Math.round(route.durationS / 60));
}

export function OrderTrackingCard({ o, restaurant, courier }: OrderTrackingCardProps) {
  const scene = trackingScene(o, restaurant, courier);
  const [route, setRoute] = useState<RoadRoute | null>(null);
  // The cell key of the latest request; an answer applies only while it still holds, so a
  // courier moving within the cell keeps the route that is loading.
  const lastKey = useRef('');
  const mounted = useRef(true);

  const { active, from, to } = scene;
  // The scene and its points are new objects on every render, so the effect depends on plain
  // numbers; with the objects it would run each time.
  const fromLat = from?.lat;
  const fromLng = from?.lng;
  const toLat = to?.lat;
  const toLng = to?.lng;
  useEffect(() => {
    const start = knownPoint(fromLat, fromLng);
    const end = knownPoint(toLat, toLng);
    if (!active || !start || !end) {
      // Clearing the key makes an answer still under way fail its check, and lets the same leg be
      // requested again later.
      lastKey.current = '';
      return;
    }
    const key = routeRequestKey(o.id, start, end);
    // This has to come before the route is cleared, or a move within the cell would wipe the route
    // without asking for another.
    if (key === lastKey.current) return;
    lastKey.current = key;
    setRoute(null);
    // No catch is needed, since fetchRoadRoute turns its failures into null.
    void fetchRoadRoute(start, end).then((answer) => {
      if (mounted.current && lastKey.current === key) setRoute(answer);
    });
  }, [o.id, active, fromLat, fromLng, toLat, toLng]);

  useEffect(() => {
    // Strict mode runs the cleanup and then the effect again on the same refs. Without setting
    // true here, `mounted` would stay false and every answer would be lost.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The return stands after the hooks because React needs the same hooks to run on every render.
  if (!active || !scene.restaurant || !scene.customer) return null;
  const minutes = etaMinutes(scene, route);
  const chip = minutes !== null ? arrivingChip(minutes) : scene.courier ? onWayToRestaurantChip : awaitingCourierChip;

  return (
    <div className="tc-card">
      <MapView
        height={230}
        pickup={scene.restaurant}
        pickupKind="restaurant"
        destination={scene.customer}
        destinationKind="customer"
        driver={scene.courier}
        route={route?.points ?? null}
        pickMode="view"
        fitTopPadding={100}
      />
      <div className="tc-chip" role="status">
        {chip}
      </div>
    </div>
  );
}
