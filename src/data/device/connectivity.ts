/**
 * The device's connectivity behind one small adapter: the browser's online
 * flag and its online/offline events here, a native bridge's network status
 * in the phone app, a fake in tests.
 */

export interface ConnectivityAdapter {
  /** The device's own report; true when it cannot tell. */
  isOnline(): boolean;
  /** Called with the new state on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

function browserReportsOnline(): boolean {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return true;
    return navigator.onLine;
  } catch (error) {
    console.debug('the browser could not tell whether it is online:', error);
    return true;
  }
}

export const webConnectivityAdapter: ConnectivityAdapter = {
  isOnline: browserReportsOnline,
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

let adapter: ConnectivityAdapter = webConnectivityAdapter;

export function getConnectivityAdapter(): ConnectivityAdapter {
  return adapter;
}

/** Native-bridge and test seam; null restores the web implementation. */
export function setConnectivityAdapter(next: ConnectivityAdapter | null): void {
  adapter = next ?? webConnectivityAdapter;
}

/** A never-failing read of the adapter, for callers that must not raise. */
export function deviceReportsOnline(source: ConnectivityAdapter = adapter): boolean {
  try {
    return source.isOnline();
  } catch (error) {
    console.debug('the connectivity adapter could not tell whether it is online:', error);
    return true;
  }
}
