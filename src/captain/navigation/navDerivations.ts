/**
 * The navigation's derived values: the target, the guidance line, whether a
 * navigation runs, the order the arrival watch follows, the full-map title,
 * the held order count and the demand zones. Each is memoised on its own
 * inputs, so readers and watchers see the same value until an input changes.
 */
import { useAppServices } from '../../app/core/AppContext.tsx';
import { memoLast as memo } from '../../app/core/memo.ts';
import { definePart } from '../../app/core/parts.ts';
import type { RootState } from '../../app/core/rootState.ts';
import type { AppServices } from '../../app/core/services.ts';
import { useStoreSelector } from '../../app/core/store.ts';
import { readField } from '../../app/core/workingFields.ts';
import type { LatLng, RestaurantOrderRecord, RestaurantRecord } from '../../data/records/index.ts';
import type { HotZone } from '../../map/mapTypes.ts';
import { computeNavInstruction } from '../../map/navigation.ts';
import type { NavInstruction, RoadRoute } from '../../map/navigationTypes.ts';
import { captainDerivationsPart } from '../captainDerivations.ts';
import { isHandoverPendingForMe } from '../workingSet.ts';
import { navFields } from './navFields.ts';
import { computeFullMapTitle, computeHotZones, countHeldOrders, type FullMapTitle } from './navFigures.ts';
import { computeNavTarget, findArrivalOrder, type NavTarget } from './navTarget.ts';

type Order = RestaurantOrderRecord;

/**
 * A target exists before its route does, and isNavigating needs both. navProgress is measured on
 * the held route, which can still be the previous target's until the new answer arrives.
 */
export interface NavDerived {
  myPosition: LatLng | null;
  navTarget: NavTarget | null;
  navProgress: NavInstruction | null;
  isNavigating: boolean;
  arrivalOrder: RestaurantOrderRecord | null;
  fullMapTitle: FullMapTitle | null;
  heldOrderCount: number;
  hotZones: HotZone[];
}

/**
 * Builds the memos and lastTarget once and returns the function that reads them. Readers should
 * share one instance through navDerivationsPart: a second one would hand out equal values with
 * other identities, and watchers comparing them would see changes that are none.
 */
export function createNavDerivation(services: AppServices): (state: RootState) => NavDerived {
  const captain = services.part(captainDerivationsPart);
  const target = memo(
    (online: boolean, currentOrder: Order | null, pendingReturnOrder: Order | null, restaurants: readonly RestaurantRecord[], myDriverCode: string) =>
      computeNavTarget({ online, currentOrder, pendingReturnOrder, restaurants, myDriverCode }),
  );
  // An order record that changed elsewhere (an arrival stamp, say) leaves the same target: keep its identity.
  let lastTarget: NavTarget | null = null;
  // Key and label alone decide, so a target that differs in another way must also differ in one of
  // these. If neither changed, the earlier object is returned and the route and off-route
  // watchers, which take the target as an input, are not set off. A null is stored too, so a
  // target that goes and comes back is a new object.
  const sameTarget = (next: NavTarget | null): NavTarget | null => {
    if (!(next && lastTarget && next.key === lastTarget.key && next.label === lastTarget.label)) lastTarget = next;
    return lastTarget;
  };
  // Needs a route and a position but no target; the heading may be null.
  const progress = memo((route: RoadRoute | null, position: LatLng | null, heading: number | null) =>
    route && position ? computeNavInstruction(route, position, heading) : null,
  );
  const arrival = memo(findArrivalOrder);
  // The handover question is answered inside the memo, so it is asked again only when the memo's
  // own inputs change.
  const title = memo((pendingReturnOrder: Order | null, currentOrder: Order | null, code: string, restaurants: readonly RestaurantRecord[]) =>
    computeFullMapTitle({ pendingReturnOrder, currentOrder, handoverPendingForMe: isHandoverPendingForMe(currentOrder, code), restaurants }),
  );
  const held = memo(countHeldOrders);
  const zones = memo(computeHotZones);
  // Takes the parts as separate arguments, so the combined object is renewed only when one of them
  // is.
  const whole = memo(
    (
      myPosition: LatLng | null,
      navTarget: NavTarget | null,
      navProgress: NavInstruction | null,
      isNavigating: boolean,
      arrivalOrder: RestaurantOrderRecord | null,
      fullMapTitle: FullMapTitle | null,
      heldOrderCount: number,
      hotZones: HotZone[],
    ): NavDerived => ({ myPosition, navTarget, navProgress, isNavigating, arrivalOrder, fullMapTitle, heldOrderCount, hotZones }),
  );
  return (state) => {
    const set = captain(state);
    const code = services.derive(state).myDriverCode;
    const { appState } = state;
    const navRoute = readField(state.working, navFields.fields.navRoute);
    // The inner memo runs again when one of its records is replaced; sameTarget then holds back
    // results that mean the same target.
    const navTarget = sameTarget(target(appState.driver.online, set.courierCurrentOrder, set.pendingFoodReturnOrder, appState.restaurants, code));
    const navProgress = progress(navRoute, set.myPosition, readField(state.working, navFields.fields.driverHeading));
    return whole(
      set.myPosition,
      navTarget,
      navProgress,
      navTarget !== null && navRoute !== null,
      arrival(set.courierDeliverySequence),
      title(set.pendingFoodReturnOrder, set.courierCurrentOrder, code, appState.restaurants),
      held(appState.restaurantOrders, code),
      zones(appState.rides, appState.restaurantOrders, appState.restaurants),
    );
  };
}

export const navDerivationsPart = definePart<(state: RootState) => NavDerived, AppServices>('captain navigation derivations', createNavDerivation);

/**
 * Reads the store as it is now, for callers outside components, and does not subscribe to later
 * changes.
 */
export function readNavDerived(services: AppServices): NavDerived {
  return services.part(navDerivationsPart)(services.store.getState());
}

/**
 * Runs the shared derivation inside the store selector, so components receive the same objects as
 * the watchers.
 */
export function useNavDerived<T>(selector: (derived: NavDerived) => T): T {
  const services = useAppServices();
  const derivation = services.part(navDerivationsPart);
  return useStoreSelector(services.store, (state) => selector(derivation(state)));
}
