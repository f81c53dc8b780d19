/** A courier's daily dues: one line per delivered order, collected by the admin. */
import type { DocumentData } from 'firebase/firestore';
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

/**
 * Adds the order's line to the courier's record of the Cairo day of the
 * delivery. An order number already in any record of that day adds nothing.
 * Once a day's record is collected it stays closed: later lines go to the
 * day's next record ("…_2"), which shows them as owed until it is collected.
 */
export async function addCourierDuesLine(
  orderNo: string,
  food: number,
  commission: number,
  deliveryFee: number,
  driverCode: string,
  driverName: string,
  deliveredAt: number,
): Promise<Result<object, 'invalid' | TransactionFailure>> {
  // A line without its order or its courier could never be matched or collected.
  if (!orderNo || !driverCode) return { ok: false, reason: 'invalid' };
  const outcome = await runDataTransaction(addCourierDuesLineLabel, async (tx, db) => {
    const dayId = buildCourierDuesId(driverCode, deliveredAt);
    const parts: DuesPart[] = [];
    for (let part = 1; ; part += 1) {
      if (part > maxDuesParts) throw new Error(`too-many-dues-parts ${dayId}`);
      const id = duesPartId(dayId, part);
      const snapshot = await tx.get(docRef(db, collections.courierDues, id));
      parts.push({ id, data: snapshot.exists() ? snapshot.data() : null });
      if (!snapshot.exists() || !isCollected(snapshot.data())) break;
    }
    if (parts.some((part) => hasDuesLine(part.data?.lines, orderNo))) return;
    // The loop above always reads at least the first part.
    const target = itemAt(parts, parts.length - 1);
    const stored = target.data ?? {};
    const lines = [...(Array.isArray(stored.lines) ? stored.lines : []), buildDuesLine(orderNo, food, commission, deliveryFee, deliveredAt)];
    tx.set(
      docRef(db, collections.courierDues, target.id),
      {
        id: target.id,
        driverCode,
        driverName,
        date: toEgyptDayKey(deliveredAt),
        lines,
        ...sumDuesLines(lines),
        collected: false,
        collectedAt: stored.collectedAt ?? null,
        collectedBy: stored.collectedBy ?? null,
        createdAt: stored.createdAt ?? deliveredAt,
        updatedAt: Date.now(),
      },
      { merge: true },
    );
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
