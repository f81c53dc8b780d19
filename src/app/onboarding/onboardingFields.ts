/**
 * The onboarding's working fields: the applicant's own application as
 * watched, the pages open (vehicle chooser, form), the captain profile's load,
 * and the half-filled form, which survives leaving its page.
 */
import type { ApplicationPhotoKind, CaptainApplicationRecord, VehicleType } from '../../data/records/index.ts';
import { defineWorkingFields } from '../core/workingFields.ts';

/** One photo slot of the application form: a picked file with its local preview, and/or the photo already stored. */
export interface CaptainFormPhotoSlot {
  file: File | null;
  url: string | null;
  preview: string | null;
}

export type CaptainFormPhotos = Partial<Record<ApplicationPhotoKind, CaptainFormPhotoSlot>>;

export const onboardingFields = defineWorkingFields(
  'onboarding',
  {
    myCaptainApplication: null as CaptainApplicationRecord | null,
    myCaptainApplicationLoaded: false,
    /** The first onboarding page, with the vehicle picked there. */
    vehicleChooser: null as { vehicle: VehicleType | null } | null,
    captainFormOpen: false,
    /** The captain profile has been synced (or its wait is over). */
    driverLoaded: false,
    captainFormVehicle: null as VehicleType | null,
    captainFormName: '',
    captainFormPhotos: {} as CaptainFormPhotos,
    captainFormSubmitting: false,
  },
  {
    resetAtSignOut: [
      'myCaptainApplication',
      'myCaptainApplicationLoaded',
      'vehicleChooser',
      'captainFormOpen',
      'driverLoaded',
      'captainFormVehicle',
      'captainFormName',
      'captainFormPhotos',
    ],
  },
);
