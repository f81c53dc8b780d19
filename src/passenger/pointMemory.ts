/**
 * The passenger's points remembered per home section: leaving a section keeps
 * its points, coming back restores them, and a section never visited starts
 * with no pickup and the saved address as destination when none is set. The
 * pickup starts at the phone's first position fix.
 */
import { defineEffect, type RootEffect } from '../app/core/effects.ts';
import { definePart } from '../app/core/parts.ts';
import type { RootState } from '../app/core/rootState.ts';
import type { AppServices } from '../app/core/services.ts';
import { assign, readField, type FieldAssignment } from '../app/core/workingFields.ts';
import { passengerFields, type PassengerHomeTab, type SectionPoints } from './passengerFields.ts';

const fields = passengerFields.fields;

/** The points each section left, and the section shown last; kept for the run of the app. */
export const pointMemoryPart = definePart('passenger point memory', () => ({
  pointsByTab: new Map<PassengerHomeTab, SectionPoints>(),
  previousTab: { current: 'home' as PassengerHomeTab },
}));

export function pointMemoryEffect(services: AppServices): RootEffect<RootState> {
  const memory = services.part(pointMemoryPart);
  return defineEffect({
    name: 'per-section point memory',
    inputs: (state: RootState) => [readField(state.working, fields.passengerHomeTab)] as const,
    run: ([entered]) => {
      const left = memory.previousTab.current;
      if (entered === left) return;
      const state = services.store.getState();
      const { working } = state;
      memory.pointsByTab.set(left, {
        pickup: readField(working, fields.pickupPoint),
        destination: readField(working, fields.destinationPoint),
        pickupLabel: readField(working, fields.pickupText),
        destLabel: readField(working, fields.destinationText),
      });
      const remembered = memory.pointsByTab.get(entered);
      if (remembered) {
        services.setFields(
          assign(fields.pickupPoint, remembered.pickup),
          assign(fields.destinationPoint, remembered.destination),
          assign(fields.pickupText, remembered.pickupLabel),
          assign(fields.destinationText, remembered.destLabel),
        );
      } else {
        const saved = state.appState.passenger?.savedAddress ?? null;
        const destination: FieldAssignment[] =
          readField(working, fields.destinationPoint) !== null
            ? []
            : saved && saved.lat !== null && saved.lng !== null
              ? [
                  // The stored label is the address line composed from these same fields.
                  assign(fields.destinationPoint, { lat: saved.lat, lng: saved.lng, label: saved.label }),
                  assign(fields.destinationText, saved.label),
                  assign(fields.destStreet, saved.street ?? ''),
                  assign(fields.destBuilding, saved.building ?? ''),
                  assign(fields.destApartment, saved.apartment ?? ''),
                  assign(fields.destFloor, saved.floor ?? ''),
                  assign(fields.destLandmark, saved.landmark ?? ''),
                ]
              : [assign(fields.destinationPoint, null), assign(fields.destinationText, '')];
        services.setFields(...destination, assign(fields.pickupPoint, null), assign(fields.pickupText, ''));
      }
      memory.previousTab.current = entered;
    },
  });
}

/** Once at start, signed in or not: the pickup starts at the phone's position. */
export function firstPositionFix(services: AppServices): RootEffect<RootState> {
  return defineEffect<RootState, []>({
    name: 'first position fix',
    run() {
      let stopped = false;
      services.deps
        .getCurrentFix()
        .then((fix) => {
          if (stopped) return;
          services.setFields(assign(fields.pickupPoint, { lat: fix.lat, lng: fix.lng, label: 'موقعي الحالي' }), assign(fields.pickupText, ''));
        })
        .catch((error: unknown) => console.warn('no first position fix:', error));
      return () => {
        stopped = true;
      };
    },
  });
}
