/**
 * The signed-in captain as the screens see him, and the consistency rule of a
 * drivers record: its id is "D-" followed by every digit of its own phone.
 */
import { buildDriverCode, type DriverProfile, type DriverRecord } from '../../../data/records/index.ts';
import { normalizePhone } from '../../../data/phone.ts';
import { resolveDriverRole } from '../../../data/rules/roles.ts';

type CodeAndPhone = { code?: unknown; phone?: unknown };

/** No phone, or the code is "D-" and the digits of the phone (normalised when it normalises). */
export function driverCodeMatchesPhone(record: CodeAndPhone | null | undefined): boolean {
  if (!record) return false;
  const phone = typeof record.phone === 'string' ? record.phone : '';
  if (!phone) return true;
  return record.code === buildDriverCode(normalizePhone(phone) ?? phone);
}

/** Only these enter the drivers list and may be written as the captain's own document. */
export function isValidDriverRecord(record: CodeAndPhone | null | undefined): boolean {
  return Boolean(record && typeof record.phone === 'string' && record.phone !== '' && driverCodeMatchesPhone(record));
}

/** My record in the live drivers list, by its normalised phone; none without a signed-in driver phone. */
export function findLiveDriverEntry(drivers: readonly DriverRecord[], authDriverPhone: string): DriverRecord | null {
  if (!authDriverPhone) return null;
  return drivers.find((entry) => normalizePhone(entry.phone) === authDriverPhone) ?? null;
}

/**
 * The stored profile with the signed-in phone and its code, and the vehicle
 * and role the live record carries (another device may have changed them).
 */
export function buildEffectiveDriver(stored: DriverProfile, authDriverPhone: string, entry: DriverRecord | null): DriverProfile {
  const vehicleType = entry ? entry.vehicleType : stored.vehicleType;
  return {
    ...stored,
    phone: authDriverPhone || stored.phone,
    code: authDriverPhone ? buildDriverCode(authDriverPhone) : stored.code,
    vehicleType,
    role: entry?.role ?? stored.role ?? resolveDriverRole({ vehicleType }),
    name: stored.name || entry?.name || '',
  };
}
