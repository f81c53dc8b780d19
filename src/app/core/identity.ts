/** Who the signed-in user is, as actions need it at the moment they run. */
import type { AppServices } from './services.ts';

/** The effective captain phone, else the stored one. */
export function myCaptainPhone(services: AppServices): string {
  const state = services.store.getState();
  return services.derive(state).effectiveDriver.phone || state.appState.driver.phone;
}
