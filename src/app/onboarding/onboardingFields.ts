/**
 * The onboarding and review fields the root holds as working fields (by
 * these names), so a half-filled application survives leaving its page.
 */
import type { ApplicationPhotoKind, VehicleType } from '../../data/records/index.ts';

/** One photo slot of the application form: a picked file with its local preview, and/or the photo already stored. */
export interface CaptainFormPhotoSlot {
  file: File | null;
  url: string | null;
  preview: string | null;
}

export type CaptainFormPhotos = Partial<Record<ApplicationPhotoKind, CaptainFormPhotoSlot>>;

export interface OnboardingFields {
  captainFormVehicle: VehicleType | null;
  captainFormName: string;
  captainFormPhotos: CaptainFormPhotos;
  captainFormSubmitting: boolean;
  /** Review fields, on staff devices. */
  captainRejectReason: string;
  captainReviewBusyId: string | null;
  courierDecisionBusyId: string | null;
}

export type OnboardingFieldName = keyof OnboardingFields;

export const onboardingFieldDefaults: Readonly<OnboardingFields> = {
  captainFormVehicle: null,
  captainFormName: '',
  captainFormPhotos: {},
  captainFormSubmitting: false,
  captainRejectReason: '',
  captainReviewBusyId: null,
  courierDecisionBusyId: null,
};

/** The reads and writes the operations need of the root's working fields. */
export interface WorkingFieldAccess {
  getWorkingField<T>(name: string, initial: T): T;
  setWorkingField<T>(name: string, value: T | ((previous: T) => T), initial?: T): void;
}

export function readOnboardingField<K extends OnboardingFieldName>(access: WorkingFieldAccess, name: K): OnboardingFields[K] {
  return access.getWorkingField(name, onboardingFieldDefaults[name]);
}

export function writeOnboardingField<K extends OnboardingFieldName>(access: WorkingFieldAccess, name: K, value: OnboardingFields[K]): void {
  access.setWorkingField(name, value, onboardingFieldDefaults[name]);
}
