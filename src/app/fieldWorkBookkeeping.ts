/**
 * What the root keeps for the captain's location loop and crash check; the
 * field-work code reads and writes these, the root only holds them for the run.
 */
import { toDayKm, type DayKm } from '../data/records/index.ts';
import { readKey, type KeyValueStore } from '../data/store/keyValueStore.ts';
import { storageKeys } from '../data/store/storageKeys.ts';
import { toLocalDayKey } from '../data/rules/time.ts';
import type { CrashAlert } from './shellTypes.ts';

export interface Ref<T> {
  current: T;
}

export interface LastFix {
  lat: number;
  lng: number;
  at: number;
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
  lastSpeedRef: Ref<number | null>;
  lastFixRef: Ref<LastFix | null>;
  crashDismissedAtRef: Ref<number>;
}

export function createFieldWorkBookkeeping(store: KeyValueStore, now: () => number = Date.now): FieldWorkBookkeeping {
  const todayLocalDateKey = () => toLocalDayKey(now());
  const dayKmRef: Ref<DayKm | null> = { current: null };

  function readStoredDayKm(today: string): DayKm | null {
    const text = readKey(store, storageKeys.dayKm);
    if (text === null) return null;
    try {
      const stored = toDayKm(JSON.parse(text));
      return stored && stored.date === today ? stored : null;
    } catch {
      return null;
    }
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
    lastSpeedRef: { current: null },
    lastFixRef: { current: null },
    crashDismissedAtRef: { current: 0 },
  };
}
