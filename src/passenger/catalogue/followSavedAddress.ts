/**
 * The destination stays on the passenger's saved address, as it moves, until
 * the passenger chooses another destination: it is the delivery point of food
 * orders and the catalogue's reference point.
 */
import type { LatLng, Place, SavedAddress } from '../../data/records/index.ts';
import { formatSavedAddress } from '../../data/rules/addressLines.ts';
import { getSavedAddressPoint } from './catalogue.ts';

/** Closer than this in both coordinates counts as the same point. */
export const samePointToleranceDeg = 0.00001;

export function isSamePoint(a: LatLng | null, b: LatLng | null): boolean {
  return a !== null && b !== null && Math.abs(a.lat - b.lat) < samePointToleranceDeg && Math.abs(a.lng - b.lng) < samePointToleranceDeg;
}

/** The part of a home section's remembered points that this rule reads and moves. */
export interface RememberedDestination {
  destination: Place | null;
  destLabel: string;
}

export interface FollowSavedAddressInput<K, S extends RememberedDestination> {
  savedAddress: SavedAddress | null | undefined;
  destinationPoint: Place | null;
  destinationText: string;
  /** The saved point the last run saw, else the one at start. */
  lastSavedPoint: LatLng | null;
  initialSavedPoint: LatLng | null;
  sections: ReadonlyMap<K, S>;
}

export interface FollowSavedAddressStep<K, S> {
  /** The new destination, when it moves. */
  destination: { destinationPoint: Place; destinationText: string } | null;
  /** Remembered sections whose destination moves along. */
  sections: [K, S][];
  lastSavedPoint: LatLng;
}

/** None when there is no saved address with a position: then nothing changes. */
export function followSavedAddress<K, S extends RememberedDestination>(input: FollowSavedAddressInput<K, S>): FollowSavedAddressStep<K, S> | null {
  const savedPoint = getSavedAddressPoint(input.savedAddress);
  if (!input.savedAddress || !savedPoint) return null;
  const label = formatSavedAddress(input.savedAddress);
  const next: Place = { ...savedPoint, label };
  const previous = input.lastSavedPoint ?? input.initialSavedPoint;
  const step: FollowSavedAddressStep<K, S> = { destination: null, sections: [], lastSavedPoint: savedPoint };
  const { destinationPoint } = input;
  if (destinationPoint !== null && !isSamePoint(destinationPoint, previous)) return step;

  if (!(isSamePoint(destinationPoint, next) && input.destinationText === label)) {
    step.destination = { destinationPoint: next, destinationText: label };
  }
  for (const [key, remembered] of input.sections) {
    if (isSamePoint(remembered.destination, previous) && !isSamePoint(remembered.destination, next)) {
      step.sections.push([key, { ...remembered, destination: next, destLabel: label }]);
    }
  }
  return step;
}
