/** Every key the app keeps in the device's key-value store. */
export const storageKeys = {
  appState: 'deliverymarsovane_state_v1',
  authPhones: 'deliverymarsovane-auth',
  appRole: 'deliverymarsovane-app-role',
  pendingSignIn: 'deliverymarsovane-pending-auth',
  /** Followed by the passenger's E.164 phone. */
  cartPrefix: 'deliverymarsovane-cart:',
  deviceId: 'deliverymarsovane-device-id',
  otpRequestLog: 'deliverymarsovane_otp_v1',
  launchCount: 'deliverymarsovane-launch-count',
  updateDismissed: 'deliverymarsovane-update-dismissed',
  pushToken: 'zumrova-push-token',
  pushOpen: 'zumrova-push-open',
  devMode: 'zumrova-dev',
  baseMap: 'zumrova-basemap',
  dayKm: 'zumrova-day-km',
  offlineGap: 'zumrova-offline-gap',
  offlineTrail: 'zumrova-offline-trail',
  emergencyCode: 'zumrova_emergency_code_v1',
} as const;

/**
 * The union of the literal key texts, which as const keeps from widening to string.
 */
export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/**
 * The phone is appended unchanged, so two spellings of one number give two carts. An empty phone
 * would give the bare prefix, which is why the cart functions return before calling this without
 * one.
 */
export function storedCartKey(phone: string): string {
  return `${storageKeys.cartPrefix}${phone}`;
}
