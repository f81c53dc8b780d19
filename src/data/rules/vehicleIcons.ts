/** The vehicle picture shown beside a captain reached by phone. */
import type { DriverRecord } from '../records/index.ts';
import { normalizePhone } from '../phone.ts';
import type { IconName } from '../pictures/icons.ts';

type VehicleOwner = Pick<DriverRecord, 'phone' | 'vehicleType'>;

// Phones are typed in several forms; compare them in one.
const phoneKey = (phone: string | null | undefined) => normalizePhone(phone) ?? (typeof phone === 'string' ? phone.trim() : '');

const iconOf = (captain: VehicleOwner): IconName => (captain.vehicleType === 'motorcycle' ? 'delivery-motorcycle' : 'qute');

/**
 * The captain with that phone in the drivers list decides; my own profile
 * stands in when the list does not hold me yet. A tuk-tuk otherwise.
 */
export function getVehicleIconByPhone(phone: string | null | undefined, drivers: readonly VehicleOwner[], myDriver: VehicleOwner | null = null): IconName {
  const key = phoneKey(phone);
  if (!key) return 'qute';
  const captain = drivers.find((driver) => phoneKey(driver.phone) === key);
  if (captain) return iconOf(captain);
  if (myDriver && phoneKey(myDriver.phone) === key) return iconOf(myDriver);
  return 'qute';
}
