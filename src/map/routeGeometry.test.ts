/*
 * Checks the route measurements with small shapes near 30° north, where the expected angles and
 * metres can be worked out by hand. Path lengths are compared with sums from
 * computeDistanceMeters, the same function the code adds up, while distances to the route are
 * compared with its flat projection.
 */
import { describe, expect, it } from 'vitest';
import { computeDistanceMeters } from '../data/rules/geo.ts';
import { itemAt } from '../data/rules/listItems.ts';
import { computeBearingDeg, diffAnglesDeg, findNearestPointIndex, isSameCoordinate, measureDistanceToRoute, measurePathLength } from './routeGeometry.ts';

describe('diffAnglesDeg', () => {
  // Turns beyond a full circle are reduced first: 720 and 30 differ by 690, which leaves 330 and
  // folds to 30. Exactly 180 is not folded.
  it.each([
    [350, 10, 20],
    [10, 350, 20],
    [0, 180, 180],
    [90, 90, 0],
    [-90, 90, 180],
    [720, 30, 30],
    [45, 300, 105],
  ])('(%s, %s) → %s', (a, b, expected) => {
    expect(diffAnglesDeg(a, b)).toBe(expected);
  });
});

describe('computeBearingDeg', () => {
  const origin = { lat: 30, lng: 31 };
  it.each([
    ['north', { lat: 30.01, lng: 31 }, 0],
    ['east', { lat: 30, lng: 31.01 }, 90],
    ['south', { lat: 29.99, lng: 31 }, 180],
    ['west', { lat: 30, lng: 30.99 }, 270],
  ])('points %s', (_case, to, expected) => {
    // Comparing through diffAnglesDeg lets a bearing just under 360 count as north. The tolerance
    // is needed for east and west, where a great circle starts about 0.0025° off the exact
    // heading.
    expect(diffAnglesDeg(computeBearingDeg(origin, to), expected)).toBeLessThan(0.01);
  });
});

describe('isSameCoordinate', () => {
  // The limit is 0.00001° and exclusive; a single coordinate beyond it is enough to make the pairs
  // differ.
  it.each<[[number, number], [number, number], boolean]>([
    [[31, 30], [31.000009, 29.999991], true],
    [[31, 30], [31.000011, 30], false],
    [[31, 30], [31, 30.00002], false],
  ])('%j and %j → %s', (a, b, expected) => {
    expect(isSameCoordinate(a, b)).toBe(expected);
  });
});

describe('measureDistanceToRoute', () => {
  const route = [
    { lat: 30, lng: 31 },
    { lat: 30, lng: 31.01 },
  ];

  it('measures square to the segment, not to its nearest point', () => {
    // 0.001° of latitude north of the middle of the segment: 110.54 m in the flat projection
    expect(measureDistanceToRoute(route, { lat: 30.001, lng: 31.005 })).toBeCloseTo(110.54, 1);
  });

  it('measures to the end beyond the last point, and works with a single point', () => {
    const past = { lat: 30, lng: 31.011 };
    // The projection onto the segment is clamped to its end, leaving 0.001° of longitude, about
    // 96.4 m at this latitude.
    const expected = 0.001 * 111_320 * Math.cos((30 * Math.PI) / 180);
    expect(measureDistanceToRoute(route, past)).toBeCloseTo(expected, 3);
    expect(measureDistanceToRoute([itemAt(route, 1)], past)).toBeCloseTo(expected, 3);
  });

  it('is infinite for no points', () => {
    expect(measureDistanceToRoute([], { lat: 30, lng: 31 })).toBe(Infinity);
  });
});

describe('findNearestPointIndex', () => {
  it('gives the nearest point, the first among equals', () => {
    const points = [
      { lat: 30, lng: 31 },
      { lat: 30.002, lng: 31 },
      { lat: 30.001, lng: 31.001 },
      { lat: 30.002, lng: 31 },
    ];
    // Indices 1 and 3 are the same place, and a later point must be strictly nearer to win.
    expect(findNearestPointIndex(points, { lat: 30.0021, lng: 31 })).toBe(1);
    expect(findNearestPointIndex([], { lat: 30, lng: 31 })).toBe(-1);
  });
});

describe('measurePathLength', () => {
  const points = [
    { lat: 30, lng: 31 },
    { lat: 30.001, lng: 31 },
    { lat: 30.001, lng: 31.001 },
  ];
  const first = computeDistanceMeters(itemAt(points, 0), itemAt(points, 1));
  const second = computeDistanceMeters(itemAt(points, 1), itemAt(points, 2));

  // A start of -4 becomes 0 and an end of 9 stops at the last point, whereas a start after the end
  // gives 0, not a negative length.
  it.each([
    ['the whole line', 0, 2, first + second],
    ['one segment', 1, 2, second],
    ['a range clamped at both ends', -4, 9, first + second],
    ['an empty range', 2, 1, 0],
  ])('sums %s', (_case, from, to, expected) => {
    expect(measurePathLength(points, from, to)).toBeCloseTo(expected, 6);
  });
});
