/**
 * What the captain's location loop and crash check keep for the run of the
 * app, beside the root's state: refs that need no redraw.
 */
import { definePart } from '../app/core/parts.ts';
import type { AppServices } from '../app/core/services.ts';
import { toDayKm, type DayKm } from '../data/records/index.ts';
import { readStoredJson, type KeyValueStore } from '../data/store/keyValueStore.ts';
import { storageKeys } from '../data/store/storageKeys.ts';
import { toLocalDayKey } from '../data/rules/time.ts';
import type { CrashAlert } from './captainFields.ts';
import type { LastFix } from './locationFix.ts';
import { noOfflineGap, type OfflineGap } from './offlineGap.ts';

export interface Ref<T> {
  current: T;
}

export type { LastFix };

/** What the hard-stop check hands to the crash prompt. */
export interface HardStop {
  at: number;
  lat: number;
  lng: number;
}

export interface FieldWorkBookkeeping {
  /** Today's device-local date, year-month-day. */
  todayLocalDateKey(): string;
  /** Today's kilometres: the cached record, else the stored one of today, else zeros for today. */
  loadDayKm(): DayKm;
  dayKmRef: Ref<DayKm | null>;
  rideLocWriteAtRef: Ref<number>;
  heartbeatWriteAtRef: Ref<number>;
  locationOffRef: Ref<boolean>;
  gpsFailCountRef: Ref<number>;
  locationOffAlertIdRef: Ref<string | null>;
  crashAlertRef: Ref<CrashAlert | null>;
  /** km/h of the previous good fix. */
  lastSpeedRef: Ref<number>;
  lastFixRef: Ref<LastFix | null>;
  crashDismissedAtRef: Ref<number>;
  /** Called by the location loop at a hard stop; the crash check puts its prompt here. */
  raiseCrashPromptRef: Ref<(stop: HardStop) => void>;
  /** The open offline gap and its trail, mirrored in the device's store. */
  offlineGapRef: Ref<OfflineGap>;
  /** The shift-end check is reading and writing; no second run starts. */
  shiftEndInFlightRef: Ref<boolean>;
}

export function createFieldWorkBookkeeping(store: KeyValueStore, now: () => number = Date.now): FieldWorkBookkeeping {
  const todayLocalDateKey = () => toLocalDayKey(now());
  const dayKmRef: Ref<DayKm | null> = { current: null };

  function readStoredDayKm(today: string): DayKm | null {
    const stored = toDayKm(readStoredJson(store, storageKeys.dayKm));
    return stored && stored.date === today ? stored : null;
  }

  return {
    todayLocalDateKey,
    loadDayKm() {
      const today = todayLocalDateKey();
      if (dayKmRef.current?.date === today) return dayKmRef.current;
      dayKmRef.current = readStoredDayKm(today) ?? { date: today, shiftKm: 0, orderKm: 0, offKm: 0 };
      return dayKmRef.current;
    },
    dayKmRef,
    rideLocWriteAtRef: { current: 0 },
    heartbeatWriteAtRef: { current: 0 },
    locationOffRef: { current: false },
    gpsFailCountRef: { current: 0 },
    locationOffAlertIdRef: { current: null },
    crashAlertRef: { current: null },
    lastSpeedRef: { current: 0 },
    lastFixRef: { current: null },
    crashDismissedAtRef: { current: 0 },
    raiseCrashPromptRef: { current: () => undefined },
    offlineGapRef: { current: noOfflineGap },
    shiftEndInFlightRef: { current: false },
  };
}

export const fieldWorkPart = definePart<FieldWorkBookkeeping, AppServices>('captain field work', (services) =>
  createFieldWorkBookkeeping(services.deps.keyValueStore, services.deps.now),
);
