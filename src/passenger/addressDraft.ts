/** The address editor's draft for a newly chosen destination point. */
import type { LatLng, SavedAddress } from '../data/records/index.ts';
import { computeDistanceKm, isKnownPoint } from '../data/rules/geo.ts';

export interface AddressDraft {
  street: string;
  building: string;
  apartment: string;
  floor: string;
  landmark: string;
}

export interface AddressEditorOpening {
  addressDraft: AddressDraft;
  addressDraftPin: LatLng;
}

/** The saved address stands for the point when it lies within 0.1 km (as distances are shown). */
const nearKm = 0.2;

const emptyDraft: Readonly<AddressDraft> = { street: '', building: '', apartment: '', floor: '', landmark: '' };

/** The saved address fills the draft when it is at the point; otherwise the draft starts empty. */
export function openAddressEditor(point: LatLng, saved: SavedAddress | null | undefined): AddressEditorOpening {
  const savedPoint = saved && saved.lat !== null && saved.lng !== null ? { lat: saved.lat, lng: saved.lng } : null;
  const near = saved && isKnownPoint(savedPoint) && computeDistanceKm(point, savedPoint) < nearKm;
  const addressDraft = near
    ? {
        street: saved.street ?? '',
        building: saved.building ?? '',
        apartment: saved.apartment ?? '',
        floor: saved.floor ?? '',
        landmark: saved.landmark ?? '',
      }
    : { ...emptyDraft };
  return { addressDraft, addressDraftPin: { lat: point.lat, lng: point.lng } };
}
