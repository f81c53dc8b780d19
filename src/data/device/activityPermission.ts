/**
 * The physical-activity permission that captains' phones are asked for, once
 * per run and only in the installed phone app. The platform call goes through
 * an adapter: inert on the web, supplied by the native bridge.
 */

export interface ActivityPermissionAdapter {
  isNativeApp(): boolean;
  /** Asks the platform; the answer is of no interest to the app. */
  request(): Promise<unknown>;
}

export const webActivityPermissionAdapter: ActivityPermissionAdapter = {
  isNativeApp: () => false,
  request: async () => undefined,
};

let adapter: ActivityPermissionAdapter = webActivityPermissionAdapter;
let askedThisRun = false;

/** Native-bridge and test seam; null restores the web implementation. */
export function setActivityPermissionAdapter(next: ActivityPermissionAdapter | null): void {
  adapter = next ?? webActivityPermissionAdapter;
}

/** Never fails; the answer and any failure are ignored. */
export async function requestActivityPermission(): Promise<void> {
  try {
    if (askedThisRun || !adapter.isNativeApp()) return;
    askedThisRun = true;
    await adapter.request();
  } catch (error) {
    // a refused or failed request changes nothing the app does
    console.debug('the activity permission request failed:', error);
  }
}

/** Test seam: lets the next call ask again. */
export function resetActivityPermissionForTests(): void {
  askedThisRun = false;
}
