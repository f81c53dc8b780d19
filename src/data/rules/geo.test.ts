/*
 * Checks the great-circle distances in their unrounded and rounded forms against values worked out
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { computeDistanceKm, computeDistanceMeters, haversineKm } from './geo.ts';

describe('distances', () => {
  // The points lie 0.01° of longitude apart at latitude 30: 6371 × 0.01 × π/180 × cos 30° ≈ 0.963
  // km.
  const a = { lat: 30, lng: 31 };
  const b = { lat: 30, lng: 31.01 };

  it('measures on an Earth 12,742 km across and rounds the shown km to 0.1', () => {
    expect(haversineKm(a, b)).toBeCloseTo(0.96298, 5);
    expect(computeDistanceKm(a, b)).toBe(1);
    expect(computeDistanceMeters(a, b)).toBeCloseTo(962.98, 2);
    expect(computeDistanceKm(a, a)).toBe(0);
  });

  it('rounds a distance of exactly x.x5 km up', () => {
    // 0.05 km north along a meridian is exact
    const north = { lat: 30 + (0.05 / 6371) * (180 / Math.PI), lng: 31 };
    expect(haversineKm(a, north)).toBeCloseTo(0.05, 12);
    expect(computeDistanceKm(a, north)).toBe(0.1);
  });

  it('stays finite for points on opposite sides of the Earth', () => {
    // Half the circumference is expected; rounding noise above 1 inside the arcsine would give NaN
    // instead.
    expect(haversineKm({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo((12742 * Math.PI) / 2, 6);
  });
});
