/** What other features may use of the captain profile. */
export { captainProfileFields, type OwnCourierApplications } from './profileFields.ts';
export { uploadProfilePhoto, type ProfilePhotoSide } from './profileActions.ts';
export { ensureApprovedDriver } from './ensureApprovedDriver.ts';
