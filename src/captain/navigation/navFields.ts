/**
 * The captain's navigation state on the root's store: the held route, its
 * request flags, the banner's steadied figures and the heading. Nothing of it
 * is persisted; a route or a dismissal never survives a restart.
 */
import { defineWorkingFields } from '../../app/core/workingFields.ts';
import type { NavDistances, RoadRoute } from '../../map/navigationTypes.ts';
import type { NavigationRequest } from './navigationRequest.ts';

export const navFields = defineWorkingFields(
  'navigation',
  {
    /** The road route to the current target, drawn on the work map. */
    navRoute: null as RoadRoute | null,
    /** A route request is running. */
    routeLoading: false,
    /** The last request failed while no route was held: the failure panel shows. */
    routeFailed: false,
    /** A re-route after leaving the route is under way; cleared when a request answers. */
    rerouting: false,
    /** The target whose navigation the courier left; no route is fetched for it. */
    dismissedNavKey: null as string | null,
    /** Each increase makes the route rules run again. */
    routeRefetchTick: 0,
    /** The banner's distances after steadying. */
    shownNavProgress: null as NavDistances | null,
    /** Degrees clockwise from north. */
    driverHeading: null as number | null,
    /** The banner's measured height while the map fills the screen. */
    navBannerHeight: 0,
    /** The open navigation chooser; null while it is closed. */
    navigationRequest: null as NavigationRequest | null,
  },
  { resetAtSignOut: 'all' },
);
