/**
 * The app's view of connectivity: `networkOnline` follows the device, its loss
 * raises the offline overlay, its return swaps the overlay for the back-online
 * banner for 4000 ms, and a successful snapshot lowers the overlay quietly.
 */
import { deviceReportsOnline, type ConnectivityAdapter } from '../../data/device/connectivity.ts';
import type { SyncOkListener } from '../../data/firestore/dataErrors.ts';
import { defineEffect, type RootEffect } from './effects.ts';
import type { Store } from './store.ts';

export const backOnlineBannerMs = 4000;

type ConnectivityFields = {
  networkOnline: boolean;
  offlineOverlayShown: boolean;
  backOnlineBannerShown: boolean;
};

export interface ConnectivityControl {
  /** The overlay's "حاول تاني": acts only when the device reports that it is online. */
  retryConnection(): void;
  /** Raised by network-like data failures; `networkOnline` is left as it is. */
  raiseOfflineOverlay(): void;
  dispose(): void;
}

export interface ConnectivityParts {
  control: ConnectivityControl;
  /** Following the device and answering its changes; then the sync-ok callback, which must be in place before the first listener. */
  effects: { response: RootEffect<ConnectivityFields>[]; syncOk: RootEffect<ConnectivityFields>[] };
}

/**
 * `onOnline` runs whenever the app sees the network back (a data layer that
 * could not load retries then).
 */
export function createConnectivity(
  store: Store<ConnectivityFields>,
  adapter: ConnectivityAdapter,
  setSyncOkListener: (listener: SyncOkListener | null) => void,
  onOnline: () => void = () => undefined,
): ConnectivityParts {
  let bannerTimer: ReturnType<typeof setTimeout> | null = null;
  const dropBannerTimer = () => {
    if (bannerTimer !== null) clearTimeout(bannerTimer);
    bannerTimer = null;
  };
  const showBackOnlineBanner = () => {
    dropBannerTimer();
    store.setState({ offlineOverlayShown: false, backOnlineBannerShown: true });
    bannerTimer = setTimeout(() => {
      bannerTimer = null;
      store.setState({ backOnlineBannerShown: false });
    }, backOnlineBannerMs);
  };

  const control: ConnectivityControl = {
    retryConnection() {
      if (!deviceReportsOnline(adapter)) return;
      // Coming back from false, the response effect swaps the overlay for the banner itself.
      store.setState({ networkOnline: true });
      if (store.getState().offlineOverlayShown) showBackOnlineBanner();
    },
    raiseOfflineOverlay() {
      store.setState({ offlineOverlayShown: true });
    },
    dispose: dropBannerTimer,
  };

  const followDevice = defineEffect<ConnectivityFields, []>({
    name: 'device connectivity',
    run() {
      try {
        const stop = adapter.subscribe((online) => store.setState({ networkOnline: online === true }));
        // A change between building the state and subscribing is not lost.
        store.setState({ networkOnline: deviceReportsOnline(adapter) });
        return stop;
      } catch (error) {
        console.warn('the connectivity watch could not start:', error);
        return undefined;
      }
    },
  });

  const respond = defineEffect({
    name: 'connectivity response',
    inputs: (state: ConnectivityFields) => [state.networkOnline] as const,
    run: ([online]) => {
      dropBannerTimer();
      if (!online) {
        store.setState({ offlineOverlayShown: true, backOnlineBannerShown: false });
        return;
      }
      if (store.getState().offlineOverlayShown) showBackOnlineBanner();
      onOnline();
    },
    teardown: dropBannerTimer,
  });

  const syncOk = defineEffect<ConnectivityFields, []>({
    name: 'sync-ok callback',
    run() {
      setSyncOkListener(() => {
        if (store.getState().offlineOverlayShown && deviceReportsOnline(adapter)) store.setState({ offlineOverlayShown: false });
      });
      return () => setSyncOkListener(null);
    },
  });

  return { control, effects: { response: [followDevice, respond], syncOk: [syncOk] } };
}
