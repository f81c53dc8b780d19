/** A captain's offer on a ride, and the passenger's acceptance of one. */
import { buildRideOfferId, offerEtaMinutes, readFiniteNumber, type DriverProfile, type RideOffer, type RideRecord } from '../records/index.ts';
import { formatDriverName } from './displayNames.ts';
import { isOpenRide } from './rideSteps.ts';

export type OfferingCaptain = Pick<
  DriverProfile,
  'code' | 'name' | 'phone' | 'ratingAvg' | 'photoUrl' | 'currentLat' | 'currentLng' | 'plate' | 'color' | 'model' | 'vehicleType'
>;

export function buildRideOffer(orderNo: string, captain: OfferingCaptain, price: number): RideOffer {
  return {
    id: buildRideOfferId(orderNo, captain.code),
    rideId: orderNo,
    driverCode: captain.code,
    driverName: formatDriverName(captain),
    driverPhone: captain.phone,
    driverRating: captain.ratingAvg,
    driverPhotoUrl: captain.photoUrl || null,
    driverLat: readFiniteNumber(captain.currentLat, null),
    driverLng: readFiniteNumber(captain.currentLng, null),
    price,
    etaMinutes: offerEtaMinutes,
    plate: captain.plate,
    color: captain.color,
    model: captain.model,
    vehicleType: captain.vehicleType || 'tuk-tuk',
  };
}

/** The captain's earlier offer goes; the new one comes last; every other captain's offer stays as it was. */
export function replaceOwnOffer(offers: readonly RideOffer[], offer: RideOffer): RideOffer[] {
  return [...offers.filter((other) => other.driverCode !== offer.driverCode && other.id !== offer.id), offer];
}

export type AcceptanceRefusal = 'ride-closed' | 'offer-changed';

/**
 * The stored offer the passenger may still accept: the ride is searching with
 * no captain, and the captain's offer stands at the price the passenger saw.
 */
export function findAcceptableOffer(
  stored: Pick<RideRecord, 'status' | 'driverCode' | 'offers'> | null,
  seen: Pick<RideOffer, 'driverCode' | 'price'>,
): { ok: true; offer: RideOffer } | { ok: false; reason: AcceptanceRefusal } {
  if (!isOpenRide(stored)) return { ok: false, reason: 'ride-closed' };
  const offer = stored?.offers.find((candidate) => candidate.driverCode === seen.driverCode);
  if (!offer || offer.price !== seen.price) return { ok: false, reason: 'offer-changed' };
  return { ok: true, offer };
}

export type RideAcceptancePatch = Pick<
  RideRecord,
  'status' | 'fare' | 'driverCode' | 'driverName' | 'driverPhone' | 'driverLat' | 'driverLng' | 'driverLocAt' | 'acceptedAt' | 'driverPhotoUrl'
>;

/** The captain starts at his offer's position, else at the pickup. */
export function buildAcceptancePatch(ride: Pick<RideRecord, 'pickup'>, offer: RideOffer, now: number): RideAcceptancePatch {
  return {
    status: 'matched',
    fare: offer.price,
    driverCode: offer.driverCode,
    driverName: offer.driverName,
    driverPhone: offer.driverPhone,
    driverLat: readFiniteNumber(offer.driverLat, null) ?? ride.pickup.lat,
    driverLng: readFiniteNumber(offer.driverLng, null) ?? ride.pickup.lng,
    driverLocAt: now,
    acceptedAt: now,
    driverPhotoUrl: offer.driverPhotoUrl || null,
  };
}
