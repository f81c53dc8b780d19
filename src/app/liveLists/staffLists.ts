/**
 * The support and monitoring phone lists, live while someone is signed in.
 * Until a list has arrived once in this run the screen waits for it, but never
 * longer than 6000 ms: a missing or unreadable document holds nobody up.
 */
import type { Unsubscribe } from '../../data/firestore/documentStore.ts';
import type { DataDoor } from '../core/dataAccess.ts';
import { defineListener, type RootEffect } from '../core/effects.ts';
import { listen } from '../core/listening.ts';
import type { RootState } from '../core/rootState.ts';
import type { AppServices } from '../core/services.ts';

export const staffListWaitMs = 6000;

interface StaffListSpec {
  name: string;
  list: 'supportPhones' | 'monitoringPhones';
  loaded: 'supportPhonesLoaded' | 'monitoringPhonesLoaded';
  subscribe: (door: DataDoor, callback: (phones: string[]) => void) => Unsubscribe;
}

const specs: readonly StaffListSpec[] = [
  { name: 'support phones', list: 'supportPhones', loaded: 'supportPhonesLoaded', subscribe: (door, cb) => door.subscribeSupportPhones(cb) },
  {
    name: 'monitoring phones',
    list: 'monitoringPhones',
    loaded: 'monitoringPhonesLoaded',
    subscribe: (door, cb) => door.subscribeMonitoringPhones(cb),
  },
];

function staffListEffect(services: AppServices, spec: StaffListSpec): RootEffect<RootState> {
  const { store, data } = services;
  const configured = services.deps.firebaseConfigured;
  // received-once mark and fallback timer of this list, for the run of the app
  let received = false;
  let fallback: ReturnType<typeof setTimeout> | null = null;

  // Nobody to wait for: the list is empty and counts as arrived.
  const none = () => store.setState((state) => ({ [spec.list]: state[spec.list].length > 0 ? [] : state[spec.list], [spec.loaded]: true }));

  return defineListener(['signedIn'], {
    name: spec.name,
    inputs: (state: RootState) => [state.appRole, state.authPhones.driver, state.authPhones.passenger] as const,
    off: none,
    run: ([role, driverPhone, passengerPhone]) => {
      const phone = role === 'driver' ? driverPhone : role === 'passenger' ? passengerPhone : undefined;
      if (!configured || !role || !phone) {
        none();
        return undefined;
      }
      if (!received) {
        store.setState({ [spec.loaded]: false });
        // A rerun does not restart the wait: the first one still ends it.
        if (fallback === null) {
          fallback = setTimeout(() => {
            fallback = null;
            store.setState({ [spec.loaded]: true });
          }, staffListWaitMs);
        }
      }
      return listen(data, (door, live) =>
        spec.subscribe(
          door,
          live((phones) => {
            received = true;
            store.setState({ [spec.list]: phones, [spec.loaded]: true });
          }),
        ),
      );
    },
    teardown() {
      if (fallback !== null) clearTimeout(fallback);
      fallback = null;
    },
  });
}

export function staffListEffects(services: AppServices): RootEffect<RootState>[] {
  return specs.map((spec) => staffListEffect(services, spec));
}
