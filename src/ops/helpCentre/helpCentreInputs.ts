/** What the help centre reads of the app state now, the captain's current order included. */
import type { RootState } from '../../app/core/rootState.ts';
import type { AppServices } from '../../app/core/services.ts';
import { captainDerivationsPart } from '../../captain/index.ts';
import type { HelpCentreInputs } from './helpCentreValues.ts';

/**
 * Takes the state as an argument, so a render can pass the state it selected and an event handler
 * can pass the store's latest. Each call builds a new object.
 */
export function helpCentreInputsOf(services: AppServices, state: RootState): HelpCentreInputs {
  const derived = services.derive(state);
  // The captain's derivations are run for a driver alone; for any other role courierCurrentOrder
  // is null.
  const captain = state.appRole === 'driver' ? services.part(captainDerivationsPart)(state) : null;
  return {
    appRole: state.appRole,
    rides: state.appState.rides,
    restaurantOrders: state.appState.restaurantOrders,
    driverActiveRide: derived.driverActiveRide,
    passengerActiveRide: derived.passengerActiveRide,
    driverPastRides: derived.driverPastRides,
    passengerRides: derived.passengerRides,
    courierCurrentOrder: captain?.courierCurrentOrder ?? null,
    myPassengerPhone: derived.myPassengerPhone,
    myDriverCode: derived.myDriverCode,
    storedDriverCode: derived.storedDriverCode,
  };
}
