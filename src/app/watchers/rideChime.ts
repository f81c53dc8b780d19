/** One chime when new searching rides reach a captain who is not support staff. */
import type { RideRecord } from '../../data/records/index.ts';
import { defineEffect, type RootEffect } from '../core/effects.ts';
import type { RootState } from '../core/rootState.ts';
import type { AppServices } from '../core/services.ts';
import { stepSeen } from './seenSets.ts';

export function searchingRides(rides: readonly RideRecord[]): RideRecord[] {
  return rides.filter((ride) => ride.status === 'searching');
}

/**
 * The ids seen live in this closure, so each created effect has its own memory, starting at null.
 */
export function newSearchingRideChimeEffect(services: Pick<AppServices, 'derive' | 'playAlertChime'>): RootEffect<RootState> {
  let seen: ReadonlySet<string> | null = null;
  return defineEffect({
    name: 'new searching-ride chime',
    inputs: (state: RootState) => [state.appState.rides, state.appRole, services.derive(state).isSupportStaff] as const,
    run: ([rides, appRole, isSupportStaff]) => {
      // An empty list is not counted as the first one; otherwise the set would start empty and the
      // first real list would chime for rides that were already there.
      if (rides.length === 0) return;
      const step = stepSeen(seen, searchingRides(rides), (ride) => ride.orderNo);
      // Remembered before the role is checked, so rides that came in under another role do not
      // chime after a switch. With A seen, a list of A, B and C gives two fresh rides but one
      // chime. A ride that stops searching leaves the set and counts as fresh if it searches
      // again.
      seen = step.seen;
      if (step.fresh.length > 0 && appRole === 'driver' && !isSupportStaff) services.playAlertChime();
    },
  });
}
