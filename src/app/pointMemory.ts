/**
 * The passenger's points remembered per home section: leaving a section keeps
 * its points, coming back restores them, and a section never visited starts
 * with no pickup and the saved address as destination when none is set.
 */
import type { AppServices } from './appServices.ts';
import { defineEffect, type RootEffect } from './effectRunner.ts';
import type { RootState } from './rootState.ts';

export function pointMemoryEffect(services: AppServices): RootEffect<RootState> {
  const { store, pointsByTabRef, previousPassengerHomeTabRef } = services;
  return defineEffect({
    name: 'per-section point memory',
    inputs: (state: RootState) => [state.passengerHomeTab] as const,
    run: ([entered]) => {
      const left = previousPassengerHomeTabRef.current;
      if (entered === left) return;
      const state = store.getState();
      pointsByTabRef.current.set(left, {
        pickup: state.pickupPoint,
        destination: state.destinationPoint,
        pickupLabel: state.pickupText,
        destLabel: state.destinationText,
      });
      const remembered = pointsByTabRef.current.get(entered);
      if (remembered) {
        store.setState({
          pickupPoint: remembered.pickup,
          destinationPoint: remembered.destination,
          pickupText: remembered.pickupLabel,
          destinationText: remembered.destLabel,
        });
      } else {
        const saved = state.appState.passenger?.savedAddress ?? null;
        const destination =
          state.destinationPoint !== null
            ? {}
            : saved && saved.lat !== null && saved.lng !== null
              ? {
                  // The stored label is the address line composed from these same fields.
                  destinationPoint: { lat: saved.lat, lng: saved.lng, label: saved.label },
                  destinationText: saved.label,
                  destStreet: saved.street ?? '',
                  destBuilding: saved.building ?? '',
                  destApartment: saved.apartment ?? '',
                  destFloor: saved.floor ?? '',
                  destLandmark: saved.landmark ?? '',
                }
              : { destinationPoint: null, destinationText: '' };
        store.setState({ ...destination, pickupPoint: null, pickupText: '' });
      }
      previousPassengerHomeTabRef.current = entered;
    },
  });
}
