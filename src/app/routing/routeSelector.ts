/**
 * The route decision read from the root's state. The decision object is kept
 * while its inputs are unchanged, so a change elsewhere in the state does not
 * redraw the route.
 */
import { shallowEqual } from '../appStore.ts';
import type { Derive } from '../derivedState.ts';
import type { RootState } from '../rootState.ts';
import { adminAttentionCount } from './adminAttention.ts';
import { decideRoute, type RouteDecision, type RouteInputs } from './routeDecision.ts';

/** Working field of captain field work: the captain's map fills the screen. */
export const fullMapModeField = 'fullMapMode';

export function routeInputsOf(state: RootState, derive: Derive): RouteInputs {
  const derived = derive(state);
  return {
    signedIn: derived.signedIn,
    appRole: state.appRole,
    mainTab: state.mainTab,
    splashStep: state.splashStep,
    waitingForSupportPhones: derived.waitingForSupportPhones,
    waitingForMonitoringPhones: derived.waitingForMonitoringPhones,
    isAdmin: derived.isAdmin,
    isSupportStaff: derived.isSupportStaff,
    inSupportPhones: derived.inSupportPhones,
    isMonitor: derived.isMonitor,
    supportAsCustomer: state.supportAsCustomer,
    monitorNormalView: state.monitorNormalView,
    captainApplicationStatus: state.myCaptainApplication?.status ?? null,
    isApprovedDriver: state.isApprovedDriver,
    captainFormOpen: state.captainFormOpen,
    vehicleChooserOpen: state.vehicleChooser !== null,
    fullMapMode: state.working[fullMapModeField] === true,
    // Only the owner-admin sees the count; nobody else pays for it.
    adminAttentionCount: derived.isAdmin ? adminAttentionCount(state.appState) : 0,
  };
}

export function createRouteSelector(derive: Derive): (state: RootState) => RouteDecision {
  let lastInputs: RouteInputs | null = null;
  let lastDecision: RouteDecision | null = null;
  return (state) => {
    const inputs = routeInputsOf(state, derive);
    if (lastDecision && shallowEqual(lastInputs, inputs)) return lastDecision;
    lastInputs = inputs;
    lastDecision = decideRoute(inputs);
    return lastDecision;
  };
}
