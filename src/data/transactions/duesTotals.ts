/**
 * The arithmetic of a courier's daily dues. A day is one record until it is
 * collected; lines that arrive after that open the day's next record, so the
 * collected money and the money still owed never share a record.
 */
import { isMap, type CourierDuesLine } from '../records/index.ts';
import { amountOrZero, roundToPiastres, roundedSum, subtractExact, sumExact } from '../rules/money.ts';

export interface DuesTotals {
  totalCommission: number;
  totalDeliveryFees: number;
  total: number;
}

/** What one line owes: its commission and fee less the discount the administration bore, never below 0. */
function lineOwed(line: Record<string, unknown>): number {
  return Math.max(0, roundedSum([amountOrZero(line.commission), amountOrZero(line.deliveryFee), -amountOrZero(line.discount)], 2));
}

/** A stored line list (anything but a list is empty); money that is not a number counts 0. */
export function sumDuesLines(lines: unknown): DuesTotals {
  const entries = Array.isArray(lines) ? lines.filter(isMap) : [];
  const totalCommission = roundedSum(
    entries.map((line) => amountOrZero(line.commission)),
    2,
  );
  const totalDeliveryFees = roundedSum(
    entries.map((line) => amountOrZero(line.deliveryFee)),
    2,
  );
  return { totalCommission, totalDeliveryFees, total: roundedSum(entries.map(lineOwed), 2) };
}

export function hasDuesLine(lines: unknown, orderNo: string): boolean {
  return Array.isArray(lines) && lines.some((line) => isMap(line) && line.orderNo === orderNo);
}

/** Part 1 is the day's own id ("D-…_2025-03-01"); later parts add "_2", "_3", … */
export function duesPartId(dayId: string, part: number): string {
  return part <= 1 ? dayId : `${dayId}_${part}`;
}

/** One line as stored; amounts that are not numbers count 0. */
export function buildDuesLine(
  orderNo: string,
  food: number,
  commission: number,
  deliveryFee: number,
  deliveredAt: number,
  discount: number = 0,
): CourierDuesLine {
  return {
    orderNo,
    food: amountOrZero(food),
    commission: amountOrZero(commission),
    deliveryFee: amountOrZero(deliveryFee),
    discount: amountOrZero(discount),
    deliveredAt: amountOrZero(deliveredAt),
  };
}

export interface OwedAndPaid {
  owedToAdmin: number;
  totalPaid: number;
}

export interface DuesCollection extends OwedAndPaid {
  /** what the collection took off the owed amount: the part of the day still owed */
  taken: number;
}

/**
 * Collecting a day takes off only what is still owed: money already settled
 * in full or paid by a transfer was counted as paid then, and is not counted
 * a second time.
 */
export function applyDuesCollection(account: OwedAndPaid, total: number): DuesCollection {
  const owed = Math.max(0, amountOrZero(account.owedToAdmin));
  const taken = roundToPiastres(Math.max(0, Math.min(owed, amountOrZero(total))));
  return {
    owedToAdmin: roundToPiastres(subtractExact(owed, taken)),
    totalPaid: roundToPiastres(sumExact([amountOrZero(account.totalPaid), taken])),
    taken,
  };
}
