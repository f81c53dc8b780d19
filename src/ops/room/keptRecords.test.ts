/*
 * Compares a held set of captain records with a new snapshot and checks, by object identity, which
 * side each returned record comes from.
 */
import { describe, expect, it } from 'vitest';
import { itemAt } from '../../data/rules/listItems.ts';
import { courier } from '../monitoring/monitoringTestKit.ts';
import { keepUnchangedDrivers } from './keptRecords.ts';

describe('captain records kept across snapshots', () => {
  it('keeps the old object of an unchanged captain and takes every changed or new one', () => {
    const held = [courier('C1', { online: true }), courier('C2', { online: true, currentLat: 30.01, currentLng: 31 })];
    // C1 is equal in data but a new object, C2 has moved by 0.01 degrees, and C3 was not held
    // before.
    const incoming = [courier('C1', { online: true }), courier('C2', { online: true, currentLat: 30.02, currentLng: 31 }), courier('C3', { online: false })];
    const kept = keepUnchangedDrivers(new Map(held.map((d) => [d.code, d])), incoming);
    expect(itemAt(kept, 0)).toBe(itemAt(held, 0));
    expect(itemAt(kept, 1)).toBe(itemAt(incoming, 1));
    expect(itemAt(kept, 2)).toBe(itemAt(incoming, 2));
    // The result follows the order of the incoming list, not that of the held map.
    expect(kept.map((d) => d.code)).toEqual(['C1', 'C2', 'C3']);
  });
});
