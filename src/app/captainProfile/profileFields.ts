/**
 * The captain profile's fields, held by the root as working fields by these
 * names. `profilePhotoFile` is shared with the passenger profile.
 */
import type { CourierApplicationRecord, DriverProfile, VehicleType } from '../../data/records/index.ts';
import type { WorkingFieldAccess } from '../onboarding/onboardingFields.ts';

export interface ProfileFields {
  /** Unset until first read: then pinned from the stored captain (see `startDriverProfileEditing`). */
  driverProfileEditing: boolean;
  isNewDriver: boolean;
  idCardFile: File | null;
  profilePhotoFile: File | null;
  courierFormOpen: boolean;
  courierFormName: string;
  courierFormVehicle: VehicleType | null;
  courierApplicationSent: boolean;
  courierApplicationBusy: boolean;
  idCardUploadBusy: boolean;
  profilePhotoBusy: boolean;
  /** The captain's own courier applications, read from the database by the captain code. */
  ownCourierApplications: OwnCourierApplications | null;
}

export interface OwnCourierApplications {
  code: string;
  applications: CourierApplicationRecord[];
}

export type ProfileFieldName = keyof ProfileFields;

export const profileFieldDefaults: Readonly<ProfileFields> = {
  driverProfileEditing: false,
  isNewDriver: false,
  idCardFile: null,
  profilePhotoFile: null,
  courierFormOpen: false,
  courierFormName: '',
  courierFormVehicle: null,
  courierApplicationSent: false,
  courierApplicationBusy: false,
  idCardUploadBusy: false,
  profilePhotoBusy: false,
  ownCourierApplications: null,
};

/** The edit form is open at start for a captain without a stored name or phone. */
export function startDriverProfileEditing(driver: Pick<DriverProfile, 'name' | 'phone'>): boolean {
  return !driver.name.trim() || !driver.phone.trim();
}

export function readProfileField<K extends ProfileFieldName>(access: WorkingFieldAccess, name: K): ProfileFields[K] {
  return access.getWorkingField(name, profileFieldDefaults[name]);
}

export function writeProfileField<K extends ProfileFieldName>(access: WorkingFieldAccess, name: K, value: ProfileFields[K]): void {
  access.setWorkingField(name, value, profileFieldDefaults[name]);
}
