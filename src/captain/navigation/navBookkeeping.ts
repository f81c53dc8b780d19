/**
 * What the navigation remembers between updates without redrawing: where
 * and for which target the held route was fetched, the request numbers, the
 * banner's steadying, the off-route count, the heading's last fix, the map's
 * handle and the arrival marks. It lives as long as the app runs.
 */
import { definePart } from '../../app/core/parts.ts';
import type { AppServices } from '../../app/core/services.ts';
import type { LatLng } from '../../data/records/index.ts';
import type { MapHandle } from '../../map/mapTypes.ts';
import type { NavInstructionState, RoadRoute } from '../../map/navigationTypes.ts';
import { fetchRoadRoute } from '../../map/roadRouting.ts';
import type { Ref } from '../fieldWorkBookkeeping.ts';

export type RouteFetcher = (from: LatLng, to: LatLng) => Promise<RoadRoute | null>;

export interface NavBookkeeping {
  fetchRoute: RouteFetcher;
  /** Key of the target the held route was fetched for; null makes the next request go at once. */
  routeKeyRef: Ref<string | null>;
  routeOriginRef: Ref<LatLng | null>;
  routeFetchedAtRef: Ref<number>;
  routeFailedAtRef: Ref<number>;
  /** The target of the last failed request: the 60 s wait holds for it alone. */
  routeFailedKeyRef: Ref<string | null>;
  routeRequestSeqRef: Ref<number>;
  navStabilizerStateRef: Ref<NavInstructionState>;
  navStabilizerRouteRef: Ref<RoadRoute | null>;
  offRouteCountRef: Ref<number>;
  offRouteSinceRef: Ref<number>;
  lastOffRouteFixRef: Ref<LatLng | null>;
  headingFixRef: Ref<LatLng | null>;
  driverMapRef: Ref<MapHandle | null>;
  arrivalMarkRef: Ref<{ orderId: string; at: number } | null>;
  deliveryPromptTimerRef: Ref<ReturnType<typeof setTimeout> | null>;
  deliveryPromptedIdsRef: Ref<Set<string>>;
}

export function createNavBookkeeping(fetchRoute: RouteFetcher = (from, to) => fetchRoadRoute(from, to)): NavBookkeeping {
  return {
    fetchRoute,
    routeKeyRef: { current: null },
    routeOriginRef: { current: null },
    routeFetchedAtRef: { current: 0 },
    routeFailedAtRef: { current: 0 },
    routeFailedKeyRef: { current: null },
    routeRequestSeqRef: { current: 0 },
    navStabilizerStateRef: { current: { shown: null, pending: null } },
    navStabilizerRouteRef: { current: null },
    offRouteCountRef: { current: 0 },
    offRouteSinceRef: { current: 0 },
    lastOffRouteFixRef: { current: null },
    headingFixRef: { current: null },
    driverMapRef: { current: null },
    arrivalMarkRef: { current: null },
    deliveryPromptTimerRef: { current: null },
    deliveryPromptedIdsRef: { current: new Set() },
  };
}

export const navBookkeepingPart = definePart<NavBookkeeping, AppServices>('captain navigation', () => createNavBookkeeping());
