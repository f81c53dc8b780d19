/** The active ride's figures: the offers nearest first and the fare raise the passenger types. */
import type { RideOffer, RideRecord } from '../../data/records/index.ts';
import { fareBounds } from '../../data/rules/fees.ts';
import { computeDistanceKm, isKnownPoint } from '../../data/rules/geo.ts';
import { toAsciiDigits } from '../../data/phone.ts';

/** The rounded km from the ride's pickup to the captain who offered; null without his position. */
export function offerDistanceKm(ride: Pick<RideRecord, 'pickup'>, offer: Pick<RideOffer, 'driverLat' | 'driverLng'>): number | null {
  const at = { lat: offer.driverLat, lng: offer.driverLng };
  return isKnownPoint(at) && isKnownPoint(ride.pickup) ? computeDistanceKm(ride.pickup, at) : null;
}

/** Nearest first by the shown distance; ties keep their stored order, and an offer without a position goes last. */
export function sortOffersByPickupDistance(ride: Pick<RideRecord, 'pickup' | 'offers'>): RideOffer[] {
  return ride.offers
    .map((offer, index) => ({ offer, index, km: offerDistanceKm(ride, offer) ?? Number.POSITIVE_INFINITY }))
    .sort((a, b) => (a.km === b.km ? a.index - b.index : a.km - b.km))
    .map(({ offer }) => offer);
}

/** The raise field read as a whole number within the fare's bounds, else null. */
export function readFareRaise(text: string): number | null {
  if (!/^\d+$/.test(text.trim())) return null;
  const amount = Number(text.trim());
  return amount >= fareBounds.min && amount <= fareBounds.max ? amount : null;
}

export const fareRaiseOutOfBounds = 'السعر من 5 لـ 500 جنيه.';

/** A phone number for a dial link: digits and a leading plus only. */
export function dialTarget(phone: string): string {
  const trimmed = phone.trim();
  return (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/\D/g, '');
}

/** The figure fields keep the digits typed, Arabic-Indic ones as ASCII. */
export const digitsOnly = (text: string) => toAsciiDigits(text).replace(/\D/g, '');
