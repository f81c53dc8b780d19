/** Captain records kept by code while their data is unchanged, so a card drawn from one need not draw again. */
import { useState } from 'react';
import type { DriverRecord } from '../../data/records/index.ts';
import { sameData } from '../../data/rules/liveMerge.ts';

export function keepUnchangedDrivers(held: ReadonlyMap<string, DriverRecord>, incoming: readonly DriverRecord[]): DriverRecord[] {
  return incoming.map((d) => {
    const before = held.get(d.code);
    return before && sameData(before, d) ? before : d;
  });
}

/** Each snapshot brings new objects for every captain; the ones whose data did not change keep their old object. */
export function useKeptDrivers(drivers: readonly DriverRecord[]): readonly DriverRecord[] {
  const [seen, setSeen] = useState({ drivers, kept: drivers });
  if (seen.drivers === drivers) return seen.kept;
  const kept = keepUnchangedDrivers(new Map(seen.kept.map((d) => [d.code, d])), drivers);
  // Adjusting state while rendering: React renders again at once with the kept list.
  setSeen({ drivers, kept });
  return kept;
}
