/**
 * The navigation's watchers on the captain's device: the route's lifecycle,
 * the banner's steadied figures, the heading, leaving the route, arrival at
 * the customer, leaving full-map mode and the map's resize. Each reruns on
 * its own inputs only.
 */
import { defineEffect } from '../../app/core/effects.ts';
import type { Effect } from '../../app/core/manifest.ts';
import type { RootState } from '../../app/core/rootState.ts';
import type { AppServices } from '../../app/core/services.ts';
import { assign, readField } from '../../app/core/workingFields.ts';
import type { LatLng } from '../../data/records/index.ts';
import { computeDistanceMeters } from '../../data/rules/geo.ts';
import { stabilizeNavInstruction } from '../../map/navigation.ts';
import { computeBearingDeg, measureDistanceToRoute } from '../../map/routeGeometry.ts';
import { captainFields } from '../captainFields.ts';
import { navBookkeepingPart, type NavBookkeeping } from './navBookkeeping.ts';
import { navDerivationsPart } from './navDerivations.ts';
import { navFields } from './navFields.ts';
import { customerPoint, type NavTarget } from './navTarget.ts';

/** Closer than this to where the route was fetched, it is kept. */
export const REFRESH_DISTANCE_M = 150;
/**
 * How long the inputs must stay unchanged before a refresh is sent.
 */
export const REFRESH_SETTLE_MS = 1200;
/**
 * Counted from the last successful answer; a new target or a re-route does not wait for it.
 */
export const MIN_REFRESH_GAP_MS = 10_000;
/**
 * Holds only while no route is held and the target is the one that failed.
 */
export const FAILURE_WAIT_MS = 60_000;
export const OFF_ROUTE_M = 50;
/** Off-route samples closer together than this are one sample. */
export const OFF_ROUTE_SAMPLE_GAP_M = 20;
/**
 * Needed between the first and the second counted sample; a third sample makes it unnecessary.
 */
export const OFF_ROUTE_HOLD_MS = 5000;
export const HEADING_MIN_MOVE_M = 10;
/**
 * Inclusive: exactly 20 m from the customer counts as arrived.
 */
export const ARRIVAL_M = 20;
export const DELIVERY_PROMPT_DELAY_MS = 180_000;
export const MAP_RESIZE_DELAY_MS = 150;

const { fields } = navFields;

/**
 * Sends one request and settles it into the working fields and the bookkeeping. Key, origin and
 * fetch time are written only on success, so they describe the route actually held and not the one
 * being asked for.
 */
function requestRoute(services: AppServices, book: NavBookkeeping, target: NavTarget, position: LatLng): void {
  book.routeRequestSeqRef.current += 1;
  const seq = book.routeRequestSeqRef.current;
  // Kept from the moment of asking, since the courier may have moved on by the time the answer
  // arrives; the 150 m are measured from here.
  const origin = { lat: position.lat, lng: position.lng };
  services.setField(fields.routeLoading, true);
  const settle = (route: Awaited<ReturnType<NavBookkeeping['fetchRoute']>>) => {
    // A superseded request's answer never replaces a newer one.
    if (seq !== book.routeRequestSeqRef.current) return;
    const now = services.deps.now();
    if (route) {
      book.routeKeyRef.current = target.key;
      book.routeOriginRef.current = origin;
      book.routeFetchedAtRef.current = now;
      services.setFields(
        assign(fields.routeLoading, false),
        assign(fields.rerouting, false),
        assign(fields.navRoute, route),
        assign(fields.routeFailed, false),
      );
      return;
    }
    // Time and key together start the 60 s wait in routeLifecycle, for this target alone.
    book.routeFailedAtRef.current = now;
    book.routeFailedKeyRef.current = target.key;
    // A failed refresh keeps the old route and says nothing.
    const held = services.readField(fields.navRoute) !== null;
    services.setFields(assign(fields.routeLoading, false), assign(fields.rerouting, false), ...(held ? [] : [assign(fields.routeFailed, true)]));
  };
  let answer: Promise<Awaited<ReturnType<NavBookkeeping['fetchRoute']>>>;
  // A fetcher that throws before it returns a promise is turned into a rejection, so it too ends
  // in settle and routeLoading does not stay on.
  try {
    answer = book.fetchRoute(origin, target.to);
  } catch (error) {
    answer = Promise.reject(error);
  }
  // A rejection settles as null, the same as an answer without a route. Both handlers go into one
  // call, so an error thrown inside settle does not run settle a second time.
  answer.then(settle, (error: unknown) => {
    console.warn('route request failed:', error);
    settle(null);
  });
}

/** Keeps a road route to the target, sparing the routing service. */
export function routeLifecycle(services: AppServices): Effect {
  const derived = services.part(navDerivationsPart);
  const book = services.part(navBookkeepingPart);
  return defineEffect({
    name: 'navigation route',
    // The refetch tick is not read in run; it is listed so that raising it reruns the effect.
    // Clearing routeKeyRef is invisible to the inputs, so the off-route watch needs the tick to be
    // noticed.
    inputs: (state: RootState) => {
      const nav = derived(state);
      return [nav.navTarget, nav.myPosition, readField(state.working, fields.dismissedNavKey), readField(state.working, fields.routeRefetchTick)] as const;
    },
    run: ([target, position, dismissed]) => {
      if (!target || !position || target.key === dismissed) {
        // An answer still on its way belongs to a target that is gone.
        book.routeRequestSeqRef.current += 1;
        // With no key held, the next target counts as new even if it is the same one again, and is
        // asked for at once unless its own request failed less than 60 s ago.
        book.routeKeyRef.current = null;
        services.setFields(
          assign(fields.navRoute, null),
          assign(fields.routeFailed, false),
          assign(fields.routeLoading, false),
          assign(fields.rerouting, false),
        );
        return undefined;
      }
      const now = services.deps.now();
      const same = book.routeKeyRef.current === target.key;
      const origin = book.routeOriginRef.current;
      // The distance is taken from where the route was fetched, not from the previous fix, so many
      // small steps add up to a refresh.
      if (same && origin && computeDistanceMeters(origin, position) < REFRESH_DISTANCE_M) return undefined;
      const held = services.readField(fields.navRoute) !== null;
      // Stands before the check for a new target, because after a failed first request the key was
      // never set and each fix would otherwise ask again.
      if (!held && book.routeFailedKeyRef.current === target.key && now - book.routeFailedAtRef.current < FAILURE_WAIT_MS) return undefined;
      // Nothing is scheduled for the end of the 10 s; the next change of an input after that
      // decides again.
      if (same && now - book.routeFetchedAtRef.current < MIN_REFRESH_GAP_MS) {
        services.setField(fields.rerouting, false);
        return undefined;
      }
      // Covers a new target, a restart and a re-route, which clears the key. The old route is not
      // cleared here, so it stays drawn until the answer comes.
      if (!same) {
        requestRoute(services, book, target, position);
        return undefined;
      }
      // A refresh waits for the position to settle; the next change decides afresh.
      const timer = setTimeout(() => {
        const latest = derived(services.store.getState()).myPosition;
        if (latest) requestRoute(services, book, target, latest);
      }, REFRESH_SETTLE_MS);
      // A changed input cancels the waiting refresh, so fixes arriving less than 1200 ms apart
      // keep putting it off.
      return () => clearTimeout(timer);
    },
  });
}

/** The banner's two distances, changed only by lasting jumps. */
export function bannerStabiliser(services: AppServices): Effect {
  const derived = services.part(navDerivationsPart);
  const book = services.part(navBookkeepingPart);
  return defineEffect({
    name: 'navigation banner figures',
    inputs: (state: RootState) => [derived(state).navProgress, readField(state.working, fields.navRoute)] as const,
    run: ([progress, route]) => {
      // Both refs are emptied with the field, so figures of an ended navigation are not held
      // against those of the next.
      if (!progress || !route) {
        book.navStabilizerStateRef.current = { shown: null, pending: null };
        book.navStabilizerRouteRef.current = null;
        services.setField(fields.shownNavProgress, null);
        return undefined;
      }
      const candidate = { remainingM: progress.remainingM, distM: progress.distM };
      // The figures of another route are no measure for this one, so a new route object, a refresh
      // included, shows its own at once.
      if (route !== book.navStabilizerRouteRef.current) {
        book.navStabilizerRouteRef.current = route;
        book.navStabilizerStateRef.current = { shown: candidate, pending: null };
        services.setField(fields.shownNavProgress, candidate);
        return undefined;
      }
      const before = book.navStabilizerStateRef.current.shown;
      const next = stabilizeNavInstruction(book.navStabilizerStateRef.current, candidate, services.deps.now(), progress.arrived);
      // Stored even when the shown figures stay, because a pending jump must be remembered until
      // it has lasted long enough.
      book.navStabilizerStateRef.current = next;
      if (next.shown !== before) services.setField(fields.shownNavProgress, next.shown);
      return undefined;
    },
  });
}

/** The heading from the last fix that moved more than 10 m. */
export function headingFollow(services: AppServices): Effect {
  const derived = services.part(navDerivationsPart);
  const book = services.part(navBookkeepingPart);
  return defineEffect({
    name: 'navigation heading',
    inputs: (state: RootState) => [derived(state).myPosition] as const,
    run: ([position]) => {
      if (!position) return undefined;
      const from = book.headingFixRef.current;
      if (from && computeDistanceMeters(from, position) > HEADING_MIN_MOVE_M) services.setField(fields.driverHeading, computeBearingDeg(from, position));
      // A fix that moved too little also becomes the base for the next one: after two steps of 6 m
      // the heading is unchanged. The first fix only sets this base.
      book.headingFixRef.current = position;
      return undefined;
    },
  });
}

/** Two samples 5 s apart, or three, off the route make a re-route; jitter never counts. */
export function offRouteWatch(services: AppServices): Effect {
  const derived = services.part(navDerivationsPart);
  const book = services.part(navBookkeepingPart);
  const resetCount = () => {
    book.offRouteCountRef.current = 0;
    book.offRouteSinceRef.current = 0;
  };
  return defineEffect({
    name: 'navigation off-route watch',
    inputs: (state: RootState) => {
      const nav = derived(state);
      const { working } = state;
      return [
        nav.myPosition,
        readField(working, fields.navRoute),
        nav.navTarget,
        nav.navProgress,
        readField(working, fields.routeLoading),
        readField(working, fields.rerouting),
        readField(working, fields.dismissedNavKey),
      ] as const;
    },
    run: ([position, route, target, progress, loading, rerouting, dismissed]) => {
      if (!target || !route || !position) {
        resetCount();
        return undefined;
      }
      // The count is left as it stands while a request is under way or the target is dismissed;
      // the fix is not remembered either.
      if (loading || rerouting || target.key === dismissed) return undefined;
      const last = book.lastOffRouteFixRef.current;
      // Without an earlier fix the distance is infinite, so the first one can count.
      const moved = last ? computeDistanceMeters(last, position) : Infinity;
      book.lastOffRouteFixRef.current = position;
      const off = measureDistanceToRoute(route.points, position) > OFF_ROUTE_M || progress?.offRoute === true;
      // A single fix back on the route wipes the count, so the samples have to follow one another.
      if (!off) {
        resetCount();
        return undefined;
      }
      // The gap is measured from the previous fix, counted or not. Fixes at 0, 10, 15 and 19 m
      // along give steps of 10, 5 and 4 m, and none of these three adds a sample.
      if (moved < OFF_ROUTE_SAMPLE_GAP_M) return undefined;
      const now = services.deps.now();
      if (book.offRouteCountRef.current === 0) book.offRouteSinceRef.current = now;
      book.offRouteCountRef.current += 1;
      const count = book.offRouteCountRef.current;
      // Samples at 0 and 3 s are too close in time, and a third at 6 s triggers; samples at 0 and
      // 5 s trigger with two.
      if ((count >= 2 && now - book.offRouteSinceRef.current >= OFF_ROUTE_HOLD_MS) || count >= 3) {
        resetCount();
        // Without a key routeLifecycle treats the target as new and skips the 150 m, 10 s and 1200
        // ms rules. The tick below makes it run, and rerouting pauses this watch until the request
        // settles.
        book.routeKeyRef.current = null;
        services.setFields(
          assign(fields.rerouting, true),
          assign(fields.routeRefetchTick, (tick: number) => tick + 1),
        );
      }
      return undefined;
    },
  });
}

function clearPromptTimer(book: NavBookkeeping): void {
  if (book.deliveryPromptTimerRef.current !== null) clearTimeout(book.deliveryPromptTimerRef.current);
  book.deliveryPromptTimerRef.current = null;
}

/**
 * Nobody waits for this write. A refusal or an error is only logged, and the arrival stays marked
 * on the device.
 */
function stampArrival(services: AppServices, orderId: string, at: number): void {
  void services.data
    .load()
    .then((door) => door.updateRestaurantOrder(orderId, { arrivedAt: at }))
    .then(
      (result) => {
        if (!result.ok) console.warn('arrival stamp not written:', result.reason);
      },
      (error: unknown) => console.warn('arrival stamp not written:', error),
    );
}

/** Reaching the customer of the order being delivered stamps the arrival and asks, 3 minutes on, whether it was handed over. */
export function arrivalWatch(services: AppServices): Effect {
  const derived = services.part(navDerivationsPart);
  const book = services.part(navBookkeepingPart);
  return defineEffect({
    name: 'navigation arrival watch',
    // Takes id and status instead of the record, so the stamp coming back in the order does not
    // set the watch off.
    inputs: (state: RootState) => {
      const nav = derived(state);
      return [nav.myPosition, nav.arrivalOrder?.id ?? null, nav.arrivalOrder?.status ?? null] as const;
    },
    run: ([position, orderId]) => {
      const order = derived(services.store.getState()).arrivalOrder;
      // Without an order to deliver, the timer, the mark and the shown arrival go together, so the
      // same order can arrive afresh if it returns.
      if (!orderId || !order) {
        clearPromptTimer(book);
        book.arrivalMarkRef.current = null;
        services.setRootState({ arrivedOrderId: null });
        return undefined;
      }
      // The mark makes arrival a one-time event for the order: walking away and back ends here.
      // Another order's id passes and later replaces the mark.
      if (book.arrivalMarkRef.current?.orderId === orderId || !position) return undefined;
      const point = customerPoint(order);
      if (!point || computeDistanceMeters(point, position) > ARRIVAL_M) return undefined;
      const now = services.deps.now();
      book.arrivalMarkRef.current = { orderId, at: now };
      services.setRootState({ arrivedOrderId: orderId });
      // An order that already has its time, for example after the app was restarted, keeps it, but
      // the prompt is still set up below.
      if (!order.arrivedAt) stampArrival(services, orderId, now);
      // There is one timer for all orders, so arriving at the next customer drops a question still
      // waiting for the previous one.
      clearPromptTimer(book);
      book.deliveryPromptTimerRef.current = setTimeout(() => {
        book.deliveryPromptTimerRef.current = null;
        const state = services.store.getState();
        // Looked up again when the timer fires, since in 3 minutes the order may have been
        // delivered, removed or given to another courier while the watch followed a different one.
        const latest = state.appState.restaurantOrders.find((entry) => entry.id === orderId);
        const mine = services.derive(state).myDriverCode;
        if (!latest || latest.status !== 'picked_up' || !mine || latest.driverCode !== mine) return;
        // The mark can be cleared and set again for the same order; this set outlives it, so the
        // question is put once per order while the app runs.
        if (book.deliveryPromptedIdsRef.current.has(orderId)) return;
        book.deliveryPromptedIdsRef.current.add(orderId);
        services.setRootState({ deliveryPromptOrderId: orderId });
      }, DELIVERY_PROMPT_DELAY_MS);
      return undefined;
    },
    teardown: () => clearPromptTimer(book),
  });
}

/** Full-map mode ends by itself once the target or the route is gone. */
export function fullMapExit(services: AppServices): Effect {
  const derived = services.part(navDerivationsPart);
  return defineEffect({
    name: 'navigation full-map exit',
    // Reduced to two booleans, so position changes do not rerun it.
    inputs: (state: RootState) =>
      [
        derived(state).navTarget !== null && readField(state.working, fields.navRoute) !== null,
        readField(state.working, captainFields.fields.fullMapMode),
      ] as const,
    run: ([navigable, fullMap]) => {
      // Also ends a full-map mode switched on while there is nothing to navigate.
      if (fullMap && !navigable) services.setField(captainFields.fields.fullMapMode, false);
      return undefined;
    },
  });
}

/** The map re-measures its box once the cards above or below it have changed. */
export function mapResize(services: AppServices): Effect {
  const derived = services.part(navDerivationsPart);
  const book = services.part(navBookkeepingPart);
  return defineEffect({
    name: 'navigation map resize',
    inputs: (state: RootState) => [derived(state).heldOrderCount, readField(state.working, captainFields.fields.fullMapMode)] as const,
    run: (_inputs, previous) => {
      // The first run has no previous inputs, so nothing has changed size yet.
      if (!previous) return undefined;
      // The handle is read when the timer fires, so a map gone by then is skipped; a second change
      // within 150 ms starts the wait again.
      const timer = setTimeout(() => book.driverMapRef.current?.invalidateSize(), MAP_RESIZE_DELAY_MS);
      return () => clearTimeout(timer);
    },
  });
}

export function navigationEffects(services: AppServices): Effect[] {
  return [
    routeLifecycle(services),
    bannerStabiliser(services),
    headingFollow(services),
    offRouteWatch(services),
    arrivalWatch(services),
    fullMapExit(services),
    mapResize(services),
  ];
}
