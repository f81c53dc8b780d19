/** Alert severity, the place-view address, and the day's kilometre rows. */
import type { DriverRecord } from '../../data/records/index.ts';
import { resolveDriverRole } from '../../data/rules/roles.ts';

/**
 * Kinds missing from this list, unknown ones included, fall through to the warning look, so a new
 * urgent kind has to be added here.
 */
const criticalKinds: readonly string[] = ['vanished', 'breakdown', 'lateShift', 'absentShift', 'offlineMidShift', 'crash'];

export function alertSeverity(kind: string): { look: 'critical' | 'warning'; color: string } {
  return criticalKinds.includes(kind) ? { look: 'critical', color: '#DC2626' } : { look: 'warning', color: '#D97706' };
}

/** Only finite stored coordinates go into the address. */
export function placeViewUrl(base: string, lat: number | null, lng: number | null): string | null {
  // Number.isFinite also turns away NaN and infinities, which would otherwise be printed into the
  // address as words.
  if (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return `${base}/maps?q=${String(lat)},${String(lng)}`;
}

/** Off-app distance from which staff are asked to look. */
export const offAppKm = 5;

export interface DayKmRow {
  driver: DriverRecord;
  shiftKm: number;
  orderKm: number;
  offKm: number;
}

export function dayKmRows(drivers: readonly DriverRecord[], today: string): { rows: DayKmRow[]; shiftKm: number; orderKm: number; offKm: number } {
  // filter returns a new array, so the sort below never reorders the caller's list.
  const rows = drivers
    .filter((d) => resolveDriverRole(d) === 'courier')
    .map((driver) => {
      // Figures dated to another day count as none, so a courier without distance today still gets
      // a row of zeros.
      const km = driver.dayKm?.date === today ? driver.dayKm : null;
      return { driver, shiftKm: km?.shiftKm ?? 0, orderKm: km?.orderKm ?? 0, offKm: km?.offKm ?? 0 };
    })
    .sort((a, b) => b.offKm - a.offKm);
  // The totals add up the filtered rows, so ride captains are missing from them too.
  const sum = (pick: (r: DayKmRow) => number) => rows.reduce((total, r) => total + pick(r), 0);
  return { rows, shiftKm: sum((r) => r.shiftKm), orderKm: sum((r) => r.orderKm), offKm: sum((r) => r.offKm) };
}
