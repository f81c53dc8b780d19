/** The captain's pin of a ride on the map, while his position is known. */
import { useMemo } from 'react';
import type { RideRecord } from '../data/records/index.ts';
import { formatDriverName } from '../data/rules/displayNames.ts';
import type { DriverPin } from './mapTypes.ts';

export function useRideCaptainPin(ride: RideRecord): DriverPin | null {
  const { driverLat, driverLng, driverName, driverPhone, vehicleType } = ride;
  // The same pin while the captain stands still, so a clock tick does not redraw the map.
  return useMemo<DriverPin | null>(
    () =>
      typeof driverLat === 'number' && typeof driverLng === 'number'
        ? { lat: driverLat, lng: driverLng, label: formatDriverName(driverName, driverPhone), vehicleType }
        : null,
    [driverLat, driverLng, driverName, driverPhone, vehicleType],
  );
}
