/**
 * Loads the data layer's door, and with it the SDK, on demand. Free of the
 * SDK itself, so the first screen can hold this without carrying the SDK.
 */
import type { DataDoor } from './dataDoor.ts';

export type { DataDoor };

let loading: Promise<DataDoor> | null = null;

export function loadDataLayer(): Promise<DataDoor> {
  if (!loading) {
    loading = import('./index.ts').then((layer) => layer.dataDoor);
    // A chunk that failed to arrive may arrive on the next try.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
