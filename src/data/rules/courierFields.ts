/** The work fields of a restaurant courier, rebuilt from a stored captain document. */
import type { DriverRecord } from '../records/index.ts';
import { asDocData, defaultMonthlySalary, readFiniteNumber, readOneOf, readText, shifts } from '../records/index.ts';

export type CourierWorkFields = Pick<
  DriverRecord,
  | 'shift'
  | 'monthlySalary'
  | 'owedToAdmin'
  | 'onlineSince'
  | 'breakStartedAt'
  | 'breakUsedMinutes'
  | 'breakShiftKey'
  | 'shiftForceOpenAt'
  | 'shiftForceOpenUntil'
>;

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Each field taken when it passes its test, else its default; no record gives all defaults. */
export function normalizeCourierWorkFields(raw: unknown): CourierWorkFields {
  const d = asDocData(raw);
  return {
    shift: readOneOf(d.shift, shifts, 'none'),
    monthlySalary: isFiniteNumber(d.monthlySalary) && d.monthlySalary > 0 ? d.monthlySalary : defaultMonthlySalary,
    owedToAdmin: readFiniteNumber(d.owedToAdmin, 0),
    onlineSince: readFiniteNumber(d.onlineSince, null),
    breakStartedAt: readFiniteNumber(d.breakStartedAt, null),
    breakUsedMinutes: isFiniteNumber(d.breakUsedMinutes) && d.breakUsedMinutes >= 0 ? d.breakUsedMinutes : 0,
    breakShiftKey: readText(d.breakShiftKey, null),
    shiftForceOpenAt: readFiniteNumber(d.shiftForceOpenAt, null),
    shiftForceOpenUntil: readFiniteNumber(d.shiftForceOpenUntil, null),
  };
}
