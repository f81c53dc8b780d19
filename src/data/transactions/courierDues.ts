/** A courier's daily dues: one line per delivered order, collected by the admin. */
import type { DocumentData, Firestore, Transaction } from 'firebase/firestore';
import { buildCourierDuesId, collections, toCourierDuesRecord } from '../records/index.ts';
import { amountOrZero, roundToPiastres } from '../rules/money.ts';
import { itemAt } from '../rules/listItems.ts';
import { toEgyptDayKey } from '../rules/time.ts';
import { docRef } from '../firestore/documents.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';
import { applyDuesCollection, buildDuesLine, duesPartId, hasDuesLine, sumDuesLines } from './duesTotals.ts';

export const addCourierDuesLineLabel = 'مستحق يومي';
export const collectCourierDuesLabel = 'تحصيل يومي';

/** Collections of one courier's day; past this, something is looping. */
const maxDuesParts = 30;

interface DuesPart {
  id: string;
  data: DocumentData | null;
}

function isCollected(data: DocumentData | null): boolean {
  return data?.collected === true;
}

export interface DuesLineInput {
  orderNo: string;
  food: number;
  commission: number;
  deliveryFee: number;
  discount: number;
  driverCode: string;
  driverName: string;
  deliveredAt: number;
}

/**
 * Inside a transaction: reads the Cairo day's records of the courier and
 * returns the write that adds the line, or null when the order number is
 * already in one of them. Once a day's record is collected it stays closed:
 * later lines go to the day's next record ("…_2"), which shows them as owed
 * until it is collected. All reads happen here, before the caller writes.
 */
export async function planDuesLine(tx: Transaction, db: Firestore, input: DuesLineInput): Promise<(() => void) | null> {
  const dayId = buildCourierDuesId(input.driverCode, input.deliveredAt);
  const parts: DuesPart[] = [];
  for (let part = 1; ; part += 1) {
    if (part > maxDuesParts) throw new Error(`too-many-dues-parts ${dayId}`);
    const id = duesPartId(dayId, part);
    const snapshot = await tx.get(docRef(db, collections.courierDues, id));
    parts.push({ id, data: snapshot.exists() ? snapshot.data() : null });
    if (!snapshot.exists() || !isCollected(snapshot.data())) break;
  }
  if (parts.some((part) => hasDuesLine(part.data?.lines, input.orderNo))) return null;
  // The loop above always reads at least the first part.
  const target = itemAt(parts, parts.length - 1);
  const stored = target.data ?? {};
  const line = buildDuesLine(input.orderNo, input.food, input.commission, input.deliveryFee, input.deliveredAt, input.discount);
  const lines = [...(Array.isArray(stored.lines) ? stored.lines : []), line];
  return () => {
    tx.set(
      docRef(db, collections.courierDues, target.id),
      {
        id: target.id,
        driverCode: input.driverCode,
        driverName: input.driverName,
        date: toEgyptDayKey(input.deliveredAt),
        lines,
        ...sumDuesLines(lines),
        collected: false,
        collectedAt: stored.collectedAt ?? null,
        collectedBy: stored.collectedBy ?? null,
        createdAt: stored.createdAt ?? input.deliveredAt,
        updatedAt: Date.now(),
      },
      { merge: true },
    );
  };
}

/**
 * Adds the order's line to the courier's record of the Cairo day of the
 * delivery. An order number already in any record of that day adds nothing.
 */
export async function addCourierDuesLine(
  orderNo: string,
  food: number,
  commission: number,
  deliveryFee: number,
  driverCode: string,
  driverName: string,
  deliveredAt: number,
  discount: number = 0,
): Promise<Result<object, 'invalid' | TransactionFailure>> {
  // A line without its order or its courier could never be matched or collected.
  if (!orderNo || !driverCode) return { ok: false, reason: 'invalid' };
  const outcome = await runDataTransaction(addCourierDuesLineLabel, async (tx, db) => {
    const write = await planDuesLine(tx, db, { orderNo, food, commission, deliveryFee, discount, driverCode, driverName, deliveredAt });
    write?.();
  });
  return outcome.ok ? { ok: true } : transactionFailed(outcome.failure);
}

/** "missing": no such record; "already-collected": collected before (by this device or another). */
export type CollectCourierDuesResult = Result<{ total: number; taken: number }, 'missing' | 'already-collected' | TransactionFailure>;

/**
 * Marks one dues record collected and takes its total off what the courier
 * owes, as far as it is still owed; `taken` is what counted as paid.
 */
export async function collectCourierDues(duesId: string, collectorPhone: string): Promise<CollectCourierDuesResult> {
  const outcome = await runDataTransaction(collectCourierDuesLabel, async (tx, db) => {
    const duesRef = docRef(db, collections.courierDues, duesId);
    const snapshot = await tx.get(duesRef);
    if (!snapshot.exists()) return { ok: false, reason: 'missing' } as const;
    const data = snapshot.data();
    if (data.collected === true) return { ok: false, reason: 'already-collected' } as const;
    // The total the admin was shown: the stored one, else the sum of the lines.
    const total = roundToPiastres(amountOrZero(toCourierDuesRecord(duesId, data).total));
    const driverRef = docRef(db, collections.drivers, typeof data.driverCode === 'string' ? data.driverCode : '');
    const driver = (await tx.get(driverRef)).data() ?? {};
    const now = Date.now();
    tx.set(duesRef, { collected: true, collectedAt: now, collectedBy: collectorPhone, updatedAt: now }, { merge: true });
    const { taken, ...account } = applyDuesCollection({ owedToAdmin: amountOrZero(driver.owedToAdmin), totalPaid: amountOrZero(driver.totalPaid) }, total);
    tx.set(driverRef, account, { merge: true });
    return { ok: true, total, taken } as const;
  });
  return outcome.ok ? outcome.value : transactionFailed(outcome.failure);
}
