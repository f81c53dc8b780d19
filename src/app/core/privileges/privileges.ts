/**
 * Who the signed-in user is to the system: the normalised phones of both
 * sides and the staff privileges that follow from them, the staff phone lists
 * and the owner-admin numbers fixed at build time.
 */
import type { AppRole, PushRole } from '../../../data/records/index.ts';
import { normalizePhone } from '../../../data/phone.ts';
import type { AuthPhoneMap } from '../../../data/store/signInStore.ts';

export interface AuthPhones {
  /** E.164, or "" when missing or not a valid number. */
  authDriverPhone: string;
  authPassengerPhone: string;
}

export interface PrivilegeFlags {
  isAdmin: boolean;
  inSupportPhones: boolean;
  isSupportStaff: boolean;
  isMonitor: boolean;
  /** Written as the resolver of support tickets; "" when none. */
  staffPhone: string;
  pushRole: PushRole;
}

export interface PrivilegeInputs extends AuthPhones {
  appRole: AppRole | null;
  supportPhones: readonly string[];
  monitoringPhones: readonly string[];
  owners: ReadonlySet<string>;
}

export function normalizeAuthPhones(map: AuthPhoneMap): AuthPhones {
  return {
    authDriverPhone: normalizePhone(map.driver) ?? '',
    authPassengerPhone: normalizePhone(map.passenger) ?? '',
  };
}

/** The owner-admin numbers in E.164 form; a setting that does not normalise is kept as written. */
export function createOwnerAdminSet(phones: readonly string[]): ReadonlySet<string> {
  return new Set(phones.map((phone) => normalizePhone(phone) ?? phone.trim()).filter((phone) => phone !== ''));
}

function listed(list: readonly string[], phone: string): boolean {
  return phone !== '' && list.includes(phone);
}

export function derivePrivilegeFlags(inputs: PrivilegeInputs): PrivilegeFlags {
  const { appRole, authDriverPhone: driver, authPassengerPhone: passenger, supportPhones, monitoringPhones, owners } = inputs;
  // An owner number counts only on the driver side.
  const isAdmin = appRole === 'driver' && driver !== '' && owners.has(driver);
  const inSupportPhones = listed(supportPhones, driver) || listed(supportPhones, passenger);
  const isSupportStaff = !isAdmin && inSupportPhones;
  const isMonitor = !isAdmin && (listed(monitoringPhones, driver) || listed(monitoringPhones, passenger));
  let staffPhone = '';
  if (listed(supportPhones, driver)) staffPhone = driver;
  else if (listed(supportPhones, passenger)) staffPhone = passenger;
  else if (isAdmin) staffPhone = driver;
  let pushRole: PushRole = appRole === 'driver' ? 'captain' : 'customer';
  if (isAdmin) pushRole = 'admin';
  else if (isSupportStaff) pushRole = 'support';
  return { isAdmin, inSupportPhones, isSupportStaff, isMonitor, staffPhone, pushRole };
}
