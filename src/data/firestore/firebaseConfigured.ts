/**
 * Whether a database project is configured. Kept apart from the SDK so the
 * first screen can ask without loading it.
 */
import { firebaseConfig } from '../../firebaseConfig.ts';

// `let` so the integration-test seam can switch the layer on; importers see
// the live binding.
export let firebaseConfigured: boolean = firebaseConfig !== null;

/** Test seam only: used by configureFirebaseForTests. */
export function setFirebaseConfiguredForTests(value: boolean): void {
  firebaseConfigured = value;
}
