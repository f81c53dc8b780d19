/**
 * The route decision read from the root's state. The decision object is kept
 * while its inputs are unchanged, so a change elsewhere in the state does not
 * redraw the route.
 */
import { adminAttentionCount } from '../../../admin/index.ts';
import { captainFields } from '../../../captain/index.ts';
import type { Derive } from '../../core/derivedState.ts';
import type { RootState } from '../../core/rootState.ts';
import type { AppState } from '../../../data/store/appStateStore.ts';
import { memoLast } from '../../core/memo.ts';
import { shallowEqual } from '../../core/store.ts';
import { readField } from '../../core/workingFields.ts';
import { onboardingFields } from '../../onboarding/index.ts';
import { decideRoute, type RouteDecision, type RouteInputs } from './routeDecision.ts';

// The route is read at every change of the state; the count only when one of its lists changes.
const attentionCount = memoLast(
  (
    drivers: AppState['drivers'],
    driver: AppState['driver'],
    restaurants: AppState['restaurants'],
    supportChats: AppState['supportChats'],
    captainApplications: AppState['captainApplications'],
  ) => adminAttentionCount({ drivers, driver, restaurants, supportChats, captainApplications }),
);

function attentionOf({ drivers, driver, restaurants, supportChats, captainApplications }: AppState): number {
  return attentionCount(drivers, driver, restaurants, supportChats, captainApplications);
}

export function routeInputsOf(state: RootState, derive: Derive): RouteInputs {
  const derived = derive(state);
  const { working } = state;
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
    captainApplicationStatus: readField(working, onboardingFields.fields.myCaptainApplication)?.status ?? null,
    isApprovedDriver: state.isApprovedDriver,
    captainFormOpen: readField(working, onboardingFields.fields.captainFormOpen),
    vehicleChooserOpen: readField(working, onboardingFields.fields.vehicleChooser) !== null,
    fullMapMode: readField(working, captainFields.fields.fullMapMode),
    // Only the owner-admin sees the count; nobody else pays for it.
    adminAttentionCount: derived.isAdmin ? attentionOf(state.appState) : 0,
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
