/** The captain record of an approved applicant: the default profile with the application's identity and photos. */
import { buildDriverCode, type ApplicationPhotoKind, type CaptainApplicationRecord, type DriverProfile } from '../../data/records/index.ts';
import { createDefaultDriverProfile } from '../../data/store/appStateStore.ts';
import { getDefaultDriverRole } from '../../data/rules/roles.ts';

/**
 * Uses just two of the application photos, the selfie and the front of the ID card. `now` can be
 * passed in to fix the creation time.
 */
export function buildDriverFromApplication(
  application: Pick<CaptainApplicationRecord, 'name' | 'phone' | 'vehicle'>,
  photos: Partial<Record<ApplicationPhotoKind, string>>,
  now: number = Date.now(),
): DriverProfile {
  // The defaults are spread first so that the fields below win. The new captain starts offline, on
  // no shift and owing nothing.
  const record: DriverProfile = {
    ...createDefaultDriverProfile(),
    name: application.name,
    phone: application.phone,
    code: buildDriverCode(application.phone),
    vehicleType: application.vehicle,
    workMode: 'rides',
    role: getDefaultDriverRole(),
    shift: 'none',
    monthlySalary: 8000,
    owedToAdmin: 0,
    online: false,
    onlineSince: null,
    createdAt: now,
  };
  if (photos.selfie) record.photoUrl = photos.selfie;
  // The URL and the status are set together. Without a front photo both keep the values of the
  // default profile.
  if (photos.idFront) {
    record.idCardUrl = photos.idFront;
    record.idCardStatus = 'approved';
  }
  return record;
}
