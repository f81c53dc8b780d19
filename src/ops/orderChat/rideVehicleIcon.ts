/** The vehicle picture of a ride: its own vehicle, else its captain's, else the kind of service. */
import type { DriverRecord, RideRecord, VehicleType } from '../../data/records/index.ts';
import { normalizePhone } from '../../data/phone.ts';
import type { IconName } from '../../data/pictures/icons.ts';

export interface VehicleIconContext {
  drivers: readonly Pick<DriverRecord, 'phone' | 'vehicleType'>[];
  /** The user's own captain phone and vehicle, when the user is a captain. */
  myDriverPhone: string | null;
  myVehicleType: VehicleType | null;
}

const vehicleIcon = (type: unknown): IconName => (type === 'motorcycle' ? 'delivery-motorcycle' : 'qute');

export function getRideVehicleIcon(ride: Pick<RideRecord, 'vehicleType' | 'driverPhone' | 'serviceKind'>, context: VehicleIconContext): IconName {
  // A stored ride may hold any text here; only the two known vehicles decide.
  const own: unknown = ride.vehicleType;
  if (own === 'motorcycle' || own === 'tuk-tuk') return vehicleIcon(own);
  const phone = normalizePhone(ride.driverPhone);
  if (phone) {
    const captain = context.drivers.find((driver) => normalizePhone(driver.phone) === phone);
    if (captain) return vehicleIcon(captain.vehicleType);
    if (phone === normalizePhone(context.myDriverPhone) && context.myVehicleType) return vehicleIcon(context.myVehicleType);
  }
  if (ride.serviceKind === 'ride_motorcycle') return 'delivery-motorcycle';
  if (ride.serviceKind === 'delivery') return 'order-box';
  return 'qute';
}
