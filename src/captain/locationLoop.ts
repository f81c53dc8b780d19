/**
 * The captain's location loop: while the own profile is online, a fix every
 * 5 s, each handled against the latest state when it arrives (a slow fix may
 * overlap the next tick). The decisions are locationFix.ts's; this carries
 * them out on the device, the store and the database.
 */
import { isValidDriverRecord } from '../app/core/derivedState.ts';
import { defineEffect } from '../app/core/effects.ts';
import type { Effect } from '../app/core/manifest.ts';
import type { RootState } from '../app/core/rootState.ts';
import type { DataDoor } from '../app/core/dataAccess.ts';
import type { AppServices } from '../app/core/services.ts';
import { deviceReportsOnline } from '../data/device/connectivity.ts';
import type { PositionFix } from '../data/device/geolocation.ts';
import { writeKey } from '../data/store/keyValueStore.ts';
import { storageKeys } from '../data/store/storageKeys.ts';
import { captainFields } from './captainFields.ts';
import { readCaptainDerived } from './captainDerivations.ts';
import { fieldWorkPart, type FieldWorkBookkeeping } from './fieldWorkBookkeeping.ts';
import {
  addKmStep,
  handleFailedFix,
  handleGoodFix,
  locationBackNotice,
  locationOffNotice,
  locationTickMs,
  placeOwnPosition,
  type FixOutcome,
  type LoopMarks,
  type LoopStep,
} from './locationFix.ts';
import { addTrailPoint, flushOfflineGap, isOfflineGapOpen, loadOfflineStore, startOfflineGap } from './offlineGapStore.ts';

/** The GPS counts as off: no order is claimed meanwhile; the screens redraw when it flips. */
export function markLocationOff(services: AppServices, off: boolean): void {
  // The ref is what readMarks hands to the next fix, without waiting for a redraw; the field is
  // what the screens watch. Both are set here together so they cannot disagree.
  services.part(fieldWorkPart).locationOffRef.current = off;
  services.setField(captainFields.fields.locationOff, off);
}

/**
 * Takes a plain snapshot of the bookkeeping refs, so the decision functions work on values and the
 * refs change when writeMarks puts the outcome back.
 */
function readMarks(book: FieldWorkBookkeeping): LoopMarks {
  return {
    gpsFailCount: book.gpsFailCountRef.current,
    locationOff: book.locationOffRef.current,
    locationOffAlertId: book.locationOffAlertIdRef.current,
    lastFix: book.lastFixRef.current,
    lastSpeedKmh: book.lastSpeedRef.current,
    rideLocWriteAt: book.rideLocWriteAtRef.current,
    heartbeatWriteAt: book.heartbeatWriteAtRef.current,
  };
}

/**
 * Copies the marks back except locationOff. That flag changes through markLocationOff when a
 * locationBack or locationOff step runs; setting the ref here alone would leave the screens' field
 * behind.
 */
function writeMarks(book: FieldWorkBookkeeping, marks: LoopMarks): void {
  book.gpsFailCountRef.current = marks.gpsFailCount;
  book.locationOffAlertIdRef.current = marks.locationOffAlertId;
  book.lastFixRef.current = marks.lastFix;
  book.lastSpeedRef.current = marks.lastSpeedKmh;
  book.rideLocWriteAtRef.current = marks.rideLocWriteAt;
  book.heartbeatWriteAtRef.current = marks.heartbeatWriteAt;
}

const warnOf = (what: string) => (error: unknown) => console.warn(`location loop: ${what} failed:`, error);

/** A write nobody waits for: its failure is on the data error path, and the next fix carries fresher values. */
function writeInBackground(services: AppServices, what: string, write: (door: DataDoor) => Promise<unknown>): void {
  // The catch stands at the end of the chain, so it covers a failed load of the database door as
  // well as a failed write. The caller goes on at once.
  void services.data.load().then(write).catch(warnOf(what));
}

/**
 * Carries out one decided step. Nothing here is awaited: state, refs and notices change before the
 * next step runs, while database writes finish later in their own time.
 */
function runStep(services: AppServices, step: LoopStep): void {
  const book = services.part(fieldWorkPart);
  switch (step.kind) {
    case 'locationBack': {
      markLocationOff(services, false);
      if (step.resolveAlertId) {
        // Taken out of the step first, because the callback runs later, once the database door has
        // loaded. Without an alert id the GPS is still marked as back and the notice still shown.
        const id = step.resolveAlertId;
        writeInBackground(services, 'resolving the location alert', (door) => door.saveDoc('monitoringAlerts', id, { resolved: true }));
      }
      services.showNotice(locationBackNotice);
      return;
    }
    case 'placeOwnPosition': {
      const { lat, lng, at } = step;
      // Builds on the state at the moment of the update, so changes made since the fix was judged
      // are kept. The driver's position and his rides move in one update, and the code comes from
      // that same state.
      services.updateAppState((previous) => ({
        ...previous,
        driver: { ...previous.driver, currentLat: lat, currentLng: lng },
        rides: placeOwnPosition(previous.rides, previous.driver.code, lat, lng, at),
      }));
      return;
    }
    case 'countKm': {
      // The day so far plus this step gives the new day. A 0.05 km step after local midnight
      // starts a fresh record at 0.05 instead of adding to yesterday's 12.
      const day = addKmStep(book.loadDayKm(), step.km, step.orderKm);
      book.dayKmRef.current = day;
      // A full or missing store only loses the copy; counting goes on in memory.
      writeKey(services.deps.keyValueStore, storageKeys.dayKm, JSON.stringify(day));
      return;
    }
    case 'hardStop': {
      // apply has already stored the outcome's marks, so this ref holds the last fix as the
      // decision left it. Without a fix there is no place to report and no prompt is raised.
      const fix = book.lastFixRef.current;
      if (fix) book.raiseCrashPromptRef.current({ at: fix.at, lat: fix.lat, lng: fix.lng });
      return;
    }
    case 'flushOfflineGap':
      // Sending the gap runs on its own; the steps after this one do not wait for it, and a
      // failure ends as a console warning.
      void flushOfflineGap(services).catch(warnOf('the offline gap'));
      return;
    case 'startOfflineGap':
      startOfflineGap(services);
      return;
    case 'addTrailPoint':
      addTrailPoint(services, step.point);
      return;
    case 'writeRidePosition': {
      const { orderNo, patch } = step;
      writeInBackground(services, 'the ride position', (door) => door.saveDoc('rides', orderNo, patch));
      return;
    }
    case 'writeHeartbeat': {
      // The record to write is named by the driver in the current state, read when the step runs.
      const code = services.appStateRef.current.driver.code;
      // The kilometres are added at this point from the bookkeeping, after the patch is spread, so
      // they win over a dayKm in the patch. A countKm step placed earlier in the same outcome has
      // already run by then.
      const patch = { ...step.patch, dayKm: book.loadDayKm() };
      writeInBackground(services, 'the heartbeat', (door) => door.saveDoc('drivers', code, patch));
      return;
    }
    case 'locationOff': {
      markLocationOff(services, true);
      const alert = step.alert;
      // The step can come without an alert to save; the flag is set and the courier told in either
      // case.
      if (alert) writeInBackground(services, 'the location alert', (door) => door.saveMonitoringAlert(alert));
      services.showNotice(locationOffNotice);
      return;
    }
  }
}

function apply(services: AppServices, outcome: FixOutcome): void {
  // The marks first: a fix arriving while these steps run already sees them.
  writeMarks(services.part(fieldWorkPart), outcome.marks);
  // The steps run in the order the decision listed them, which matters where a later one reads
  // what an earlier one changed, such as kilometres before the heartbeat.
  for (const step of outcome.steps) runStep(services, step);
}

/**
 * Handles a position that arrived. It gathers the facts from the state as it is now, not as it was
 * when the fix was asked for, lets handleGoodFix decide, and passes the outcome to apply.
 */
export function handleLoopFix(services: AppServices, fix: PositionFix): void {
  const state = services.store.getState();
  const derived = services.derive(state);
  const working = readCaptainDerived(services);
  const profile = state.appState.driver;
  // Work in hand means an order held or an active ride; either is enough. A missing speed becomes
  // null, while a speed of 0 stays 0, so standing still is not confused with an unknown speed.
  const outcome = handleGoodFix(
    readMarks(services.part(fieldWorkPart)),
    { lat: fix.lat, lng: fix.lng, speedMs: fix.speed ?? null },
    {
      now: services.deps.now(),
      networkUp: deviceReportsOnline(services.deps.connectivity),
      holdsWork: working.courierOrdersInHand.length > 0 || derived.driverActiveRide !== null,
      mayWrite: isValidDriverRecord(profile),
      activeRideNo: derived.driverActiveRide?.orderNo ?? null,
      offlineGapOpen: isOfflineGapOpen(services),
    },
  );
  apply(services, outcome);
}

/**
 * Counterpart of handleLoopFix for a fix that failed or had no usable coordinates. The first order
 * in hand, or null, goes along so that an alert can name it, as #1042 in the tests.
 */
export function handleLoopFailure(services: AppServices): void {
  const state = services.store.getState();
  const derived = services.derive(state);
  const outcome = handleFailedFix(readMarks(services.part(fieldWorkPart)), {
    now: services.deps.now(),
    networkUp: deviceReportsOnline(services.deps.connectivity),
    isCourier: derived.isCourier,
    profile: state.appState.driver,
    orderInHand: readCaptainDerived(services).courierOrdersInHand[0] ?? null,
  });
  apply(services, outcome);
}

function askForFix(services: AppServices): void {
  let fix: Promise<PositionFix>;
  // The device call may throw at once instead of returning a promise. Turning that into a
  // rejection sends both kinds of failure down the same path, and the timer callback does not
  // throw.
  try {
    fix = services.deps.getLoopFix();
  } catch (error) {
    fix = Promise.reject(error);
  }
  // Success and failure are handed to one then, side by side. An error thrown while handling a
  // good fix therefore does not reach the failure handler and is not counted as a GPS failure.
  fix.then(
    (position) => {
      // Number.isFinite rejects undefined, null and NaN, and the optional chaining covers an
      // answer without a position. A coordinate of 0 is accepted.
      if (Number.isFinite(position?.lat) && Number.isFinite(position?.lng)) handleLoopFix(services, position);
      else handleLoopFailure(services);
    },
    () => handleLoopFailure(services),
  );
}

/** Starts with the online flag and stops with it; a fix already asked for still delivers. */
export function captainLocationLoop(services: AppServices): Effect {
  return defineEffect({
    name: 'captain location loop',
    // Only the online flag is an input. The loop itself changes the driver's position with the
    // fixes, and watching the whole profile would restart the timer on its own updates.
    inputs: (state: RootState) => [state.appState.driver.online] as const,
    run: ([online]) => {
      if (!online) return undefined;
      // The saved gap is loaded before the flush and before the first fix, because both depend on
      // whether a gap is open.
      loadOfflineStore(services);
      if (deviceReportsOnline(services.deps.connectivity)) void flushOfflineGap(services).catch(warnOf('the offline gap'));
      // setInterval waits one full tick before its first call, so the first fix is asked for here.
      askForFix(services);
      const timer = setInterval(() => askForFix(services), locationTickMs);
      return () => clearInterval(timer);
    },
  });
}

/** The map follows the captain from the moment he goes online, and stops when he goes offline. */
export function followOnlineFlag(services: AppServices): Effect {
  return defineEffect({
    name: 'captain map follow',
    inputs: (state: RootState) => [state.appState.driver.online] as const,
    run: ([online]) => {
      const { followDriver, followKey } = captainFields.fields;
      // The counter goes up each time he comes online, for example from 3 to 4, so the moment
      // shows as a change even if followDriver was already true. Going offline leaves it alone.
      if (online) services.setField(followKey, (key) => key + 1);
      services.setField(followDriver, online);
    },
  });
}
