/**
 * Saving the app-wide record: the first change after a save arms one 1500 ms
 * timer, later changes ride along, and the timer writes the record as it then
 * stands. Teardown writes a pending save at once.
 */
import type { AppState } from '../../data/store/appStateStore.ts';
import { defineEffect, type RootEffect } from './effects.ts';

export const stateSaveDelayMs = 1500;

export function stateSavingEffect<S extends { appState: AppState }>(read: () => S, save: (state: AppState) => void): RootEffect<S> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const write = () => {
    try {
      save(read().appState);
    } catch (error) {
      console.warn('The app state could not be saved:', error);
    }
  };
  return defineEffect({
    name: 'state save',
    // The first run counts as a change: the loaded record is written about 1500 ms after start.
    inputs: (state: S) => [state.appState] as const,
    run() {
      if (timer !== null) return;
      timer = setTimeout(() => {
        timer = null;
        write();
      }, stateSaveDelayMs);
    },
    teardown() {
      if (timer === null) return;
      clearTimeout(timer);
      timer = null;
      write();
    },
  });
}
