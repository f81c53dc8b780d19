/**
 * The figures of the ride and errand request form, worked out from the form's
 * fields and the admin settings. Money in EGP.
 */
import type { AdminSettings, Place, ServiceKind } from '../data/records/index.ts';
import { toAsciiDigits } from '../data/phone.ts';
import { fareBounds } from '../data/rules/fees.ts';
import { computeDistanceKm, isKnownPoint } from '../data/rules/geo.ts';
import { roundedProduct, roundToPounds, sumExact } from '../data/rules/money.ts';

export type FareSettings = Pick<
  AdminSettings,
  'deliveryBaseFee' | 'deliveryPerKm' | 'suggestedBaseFare' | 'suggestedPerKm' | 'tuktukBaseFare' | 'motorcycleBaseFare'
>;

/** The form fields the figures depend on. */
export interface FareForm {
  serviceKind: ServiceKind;
  pickupPoint: Place | null;
  destinationPoint: Place | null;
}

export { initialFareInput } from './rideFields.ts';

// Settings multiply distances with one decimal; six places keep the product exact.
const productPlaces = 6;

function clampFare(amount: number): number {
  return Math.min(fareBounds.max, Math.max(fareBounds.min, amount));
}

export function isRideKind(kind: ServiceKind): kind is 'ride_tuktuk' | 'ride_motorcycle' {
  return kind === 'ride_tuktuk' || kind === 'ride_motorcycle';
}

/** A typed figure read as a whole number, Arabic-Indic digits included; null when it holds none. */
export function readWholeNumber(text: string): number | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (/^[-\u2212]/.test(trimmed)) return null;
  const match = /^\+?(\d+)/.exec(toAsciiDigits(trimmed));
  return match ? Number(match[1]) : null;
}

/** The passenger's figure, within 5..500; nothing readable (or 0) gives 5. */
export function proposedFare(fareInput: string): number {
  const amount = readWholeNumber(fareInput);
  return amount === null ? fareBounds.min : clampFare(amount);
}

export function errandBaseFee(settings: FareSettings): number {
  return settings.deliveryBaseFee;
}

export function errandPerKm(settings: FareSettings): number {
  return settings.deliveryPerKm;
}

/** Whole km an errand is charged for: the shown distance rounded up; 0 until both points are set. */
export function errandKm(form: Pick<FareForm, 'pickupPoint' | 'destinationPoint'>): number {
  const { pickupPoint, destinationPoint } = form;
  if (!isKnownPoint(pickupPoint) || !isKnownPoint(destinationPoint)) return 0;
  return Math.ceil(computeDistanceKm(pickupPoint, destinationPoint));
}

export function errandFare(settings: FareSettings, form: Pick<FareForm, 'pickupPoint' | 'destinationPoint'>): number {
  const perKm = roundedProduct([errandPerKm(settings), errandKm(form)], productPlaces);
  return clampFare(sumExact([errandBaseFee(settings), perKm]));
}

/** The shown distance of a ride; 0 for an errand or until both points are set. */
export function rideKm(form: FareForm): number {
  const { serviceKind, pickupPoint, destinationPoint } = form;
  if (!isRideKind(serviceKind) || !isKnownPoint(pickupPoint) || !isKnownPoint(destinationPoint)) return 0;
  return computeDistanceKm(pickupPoint, destinationPoint);
}

export function suggestedRideFare(settings: FareSettings, form: FareForm): number {
  const perKm = roundedProduct([settings.suggestedPerKm, rideKm(form)], productPlaces);
  return clampFare(roundToPounds(sumExact([settings.suggestedBaseFare, perKm])));
}

export function rideBaseFare(settings: FareSettings, kind: ServiceKind): number {
  return kind === 'ride_tuktuk' ? settings.tuktukBaseFare : settings.motorcycleBaseFare;
}

/** What a request is written with: the errand's fee, or the passenger's own figure for a ride. */
export function requestFare(settings: FareSettings, form: FareForm, fareInput: string): number {
  return form.serviceKind === 'delivery' ? errandFare(settings, form) : proposedFare(fareInput);
}

/**
 * The figure the form follows until the passenger edits it: the suggestion
 * once a ride has both points, else the vehicle's base fare. After an edit the
 * passenger's own figure stays, so this gives null (nothing to change).
 */
export function followFareInput(settings: FareSettings, form: FareForm, fareEdited: boolean): string | null {
  if (fareEdited) return null;
  const bothPoints = isKnownPoint(form.pickupPoint) && isKnownPoint(form.destinationPoint);
  const figure = isRideKind(form.serviceKind) && bothPoints ? suggestedRideFare(settings, form) : rideBaseFare(settings, form.serviceKind);
  return String(figure);
}
