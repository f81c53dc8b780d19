/** One rating per side of a ride, folded into the rated party's average. */
import { collections } from '../records/index.ts';
import { amountOrZero } from '../rules/money.ts';
import { docRef, readDocLabelled, writeDoc } from '../firestore/documents.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';
import { addRating, isValidStars } from './ratingAverage.ts';

export const recordRideRatingLabel = 'التقييم';

/** "invalid": not one to five whole stars. */
export type RecordRideRatingResult = Result<{ ratingAvg: number; ratingCount: number }, 'already-rated' | 'invalid' | TransactionFailure>;

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Side "passenger": the passenger rates the captain; any other side: the captain rates the passenger. */
export async function recordRideRating(rideNo: string, side: string, stars: number): Promise<RecordRideRatingResult> {
  // Screens offer five stars; anything else is refused before it can skew an average.
  if (!isValidStars(stars)) return { ok: false, reason: 'invalid' };
  const ratesCaptain = side === 'passenger';
  if (!ratesCaptain) {
    // The access rules show a captain only the passengers of his own rides: he names the ride on his record first.
    const ride = await readDocLabelled(collections.rides, rideNo, recordRideRatingLabel);
    const code = nonEmptyText(ride.doc?.driverCode);
    if (code) await writeDoc(collections.drivers, code, { ratingRide: rideNo }, { merge: true, label: recordRideRatingLabel });
  }
  const outcome = await runDataTransaction(recordRideRatingLabel, async (tx, db) => {
    const rideRef = docRef(db, collections.rides, rideNo);
    const rideSnap = await tx.get(rideRef);
    if (!rideSnap.exists()) throw new Error('ride-missing');
    const ride = rideSnap.data();
    const ratingField = ratesCaptain ? 'passengerRatingForDriver' : 'driverRatingForPassenger';
    if (isSet(ride[ratingField])) return { ok: false, reason: 'already-rated' } as const;
    const ratedId = ratesCaptain ? nonEmptyText(ride.driverCode) : nonEmptyText(ride.passengerPhone);
    if (ratedId === null) throw new Error(ratesCaptain ? 'no-driver' : 'no-passenger');
    const ratedRef = docRef(db, ratesCaptain ? collections.drivers : collections.passengers, ratedId);
    const rated = (await tx.get(ratedRef)).data() ?? {};
    const summary = addRating({ ratingAvg: amountOrZero(rated.ratingAvg), ratingCount: amountOrZero(rated.ratingCount) }, stars);
    tx.update(rideRef, { [ratingField]: stars });
    // The rated record names the ride: the access rules take a rating only from that ride's other party.
    tx.set(ratedRef, { ...summary, ratedRide: rideNo }, { merge: true });
    return { ok: true, ...summary } as const;
  });
  return outcome.ok ? outcome.value : transactionFailed(outcome.failure);
}
