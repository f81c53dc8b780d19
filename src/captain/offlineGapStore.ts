/**
 * The open offline gap on the device: kept in memory and in the device's
 * store (so it survives a restart), written as a gap and a trail when the
 * network returns, and the network events that open and flush it.
 */
import { defineEffect } from '../app/core/effects.ts';
import type { Effect } from '../app/core/manifest.ts';
import type { RootState } from '../app/core/rootState.ts';
import { isValidDriverRecord } from '../app/core/derivedState.ts';
import type { AppServices } from '../app/core/services.ts';
import type { TrailPoint } from '../data/records/index.ts';
import { formatDriverName } from '../data/rules/displayNames.ts';
import { readKey, removeKey, writeKey } from '../data/store/keyValueStore.ts';
import { storageKeys } from '../data/store/storageKeys.ts';
import { fieldWorkPart } from './fieldWorkBookkeeping.ts';
import { appendTrailPoint, closeOfflineGap, noOfflineGap, openOfflineGap, parseStoredOfflineGap } from './offlineGap.ts';

/** Reads the stored gap and trail into memory; store errors leave them as they are. */
export function loadOfflineStore(services: AppServices): void {
  const kv = services.deps.keyValueStore;
  const stored = parseStoredOfflineGap(readKey(kv, storageKeys.offlineGap), readKey(kv, storageKeys.offlineTrail));
  if (stored.start !== null || stored.points.length > 0) services.part(fieldWorkPart).offlineGapRef.current = stored;
}

export function isOfflineGapOpen(services: AppServices): boolean {
  return services.part(fieldWorkPart).offlineGapRef.current.start !== null;
}

export function startOfflineGap(services: AppServices): void {
  const ref = services.part(fieldWorkPart).offlineGapRef;
  const next = openOfflineGap(ref.current, services.deps.now());
  if (next === ref.current) return;
  ref.current = next;
  writeKey(services.deps.keyValueStore, storageKeys.offlineGap, JSON.stringify(next.start));
}

export function addTrailPoint(services: AppServices, point: TrailPoint): void {
  const ref = services.part(fieldWorkPart).offlineGapRef;
  const next = appendTrailPoint(ref.current, point);
  if (next === ref.current) return;
  ref.current = next;
  writeKey(services.deps.keyValueStore, storageKeys.offlineTrail, JSON.stringify(next.points));
}

/**
 * Closes the open gap and writes it with its trail. The gap is cleared first,
 * whatever the writes answer: a second flush must not write it again.
 */
export async function flushOfflineGap(services: AppServices): Promise<void> {
  const ref = services.part(fieldWorkPart).offlineGapRef;
  const gap = ref.current;
  if (gap.start === null) return;
  ref.current = noOfflineGap;
  const kv = services.deps.keyValueStore;
  removeKey(kv, storageKeys.offlineGap);
  removeKey(kv, storageKeys.offlineTrail);
  const profile = services.appStateRef.current.driver;
  const closed = closeOfflineGap(gap, services.deps.now(), { code: profile.code, name: formatDriverName(profile), mayWrite: isValidDriverRecord(profile) });
  if (!closed.gap) return;
  const door = await services.data.load();
  // Failures are on the data error path; the gap is not kept for another try.
  await door.saveRecord('offlineGaps', closed.gap);
  if (closed.trail) await door.saveRecord('locationTrails', closed.trail);
}

/** At start: a gap left open when the app was closed is taken up again. */
export function offlineStoreAtStart(services: AppServices): Effect {
  return defineEffect({ name: 'offline gap store', run: () => loadOfflineStore(services) });
}

/** While the own profile is online, a lost network opens a gap and its return flushes it. */
export function offlineGapNetworkEvents(services: AppServices): Effect {
  return defineEffect({
    name: 'offline gap network events',
    inputs: (state: RootState) => [state.appState.driver.online] as const,
    run: ([online]) => {
      if (!online) return undefined;
      return services.deps.connectivity.subscribe((up) => {
        if (up) void flushOfflineGap(services).catch((error: unknown) => console.warn('offline gap flush failed:', error));
        else startOfflineGap(services);
      });
    },
  });
}
