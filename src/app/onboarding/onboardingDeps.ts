/**
 * What the onboarding and profile operations need from the world, in one
 * place so tests hand in fakes. The data layer is loaded on first use, so
 * these screens never carry the database SDK into the first drawing.
 */
import type { DataLayer } from '../../data/firestore/loadDataLayer.ts';
import { loadDataLayer } from '../../data/firestore/loadDataLayer.ts';
import { compressImageForUpload } from '../../map/images/imageCompression.ts';
import type { ApplicationPhotoKind, CaptainApplicationRecord, DriverProfile } from '../../data/records/index.ts';
import { buildDriverFromApplication } from '../accounts/buildDriverFromApplication.ts';

export type OnboardingDataLayer = Pick<
  DataLayer,
  | 'saveCaptainApplication'
  | 'saveCaptainApplicationPhoto'
  | 'readCaptainApplicationPhotos'
  | 'drawCaptainApplicationNumber'
  | 'decideCaptainApplication'
  | 'skipCaptainApplication'
  | 'decideCourierApplication'
  | 'saveCourierApplication'
  | 'saveDriverIdCard'
  | 'readDocWithStatus'
  | 'saveDoc'
  | 'subscribeCollection'
>;

export type BuildDriverFromApplication = (
  application: CaptainApplicationRecord,
  photos: Partial<Record<ApplicationPhotoKind, string>>,
) => DriverProfile;

export interface OnboardingDeps {
  loadData(): Promise<OnboardingDataLayer>;
  /** A JPEG data URL of at most 250,000 bytes; raises an error carrying the user's message. */
  compressImage(file: Blob): Promise<string>;
  now(): number;
  createPreview(file: Blob): string;
  releasePreview(url: string): void;
  buildDriverFromApplication: BuildDriverFromApplication;
}

export function createDefaultOnboardingDeps(): OnboardingDeps {
  return {
    loadData: loadDataLayer,
    compressImage: compressImageForUpload,
    now: () => Date.now(),
    createPreview: (file) => URL.createObjectURL(file),
    releasePreview: (url) => URL.revokeObjectURL(url),
    buildDriverFromApplication: (application, photos) => buildDriverFromApplication(application, photos, Date.now()),
  };
}
