/**
 * The captain profile's working fields. `profilePhotoFile` is shared with the
 * passenger profile; `isNewDriver` is set by sign-in when no captain record
 * was found.
 */
import type { CourierApplicationRecord, DriverProfile, VehicleType } from '../../data/records/index.ts';
import { defineWorkingFields } from '../core/workingFields.ts';

export interface OwnCourierApplications {
  code: string;
  applications: CourierApplicationRecord[];
}

export const captainProfileFields = defineWorkingFields(
  'captainProfile',
  {
    /** Null until the page first shows: then pinned from the stored captain (see `startDriverProfileEditing`). */
    driverProfileEditing: null as boolean | null,
    isNewDriver: false,
    idCardFile: null as File | null,
    profilePhotoFile: null as File | null,
    courierFormOpen: false,
    courierFormName: '',
    courierFormVehicle: null as VehicleType | null,
    courierApplicationSent: false,
    courierApplicationBusy: false,
    idCardUploadBusy: false,
    profilePhotoBusy: false,
    /** The captain's own courier applications, read from the database by the captain code. */
    ownCourierApplications: null as OwnCourierApplications | null,
  },
  { resetAtSignOut: ['driverProfileEditing'] },
);

/** The edit form is open at start for a captain without a stored name or phone. */
export function startDriverProfileEditing(driver: Pick<DriverProfile, 'name' | 'phone'>): boolean {
  return !driver.name.trim() || !driver.phone.trim();
}
