/** Rides and shop errands, `rides/{ride number}`, with their offers. */
import { toPlace, type Place } from './common.ts';
import { asDocData, readMapList, readFiniteNumber, readNumber, readOneOf, readText, type OpenText } from './convert.ts';
import { vehicleTypes, type VehicleType } from './peopleRecords.ts';

/**
 * RideStatus is derived from this tuple, so a step added here widens the type as well. Reading a
 * ride does not check against the list: toRideRecord keeps any stored text as the status, unlike
 * the service kind and the cancel side.
 */
export const rideStatuses = ['searching', 'matched', 'driver_arrived', 'on_trip', 'completed', 'cancelled'] as const;
export type RideStatus = (typeof rideStatuses)[number];

/**
 * toRideRecord checks stored kinds against this list and falls back to 'ride_tuktuk', so a kind
 * missing here would be read as a tuk-tuk ride.
 */
export const serviceKinds = ['ride_tuktuk', 'ride_motorcycle', 'delivery', 'restaurant'] as const;
export type ServiceKind = (typeof serviceKinds)[number];

/**
 * Support is deliberately not a side here; a stored value outside the two reads as null.
 */
export const rideCancelSides = ['passenger', 'driver'] as const;
export type RideCancelSide = (typeof rideCancelSides)[number];

/** One captain's offer on a ride; a new offer of the same captain replaces the old. */
export type RideOffer = {
  /** Ride number, "-" and the captain code. */
  id: string;
  /**
   * Taken from the stored offer when it has one, otherwise the number handed in by toRideRecord.
   */
  rideId: string;
  driverCode: string;
  driverName: string;
  driverPhone: string;
  driverRating: number;
  driverPhotoUrl: string | null;
  /**
   * null means no stored position. It is kept apart from 0, which is a real coordinate.
   */
  driverLat: number | null;
  driverLng: number | null;
  price: number;
  etaMinutes: number;
  plate: string;
  color: string;
  model: string;
  vehicleType: VehicleType;
};

/**
 * Used when an offer stores no numeric arrival estimate, so etaMinutes is always a number.
 */
export const offerEtaMinutes = 5;

/** One stored offer; the ride's number and the captain code fill an id the offer lacks. */
export function toRideOffer(value: unknown, rideId: string): RideOffer {
  const d = asDocData(value);
  // Read ahead of the other fields because it is needed twice: as its own field and inside the
  // fallback id.
  const driverCode = readText(d.driverCode, '');
  // With rideId '#10001' and driverCode 'D-1', an offer without an id gets '#10001-D-1'. If the
  // code is missing too, the id ends in the bare dash, so two such offers on one ride share the
  // same id. Text fields that a screen prints fall back to '', while photo and position fall back
  // to null.
  return {
    id: readText(d.id, `${rideId}-${driverCode}`),
    rideId: readText(d.rideId, rideId),
    driverCode,
    driverName: readText(d.driverName, ''),
    driverPhone: readText(d.driverPhone, ''),
    driverRating: readNumber(d.driverRating, 0),
    driverPhotoUrl: readText(d.driverPhotoUrl, null),
    driverLat: readNumber(d.driverLat, null),
    driverLng: readNumber(d.driverLng, null),
    price: readNumber(d.price, 0),
    etaMinutes: readNumber(d.etaMinutes, offerEtaMinutes),
    plate: readText(d.plate, ''),
    color: readText(d.color, ''),
    model: readText(d.model, ''),
    vehicleType: readOneOf(d.vehicleType, vehicleTypes, 'tuk-tuk'),
  };
}

/**
 * The shape every ride has after conversion, however little was stored. Fields that may have no
 * value yet are null, whereas identity, points, fare and offers always hold something usable. An
 * empty string or 0 in those can therefore mean that nothing was stored.
 */
export type RideRecord = {
  orderNo: string;
  passengerCode: string;
  passengerName: string;
  passengerPhone: string;
  /**
   * 0 stands for no stored rating, unlike the two ratings given for this ride further down, which
   * are null until stored.
   */
  passengerRating: number;
  /**
   * A missing point is not null: it reads as latitude 0, longitude 0 and an empty label, so test
   * for those values to detect it.
   */
  pickup: Place;
  destination: Place;
  destBuilding: string | null;
  destApartment: string | null;
  destFloor: string | null;
  destLandmark: string | null;
  fare: number;
  serviceKind: ServiceKind;
  /**
   * Read independently of serviceKind. A document with 'ride_motorcycle' and no vehicle type still
   * gets 'tuk-tuk' here.
   */
  vehicleType: VehicleType;
  deliveryNote: string | null;
  restaurantId: string | null;
  restaurantName: string | null;
  /** Any stored text is kept; the status rules treat unknown ones as no known step. */
  status: OpenText<RideStatus>;
  driverCode: string | null;
  driverName: string | null;
  driverPhone: string | null;
  /**
   * The captain's position on the ride itself, separate from the position each offer carries.
   */
  driverLat: number | null;
  driverLng: number | null;
  driverLocAt: number | null;
  /** Stored entries that are maps, not validated further. */
  offers: RideOffer[];
  /**
   * The only time that is never null; the later step times stay null when absent.
   */
  createdAt: number;
  acceptedAt: number | null;
  arrivedAt: number | null;
  completedAt: number | null;
  /** The commission taken from the captain when the ride completed, at the rate of that moment. */
  commissionCharged: number | null;
  /**
   * Together with status this tells a cancelled ride from a running one; cancelledBy alone cannot,
   * since it is null for both a running ride and one that support cancelled.
   */
  cancelledAt: number | null;
  cancelReason: string | null;
  /** null when support cancelled. */
  cancelledBy: RideCancelSide | null;
  passengerPhotoUrl: string | null;
  driverPhotoUrl: string | null;
  passengerRatingForDriver: number | null;
  driverRatingForPassenger: number | null;
};

/** `now` fills a missing `createdAt`. */
export function toRideRecord(id: string, data: unknown, now: number = Date.now()): RideRecord {
  const d = asDocData(data);
  // The stored orderNo wins over the document id, and the same choice is passed to toRideOffer.
  // Offers lacking a rideId or id are therefore numbered like the ride they sit in. If the two
  // expressions drifted apart, a ride whose orderNo differs from its id would hold offers pointing
  // at another number.
  return {
    orderNo: readText(d.orderNo, id),
    passengerCode: readText(d.passengerCode, ''),
    passengerName: readText(d.passengerName, 'عميل'),
    passengerPhone: readText(d.passengerPhone, ''),
    passengerRating: readNumber(d.passengerRating, 0),
    pickup: toPlace(d.pickup),
    destination: toPlace(d.destination),
    destBuilding: readText(d.destBuilding, null),
    destApartment: readText(d.destApartment, null),
    destFloor: readText(d.destFloor, null),
    destLandmark: readText(d.destLandmark, null),
    fare: readNumber(d.fare, 0),
    serviceKind: readOneOf(d.serviceKind, serviceKinds, 'ride_tuktuk'),
    vehicleType: readOneOf(d.vehicleType, vehicleTypes, 'tuk-tuk'),
    deliveryNote: readText(d.deliveryNote, null),
    restaurantId: readText(d.restaurantId, null),
    restaurantName: readText(d.restaurantName, null),
    status: readText(d.status, 'searching'),
    driverCode: readText(d.driverCode, null),
    driverName: readText(d.driverName, null),
    driverPhone: readText(d.driverPhone, null),
    driverLat: readNumber(d.driverLat, null),
    driverLng: readNumber(d.driverLng, null),
    driverLocAt: readNumber(d.driverLocAt, null),
    offers: readMapList(d.offers).map((offer) => toRideOffer(offer, readText(d.orderNo, id))),
    createdAt: readNumber(d.createdAt, now),
    acceptedAt: readNumber(d.acceptedAt, null),
    arrivedAt: readNumber(d.arrivedAt, null),
    completedAt: readNumber(d.completedAt, null),
    commissionCharged: readFiniteNumber(d.commissionCharged, null),
    cancelledAt: readNumber(d.cancelledAt, null),
    cancelReason: readText(d.cancelReason, null),
    cancelledBy: readOneOf(d.cancelledBy, rideCancelSides, null),
    passengerPhotoUrl: readText(d.passengerPhotoUrl, null),
    driverPhotoUrl: readText(d.driverPhotoUrl, null),
    passengerRatingForDriver: readNumber(d.passengerRatingForDriver, null),
    driverRatingForPassenger: readNumber(d.driverRatingForPassenger, null),
  };
}
