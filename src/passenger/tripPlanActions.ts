/** The request form's map tap, destination typing and swap, applied to the passenger's fields. */
import type { AppServices } from '../app/core/services.ts';
import { assign, type FieldAssignment } from '../app/core/workingFields.ts';
import type { Place } from '../data/records/index.ts';
import { passengerFields } from './passengerFields.ts';
import { placeSearchFields } from './placeSearch/placeSearchFields.ts';
import { destinationTextPatch, mapPickPatch, pickupTextPatch, swapTripEndsPatch, type TripPlanFields } from './tripPlanPatches.ts';
import { definePart } from '../app/core/parts.ts';

type TripServices = Pick<AppServices, 'readField' | 'setFields' | 'part'>;

/** The points that came from a tap on the map, by identity: a swap or a section's memory carries the same objects. */
export const mapPointsPart = definePart('map-tapped points', () => new WeakSet<Place>());

/** Opens the address editor on a new destination point; the address sheets bring it. */
export type OpenAddressEditor = (point: Place) => void;

type PassengerTripField = Exclude<keyof TripPlanFields, 'destinationSearching'>;

const f = passengerFields.fields;

function tripFields(services: TripServices): Omit<TripPlanFields, 'destinationSearching'> {
  return {
    mapPickMode: services.readField(f.mapPickMode),
    pickupPoint: services.readField(f.pickupPoint),
    destinationPoint: services.readField(f.destinationPoint),
    pickupText: services.readField(f.pickupText),
    destinationText: services.readField(f.destinationText),
    destStreet: services.readField(f.destStreet),
    destBuilding: services.readField(f.destBuilding),
    destApartment: services.readField(f.destApartment),
    destFloor: services.readField(f.destFloor),
    destLandmark: services.readField(f.destLandmark),
  };
}

const setters: { [K in PassengerTripField]: (value: TripPlanFields[K]) => FieldAssignment } = {
  mapPickMode: (value) => assign(f.mapPickMode, value),
  pickupPoint: (value) => assign(f.pickupPoint, value),
  destinationPoint: (value) => assign(f.destinationPoint, value),
  pickupText: (value) => assign(f.pickupText, value),
  destinationText: (value) => assign(f.destinationText, value),
  destStreet: (value) => assign(f.destStreet, value),
  destBuilding: (value) => assign(f.destBuilding, value),
  destApartment: (value) => assign(f.destApartment, value),
  destFloor: (value) => assign(f.destFloor, value),
  destLandmark: (value) => assign(f.destLandmark, value),
};

function setter<K extends PassengerTripField>(key: K, patch: Partial<TripPlanFields>): FieldAssignment[] {
  const value = patch[key];
  return value === undefined ? [] : [setters[key](value as TripPlanFields[K])];
}

/** The patch as one store update. */
function tripAssignments(patch: Partial<TripPlanFields>): FieldAssignment[] {
  const searching = patch.destinationSearching === undefined ? [] : [assign(placeSearchFields.fields.destinationSearching, patch.destinationSearching)];
  return [...(Object.keys(setters) as PassengerTripField[]).flatMap((key) => setter(key, patch)), ...searching];
}

function tappedOnMap(services: TripServices, point: Place | null): boolean {
  return point !== null && services.part(mapPointsPart).has(point);
}

/** Marks the points a patch carries over from a map point, so they keep counting as tapped. */
function keepMapMarks(services: TripServices, patch: Partial<TripPlanFields>): void {
  const marks = services.part(mapPointsPart);
  for (const point of [patch.pickupPoint, patch.destinationPoint]) if (point) marks.add(point);
}

/** The tap handler of the request maps. */
export function pickPointOnMap(services: TripServices, lat: number, lng: number, openAddressEditor: OpenAddressEditor): void {
  const result = mapPickPatch(tripFields(services), lat, lng);
  if (!result) return;
  keepMapMarks(services, result.patch);
  services.setFields(...tripAssignments(result.patch));
  if (result.openAddressEditorAt) openAddressEditor(result.openAddressEditorAt);
}

/** Typing in the pickup input; the suggestions follow the text by themselves. */
export function changePickupText(services: TripServices, text: string): void {
  const point = services.readField(f.pickupPoint);
  const fromMap = tappedOnMap(services, point);
  const patch = pickupTextPatch({ pickupPoint: point }, text, fromMap);
  if (fromMap) keepMapMarks(services, patch);
  services.setFields(...tripAssignments(patch));
}

/** Typing in the destination input; the suggestions follow the text by themselves. */
export function changeDestinationText(services: TripServices, text: string): void {
  const point = services.readField(f.destinationPoint);
  const fromMap = tappedOnMap(services, point);
  const patch = destinationTextPatch({ destinationPoint: point }, text, fromMap);
  if (fromMap) keepMapMarks(services, patch);
  services.setFields(...tripAssignments(patch));
}

export function swapPickupAndDestination(services: TripServices): void {
  services.setFields(...tripAssignments(swapTripEndsPatch(tripFields(services))));
}
