/** The passenger or the captain is told when the other side cancelled their ride. */
import type { RideRecord } from '../../data/records/index.ts';
import type { AppState } from '../../data/store/appStateStore.ts';
import { defineEffect, type RootEffect } from '../core/effects.ts';
import type { RootState } from '../core/rootState.ts';
import type { AppServices } from '../core/services.ts';
import { stepSeen } from './seenSets.ts';

/** The notice for me about a cancelled ride, or none when it is not about me. */
export function cancelledRideNotice(ride: RideRecord, me: Pick<AppState, 'passenger' | 'driver'>): string | null {
  // The phone must be non-empty before it is compared, otherwise a user without one could match a
  // ride that has none either. The driver code below is guarded the same way.
  const passengerPhone = me.passenger?.phone;
  if (ride.cancelledBy === 'driver' && passengerPhone && passengerPhone === ride.passengerPhone) {
    return `الكابتن لغى الرحلة ${ride.orderNo}${ride.cancelReason ? `: ${ride.cancelReason}` : '.'}`;
  }
  if (ride.cancelledBy === 'passenger' && me.driver.code && me.driver.code === ride.driverCode) {
    return `العميل لغى الرحلة ${ride.orderNo}.`;
  }
  return null;
}

export function cancelledRideNoticeEffect(services: Pick<AppServices, 'store' | 'showNotice'>): RootEffect<RootState> {
  // Stays null until the first non-empty list, whose cancellations are recorded without a notice.
  let seen: ReadonlySet<string> | null = null;
  return defineEffect({
    name: 'cancelled-ride notices',
    inputs: (state: RootState) => [state.appState.rides, state.appRole] as const,
    run: ([rides]) => {
      // Returning before `stepSeen` keeps an empty list from counting as the first; otherwise old
      // cancellations loaded after it would all be announced as new.
      if (rides.length === 0) return;
      const cancelled = rides.filter((ride) => ride.status === 'cancelled');
      const step = stepSeen(seen, cancelled, (ride) => ride.orderNo);
      seen = step.seen;
      // Read at run time because the passenger and driver are not among the inputs.
      const me = services.store.getState().appState;
      for (const ride of step.fresh) {
        const text = cancelledRideNotice(ride, me);
        if (text) services.showNotice(text);
      }
    },
  });
}
