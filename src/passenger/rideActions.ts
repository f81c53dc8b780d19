/**
 * What the passenger and the captain do to a ride: accept an offer, send one,
 * step the ride, cancel it, rate it. Each checks the device's list first and
 * then runs its transaction on the stored ride; the device shows the outcome
 * only once the database took it, and a refusal puts the stored ride back.
 * The captain screens and the support steps call these same operations.
 */
import type { AppServices } from '../app/core/services.ts';
import { assign } from '../app/core/workingFields.ts';
import type { DriverProfile, RideCancelSide, RideOffer, RideRecord } from '../data/records/index.ts';
import { formatDriverNameWithTitle } from '../data/rules/displayNames.ts';
import { isDebtLimitReached } from '../data/rules/fees.ts';
import { pendingFoodReturnOrder } from '../data/rules/foodReturns.ts';
import { formatEgp } from '../data/rules/money.ts';
import { buildRideOffer } from '../data/rules/rideOffers.ts';
import { canAdvanceRide, canCancelRide, isRideStep, type RideStep } from '../data/rules/rideSteps.ts';
import type { RideActor, RideRefusal } from '../data/transactions/rides.ts';
import { rideFields } from './rideFields.ts';

export type RideServices = Pick<AppServices, 'appStateRef' | 'updateAppState' | 'data' | 'showNotice' | 'setFields'>;

export const rideTexts = {
  offerGone: 'العرض ده مبقاش متاح — اختار عرض تاني.',
  acceptFailed: 'مقدرناش نقبل العرض — اتأكد من النت وحاول تاني.',
  debtLimit: 'وصلت لحد المديونية — سدّد الأول عشان تبعت عروض.',
  notOnline: 'لازم تبقى متاح (الزرار الأخضر) عشان تبعت عروض.',
  foodReturn: 'رجّع الطلب اللي معاك للمطعم الأول ↩️ — وبعدها تقدر تاخد طلبات جديدة',
  rideTaken: 'الرحلة دي اتاخدت خلاص — شوف الطلبات المتاحة.',
  offerAtFare: 'قبلت بالسعر — عرضك اتبعت للعميل.',
  cancelled: 'الرحلة اتلغت.',
  cancelRefused: 'مقدرناش نلغي الرحلة — حالتها اتغيرت.',
  cancelFailed: 'مقدرناش نلغي الرحلة — اتأكد من النت وحاول تاني.',
  stepRefused: 'الخطوة دي متسجلتش — حالة الرحلة اتغيرت.',
  stepFailed: 'الخطوة دي متسجلتش — اتأكد من النت وحاول تاني.',
  completionFailed: 'إنهاء الرحلة متسجلش — اتأكد من النت وحاول تاني.',
  ratedDriverBefore: 'تقييمك للكابتن اتسجل قبل كده.',
  ratedPassengerBefore: 'تقييمك للعميل اتسجل قبل كده.',
  rated: 'شكراً! تقييمك اتسجل.',
  alreadyRated: 'التقييم ده اتسجل قبل كده.',
  ratingFailed: 'مقدرناش نسجّل التقييم — تأكد من النت وحاول تاني.',
} as const;

export const captainOnTheWayText = (offer: Pick<RideOffer, 'driverName' | 'driverPhone'>) =>
  `${formatDriverNameWithTitle(offer.driverName, offer.driverPhone)} في الطريق إليك.`;

export const offerSentText = (price: number) => `عرضك (${formatEgp(price)}) اتبعت للعميل.`;

function findRide(services: RideServices, orderNo: string): RideRecord | null {
  return services.appStateRef.current.rides.find((ride) => ride.orderNo === orderNo) ?? null;
}

function replaceRide(services: RideServices, orderNo: string, next: (ride: RideRecord) => RideRecord): void {
  services.updateAppState((previous) => ({ ...previous, rides: previous.rides.map((ride) => (ride.orderNo === orderNo ? next(ride) : ride)) }));
}

/**
 * Withdraws a patch the device showed: the ride goes back to what the
 * database holds (or to its record before the patch). A snapshot that
 * replaced the patched ride meanwhile stands.
 */
function withdrawPatch(services: RideServices, patched: RideRecord, back: RideRecord): void {
  replaceRide(services, patched.orderNo, (ride) => (ride === patched ? back : ride));
}

function storedOr(failure: { ok: false; reason: string }, fallback: RideRecord): RideRecord {
  return (isRefusal(failure) ? failure.stored : null) ?? fallback;
}

async function door(services: RideServices) {
  return services.data.load();
}

/** A call that could not be made at all counts as a failure of the transaction. */
async function attempt<T>(what: string, call: () => Promise<T>): Promise<T | { ok: false; reason: 'error' }> {
  try {
    return await call();
  } catch (error) {
    console.warn(`${what} failed:`, error);
    return { ok: false, reason: 'error' };
  }
}

function isRefusal(result: { ok: boolean; reason?: string }): result is RideRefusal<string> {
  return !result.ok && 'stored' in result;
}

/**
 * The passenger takes one captain's offer. Nothing is shown until the
 * acceptance committed: a ride taken meanwhile, an offer changed since the
 * list was drawn, or a captain already holding a ride leave the ride
 * searching with its offers.
 */
export async function acceptOffer(services: RideServices, ride: RideRecord, offer: RideOffer): Promise<boolean> {
  const me = services.appStateRef.current.passenger?.phone;
  if (!me || ride.passengerPhone !== me || ride.status !== 'searching' || offer.rideId !== ride.orderNo) return false;
  const result = await attempt('acceptance', async () => (await door(services)).acceptRideOffer(ride.orderNo, offer));
  if (result.ok) {
    replaceRide(services, ride.orderNo, (listed) => ({ ...listed, ...result.patch }));
    services.showNotice(captainOnTheWayText(offer));
    return true;
  }
  if (isRefusal(result)) {
    const stored = result.stored;
    if (stored) replaceRide(services, ride.orderNo, () => stored);
    services.showNotice(rideTexts.offerGone);
  } else if (result.reason !== 'no-database') {
    services.showNotice(rideTexts.acceptFailed);
  }
  return false;
}

/** The captain's refusal to offer, if any: the debt limit, not online, food still to bring back. */
export function sendOfferRefusal(services: Pick<RideServices, 'appStateRef'>): string | null {
  const { driver, restaurantOrders } = services.appStateRef.current;
  if (isDebtLimitReached(driver.debt)) return rideTexts.debtLimit;
  if (!driver.online) return rideTexts.notOnline;
  if (pendingFoodReturnOrder(restaurantOrders, driver.code)) return rideTexts.foodReturn;
  return null;
}

/**
 * The captain's offer at the price given (the caller keeps it within 5..500).
 * His earlier offer on the ride is replaced; the list gets the stored offers
 * only after the transaction.
 */
export async function sendOffer(services: RideServices, ride: RideRecord, price: number): Promise<boolean> {
  const refusal = sendOfferRefusal(services);
  if (refusal) {
    services.showNotice(refusal);
    return false;
  }
  if (ride.status !== 'searching') return false;
  const captain: DriverProfile = services.appStateRef.current.driver;
  const offer = buildRideOffer(ride.orderNo, captain, price);
  const result = await attempt('offer', async () => (await door(services)).sendRideOffer(ride.orderNo, offer));
  if (!result.ok) {
    if (isRefusal(result)) {
      const stored = result.stored;
      if (stored) replaceRide(services, ride.orderNo, () => stored);
      services.showNotice(rideTexts.rideTaken);
    }
    return false;
  }
  replaceRide(services, ride.orderNo, (listed) => ({ ...listed, offers: result.offers }));
  services.showNotice(price === ride.fare ? rideTexts.offerAtFare : offerSentText(price));
  return true;
}

function closeCancelBox(services: RideServices): void {
  services.setFields(
    assign(rideFields.fields.cancelDialogRideNo, null),
    assign(rideFields.fields.cancelReasonChoice, ''),
    assign(rideFields.fields.cancelReasonText, ''),
  );
}

/**
 * Cancels the ride from the passenger's or the captain's side. The list shows
 * it cancelled at once; when the stored ride no longer allows it (the trip
 * started, the other side cancelled first) the patch is withdrawn and the user
 * is told.
 */
export async function cancelRide(services: RideServices, orderNo: string, reason: string, side: RideCancelSide): Promise<boolean> {
  const ride = findRide(services, orderNo);
  const { passenger, driver } = services.appStateRef.current;
  if (!ride || !canCancelRide(ride.status, side)) return false;
  const mine = side === 'passenger' ? !!passenger?.phone && ride.passengerPhone === passenger.phone : !!driver.code && ride.driverCode === driver.code;
  if (!mine) return false;
  const who = side === 'passenger' ? { side, passengerPhone: passenger?.phone ?? '' } : { side, driverCode: driver.code };
  const patched: RideRecord = { ...ride, status: 'cancelled', cancelReason: reason, cancelledBy: side, cancelledAt: Date.now() };
  replaceRide(services, orderNo, () => patched);
  const result = await attempt('cancellation', async () => (await door(services)).cancelRideAs(orderNo, who, reason, patched.cancelledAt ?? Date.now()));
  if (result.ok) {
    replaceRide(services, orderNo, (listed) => (listed === patched ? { ...ride, ...result.patch } : listed));
    closeCancelBox(services);
    services.showNotice(rideTexts.cancelled);
    return true;
  }
  withdrawPatch(services, patched, storedOr(result, ride));
  if (result.reason !== 'no-database') services.showNotice(isRefusal(result) ? rideTexts.cancelRefused : rideTexts.cancelFailed);
  return false;
}

/**
 * The assigned captain's next step (or the support step's, with a staff
 * actor). Arrival and the trip start show at once and are withdrawn on a
 * refusal; a completion shows only once it committed, with its charge, since
 * money waits for the database.
 */
export async function advanceRide(services: RideServices, orderNo: string, next: RideStep, actor?: RideActor): Promise<boolean> {
  const ride = findRide(services, orderNo);
  const driver = services.appStateRef.current.driver;
  const by: RideActor = actor ?? { kind: 'captain', driverCode: driver.code };
  if (!ride || !isRideStep(next) || !canAdvanceRide(ride.status, next)) return false;
  if (by.kind === 'captain' && (!by.driverCode || ride.driverCode !== by.driverCode)) return false;
  const now = Date.now();
  const patched: RideRecord | null =
    next === 'completed' ? null : { ...ride, status: next, arrivedAt: next === 'driver_arrived' && ride.arrivedAt == null ? now : ride.arrivedAt };
  if (patched) replaceRide(services, orderNo, () => patched);
  const result = await attempt('ride step', async () => (await door(services)).advanceRideStep(orderNo, next, by, now));
  if (!result.ok) {
    if (patched) withdrawPatch(services, patched, storedOr(result, ride));
    else if (isRefusal(result) && result.stored) {
      const stored = result.stored;
      replaceRide(services, orderNo, () => stored);
    }
    if (result.reason !== 'no-database') {
      services.showNotice(isRefusal(result) ? rideTexts.stepRefused : next === 'completed' ? rideTexts.completionFailed : rideTexts.stepFailed);
    }
    return false;
  }
  const stepped = (listed: RideRecord): RideRecord => ({
    ...listed,
    ...result.patch,
    ...(result.charged?.charge.kind === 'commission' ? { commissionCharged: result.charged.charge.amount } : {}),
  });
  replaceRide(services, orderNo, (listed) => (patched === null || listed === patched ? stepped(listed) : listed));
  const charged = result.charged;
  if (charged && by.kind === 'captain') {
    services.updateAppState((previous) =>
      previous.driver.code === by.driverCode ? { ...previous, driver: { ...previous.driver, ...charged.driver } } : previous,
    );
  }
  return true;
}

/**
 * One rating per side. The stars show at once; any failure takes them back.
 * The rated party's new average is taken into the own profile when the user
 * rated himself through another role's ride (one phone, two roles).
 */
export async function rateRide(services: RideServices, orderNo: string, side: RideCancelSide, stars: number): Promise<boolean> {
  const ride = findRide(services, orderNo);
  if (!ride) return false;
  const ratesCaptain = side === 'passenger';
  if (ratesCaptain && ride.passengerRatingForDriver != null) {
    services.showNotice(rideTexts.ratedDriverBefore);
    return false;
  }
  if (!ratesCaptain && ride.driverRatingForPassenger != null) {
    services.showNotice(rideTexts.ratedPassengerBefore);
    return false;
  }
  const patched: RideRecord = ratesCaptain ? { ...ride, passengerRatingForDriver: stars } : { ...ride, driverRatingForPassenger: stars };
  replaceRide(services, orderNo, () => patched);
  const result = await attempt('rating', async () => (await door(services)).recordRideRating(orderNo, side, stars));
  if (!result.ok) {
    withdrawPatch(services, patched, ride);
    services.showNotice(result.reason === 'already-rated' ? rideTexts.alreadyRated : rideTexts.ratingFailed);
    return false;
  }
  const { ratingAvg, ratingCount } = result;
  services.updateAppState((previous) => {
    if (ratesCaptain && previous.driver.code !== '' && previous.driver.code === ride.driverCode) {
      return { ...previous, driver: { ...previous.driver, ratingAvg, ratingCount } };
    }
    if (!ratesCaptain && previous.passenger && previous.passenger.phone === ride.passengerPhone) {
      return { ...previous, passenger: { ...previous.passenger, ratingAvg, ratingCount } };
    }
    return previous;
  });
  services.setFields(assign(rideFields.fields.ratingForDriver, 0), assign(rideFields.fields.ratingForPassenger, 0));
  services.showNotice(rideTexts.rated);
  return true;
}
