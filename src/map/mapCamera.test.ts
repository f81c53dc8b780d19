/*
 * Checks the camera rules as plain decisions, with no map involved: each test passes inputs and
 * bookkeeping and compares the move that comes back. The overview cases cover no point, one point
 * and many points. The refit and follow cases hand the returned key or flag back in by hand, as
 * the owner of the bookkeeping has to do between calls.
 */
import { describe, expect, it } from 'vitest';
import { computeBounds, freshBookkeeping, planFollowCamera, planNavigationRefit, planOverviewCamera, type CameraBookkeeping } from './mapCamera.ts';
import { itemAt } from '../data/rules/listItems.ts';

/**
 * The two pins and the route each hold an extreme of the box: b has the lowest longitude and
 * highest latitude, and the route has the other two.
 */
const a = { lat: 30.0, lng: 31.0, label: 'أ' };
const b = { lat: 30.2, lng: 30.9, label: 'ب' };
const route = [
  { lat: 30.1, lng: 31.3 },
  { lat: 29.9, lng: 31.1 },
];

describe('computeBounds', () => {
  it('spans the points as [[min lng, min lat], [max lng, max lat]]', () => {
    // Longitude comes first in the result, although the points name latitude first.
    expect(computeBounds([a, b, ...route])).toEqual([
      [30.9, 29.9],
      [31.3, 30.2],
    ]);
  });
});

describe('overview camera', () => {
  it('leaves the camera where it is with nothing to show', () => {
    expect(planOverviewCamera({ fitTopPadding: 50 })).toEqual({ kind: 'none' });
  });

  it('jumps to a lone point at zoom 15', () => {
    expect(planOverviewCamera({ destination: b, fitTopPadding: 50 })).toEqual({ kind: 'jump', centre: b, zoom: 15 });
  });

  it('fits every point shown, with the top margin given and 50 px elsewhere', () => {
    const move = planOverviewCamera({
      pickup: a,
      drivers: [{ lat: 30.05, lng: 31.4, label: 'ك' }],
      driverMarkers: [{ lat: 29.8, lng: 31.0, label: 'م', html: '' }],
      route,
      fitTopPadding: 120,
    });
    // The west and south edges come from the marker at 29.8, 31.0, the east edge from the driver
    // at 31.4, and the north edge from the route at 30.1.
    expect(move).toEqual({
      kind: 'fit',
      bounds: [
        [31.0, 29.8],
        [31.4, 30.1],
      ],
      padding: { top: 120, bottom: 50, left: 50, right: 50 },
    });
  });

  it('does not fit to a route of one point', () => {
    // The single route point is not added at all, so the pickup counts as a lone point.
    expect(planOverviewCamera({ pickup: a, route: [itemAt(route, 0)], fitTopPadding: 50 })).toEqual({ kind: 'jump', centre: a, zoom: 15 });
  });

  it('leaves out points the map engine would refuse', () => {
    const broken = { lat: Number.NaN, lng: 31, label: 'x' };
    // NaN fails the finite check, which leaves one usable point and so a jump instead of a fit.
    expect(planOverviewCamera({ pickup: broken, destination: b, fitTopPadding: 50 })).toEqual({ kind: 'jump', centre: b, zoom: 15 });
  });
});

describe('navigation refit', () => {
  const inputs = { route, followDriver: false, pickup: a, destination: b };

  it('fits the route with both ends once, then not again for the same route end', () => {
    const first = planNavigationRefit(inputs, freshBookkeeping());
    expect(first.move).toEqual({
      kind: 'fit',
      bounds: [
        [30.9, 29.9],
        [31.3, 30.2],
      ],
      padding: { top: 50, bottom: 50, left: 50, right: 50 },
    });
    expect(first.lastRefitKey).toBe('29.9000,31.1000');

    // The end moves by 0.00002 and 0.00003 degrees, which vanishes at four decimals: the key is
    // "29.9000,31.1000" again.
    const nudged = [itemAt(route, 0), { lat: 29.90002, lng: 31.10003 }];
    const second = planNavigationRefit({ ...inputs, route: nudged }, { ...freshBookkeeping(), lastRefitKey: first.lastRefitKey });
    expect(second.move).toEqual({ kind: 'none' });
  });

  it.each<[string, Partial<typeof inputs>, Partial<CameraBookkeeping>]>([
    ['a route of one point', { route: [itemAt(route, 0)] }, {}],
    ['following the driver', { followDriver: true }, {}],
    ['after the user moved the map', {}, { userPanned: true }],
  ])('does nothing with %s', (_case, change, book) => {
    const plan = planNavigationRefit({ ...inputs, ...change }, { ...freshBookkeeping(), ...book });
    expect(plan.move).toEqual({ kind: 'none' });
    // The key stays null, so the fit is still due once the blocking condition has gone.
    expect(plan.lastRefitKey).toBeNull();
  });
});

describe('follow camera', () => {
  const driver = { lat: 30.01, lng: 31.02, label: 'أنت' };

  // A zoom of 12 is under the minimum of 15 and becomes 16; 15 and above are kept.
  it.each([
    [12, 16],
    [15, 15],
    [17.5, 17.5],
  ])('first jumps to the driver (zoom %s keeps %s) and then pans over 600 ms', (zoom, expected) => {
    const first = planFollowCamera(driver, freshBookkeeping(), zoom);
    expect(first).toEqual({ move: { kind: 'jump', centre: { lat: 30.01, lng: 31.02 }, zoom: expected }, followStarted: true });
    const next = planFollowCamera(driver, { ...freshBookkeeping(), followStarted: true }, zoom);
    expect(next.move).toEqual({ kind: 'pan', centre: { lat: 30.01, lng: 31.02 }, durationMs: 600 });
  });

  it('keeps following after the user moved the map', () => {
    // userPanned stops the navigation refit, but the follow plan does not look at it.
    const plan = planFollowCamera(driver, { userPanned: true, followStarted: true, lastRefitKey: null }, 16);
    expect(plan.move.kind).toBe('pan');
  });
});
