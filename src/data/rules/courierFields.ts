/** The work fields of a restaurant courier, rebuilt from a stored captain document. */
import type { DriverRecord } from '../records/index.ts';
import { defaultMonthlySalary, isMap, shifts } from '../records/index.ts';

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
const timeOrNull = (value: unknown): number | null => (isFiniteNumber(value) ? value : null);

/** Each field taken when it passes its test, else its default; no record gives all defaults. */
export function normalizeCourierWorkFields(raw: unknown): CourierWorkFields {
  const d: Record<string, unknown> = isMap(raw) ? raw : {};
  return {
    shift: (shifts as readonly unknown[]).includes(d.shift) ? (d.shift as DriverRecord['shift']) : 'none',
    monthlySalary: isFiniteNumber(d.monthlySalary) && d.monthlySalary > 0 ? d.monthlySalary : defaultMonthlySalary,
    owedToAdmin: isFiniteNumber(d.owedToAdmin) ? d.owedToAdmin : 0,
    onlineSince: timeOrNull(d.onlineSince),
    breakStartedAt: timeOrNull(d.breakStartedAt),
    breakUsedMinutes: isFiniteNumber(d.breakUsedMinutes) && d.breakUsedMinutes >= 0 ? d.breakUsedMinutes : 0,
    breakShiftKey: typeof d.breakShiftKey === 'string' ? d.breakShiftKey : null,
    shiftForceOpenAt: timeOrNull(d.shiftForceOpenAt),
    shiftForceOpenUntil: timeOrNull(d.shiftForceOpenUntil),
  };
}
