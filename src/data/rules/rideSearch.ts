/** The staff's search over the rides list. */
import type { RideRecord } from '../records/index.ts';
import { dedupeRidesByOrderNo } from './liveMerge.ts';

type SearchableRide = Pick<RideRecord, 'orderNo' | 'passengerCode' | 'driverCode' | 'passengerName' | 'passengerPhone'>;

/** One ride per number, kept when the typed text is part of its number, codes, passenger name or phone. */
export function staffRideSearchResults<R extends SearchableRide>(rides: readonly R[], staffRideSearch: string): R[] {
  const unique = dedupeRidesByOrderNo(rides);
  const query = typeof staffRideSearch === 'string' ? staffRideSearch.trim() : '';
  if (!query) return unique;
  return unique.filter((ride) => [ride.orderNo, ride.passengerCode, ride.driverCode ?? '', ride.passengerName, ride.passengerPhone].join(' ').includes(query));
}
