/**
 * The shift end on the courier's own phone: once his hours and any forced
 * opening are over and nothing is in his hands, it takes him offline unless
 * his record shows that staff opened the shift meanwhile, hands back the
 * orders he has not picked up and tells the monitoring room.
 */
import { clearFreshFix } from '../app/accounts/index.ts';
import { isValidDriverRecord } from '../app/core/derivedState.ts';
import { defineEffect } from '../app/core/effects.ts';
import type { Effect } from '../app/core/manifest.ts';
import type { RootState } from '../app/core/rootState.ts';
import type { AppServices } from '../app/core/services.ts';
import type { DriverProfile, Shift } from '../data/records/index.ts';
import { formatDriverName } from '../data/rules/displayNames.ts';
import { buildShiftHours, type ShiftHours } from '../data/rules/shifts.ts';
import { captainDerivationsPart } from './captainDerivations.ts';
import { fieldWorkPart } from './fieldWorkBookkeeping.ts';
import { commitOwnDriver } from './ownDriverWrites.ts';
import { resolveForceOpen } from './shiftState.ts';
import { buildShiftEndAlert, buildShiftEndPatch, decideShiftEndCheck, selectOrdersToRelease, shiftEndNotice } from './shiftEndDecisions.ts';

/**
 * Order matters here: the record is settled first, then the phone's state, then the claimed
 * orders, and last the alert and the notice. A reopened shift or an unclear answer returns before
 * any of the later steps, so the courier stays online with his orders. forceOpenAt only tells the
 * patch whether there are force-open fields to clear.
 */
async function takeOffShift(services: AppServices, code: string, shift: Shift, hours: ShiftHours, forceOpenAt: number | null, nowTick: number): Promise<void> {
  const door = await services.data.load();
  // Clock and profile are read after the wait, so a break that began or ended meanwhile is counted
  // as it now stands, up to the present moment and not to the tick.
  const now = services.deps.now();
  const profile = services.appStateRef.current.driver;
  const patch = buildShiftEndPatch(profile, now, forceOpenAt !== null);
  let written: Partial<DriverProfile> = patch;
  // A profile whose code does not match its phone skips the stored record and goes offline on this
  // phone alone, with the patch as built. The 'no-database' answer ends the same way.
  if (isValidDriverRecord(profile)) {
    // The read of the record and the going offline are one transaction: a force-open stored before it commits wins.
    const ended = await door.endCourierShift(code, shift, hours, now, patch);
    if (!ended.ok && ended.reason === 'reopened') {
      const { at, until } = ended.forceOpen;
      services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, shiftForceOpenAt: at, shiftForceOpenUntil: until } }));
      return;
    }
    // Unknown is not "no force-open": the next tick tries again.
    if (!ended.ok && ended.reason !== 'no-database') return;
    // The phone takes over what the transaction reports as written, which may differ from the
    // patch built from its own profile.
    if (ended.ok) written = ended.written;
  }
  // The account may have changed during the wait; another driver's profile is left as it is.
  services.updateAppState((previous) => (previous.driver.code === profile.code ? { ...previous, driver: { ...previous.driver, ...written } } : previous));
  clearFreshFix(services);

  // The list is read now, not at the decision, so an order claimed in between is handed back too.
  for (const order of selectOrdersToRelease(services.appStateRef.current.restaurantOrders, code)) {
    const dropped = await door.dropClaimBeforePickup(order.id, code);
    // A refused drop leaves that order as it is on the phone and goes on to the next.
    if (!dropped.ok) continue;
    // The code is compared again inside the update, so an entry that has passed to another driver
    // keeps its new details.
    services.updateAppState((previous) => ({
      ...previous,
      restaurantOrders: previous.restaurantOrders.map((entry) =>
        entry.id === order.id && entry.driverCode === code ? { ...entry, driverCode: null, driverName: null, driverPhone: null } : entry,
      ),
    }));
  }

  const name = formatDriverName(services.derive(services.store.getState()).effectiveDriver);
  // The tick dates the alert's id and the later clock reading its createdAt, so a slow read across
  // midnight does not change the id.
  await door.saveMonitoringAlert(buildShiftEndAlert(code, name, shift, nowTick, now));
  services.showNotice(shiftEndNotice);
}

export function endShiftOnOwnDevice(services: AppServices): Effect {
  const derivation = services.part(captainDerivationsPart);
  return defineEffect({
    name: 'shift end on own device',
    // Besides the tick, the work in hand is an input: when an order, ride or food return is
    // finished after the shift's end, the check runs at once. Hours, shift and force-open are read
    // inside run instead.
    inputs: (state: RootState) => {
      const working = derivation(state);
      return [
        state.appRole,
        state.appState.driver.online,
        state.nowTick,
        working.courierCurrentOrder,
        services.derive(state).driverActiveRide,
        working.pendingFoodReturnOrder,
      ] as const;
    },
    run: ([appRole, online, nowTick, currentOrder, activeRide, pendingReturn]) => {
      const state = services.store.getState();
      const derived = services.derive(state);
      const book = services.part(fieldWorkPart);
      const profile = state.appState.driver;
      const hours = buildShiftHours(state.appState.admin);
      const shift = derivation(state).shift.effectiveShift;
      const { at, until } = resolveForceOpen(derived.myLiveDriverEntry, profile);
      const check = decideShiftEndCheck({
        isDriverDevice: appRole === 'driver',
        isCourier: derived.isCourier,
        online,
        shift,
        hours,
        forceOpenAt: at,
        forceOpenUntil: until,
        nowTick,
        mayWrite: isValidDriverRecord(profile),
        holdsWork: currentOrder !== null || activeRide !== null || pendingReturn !== null,
        inFlight: book.shiftEndInFlightRef.current,
      });
      if (check === 'tidyForceOpen') {
        void commitOwnDriver(services, { shiftForceOpenAt: null, shiftForceOpenUntil: null });
        return;
      }
      if (check !== 'end') return;
      // Set before the async work starts, so a tick that arrives during the reads gets 'none' and
      // cannot start a second run.
      book.shiftEndInFlightRef.current = true;
      void takeOffShift(services, derived.myDriverCode, shift, hours, at, nowTick)
        .catch((error: unknown) => console.warn('shift end failed:', error))
        .finally(() => {
          // Cleared after success and failure alike; otherwise one failed read would block the
          // shift end on later ticks.
          book.shiftEndInFlightRef.current = false;
        });
    },
  });
}
