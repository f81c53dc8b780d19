/**
 * The root's door to the data layer. The layer (and the database SDK with it)
 * is loaded on first use, after the first screen is drawn; once it is there,
 * starts run at once, so a rerun never leaves a gap or a stale listener.
 */
import type { DataLayer } from '../data/firestore/loadDataLayer.ts';

/** What the root's effects use of the data layer. */
export type SpineDataLayer = Pick<
  DataLayer,
  | 'getFirebaseAuth'
  | 'subscribeCollection'
  | 'subscribeRides'
  | 'subscribePayments'
  | 'subscribeDrivers'
  | 'subscribeRestaurants'
  | 'subscribeMenuItems'
  | 'subscribePassengers'
  | 'subscribePromoCodes'
  | 'subscribeWaitlist'
  | 'subscribeLaunchWaitlist'
  | 'readLaunchSettings'
  | 'readAdminSettings'
  | 'subscribeMonitoringAlerts'
  | 'subscribeShiftReports'
  | 'subscribeOfflineGaps'
  | 'subscribeCourierApplications'
  | 'subscribeCaptainApplications'
  | 'subscribeCourierDues'
  | 'subscribeSalaryPayments'
  | 'subscribeSupportThread'
  | 'subscribeMySupportThreads'
  | 'subscribeSupportThreads'
  | 'subscribeSupportTickets'
  | 'subscribeMySupportTickets'
  | 'subscribeOrderChat'
  | 'subscribeRestaurantOrders'
  | 'subscribeSupportPhones'
  | 'subscribeMonitoringPhones'
  | 'subscribeCaptainApplication'
  | 'readCaptainApplicationPhoto'
  | 'readCaptainApplicationPhotos'
>;

export type Stop = () => void;
export type Cleanup = void | Stop;

export interface DataLayerAccess {
  /**
   * Runs `start` with the layer, at once when it is loaded, else when it
   * arrives. The returned stop cancels a start not yet made, or undoes it.
   */
  use(start: (layer: SpineDataLayer) => Cleanup): Stop;
  /** After a failed load (a chunk that did not arrive): tries again for the starts still waiting. */
  retry(): void;
}

interface Waiter {
  start: (layer: SpineDataLayer) => Cleanup;
  cleanup: Cleanup;
}

function runSafely(start: (layer: SpineDataLayer) => Cleanup, layer: SpineDataLayer): Cleanup {
  try {
    return start(layer);
  } catch (error) {
    console.warn('A data listener could not start:', error);
    return undefined;
  }
}

export function createDataLayerAccess(load: () => Promise<SpineDataLayer>): DataLayerAccess {
  let layer: SpineDataLayer | null = null;
  let loading = false;
  const waiting = new Set<Waiter>();

  function ensureLoading(): void {
    if (layer || loading) return;
    loading = true;
    let pending: Promise<SpineDataLayer>;
    try {
      pending = load();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (loaded) => {
        layer = loaded;
        loading = false;
        for (const waiter of [...waiting]) {
          waiting.delete(waiter);
          waiter.cleanup = runSafely(waiter.start, loaded);
        }
      },
      (error: unknown) => {
        loading = false;
        console.warn('The data layer did not load:', error);
      },
    );
  }

  return {
    use(start) {
      if (layer) {
        const cleanup = runSafely(start, layer);
        return () => cleanup?.();
      }
      const waiter: Waiter = { start, cleanup: undefined };
      waiting.add(waiter);
      ensureLoading();
      return () => {
        waiting.delete(waiter);
        const cleanup = waiter.cleanup;
        waiter.cleanup = undefined;
        cleanup?.();
      };
    },
    retry() {
      if (waiting.size > 0) ensureLoading();
    },
  };
}
