/**
 * Reloading the whole app page (after a staff sign-out) behind one small
 * adapter, so tests and a native bridge can stand in for the browser's reload.
 */

export interface PageReloadAdapter {
  reload(): void;
}

export const webPageReloadAdapter: PageReloadAdapter = {
  reload() {
    if (typeof window !== 'undefined') window.location.reload();
  },
};

let adapter: PageReloadAdapter = webPageReloadAdapter;

export function getPageReloadAdapter(): PageReloadAdapter {
  return adapter;
}

/** Native-bridge and test seam; null restores the web implementation. */
export function setPageReloadAdapter(next: PageReloadAdapter | null): void {
  adapter = next ?? webPageReloadAdapter;
}
