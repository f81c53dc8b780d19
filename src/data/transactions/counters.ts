/** Sequence numbers drawn from `settings/counters`: rides, restaurant orders, captain applications. */
import { increment } from 'firebase/firestore';
import {
  buildCaptainApplicationNumber,
  buildFallbackRestaurantOrderNumber,
  buildFallbackRideNumber,
  buildRestaurantOrderNumber,
  buildRideNumber,
  collections,
  settingsDocIds,
  toCountersSettings,
  type CounterField,
} from '../records/index.ts';
import type { RideRecord } from '../records/index.ts';
import { docRef, writeDoc } from '../firestore/documents.ts';
import { runDataTransaction } from './transactionRunner.ts';
import type { Result, WriteFailure } from '../writeResult.ts';

export const counterLabels = {
  rideSeq: 'رقم الطلب',
  restaurantSeq: 'رقم طلب المطعم',
  captainAppSeq: 'رقم طلب التسجيل',
} as const satisfies Record<CounterField, string>;

// A whole village requesting at once must not push anyone onto a fallback number.
const counterAttempts = 40;

/** The drawn sequence value n (stored + 1), or none without a database or on failure. */
async function drawCounter(field: CounterField): Promise<number | null> {
  const outcome = await runDataTransaction(
    counterLabels[field],
    async (tx, db) => {
      const ref = docRef(db, collections.settings, settingsDocIds.counters);
      const snapshot = await tx.get(ref);
      const next = toCountersSettings(snapshot.data())[field] + 1;
      tx.set(ref, { [field]: increment(1) }, { merge: true });
      return next;
    },
    counterAttempts,
  );
  return outcome.ok ? outcome.value : null;
}

/** "#" and 10000 + n; "#T" and the time in ms when nothing can be drawn. */
export async function drawRideNumber(): Promise<string> {
  const seq = await drawCounter('rideSeq');
  return seq === null ? buildFallbackRideNumber(Date.now()) : buildRideNumber(seq);
}

export const createRideRequestLabel = 'إرسال طلب الرحلة';

export type CreateRideRequestResult = Result<{ orderNo: string }, WriteFailure>;

/**
 * Writes a new ride request whole under the number it draws, the draw and the
 * ride in one transaction: the access rules take a ride only under the number
 * its own write drew, so no passenger can hold a number another will draw.
 * When nothing can be drawn the ride goes under "#T" and the time. The
 * answer names the number used.
 */
export async function createRideRequest(ride: Omit<RideRecord, 'orderNo'>): Promise<CreateRideRequestResult> {
  const outcome = await runDataTransaction(
    createRideRequestLabel,
    async (tx, db) => {
      const ref = docRef(db, collections.settings, settingsDocIds.counters);
      const snapshot = await tx.get(ref);
      const orderNo = buildRideNumber(toCountersSettings(snapshot.data()).rideSeq + 1);
      tx.set(ref, { rideSeq: increment(1) }, { merge: true });
      tx.set(docRef(db, collections.rides, orderNo), { ...ride, orderNo });
      return orderNo;
    },
    counterAttempts,
  );
  if (outcome.ok) return { ok: true, orderNo: outcome.value };
  if (outcome.failure === 'no-firebase') return { ok: false, reason: 'no-database' };
  const orderNo = buildFallbackRideNumber(Date.now());
  const written = await writeDoc(collections.rides, orderNo, { ...ride, orderNo }, { merge: false, label: createRideRequestLabel });
  return written.ok ? { ok: true, orderNo } : written;
}

/** The text of 1000 + n; "T" and the time in ms when nothing can be drawn. */
export async function drawRestaurantOrderNumber(): Promise<string> {
  const seq = await drawCounter('restaurantSeq');
  return seq === null ? buildFallbackRestaurantOrderNumber(Date.now()) : buildRestaurantOrderNumber(seq);
}

/** 100 + n; 100 plus a random whole number from 0 to 899 when nothing can be drawn. */
export async function drawCaptainApplicationNumber(): Promise<number> {
  const seq = await drawCounter('captainAppSeq');
  return seq === null ? 100 + Math.floor(Math.random() * 900) : buildCaptainApplicationNumber(seq);
}
