/** Delivery addresses as one line of text: the order's address, the saved address, a ride's destination details. */
import type { RideRecord, SavedAddress } from '../records/index.ts';
import { collapseFloorWord, stripFloorWord } from './floorWords.ts';

const partSeparator = '، ';
const landmarkSeparator = ' — ';

const textOf = (value: string | null | undefined) => (typeof value === 'string' ? value.trim() : '');

export interface AddressExtras {
  building?: string | null;
  apartment?: string | null;
  floor?: string | null;
  landmark?: string | null;
}

// The floor word is written here, so a typed "الدور 3" must not bring its own.
function detailParts({ building, apartment, floor }: AddressExtras): string[] {
  const parts: string[] = [];
  const b = textOf(building);
  const a = textOf(apartment);
  const f = stripFloorWord(floor);
  if (b) parts.push(`عمارة ${b}`);
  if (a) parts.push(`شقة ${a}`);
  if (f) parts.push(`الدور ${f}`);
  return parts;
}

function landmarkPart(landmark: string | null | undefined): string {
  const l = textOf(landmark);
  return l ? `جنب ${l}` : '';
}

/** Street, building, apartment and floor joined by "، ", then " — جنب {landmark}". */
export function formatAddressLine(
  street: string | null | undefined,
  building: string | null | undefined,
  apartment: string | null | undefined,
  floor: string | null | undefined,
  landmark: string | null | undefined,
): string {
  const s = textOf(street);
  const head = [...(s ? [s] : []), ...detailParts({ building, apartment, floor })].join(partSeparator);
  const near = landmarkPart(landmark);
  if (!near) return head;
  // A landmark alone is the whole address, without a separator in front of it.
  return head ? `${head}${landmarkSeparator}${near}` : near;
}

/** The saved address as one line, each doubled floor word collapsed. */
export function formatSavedAddress(address: Partial<SavedAddress> | null | undefined): string {
  if (!address) return '';
  return collapseFloorWord(formatAddressLine(address.street, address.building, address.apartment, address.floor, address.landmark));
}

/** The details after a street, with a leading blank; null when there are none. */
export function formatAddressExtras(extras: AddressExtras): string | null {
  const parts = detailParts(extras);
  const near = landmarkPart(extras.landmark);
  if (parts.length === 0 && !near) return null;
  const joined = parts.join(partSeparator);
  return ` ${joined}${joined && near ? landmarkSeparator : ''}${near}`;
}

export function formatRideDestinationExtras(ride: Pick<RideRecord, 'destBuilding' | 'destApartment' | 'destFloor' | 'destLandmark'>): string | null {
  return formatAddressExtras({
    building: ride.destBuilding,
    apartment: ride.destApartment,
    floor: ride.destFloor,
    landmark: ride.destLandmark,
  });
}
