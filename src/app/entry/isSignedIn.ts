/** Signed in: a role is chosen and the device holds a phone for that role. */
import type { AppRole } from '../../data/records/index.ts';
import type { AuthPhoneMap } from '../../data/store/signInStore.ts';

export function isSignedIn(appRole: AppRole | null, authPhones: AuthPhoneMap): boolean {
  return appRole !== null && Boolean(authPhones[appRole]);
}
