/**
 * The ride's moves as transactions on the stored ride: an offer, the
 * acceptance of one, a fare change, a step, a cancellation. Each re-reads
 * the ride and refuses when it no longer stands as the device saw it, so a
 * stale list can neither bring a ride back nor move it twice. A refusal
 * carries the stored ride, for the device to show what really is.
 */
import type { Firestore, Transaction } from 'firebase/firestore';
import { collections, settingsDocIds, toAdminSettings, toRideRecord, type RideCancelSide, type RideOffer, type RideRecord } from '../records/index.ts';
import { docRef } from '../firestore/documents.ts';
import { resolveDriverRole } from '../rules/roles.ts';
import { amountOrZero, roundToPiastres, sumExact } from '../rules/money.ts';
import { buildAcceptancePatch, findAcceptableOffer, replaceOwnOffer, type AcceptanceRefusal, type RideAcceptancePatch } from '../rules/rideOffers.ts';
import {
  activeCaptainRideStatuses,
  buildCancelPatch,
  buildStepPatch,
  canAdvanceRide,
  canCancelRide,
  isFinalRideStatus,
  isOpenRide,
  rideCompletionCharge,
  type RideCancelPatch,
  type RideCompletionCharge,
  type RideStep,
  type RideStepPatch,
} from '../rules/rideSteps.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { splitRideCommission } from './commissionSplit.ts';
import { owedChargeMarkerField } from './owedToAdmin.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';

export const rideTransactionLabels = {
  offer: 'عرض الرحلة',
  accept: 'قبول العرض',
  fare: 'سعر الرحلة',
  step: 'خطوة الرحلة',
  cancel: 'إلغاء الرحلة',
} as const;

/**
 * On `drivers/{code}`: the ride number the captain holds. Set with the
 * acceptance, cleared with the completion or cancellation; a value naming a
 * ride he no longer holds is stale and does not block him.
 */
export const captainRideMarkerField = 'activeRideNo';

/** On the ride: when the completion charged the captain's commission. */
export const commissionChargeMarkerField = 'commissionChargedAt';

/** A refusal, with the ride as stored (none when it is missing). */
export type RideRefusal<Reason extends string> = { ok: false; reason: Reason; stored: RideRecord | null };

type RideOutcome<Value extends object, Reason extends string> = Result<Value, TransactionFailure> | RideRefusal<Reason>;

function refused<Reason extends string>(reason: Reason, stored: RideRecord | null): RideRefusal<Reason> {
  return { ok: false, reason, stored };
}

async function readRide(tx: Transaction, db: Firestore, orderNo: string): Promise<RideRecord | null> {
  const snapshot = await tx.get(docRef(db, collections.rides, orderNo));
  return snapshot.exists() ? toRideRecord(orderNo, snapshot.data()) : null;
}

function isRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'permission-denied';
}

/**
 * A ride the rules do not let this party read: to a captain, one taken by
 * another; to a passenger, another passenger's. Telling it apart is the answer.
 */
const unreadable = 'unreadable' as const;

async function readRideIfAllowed(tx: Transaction, db: Firestore, orderNo: string): Promise<RideRecord | null | typeof unreadable> {
  try {
    return await readRide(tx, db, orderNo);
  } catch (error) {
    if (isRefusal(error)) return unreadable;
    throw error;
  }
}

async function readMarker(tx: Transaction, db: Firestore, driverCode: string): Promise<string | null> {
  const value: unknown = (await tx.get(docRef(db, collections.drivers, driverCode))).data()?.[captainRideMarkerField];
  return typeof value === 'string' && value !== '' ? value : null;
}

function holds(ride: RideRecord | null, driverCode: string): boolean {
  return !!ride && ride.driverCode === driverCode && (activeCaptainRideStatuses as readonly string[]).includes(ride.status);
}

async function run<Value extends object, Reason extends string>(
  label: string,
  body: (tx: Transaction, db: Firestore) => Promise<({ ok: true } & Value) | RideRefusal<Reason>>,
): Promise<RideOutcome<Value, Reason>> {
  const outcome = await runDataTransaction(label, body);
  return outcome.ok ? outcome.value : transactionFailed(outcome.failure);
}

export type SendRideOfferResult = RideOutcome<{ offers: RideOffer[] }, 'taken'>;

/** The captain's offer replaces his earlier one and comes last; no other field of the ride is written. */
export function sendRideOffer(orderNo: string, offer: RideOffer): Promise<SendRideOfferResult> {
  return run(rideTransactionLabels.offer, async (tx, db) => {
    const read = await readRideIfAllowed(tx, db, orderNo);
    const stored = read === unreadable ? null : read;
    if (!stored || !isOpenRide(stored)) return refused('taken', stored);
    const offers = replaceOwnOffer(stored.offers, offer);
    tx.update(docRef(db, collections.rides, orderNo), { offers });
    return { ok: true, offers };
  });
}

export type AcceptRideOfferRefusal = AcceptanceRefusal | 'captain-busy';
export type AcceptRideOfferResult = RideOutcome<{ patch: RideAcceptancePatch }, AcceptRideOfferRefusal>;

/**
 * One winner: the ride is still searching with this captain's offer at the
 * seen price, and the captain holds no other ride. The captain's marker is
 * read and written with the ride, so two acceptances of one captain cannot
 * both commit.
 */
export function acceptRideOffer(orderNo: string, seen: Pick<RideOffer, 'driverCode' | 'price'>, now: number = Date.now()): Promise<AcceptRideOfferResult> {
  return run(rideTransactionLabels.accept, async (tx, db) => {
    const stored = await readRide(tx, db, orderNo);
    const found = findAcceptableOffer(stored, seen);
    if (!found.ok || !stored) return refused(found.ok ? 'ride-closed' : found.reason, stored);
    const code = found.offer.driverCode;
    const marker = await readMarker(tx, db, code);
    // A held ride the passenger may not read is another passenger's: the captain's own device lets go of it once it ends.
    const held = marker !== null && marker !== orderNo ? await readRideIfAllowed(tx, db, marker) : null;
    if (held === unreadable || holds(held, code)) return refused('captain-busy', stored);
    const patch = buildAcceptancePatch(stored, found.offer, now);
    tx.update(docRef(db, collections.rides, orderNo), patch);
    tx.set(docRef(db, collections.drivers, code), { [captainRideMarkerField]: orderNo }, { merge: true });
    return { ok: true, patch };
  });
}

export type ChangeRideFareResult = RideOutcome<object, 'ride-closed'>;

/** The passenger's own fare, only while nobody took the ride. */
export function changeRideFare(orderNo: string, passengerPhone: string, fare: number): Promise<ChangeRideFareResult> {
  return run(rideTransactionLabels.fare, async (tx, db) => {
    const stored = await readRide(tx, db, orderNo);
    if (!stored || stored.passengerPhone !== passengerPhone || !isOpenRide(stored)) return refused('ride-closed', stored);
    tx.update(docRef(db, collections.rides, orderNo), { fare });
    return { ok: true };
  });
}

/** Who moves the ride: its captain by code, or staff (any captain). */
export type RideActor = { kind: 'captain'; driverCode: string } | { kind: 'staff' };

export interface RideStepCharge {
  charge: RideCompletionCharge;
  /** The captain's record after the charge. */
  driver: { debt: number; balance: number } | { owedToAdmin: number };
}

export type AdvanceRideResult = RideOutcome<{ patch: RideStepPatch; charged: RideStepCharge | null }, 'not-allowed'>;

function ridePatchOfCharge(charge: RideCompletionCharge, now: number): Record<string, number> {
  return charge.kind === 'commission' ? { commissionCharged: charge.amount, [commissionChargeMarkerField]: now } : { [owedChargeMarkerField]: now };
}

/** The captain's record names the ride it was charged for: the access rules let staff move money only so. */
function chargeNamedOnDriver(charge: RideCompletionCharge, orderNo: string): Record<string, string> {
  return charge.kind === 'commission' ? { commissionRide: orderNo } : { owedChargeFor: `ride:${orderNo}` };
}

/**
 * One step forward from the stored status. Completion charges the captain in
 * the same commit and marks the ride: the charge exists exactly when the
 * ride is completed, and a second completion finds nothing to do. The rate
 * is the stored one, the role the captain record's.
 */
export function advanceRideStep(orderNo: string, next: RideStep, actor: RideActor, now: number = Date.now()): Promise<AdvanceRideResult> {
  return run(rideTransactionLabels.step, async (tx, db) => {
    const stored = await readRide(tx, db, orderNo);
    const code = stored?.driverCode ?? '';
    const mine = actor.kind === 'staff' ? code !== '' : code === actor.driverCode;
    if (!stored || !mine || !canAdvanceRide(stored.status, next)) return refused('not-allowed', stored);
    const patch = buildStepPatch(stored, next, now);
    const rideRef = docRef(db, collections.rides, orderNo);
    if (next !== 'completed') {
      tx.update(rideRef, patch);
      return { ok: true, patch, charged: null };
    }
    const driverRef = docRef(db, collections.drivers, code);
    const settings = toAdminSettings((await tx.get(docRef(db, collections.settings, settingsDocIds.admin))).data());
    const driverData = (await tx.get(driverRef)).data() ?? {};
    const charge = rideCompletionCharge(stored.fare, resolveDriverRole(driverData), settings.rideCommissionRate);
    const release = driverData[captainRideMarkerField] === orderNo ? { [captainRideMarkerField]: null } : {};
    const driver =
      charge.kind === 'commission'
        ? splitRideCommission({ balance: amountOrZero(driverData.balance), debt: amountOrZero(driverData.debt) }, charge.amount)
        : { owedToAdmin: roundToPiastres(sumExact([amountOrZero(driverData.owedToAdmin), charge.amount])) };
    tx.update(rideRef, { ...patch, ...ridePatchOfCharge(charge, now) });
    tx.set(driverRef, { ...driver, ...release, ...chargeNamedOnDriver(charge, orderNo) }, { merge: true });
    return { ok: true, patch, charged: { charge, driver } };
  });
}

export type CancelRideResult = RideOutcome<{ patch: RideCancelPatch }, 'not-allowed'>;

/** Who cancels: the passenger by phone, the captain by code, or staff (any ride not yet finished; no side is named). */
export type RideCanceller = { side: 'passenger'; passengerPhone: string } | { side: 'driver'; driverCode: string } | { side: 'staff' };

function canCancelAs(stored: RideRecord, who: RideCanceller): boolean {
  if (who.side === 'staff') return !isFinalRideStatus(stored.status);
  const mine = who.side === 'passenger' ? stored.passengerPhone === who.passengerPhone : stored.driverCode === who.driverCode;
  return mine && canCancelRide(stored.status, who.side);
}

/** Only from a status that still allows the side to cancel; the captain is let go in the same commit. */
export function cancelRideAs(orderNo: string, who: RideCanceller, reason: string, now: number = Date.now()): Promise<CancelRideResult> {
  return run(rideTransactionLabels.cancel, async (tx, db) => {
    const stored = await readRide(tx, db, orderNo);
    if (!stored || !canCancelAs(stored, who)) return refused('not-allowed', stored);
    const side: RideCancelSide | null = who.side === 'staff' ? null : who.side;
    const code = stored.driverCode;
    const marker = code ? await readMarker(tx, db, code) : null;
    const patch = buildCancelPatch(reason, side, now);
    tx.update(docRef(db, collections.rides, orderNo), patch);
    if (code && marker === orderNo) tx.set(docRef(db, collections.drivers, code), { [captainRideMarkerField]: null }, { merge: true });
    return { ok: true, patch };
  });
}

export type ReleaseRideMarkerResult = Result<{ released: string | null }, TransactionFailure>;

/**
 * The captain's own device lets go of a marker naming a ride he no longer
 * holds (one ended by staff, or taken from him), so that it blocks no
 * acceptance of his offers.
 */
export async function releaseStaleRideMarker(driverCode: string): Promise<ReleaseRideMarkerResult> {
  const outcome = await runDataTransaction(rideTransactionLabels.accept, async (tx, db) => {
    const marker = await readMarker(tx, db, driverCode);
    if (marker === null) return null;
    const held = await readRideIfAllowed(tx, db, marker);
    if (held !== unreadable && holds(held, driverCode)) return null;
    tx.set(docRef(db, collections.drivers, driverCode), { [captainRideMarkerField]: null }, { merge: true });
    return marker;
  });
  return outcome.ok ? { ok: true, released: outcome.value } : transactionFailed(outcome.failure);
}
