/*
 * Reads both figures repeatedly from one store and compares results by identity, which shows
 * whether a figure was worked out again or handed back. The steps build on each other, since each
 * change stays in the store for the following reads.
 */
import { describe, expect, it } from 'vitest';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toRideRecord } from '../../data/records/index.ts';
import { adminFields } from '../adminFields.ts';
import { adminStatsFigure, recentActivityFigure } from './statsFigures.ts';

describe('the dashboard figures', () => {
  it('are worked out again for a snapshot, the period or the clock, never for a change elsewhere', () => {
    const { services } = createRootHarness({ configured: false });
    const stats = adminStatsFigure();
    const activity = recentActivityFigure();
    const read = () => [stats(services.store.getState()), activity(services.store.getState())] as const;

    const [firstStats, firstActivity] = read();
    services.setField(adminFields.fields.captainRejectReason, 'مكتوب نصه');
    services.setRootState({ noticeText: 'تم' });
    expect(read()).toEqual([firstStats, firstActivity]);
    // `toEqual` would also pass for a fresh but equal result; only `toBe` shows that nothing was
    // recomputed.
    expect(read()[0]).toBe(firstStats);
    expect(read()[1]).toBe(firstActivity);

    services.setField(adminFields.fields.statsPeriod, 'all');
    expect(read()[0]).not.toBe(firstStats);
    expect(read()[1]).toBe(firstActivity);

    const beforeTick = read()[0];
    // The clock is an input of the statistics, so a tick alone replaces the result even with
    // unchanged records.
    services.setRootState({ nowTick: services.store.getState().nowTick + 30_000 });
    expect(read()[0]).not.toBe(beforeTick);

    services.patchAppState({ rides: [toRideRecord('#10001', { createdAt: 5 })] });
    expect(read()[1]).not.toBe(firstActivity);
    expect(read()[1]).toHaveLength(1);
  });
});
