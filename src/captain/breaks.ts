/** A courier's breaks: starting one, ending it by hand, and its end by itself. */
import { defineEffect } from '../app/core/effects.ts';
import type { Effect } from '../app/core/manifest.ts';
import type { RootState } from '../app/core/rootState.ts';
import type { AppServices } from '../app/core/services.ts';
import { buildShiftHours } from '../data/rules/shifts.ts';
import { breakEndNotices, computeBreakEndPatch, decideAutoEndBreak, decideStartBreak, type BreakEndReason } from './breakDecisions.ts';
import { captainDerivationsPart, readCaptainDerived } from './captainDerivations.ts';
import { whileBusy } from './busyAction.ts';
import { captainFields } from './captainFields.ts';
import { commitOwnDriver } from './ownDriverWrites.ts';

/**
 * Moves the courier's own driver record into and out of a break. Starting and ending each work out
 * a patch, write it through commitOwnDriver and show a notice only once that write has succeeded.
 * Both hold the same busy field while they write, so a start and an end never run side by side.
 * The automatic end watches the state, picks a reason and then takes the same path as an end by
 * hand.
 */
const { breakBusy } = captainFields.fields;

/**
 * The decision comes from one store snapshot, before the busy field is looked at, so a refusal is
 * shown even while another break write runs. Orders in hand or an active ride count as held work.
 */
export function startBreak(services: AppServices): Promise<void> {
  const state = services.store.getState();
  const derived = services.derive(state);
  const captain = readCaptainDerived(services);
  const decision = decideStartBreak({
    isCourier: derived.isCourier,
    driver: state.appState.driver,
    shift: captain.shift.effectiveShift,
    hours: buildShiftHours(state.appState.admin),
    holdsWork: captain.courierOrdersInHand.length > 0 || derived.driverActiveRide !== null,
    now: services.deps.now(),
  });
  if (decision.kind === 'ignore') return Promise.resolve();
  if (decision.kind === 'refuse') {
    services.showNotice(decision.notice);
    return Promise.resolve();
  }
  return whileBusy(services, breakBusy, async () => {
    if (await commitOwnDriver(services, decision.patch)) services.showNotice(decision.notice);
  });
}

export function endBreak(services: AppServices, reason: BreakEndReason): Promise<void> {
  return whileBusy(services, breakBusy, async () => {
    // The driver is read inside the guarded action, so the patch is built from the profile as it
    // stands when the end begins. Without a patch nothing is written and no notice appears.
    const patch = computeBreakEndPatch(services.appStateRef.current.driver, services.deps.now());
    if (!patch) return;
    if (!(await commitOwnDriver(services, patch))) return;
    const notice = breakEndNotices[reason];
    if (notice) services.showNotice(notice);
  });
}

/** A break ends when work reaches the courier, when his hours are over, or when the hour is spent (at the next tick). */
export function autoEndBreak(services: AppServices): Effect {
  const derivation = services.part(captainDerivationsPart);
  return defineEffect({
    name: 'break end',
    inputs: (state: RootState) => {
      const { driver } = state.appState;
      const derived = services.derive(state);
      return [
        state.appRole,
        driver.breakStartedAt,
        driver.breakUsedMinutes,
        driver.breakShiftKey,
        state.nowTick,
        derivation(state).courierCurrentOrder,
        derived.driverActiveRide,
      ] as const;
    },
    // The skipped inputs are the driver's break fields: they only bring about a run, and the
    // driver itself is read from the store. nowTick lets a spent break be noticed when nothing
    // else changes, and gives an end that was dropped by the busy guard or failed to write another
    // try at the next tick.
    run: ([appRole, , , , nowTick, currentOrder, activeRide]) => {
      const state = services.store.getState();
      const reason = decideAutoEndBreak({
        isDriverDevice: appRole === 'driver',
        isCourier: services.derive(state).isCourier,
        driver: state.appState.driver,
        shift: derivation(state).shift.effectiveShift,
        hours: buildShiftHours(state.appState.admin),
        nowTick,
        hasCurrentOrder: currentOrder !== null,
        hasActiveRide: activeRide !== null,
      });
      if (reason) void endBreak(services, reason).catch((error: unknown) => console.warn('break end failed:', error));
    },
  });
}
