/** The captain's availability switch: going online with a fresh fix (a courier only in his hours) and a ride captain's going offline. */
import { clearFreshFix } from '../app/accounts/index.ts';
import type { AppServices } from '../app/core/services.ts';
import type { WorkMode } from '../data/records/index.ts';
import { resolveWorkMode } from '../data/rules/roles.ts';
import { buildShiftHours } from '../data/rules/shifts.ts';
import { availabilityNotices, buildGoOnlinePatches, checkGoOnlineGate, decideToggle, goOfflinePatch } from './availabilityDecisions.ts';
import { whileBusy } from './busyAction.ts';
import { captainFields } from './captainFields.ts';
import { commitOwnDriver } from './ownDriverWrites.ts';
import { resolveEffectiveShift } from './shiftState.ts';

const { availabilityBusy } = captainFields.fields;

async function goOnlineNow(services: AppServices, workMode: Exclude<WorkMode, 'both'>): Promise<void> {
  const state = services.store.getState();
  const derived = services.derive(state);
  const hours = buildShiftHours(state.appState.admin);
  const shift = resolveEffectiveShift(derived.myLiveDriverEntry, derived.effectiveDriver);
  const refusal = checkGoOnlineGate(derived.myDriverRole, shift, hours, services.deps.now());
  if (refusal) {
    services.showNotice(refusal);
    return;
  }
  let fix;
  try {
    fix = await services.deps.getRecentFix();
    if (!Number.isFinite(fix.lat) || !Number.isFinite(fix.lng)) throw new Error('no usable fix');
  } catch (error) {
    console.warn('no location fix for going online:', error);
    services.showNotice(availabilityNotices.needLocation);
    return;
  }
  const latest = services.derive(services.store.getState());
  const patches = buildGoOnlinePatches({
    role: latest.myDriverRole,
    workMode,
    fix,
    now: services.deps.now(),
    profileHomeBase: services.appStateRef.current.driver.homeBase,
    liveHomeBase: latest.myLiveDriverEntry?.homeBase,
  });
  if (await commitOwnDriver(services, patches.profile, patches.doc)) clearFreshFix(services);
}

/** Going online with the work mode of the role (the courier's shift gate first). */
export function goOnline(services: AppServices, workMode: Exclude<WorkMode, 'both'>): Promise<void> {
  return whileBusy(services, availabilityBusy, () => goOnlineNow(services, workMode));
}

/** The status switch of the captain home. A courier's shift is closed by its end or by staff only. */
export function toggleAvailability(services: AppServices): Promise<void> {
  const derived = services.derive(services.store.getState());
  const decision = decideToggle(services.appStateRef.current.driver.online, derived.myDriverRole);
  if (decision === 'locked') {
    services.showNotice(availabilityNotices.courierLocked);
    return Promise.resolve();
  }
  if (decision === 'goOnline') return goOnline(services, resolveWorkMode(derived.myDriverRole));
  return whileBusy(services, availabilityBusy, async () => {
    if (await commitOwnDriver(services, goOfflinePatch)) clearFreshFix(services);
  });
}
