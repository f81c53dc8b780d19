/** What a captain owes the administration: raised per delivered order, settled at once. */
import type { Firestore, Transaction } from 'firebase/firestore';
import { collections, type OrderKind } from '../records/index.ts';
import { amountOrZero, roundToPiastres, sumExact } from '../rules/money.ts';
import { docRef } from '../firestore/documents.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';

export const settleOwedToAdminLabel = 'تسوية الكابتن';
export const addOwedToAdminLabel = 'التسوية';

/**
 * Set on the order (or ride) document when its amount was added to the
 * captain's `owedToAdmin`: a repeated delivery confirmation, from the courier's
 * device or from staff, then adds nothing.
 */
export const owedChargeMarkerField = 'owedToAdminChargedAt';

/** The order or ride whose delivery the amount is for. */
export interface OwedCharge {
  kind: OrderKind;
  id: string;
}

export type AddOwedToAdminResult = Result<{ owedToAdmin: number; alreadyCharged?: true }, TransactionFailure>;

function chargedDocRef(db: Firestore, charge: OwedCharge) {
  return docRef(db, charge.kind === 'ride' ? collections.rides : collections.restaurantOrders, charge.id);
}

async function readMarker(tx: Transaction, db: Firestore, charge: OwedCharge | undefined) {
  if (!charge) return null;
  const snapshot = await tx.get(chargedDocRef(db, charge));
  return { exists: snapshot.exists(), charged: snapshot.exists() && snapshot.data()[owedChargeMarkerField] != null };
}

/**
 * Adds the amount, rounded to 0.01. With `charge`, a second call for the same
 * order answers the current amount and adds nothing. An order document that
 * does not exist is not created; the amount is still added.
 */
export async function addOwedToAdmin(driverCode: string, amount: number, charge?: OwedCharge): Promise<AddOwedToAdminResult> {
  const outcome = await runDataTransaction(addOwedToAdminLabel, async (tx, db) => {
    const driverRef = docRef(db, collections.drivers, driverCode);
    const marker = await readMarker(tx, db, charge);
    const current = amountOrZero((await tx.get(driverRef)).data()?.owedToAdmin);
    if (marker?.charged) return { owedToAdmin: current, alreadyCharged: true as const };
    const owedToAdmin = roundToPiastres(sumExact([current, amountOrZero(amount)]));
    if (charge && marker?.exists) {
      // The record names what the amount was for, beside the order's mark: the access rules check the two together.
      tx.set(driverRef, { owedToAdmin, owedChargeFor: `${charge.kind}:${charge.id}` }, { merge: true });
      tx.update(chargedDocRef(db, charge), { [owedChargeMarkerField]: Date.now() });
    } else {
      tx.set(driverRef, { owedToAdmin }, { merge: true });
    }
    return { owedToAdmin };
  });
  return outcome.ok ? { ok: true, ...outcome.value } : transactionFailed(outcome.failure);
}

export type SettleOwedToAdminResult = Result<{ settled: number }, TransactionFailure>;

/** The whole owed amount counts as paid; owed becomes 0. */
export async function settleOwedToAdmin(driverCode: string): Promise<SettleOwedToAdminResult> {
  const outcome = await runDataTransaction(settleOwedToAdminLabel, async (tx, db) => {
    const ref = docRef(db, collections.drivers, driverCode);
    const stored = (await tx.get(ref)).data() ?? {};
    const settled = roundToPiastres(amountOrZero(stored.owedToAdmin));
    const totalPaid = roundToPiastres(sumExact([amountOrZero(stored.totalPaid), settled]));
    tx.set(ref, { owedToAdmin: 0, totalPaid }, { merge: true });
    return settled;
  });
  return outcome.ok ? { ok: true, settled: outcome.value } : transactionFailed(outcome.failure);
}
