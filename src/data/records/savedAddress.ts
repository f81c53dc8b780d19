/** The passenger's delivery address, field `savedAddress` of `passengers`. */
import { collapseFloorWord, stripFloorWord } from '../rules/floorWords.ts';
import { isMap, readFiniteNumber, readTrimmedText } from './convert.ts';

export type SavedAddress = {
  /** The composed address line. */
  label: string;
  street: string;
  building: string | null;
  apartment: string | null;
  floor: string | null;
  landmark: string | null;
  lat: number | null;
  lng: number | null;
};

/** The stored address as a whole, or null when it has no usable label. */
export function normalizeSavedAddress(value: unknown): SavedAddress | null {
  if (!isMap(value)) return null;
  const rawLabel = readTrimmedText(value.label, null);
  if (rawLabel === null) return null;
  const label = collapseFloorWord(rawLabel);
  const floorText = readTrimmedText(value.floor, null);
  return {
    label,
    street: typeof value.street === 'string' ? value.street.trim() : label,
    building: readTrimmedText(value.building, null),
    apartment: readTrimmedText(value.apartment, null),
    floor: floorText === null ? null : stripFloorWord(floorText),
    landmark: readTrimmedText(value.landmark, null),
    lat: readFiniteNumber(value.lat, null),
    lng: readFiniteNumber(value.lng, null),
  };
}
