/**
 * The checkout sheet's rules: how it opens (which address is preselected,
 * where the pin starts, what the form holds), its delivery point and fee,
 * and the address a confirmed new form becomes. Pure.
 */
import type { LatLng, RestaurantRecord, SavedAddress } from '../../data/records/index.ts';
import { formatAddressLine } from '../../data/rules/addressLines.ts';
import type { RestaurantFeeTiers } from '../../data/rules/fees.ts';
import { collapseFloorWord, stripFloorWord } from '../../data/rules/floorWords.ts';
import { computeDistanceKm, isKnownPoint } from '../../data/rules/geo.ts';
import type { AddressDraft } from '../addressDraft.ts';
import { previewCartDelivery, type CartDelivery } from '../cart/cartSummary.ts';
import type { CheckoutAddressChoice } from './checkoutFields.ts';

/** The saved address's position when it has both coordinates. */
export function usableSavedPoint(saved: SavedAddress | null | undefined): LatLng | null {
  return saved && isKnownPoint(saved) ? { lat: saved.lat, lng: saved.lng } : null;
}

/** Within 0.1 km as distances are shown. */
const nearKm = 0.2;

export interface CheckoutOpeningInput {
  saved: SavedAddress | null;
  destinationPoint: LatLng | null;
  referencePoint: LatLng | null;
  destinationDetails: AddressDraft;
}

export interface CheckoutOpening {
  checkoutAddressChoice: CheckoutAddressChoice;
  checkoutPin: LatLng | null;
  addressDraft: AddressDraft;
}

function draftOf(saved: SavedAddress): AddressDraft {
  return { street: saved.street, building: saved.building ?? '', apartment: saved.apartment ?? '', floor: saved.floor ?? '', landmark: saved.landmark ?? '' };
}

export function prepareCheckout(input: CheckoutOpeningInput): CheckoutOpening {
  const savedPoint = usableSavedPoint(input.saved);
  const near = savedPoint !== null && input.destinationPoint !== null && computeDistanceKm(input.destinationPoint, savedPoint) < nearKm;
  const pin = input.destinationPoint ?? input.referencePoint;
  return {
    checkoutAddressChoice: savedPoint !== null && (input.destinationPoint === null || near) ? 'saved' : 'new',
    checkoutPin: pin ? { lat: pin.lat, lng: pin.lng } : null,
    addressDraft: near && input.saved ? draftOf(input.saved) : { ...input.destinationDetails },
  };
}

/** The saved address's point, or the new address's pin. */
export function findCheckoutDeliveryPoint(choice: CheckoutAddressChoice, saved: SavedAddress | null | undefined, pin: LatLng | null): LatLng | null {
  return choice === 'saved' ? usableSavedPoint(saved) : pin;
}

/**
 * checkoutFeeQuote and checkoutDeliveryFee: the tier of the distance, or the
 * flat fee a restaurant without a position is charged.
 */
export function previewCheckoutDelivery(restaurant: RestaurantRecord | null, point: LatLng | null, tiers: RestaurantFeeTiers, flatFee: number): CartDelivery {
  return previewCartDelivery(restaurant, point, tiers, flatFee);
}

/** The new address's form can be confirmed: a pin and a street. */
export function canConfirmNewAddress(pin: LatLng | null, draft: AddressDraft | null): boolean {
  return pin !== null && draft !== null && draft.street.trim() !== '';
}

const textOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The address typed around a pin, as it is saved: the label composed, the floor word stored once. */
export function buildSavedAddress(draft: AddressDraft, pin: LatLng): SavedAddress {
  const street = draft.street.trim();
  const floor = stripFloorWord(draft.floor);
  return {
    label: collapseFloorWord(formatAddressLine(street, draft.building, draft.apartment, draft.floor, draft.landmark)),
    street,
    building: textOrNull(draft.building),
    apartment: textOrNull(draft.apartment),
    floor: floor === '' ? null : floor,
    landmark: textOrNull(draft.landmark),
    lat: pin.lat,
    lng: pin.lng,
  };
}
