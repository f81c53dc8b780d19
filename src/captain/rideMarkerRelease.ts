/**
 * The captain's phone lets go of the ride marker on his record once he holds
 * no ride: a ride that staff ended or took from him may have left it behind,
 * and it would refuse every acceptance of his offers.
 */
import { isValidDriverRecord } from '../app/core/derivedState.ts';
import { defineEffect } from '../app/core/effects.ts';
import type { Effect } from '../app/core/manifest.ts';
import type { RootState } from '../app/core/rootState.ts';
import type { AppServices } from '../app/core/services.ts';

export function releaseStaleRideMarkerEffect(services: AppServices): Effect {
  return defineEffect({
    name: 'stale ride marker release',
    inputs: (state: RootState) => {
      const derived = services.derive(state);
      return [state.appRole, state.appState.driver.code, derived.driverActiveRide?.orderNo ?? null] as const;
    },
    run: ([appRole, code, activeRideNo]) => {
      if (appRole !== 'driver' || !code || activeRideNo !== null || !isValidDriverRecord(services.appStateRef.current.driver)) return;
      services.data
        .load()
        .then((door) => door.releaseStaleRideMarker(code))
        .catch((error: unknown) => console.warn('ride marker release failed:', error));
    },
  });
}
