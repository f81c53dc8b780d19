/** What other features may use of the onboarding. */
export { onboardingFields, type CaptainFormPhotos, type CaptainFormPhotoSlot } from './onboardingFields.ts';
export { buildDriverFromApplication } from './buildDriverFromApplication.ts';
export { getDocumentPhotoLabel } from './documentPhotoLabel.ts';
