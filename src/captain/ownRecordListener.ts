/**
 * The captain's phone follows its own drivers document: a close or a
 * force-open by staff reaches it at once and starts or stops the location
 * loop.
 */
import { isValidDriverRecord } from '../app/core/derivedState.ts';
import { defineListener } from '../app/core/effects.ts';
import { listen } from '../app/core/listening.ts';
import type { Effect } from '../app/core/manifest.ts';
import type { RootState } from '../app/core/rootState.ts';
import type { AppServices } from '../app/core/services.ts';
import { adoptOwnRecord } from './ownRecordFollow.ts';

export function ownRecordListener(services: AppServices): Effect {
  return defineListener(['approvedCaptain'], {
    name: 'own captain record',
    inputs: (state: RootState) => [state.appState.driver.code, isValidDriverRecord(state.appState.driver), state.isApprovedDriver] as const,
    run: ([code, valid, approved]) => {
      if (!valid || !approved) return undefined;
      return listen(services.data, (door, live) =>
        door.subscribeDriver(
          code,
          live((record, meta) => {
            const patch = adoptOwnRecord(services.appStateRef.current.driver, record, meta.pendingWrites);
            if (!patch) return;
            services.updateAppState((previous) => (previous.driver.code === code ? { ...previous, driver: { ...previous.driver, ...patch } } : previous));
          }),
        ),
      );
    },
  });
}
