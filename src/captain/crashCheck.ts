/**
 * The crash check: a hard stop or a violent jolt opens the "هل أنت بخير؟"
 * prompt; without an answer in 60 s, or at once on the emergency call, the
 * monitoring room gets a crash alert. The prompt counts as sent only once the
 * database took the alert, so the rider is never told help is coming when
 * nobody was told.
 */
import { driverCodeMatchesPhone } from '../app/core/privileges/driverIdentity.ts';
import { defineEffect } from '../app/core/effects.ts';
import type { Effect } from '../app/core/manifest.ts';
import { definePart } from '../app/core/parts.ts';
import type { RootState } from '../app/core/rootState.ts';
import type { AppServices } from '../app/core/services.ts';
import { readField } from '../app/core/workingFields.ts';
import { getMotionAdapter, type MotionReading } from '../data/device/motion.ts';
import { getVibrationAdapter } from '../data/device/vibration.ts';
import { buildCrashAlertId } from '../data/records/index.ts';
import { formatDriverName } from '../data/rules/displayNames.ts';
import { captainFields, type CrashAlert } from './captainFields.ts';
import { fieldWorkPart, type Ref } from './fieldWorkBookkeeping.ts';

/** After "أنا بخير" no prompt opens for this long. */
export const crashQuietMs = 300_000;
export const crashAnswerMs = 60_000;
export const crashVibration: readonly number[] = [400, 200, 400, 200, 800];
export const crashFineNotice = 'الحمد لله على سلامتك ✅';
/** m/s² of the acceleration including gravity. */
const joltMs2 = 30;
/** km/h: a jolt while standing is a dropped phone, not a crash. */
const joltMinSpeedKmh = 12;

export interface CrashBookkeeping {
  /** The `at` of the prompt whose alert is due (answer time over, or the emergency call). */
  reportDueAtRef: Ref<number | null>;
  /** The alert write on its way, with the `at` it is for. */
  reportRef: Ref<{ at: number; written: Promise<boolean> } | null>;
}

export const crashPart = definePart<CrashBookkeeping, AppServices>('captain crash check', () => ({
  reportDueAtRef: { current: null },
  reportRef: { current: null },
}));

export function isJolt(reading: MotionReading, lastSpeedKmh: number): boolean {
  const { x, y, z } = reading;
  if (x === null || y === null || z === null) return false;
  return Math.sqrt(x * x + y * y + z * z) > joltMs2 && lastSpeedKmh > joltMinSpeedKmh;
}

function setPrompt(services: AppServices, prompt: CrashAlert | null): void {
  services.part(fieldWorkPart).crashAlertRef.current = prompt;
  services.setField(captainFields.fields.crashAlert, prompt);
}

/** Opens the prompt unless one is open or the rider said he was fine less than 5 minutes ago. */
export function raiseCrashPrompt(services: AppServices): void {
  const book = services.part(fieldWorkPart);
  const now = services.deps.now();
  if (book.crashAlertRef.current || now - book.crashDismissedAtRef.current < crashQuietMs) return;
  const { currentLat, currentLng } = services.appStateRef.current.driver;
  const known = typeof currentLat === 'number' && typeof currentLng === 'number';
  setPrompt(services, { at: now, lat: known ? currentLat : null, lng: known ? currentLng : null, alertSent: false });
  try {
    const vibration = getVibrationAdapter();
    if (vibration.isAvailable()) vibration.vibrate(crashVibration);
  } catch (error) {
    // a phone that cannot vibrate still shows the prompt
    console.debug('the crash-check vibration was refused:', error);
  }
}

export function crashAlertMessage(name: string): string {
  return `احتمال حادث — ${name} اتعرض لتوقف مفاجئ عنيف ومردش على «هل أنت بخير؟» — اتصل بيه فوراً`;
}

/** Writes the crash alert; true only when the database took it. */
export async function reportCrash(services: AppServices, at: number, lat: number | null, lng: number | null): Promise<boolean> {
  const profile = services.appStateRef.current.driver;
  if (!driverCodeMatchesPhone(profile)) return false;
  const driverName = formatDriverName(services.derive(services.store.getState()).effectiveDriver);
  try {
    const door = await services.data.load();
    const written = await door.saveMonitoringAlert({
      id: buildCrashAlertId(profile.code, at),
      driverCode: profile.code,
      driverName,
      kind: 'crash',
      orderId: null,
      orderNo: null,
      message: crashAlertMessage(driverName),
      createdAt: at,
      resolved: false,
      lat,
      lng,
    });
    return written.ok;
  } catch (error) {
    console.warn('the crash alert was not written:', error);
    return false;
  }
}

/**
 * Sends the alert of the open prompt unless a write for it is on its way;
 * marks the prompt sent when the database took it and the prompt is still the
 * same one.
 */
export function sendCrashAlert(services: AppServices): void {
  const book = services.part(fieldWorkPart);
  const crash = services.part(crashPart);
  const prompt = book.crashAlertRef.current;
  if (!prompt || prompt.alertSent) return;
  crash.reportDueAtRef.current = prompt.at;
  if (crash.reportRef.current?.at === prompt.at) return;
  const written = reportCrash(services, prompt.at, prompt.lat, prompt.lng);
  const report = { at: prompt.at, written };
  crash.reportRef.current = report;
  void written.then((ok) => {
    if (crash.reportRef.current === report) crash.reportRef.current = null;
    const open = book.crashAlertRef.current;
    if (ok && open && open.at === prompt.at && !open.alertSent) setPrompt(services, { ...open, alertSent: true });
  });
}

/** "أنا بخير": closes the prompt; an alert the room already has (or is about to get) is resolved. */
export function answerCrashFine(services: AppServices): void {
  const book = services.part(fieldWorkPart);
  const crash = services.part(crashPart);
  const prompt = book.crashAlertRef.current;
  if (!prompt) return;
  const code = services.appStateRef.current.driver.code;
  const id = buildCrashAlertId(code, prompt.at);
  const resolve = () =>
    void services.data
      .load()
      .then((door) => door.saveDoc('monitoringAlerts', id, { resolved: true }))
      .catch((error: unknown) => console.warn('the crash alert was not resolved:', error));
  const pending = crash.reportRef.current?.at === prompt.at ? crash.reportRef.current.written : null;
  if (prompt.alertSent) resolve();
  // A write still on its way would otherwise land after the answer and stay open in the monitoring room.
  else if (pending) void pending.then((ok) => ok && resolve());
  crash.reportDueAtRef.current = null;
  book.crashDismissedAtRef.current = services.deps.now();
  setPrompt(services, null);
  services.showNotice(crashFineNotice);
}

/** The emergency call link: the alert goes at once (the dialer opens by the link itself). */
export function callEmergency(services: AppServices): void {
  sendCrashAlert(services);
}

/** The location loop's hard stops open the prompt. */
export function crashPromptHook(services: AppServices): Effect {
  return defineEffect({
    name: 'crash prompt hook',
    run: () => {
      const book = services.part(fieldWorkPart);
      book.raiseCrashPromptRef.current = () => raiseCrashPrompt(services);
      return () => {
        book.raiseCrashPromptRef.current = () => undefined;
      };
    },
  });
}

/** The phone's jolts are watched only while the own profile is online. */
export function motionWatcher(services: AppServices): Effect {
  return defineEffect({
    name: 'crash motion watcher',
    inputs: (state: RootState) => [state.appState.driver.online] as const,
    run: ([online]) => {
      if (!online) return undefined;
      try {
        return getMotionAdapter().watch((reading) => {
          if (isJolt(reading, services.part(fieldWorkPart).lastSpeedRef.current)) raiseCrashPrompt(services);
        });
      } catch (error) {
        console.warn('the motion sensor could not be watched:', error);
        return undefined;
      }
    },
  });
}

/** 60 s after a prompt opens unanswered, the alert is due; a change of the prompt cancels the wait. */
export function crashAnswerTimer(services: AppServices): Effect {
  const field = captainFields.fields.crashAlert;
  return defineEffect({
    name: 'crash answer timer',
    inputs: (state: RootState) => [readField(state.working, field)] as const,
    run: ([prompt]) => {
      if (!prompt || prompt.alertSent) return undefined;
      const timer = setTimeout(() => {
        const open = services.part(fieldWorkPart).crashAlertRef.current;
        if (open && open.at === prompt.at && !open.alertSent) sendCrashAlert(services);
      }, crashAnswerMs);
      return () => clearTimeout(timer);
    },
  });
}

/** A due alert that did not get through is tried again at each clock tick while the prompt is open. */
export function crashAlertRetry(services: AppServices): Effect {
  return defineEffect({
    name: 'crash alert retry',
    inputs: (state: RootState) => [state.nowTick] as const,
    run: () => {
      const open = services.part(fieldWorkPart).crashAlertRef.current;
      if (open && !open.alertSent && services.part(crashPart).reportDueAtRef.current === open.at) sendCrashAlert(services);
    },
  });
}
