/*
 * Drives the marker keeper through successive snapshots and compares what it returns with the call
 * before. Two things are watched: the built counter, which grows when markup is made, and object
 * identity, which shows whether a marker was reused. Three drivers are shared by the tests, and
 * each test makes its own keeper so the counts start at zero.
 */
import { describe, expect, it } from 'vitest';
import { itemAt } from '../../data/rules/listItems.ts';
import { courier, order } from '../monitoring/monitoringTestKit.ts';
import { createCourierMarkerKeeper } from './courierMarkers.ts';

/**
 * Months count from 0, so 11 is December.
 */
const now = new Date(2026, 11, 28, 13, 0).getTime();
const photo = `data:image/png;base64,${'A'.repeat(1000)}`;
const live = { online: true, lastHeartbeat: now - 60_000, currentLat: 30.01, currentLng: 31.01 };
/**
 * C3 is online but has no position, so he gets no marker and adds nothing to the count.
 */
const drivers = [courier('C1', { ...live, photoUrl: photo }), courier('C2', { ...live, name: 'سعيد' }), courier('C3', { online: true })];

describe('the room map markers kept by captain code', () => {
  it('builds each markup once and keeps the marker objects on a tick that changes nothing', () => {
    const keeper = createCourierMarkerKeeper();
    const first = keeper.markersFor(drivers, { orders: [], rides: [] }, now);
    expect(first.map((m) => m.code)).toEqual(['C1', 'C2']);
    expect(keeper.built).toBe(2);
    // A new snapshot of equal records, thirty seconds later.
    const again = keeper.markersFor(
      drivers.map((d) => ({ ...d })),
      { orders: [], rides: [] },
      now + 30_000,
    );
    expect(keeper.built).toBe(2);
    // toBe compares identity: an equal copy of the marker would fail here.
    expect(again[0]).toBe(first[0]);
    expect(again[1]).toBe(first[1]);
  });

  it.each([
    ['a move keeps the markup', (d: typeof drivers) => [{ ...itemAt(d, 0), currentLat: 30.02 }, itemAt(d, 1)], [], 0, true],
    ['a new status builds it again', (d: typeof drivers) => d, [order('o1', { driverCode: 'C2', status: 'ready' })], 1, false],
    ['a new name builds it again', (d: typeof drivers) => [itemAt(d, 0), { ...itemAt(d, 1), name: 'سعيد <b>' }], [], 1, false],
    ['a new photo builds it again', (d: typeof drivers) => [{ ...itemAt(d, 0), photoUrl: null }, itemAt(d, 1)], [], 1, false],
  ])('%s', (_name, change, orders, rebuilt, sameHtml) => {
    const keeper = createCourierMarkerKeeper();
    const before = keeper.markersFor(drivers, { orders: [], rides: [] }, now);
    const after = keeper.markersFor(change(drivers), { orders, rides: [] }, now);
    // The first call built two markups, one each for C1 and C2, so 2 is taken off to leave what
    // the change itself caused.
    expect(keeper.built - 2).toBe(rebuilt);
    // Finds the first marker that is a different object; even a plain move makes a new one, with
    // the old html carried over.
    const changedIndex = after.findIndex((m, i) => m !== before[i]);
    expect(changedIndex).toBeGreaterThanOrEqual(0);
    expect(itemAt(after, changedIndex).html === itemAt(before, changedIndex).html).toBe(sameHtml);
  });

  it('forgets a captain who left, so his return builds his marker anew', () => {
    const keeper = createCourierMarkerKeeper();
    keeper.markersFor(drivers, { orders: [], rides: [] }, now);
    // The keeper remembers just the captains of its latest call, so leaving C1 out here drops his
    // markup.
    keeper.markersFor([itemAt(drivers, 1)], { orders: [], rides: [] }, now);
    keeper.markersFor(drivers, { orders: [], rides: [] }, now);
    // Two builds at first, none for C2 alone, then one for C1 on his return.
    expect(keeper.built).toBe(3);
  });
});
