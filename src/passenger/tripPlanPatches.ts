/**
 * The passenger's pickup and destination as the request form edits them: each
 * user action is a patch computed from the fields it reads.
 */
import type { Place } from '../data/records/index.ts';

export type MapPickMode = 'pickup' | 'destination';

export interface DestinationDetails {
  destStreet: string;
  destBuilding: string;
  destApartment: string;
  destFloor: string;
  destLandmark: string;
}

export interface TripPlanFields extends DestinationDetails {
  mapPickMode: MapPickMode;
  pickupPoint: Place | null;
  destinationPoint: Place | null;
  pickupText: string;
  destinationText: string;
  destinationSearching: boolean;
}

export const mapPointLabel = 'نقطة محددة على الخريطة';
export const currentLocationLabel = 'موقعي الحالي';

const emptyDestinationDetails: Readonly<DestinationDetails> = {
  destStreet: '',
  destBuilding: '',
  destApartment: '',
  destFloor: '',
  destLandmark: '',
};

export interface MapPickResult {
  patch: Partial<TripPlanFields>;
  /** The point the address editor opens on (a new address with an empty street). */
  openAddressEditorAt: Place | null;
}

/** A tap on the request map; null outside the two pick modes (a stored value may be anything). */
export function mapPickPatch(fields: Pick<TripPlanFields, 'mapPickMode' | 'pickupText'>, lat: number, lng: number): MapPickResult | null {
  const point: Place = { lat, lng, label: mapPointLabel };
  if (fields.mapPickMode === 'pickup') {
    const typed = fields.pickupText.trim();
    const label = typed && typed !== currentLocationLabel && typed !== mapPointLabel ? typed : mapPointLabel;
    const patch: Partial<TripPlanFields> = { pickupPoint: { ...point, label } };
    // The input must not keep saying "موقعي الحالي" over a tapped point.
    if (label !== typed) patch.pickupText = label;
    return { patch, openAddressEditorAt: null };
  }
  if (fields.mapPickMode === 'destination') {
    return { patch: { destinationPoint: point, destinationText: point.label }, openAddressEditorAt: point };
  }
  return null;
}

/**
 * A chosen point stands only while its input's text is its label: text typed
 * over a point from the suggestions, the position or the saved address drops
 * it, so the request never goes to a place the input no longer names. A point
 * tapped on the map keeps its position and takes the typed text as its label.
 */
export function pointUnderText(point: Place | null, text: string, tappedOnMap: boolean): Place | null {
  if (!point) return null;
  const typed = text.trim();
  if (typed === point.label) return point;
  return tappedOnMap ? { ...point, label: typed || mapPointLabel } : null;
}

/** Typing in the pickup input. */
export function pickupTextPatch(fields: Pick<TripPlanFields, 'pickupPoint'>, text: string, tappedOnMap: boolean): Partial<TripPlanFields> {
  const point = pointUnderText(fields.pickupPoint, text, tappedOnMap);
  return point === fields.pickupPoint ? { pickupText: text } : { pickupText: text, pickupPoint: point };
}

/** Typing in the destination input. */
export function destinationTextPatch(fields: Pick<TripPlanFields, 'destinationPoint'>, text: string, tappedOnMap: boolean): Partial<TripPlanFields> {
  const patch: Partial<TripPlanFields> = {
    destinationText: text,
    destinationSearching: text.trim().length >= 3,
    ...emptyDestinationDetails,
  };
  const point = pointUnderText(fields.destinationPoint, text, tappedOnMap);
  if (point !== fields.destinationPoint) patch.destinationPoint = point;
  return patch;
}

/** The swap button: the two points and texts change places; the address details no longer fit. */
export function swapTripEndsPatch(
  fields: Pick<TripPlanFields, 'pickupPoint' | 'destinationPoint' | 'pickupText' | 'destinationText'>,
): Partial<TripPlanFields> {
  return {
    pickupPoint: fields.destinationPoint,
    destinationPoint: fields.pickupPoint,
    pickupText: fields.destinationText,
    destinationText: fields.pickupText,
    ...emptyDestinationDetails,
  };
}
