/** Keeps the destination on the saved address as it moves, until the passenger chooses another destination. */
import { defineEffect } from '../../app/core/effects.ts';
import type { Effect } from '../../app/core/manifest.ts';
import { definePart } from '../../app/core/parts.ts';
import type { RootState } from '../../app/core/rootState.ts';
import type { AppServices } from '../../app/core/services.ts';
import { assign, readField } from '../../app/core/workingFields.ts';
import type { LatLng } from '../../data/records/index.ts';
import { passengerFields } from '../passengerFields.ts';
import { pointMemoryPart } from '../pointMemory.ts';
import { getSavedAddressPoint } from './catalogue.ts';
import { followSavedAddress } from './followSavedAddress.ts';

const fields = passengerFields.fields;

/** The saved point when the app started, and the one the last run saw. */
const savedPointMemoryPart = definePart('saved address points', (services: AppServices) => ({
  initialSavedAddressPointRef: { current: getSavedAddressPoint(services.appStateRef.current.passenger?.savedAddress) },
  lastSavedAddressPointRef: { current: null as LatLng | null },
}));

/**
 * Feeds the store's destination, the two remembered saved points and the per-tab memory into
 * followSavedAddress, then writes the step back. The decision itself stays in that function; this
 * one only reads and stores.
 */
export function followSavedAddressEffect(services: AppServices): Effect {
  const points = services.part(savedPointMemoryPart);
  const memory = services.part(pointMemoryPart);
  return defineEffect({
    name: 'destination follows the saved address',
    // Only the saved address is an input. The destination is read inside run, so it is current at
    // that moment without being an input itself. A missing passenger and a missing address both
    // become null.
    inputs: (state: RootState) => [state.appState.passenger?.savedAddress ?? null] as const,
    run: ([savedAddress]) => {
      const { working } = services.store.getState();
      const step = followSavedAddress({
        savedAddress,
        destinationPoint: readField(working, fields.destinationPoint),
        destinationText: readField(working, fields.destinationText),
        lastSavedPoint: points.lastSavedAddressPointRef.current,
        initialSavedPoint: points.initialSavedAddressPointRef.current,
        sections: memory.pointsByTab,
      });
      // A null step leaves the last saved point as it was, so an address that returns later is
      // still compared with the last position seen.
      if (!step) return;
      if (step.destination) {
        // Point and text go in one call because they describe the same place.
        services.setFields(
          assign(fields.destinationPoint, step.destination.destinationPoint),
          assign(fields.destinationText, step.destination.destinationText),
        );
      }
      for (const [section, remembered] of step.sections) memory.pointsByTab.set(section, remembered);
      // Must come after the step is computed, which needs the old value. It is stored even when
      // the destination stayed. Until the first step is stored this ref is null, and the point
      // from app start serves as the previous one.
      points.lastSavedAddressPointRef.current = step.lastSavedPoint;
    },
  });
}
