/*
 * Runs the root on fake timers and checks when the app-wide record reaches the key-value store.
 * Changes go in through `patchAppState`; the harness's save count shows when a write happened, and
 * the stored JSON shows what was written. Start itself causes one save at 1500 ms, so the later
 * cases first advance 2000 ms to get past it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { createRootHarness } from '../shell/testing/rootHarness.ts';

// The fake clock must be in place before a harness starts, or its save timer would run on real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * With nothing stored this gives undefined instead of throwing.
 */
const storedName = (kv: { getItem(key: string): string | null }) => JSON.parse(kv.getItem(storageKeys.appState) ?? '{}').driver?.name;

describe('saving the app state', () => {
  it('writes the freshly loaded record about 1500 ms after start', () => {
    const harness = createRootHarness({ configured: false });
    const stop = harness.start();
    vi.advanceTimersByTime(1499);
    expect(harness.saves).toBe(0);
    vi.advanceTimersByTime(1);
    expect(harness.saves).toBe(1);
    stop();
  });

  // Changes fall at 0, 100 ... 900 ms and the loop ends at 1000; adding 499 and then 1 reaches
  // 1500. A timer restarted by each change would not fire until 2400.
  it('writes ten changes within a second once, 1500 ms after the first, holding all ten', () => {
    const harness = createRootHarness({ configured: false });
    const stop = harness.start();
    vi.advanceTimersByTime(2000);
    const before = harness.saves;
    const { patchAppState, appStateRef } = harness.services;
    for (let i = 1; i <= 10; i += 1) {
      patchAppState({ driver: { ...appStateRef.current.driver, name: `كابتن ${i}` } });
      vi.advanceTimersByTime(100);
    }
    // 1000 ms after the first change: nothing written yet.
    expect(harness.saves).toBe(before);
    vi.advanceTimersByTime(499);
    expect(harness.saves).toBe(before);
    vi.advanceTimersByTime(1);
    expect(harness.saves).toBe(before + 1);
    expect(storedName(harness.kv)).toBe('كابتن 10');

    // A change after the save arms the next one.
    patchAppState({ driver: { ...appStateRef.current.driver, name: 'بعد الحفظ' } });
    vi.advanceTimersByTime(1500);
    expect(harness.saves).toBe(before + 2);
    expect(storedName(harness.kv)).toBe('بعد الحفظ');
    stop();
  });

  // Stopping 500 ms after the change writes at once; the further 5000 ms show that the cancelled
  // timer does not write a second time.
  it('writes a pending change at once when the root is torn down', () => {
    const harness = createRootHarness({ configured: false });
    const stop = harness.start();
    vi.advanceTimersByTime(2000);
    harness.services.patchAppState({ driver: { ...harness.services.appStateRef.current.driver, name: 'قبل العطل' } });
    vi.advanceTimersByTime(500);
    const before = harness.saves;
    stop();
    expect(harness.saves).toBe(before + 1);
    expect(storedName(harness.kv)).toBe('قبل العطل');
    vi.advanceTimersByTime(5000);
    expect(harness.saves).toBe(before + 1);
  });

  // Both values are the very objects already held, so the patch returns the previous record and no
  // save is armed. The single save counted is the one from start.
  it('leaves the record alone when a patch changes nothing', () => {
    const harness = createRootHarness({ configured: false });
    const stop = harness.start();
    vi.advanceTimersByTime(2000);
    const record = harness.services.appStateRef.current;
    harness.services.patchAppState({ rides: record.rides, admin: record.admin });
    expect(harness.services.appStateRef.current).toBe(record);
    vi.advanceTimersByTime(2000);
    expect(harness.saves).toBe(1);
    stop();
  });
});
