/** The users tab's list rules: new or old accounts, the search, the same-address counts and the driver edits' patches. */
import type { DriverRecord, DriverRole, PassengerRecord, VehicleType } from '../../data/records/index.ts';
import { toAsciiDigits } from '../../data/phone.ts';
import type { UsersAgeFilter } from './usersFields.ts';

const weekMs = 604_800_000;

type Account = Pick<PassengerRecord, 'name' | 'code' | 'phone' | 'createdAt'>;

/** An account without a creation time is never new. */
export function isNewAccount(createdAt: number | null | undefined, now: number): boolean {
  return typeof createdAt === 'number' && createdAt > 0 && now - createdAt < weekMs;
}

const createdOf = (account: Account) => (typeof account.createdAt === 'number' && Number.isFinite(account.createdAt) ? account.createdAt : 0);

export function filterUsersList<A extends Account>(accounts: readonly A[], filter: UsersAgeFilter, search: string, now: number): A[] {
  const text = search.trim();
  return (
    accounts
      .filter((account) => filter === 'all' || isNewAccount(account.createdAt, now) === (filter === 'new'))
      // Joined by blanks, so a text may run from the end of the name into the code.
      .filter((account) => text === '' || `${account.name} ${account.code} ${account.phone}`.includes(text))
      .sort((a, b) => createdOf(b) - createdOf(a))
  );
}

export function countNewAccounts(accounts: readonly Account[], now: number): number {
  let count = 0;
  for (const account of accounts) if (isNewAccount(account.createdAt, now)) count += 1;
  return count;
}

/**
 * How many passengers and drivers registered from each address, built once
 * per change of the lists: a row looks its address up instead of scanning
 * every account again.
 */
export function accountsPerIp(
  drivers: readonly Pick<DriverRecord, 'lastRegisterIp'>[],
  passengers: readonly Pick<PassengerRecord, 'lastRegisterIp'>[],
): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const account of [...drivers, ...passengers]) {
    const ip = account.lastRegisterIp;
    if (ip) counts.set(ip, (counts.get(ip) ?? 0) + 1);
  }
  return counts;
}

export function countAccountsWithIp(counts: ReadonlyMap<string, number>, ip: string | null | undefined): number {
  return ip ? (counts.get(ip) ?? 0) : 0;
}

/** The salary typed: its digits (Arabic-Indic ones too) as a whole number; none without digits or for 0. */
export function readSalaryText(text: string): number | null {
  const digits = toAsciiDigits(text).replace(/\D/g, '');
  if (digits === '') return null;
  const amount = Number(digits);
  return Number.isSafeInteger(amount) && amount > 0 ? amount : null;
}

export type DriverPatch = Partial<
  Pick<
    DriverRecord,
    'role' | 'shift' | 'shiftCloseRequested' | 'vehicleType' | 'monthlySalary' | 'ratingAvg' | 'ratingCount' | 'debt' | 'balance' | 'totalPaid'
  >
>;

/** A ride captain has no shift, and no close request left waiting. */
export function rolePatch(role: DriverRole): DriverPatch {
  return role === 'rider' ? { role: 'rider', shift: 'none', shiftCloseRequested: null } : { role: 'courier' };
}

export const otherVehicle = (vehicle: VehicleType | null | undefined): VehicleType => (vehicle === 'motorcycle' ? 'tuk-tuk' : 'motorcycle');

/** The tuk-tuk carries rides only: a courier moved to one becomes a ride captain without a shift. */
export function vehicleSwitchPatch(role: DriverRole, to: VehicleType): DriverPatch {
  return to === 'tuk-tuk' && role === 'courier' ? { vehicleType: 'tuk-tuk', ...rolePatch('rider') } : { vehicleType: to };
}

export const resetPatch: DriverPatch = { ratingAvg: 0, ratingCount: 0, debt: 0, balance: 0, totalPaid: 0 };
