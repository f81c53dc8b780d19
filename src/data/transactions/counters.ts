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
import { docRef } from '../firestore/documents.ts';
import { runDataTransaction } from './transactionRunner.ts';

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
