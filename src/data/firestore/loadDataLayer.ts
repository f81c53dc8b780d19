/**
 * Loads the data layer, and with it the SDK, on demand. Free of the SDK
 * itself, so the first screen can hold this without carrying the SDK.
 */
export type DataLayer = typeof import('./index.ts');

let loading: Promise<DataLayer> | null = null;

export function loadDataLayer(): Promise<DataLayer> {
  if (!loading) {
    loading = import('./index.ts');
    // A chunk that failed to arrive may arrive on the next try.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
