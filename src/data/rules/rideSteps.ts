/**
 * Where a ride may go from where it stands, who may cancel it when, and what
 * each move writes. The device checks these against its list; the ride
 * transactions check them again against the stored ride.
 */
import type { DriverRole, RideCancelSide, RideRecord, RideStatus } from '../records/index.ts';
import { computeRideCommission } from './fees.ts';
import { amountOrZero, roundToPiastres } from './money.ts';

export type RideStep = 'driver_arrived' | 'on_trip' | 'completed';

const stepFrom: Readonly<Record<RideStep, RideStatus>> = {
  driver_arrived: 'matched',
  on_trip: 'driver_arrived',
  completed: 'on_trip',
};

export const rideSteps = Object.keys(stepFrom) as RideStep[];

export const finalRideStatuses: readonly RideStatus[] = ['completed', 'cancelled'];

/** A ride that holds its captain: matched, at the pickup or on the trip. */
export const activeCaptainRideStatuses: readonly RideStatus[] = ['matched', 'driver_arrived', 'on_trip'];

export function isRideStep(value: unknown): value is RideStep {
  return typeof value === 'string' && Object.hasOwn(stepFrom, value);
}

/** One step forward, never skipped, never repeated. */
export function canAdvanceRide(status: string, next: string): boolean {
  return isRideStep(next) && stepFrom[next] === status;
}

const cancellableBy: Readonly<Record<RideCancelSide, readonly RideStatus[]>> = {
  // nobody cancels a trip under way; a captain has nothing to cancel before he is matched
  passenger: ['searching', 'matched', 'driver_arrived'],
  driver: ['matched', 'driver_arrived'],
};

export function canCancelRide(status: string, side: RideCancelSide): boolean {
  return (cancellableBy[side] as readonly string[]).includes(status);
}

export function isFinalRideStatus(status: string): boolean {
  return (finalRideStatuses as readonly string[]).includes(status);
}

/** Still open to offers: searching, with no captain. */
export function isOpenRide(ride: Pick<RideRecord, 'status' | 'driverCode'> | null | undefined): boolean {
  return !!ride && ride.status === 'searching' && !ride.driverCode;
}

export type RideStepPatch = Pick<RideRecord, 'status'> & Partial<Pick<RideRecord, 'arrivedAt' | 'completedAt'>>;

/** The step's fields; an arrival or completion time already set stays. */
export function buildStepPatch(ride: Pick<RideRecord, 'arrivedAt' | 'completedAt'>, next: RideStep, now: number): RideStepPatch {
  const patch: RideStepPatch = { status: next };
  if (next === 'driver_arrived' && ride.arrivedAt == null) patch.arrivedAt = now;
  if (next === 'completed' && ride.completedAt == null) patch.completedAt = now;
  return patch;
}

export type RideCancelPatch = Pick<RideRecord, 'status' | 'cancelReason' | 'cancelledBy' | 'cancelledAt'>;

export function buildCancelPatch(reason: string, side: RideCancelSide | null, now: number): RideCancelPatch {
  return { status: 'cancelled', cancelReason: reason, cancelledBy: side, cancelledAt: now };
}

/** What completing a ride costs its captain: a courier owes the whole fare, a ride captain the commission. */
export type RideCompletionCharge = { kind: 'owedToAdmin'; amount: number } | { kind: 'commission'; amount: number };

export function rideCompletionCharge(fare: number, role: DriverRole, commissionRate: number): RideCompletionCharge {
  const amount = roundToPiastres(amountOrZero(fare));
  if (role === 'courier') return { kind: 'owedToAdmin', amount };
  return { kind: 'commission', amount: computeRideCommission(amount, commissionRate) };
}
