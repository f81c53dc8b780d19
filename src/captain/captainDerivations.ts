/**
 * The captain's values derived from the root's state: the courier's working
 * set, the shift and break values and today's counts. Each piece is memoised
 * on its own inputs, so an unchanged input gives the very same value and its
 * readers do not redraw.
 */
import { useAppServices } from '../app/core/AppContext.tsx';
import type { Derive } from '../app/core/derivedState.ts';
import { memoLast as memo } from '../app/core/memo.ts';
import { definePart } from '../app/core/parts.ts';
import type { RootState } from '../app/core/rootState.ts';
import type { AppServices } from '../app/core/services.ts';
import { useStoreSelector } from '../app/core/store.ts';
import type { AdminSettings, DriverProfile, DriverRecord, RestaurantOrderRecord } from '../data/records/index.ts';
import { buildShiftHours } from '../data/rules/shifts.ts';
import { deriveCaptainShiftState, type CaptainShiftState } from './shiftState.ts';
import { countTodayWorkStats, type TodayWorkStats } from './todayWorkStats.ts';
import { createWorkingSetDerivation, isHandoverPendingForMe, type CourierWorkingSet } from './workingSet.ts';

/**
 * Joins the courier's working set, shift state, day counts and handover test into one value
 * computed from the root state. The working set is computed first, because the shift state needs
 * to know whether there is a current order; the last step then merges the four pieces. The memo
 * cells live in the closure made by createCaptainDerivation, and the part keeps that closure with
 * the services, so effects, actions and screens read through the same cells.
 */
export interface CaptainDerived extends CourierWorkingSet {
  shift: CaptainShiftState;
  todayWorkStats: TodayWorkStats;
  isHandoverPendingForMe(order: RestaurantOrderRecord | null | undefined): boolean;
}

/**
 * Call this once and keep the function it returns. Every call makes fresh memo cells, so a
 * derivation built for each read would recompute everything and hand out new objects each time.
 */
export function createCaptainDerivation(derive: Derive): (state: RootState) => CaptainDerived {
  const workingSet = createWorkingSetDerivation();
  // Kept apart from the shift memo, which runs again whenever nowTick moves; the hours are rebuilt
  // only when the admin settings change.
  const hours = memo((admin: AdminSettings) => buildShiftHours(admin));
  // Memoised for the identity of the function it returns: a new closure on each read would count
  // as a changed input of the final merge and give a new whole value every time.
  const handover = memo((code: string) => (order: RestaurantOrderRecord | null | undefined) => isHandoverPendingForMe(order, code));
  const today = memo(countTodayWorkStats);
  // The inputs are separate arguments because an object built at the call would be new on every
  // read and defeat the memo. Only the shift of the effective driver is passed, so its other
  // fields cannot cause a recomputation through that argument.
  const shift = memo(
    (
      liveEntry: DriverRecord | null,
      effectiveShift: DriverProfile['shift'],
      driver: DriverProfile,
      isCourier: boolean,
      admin: AdminSettings,
      nowTick: number,
      hasActiveRide: boolean,
      hasCurrentOrder: boolean,
    ) =>
      deriveCaptainShiftState({
        myLiveDriverEntry: liveEntry,
        effectiveDriver: { shift: effectiveShift },
        driver,
        isCourier,
        shiftHours: hours(admin),
        nowTick,
        hasActiveRide,
        hasCurrentOrder,
      }),
  );
  const whole = memo(
    (set: CourierWorkingSet, shiftState: CaptainShiftState, stats: TodayWorkStats, handoverTest: CaptainDerived['isHandoverPendingForMe']): CaptainDerived => ({
      ...set,
      shift: shiftState,
      todayWorkStats: stats,
      isHandoverPendingForMe: handoverTest,
    }),
  );

  return (state) => {
    const derived = derive(state);
    const { appState } = state;
    const code = derived.myDriverCode;
    const set = workingSet({
      driver: appState.driver,
      myDriverCode: code,
      myDriverRole: derived.myDriverRole,
      vehicleType: derived.effectiveDriver.vehicleType,
      rides: appState.rides,
      restaurantOrders: appState.restaurantOrders,
      restaurants: appState.restaurants,
    });
    // Must follow the working set, whose current order it uses. The ride and the order go in as
    // booleans, so a change inside either record leaves these two inputs equal; only gaining or
    // losing one matters here.
    const shiftState = shift(
      derived.myLiveDriverEntry,
      derived.effectiveDriver.shift,
      appState.driver,
      derived.isCourier,
      appState.admin,
      state.nowTick,
      derived.driverActiveRide !== null,
      set.courierCurrentOrder !== null,
    );
    // The day counts take nowTick, so they are counted again as the clock moves even when no ride
    // or order has changed.
    return whole(set, shiftState, today(appState.rides, appState.restaurantOrders, code, state.nowTick), handover(code));
  };
}

export const captainDerivationsPart = definePart<(state: RootState) => CaptainDerived, AppServices>('captain derivations', (services) =>
  createCaptainDerivation(services.derive),
);

/** The captain's derived values now. */
export function readCaptainDerived(services: AppServices): CaptainDerived {
  // Reads the store at the moment of the call and does not subscribe, which suits actions; a
  // screen that must follow changes uses the hook below.
  return services.part(captainDerivationsPart)(services.store.getState());
}

/** One or a few of the captain's derived values; the screen redraws only when they change. */
export function useCaptainDerived<T>(selector: (derived: CaptainDerived) => T): T {
  const services = useAppServices();
  const derivation = services.part(captainDerivationsPart);
  return useStoreSelector(services.store, (state) => selector(derivation(state)));
}
