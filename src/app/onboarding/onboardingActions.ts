/**
 * The small onboarding operations: the vehicle chooser, the form's photo
 * slots, and applying again after a rejection.
 */
import type { ApplicationPhotoKind, VehicleType } from '../../data/records/index.ts';
import { documentPhotoKinds } from '../../data/rules/labels.ts';
import { isKnownVehicleType } from '../../data/rules/roles.ts';
import type { AppServices } from '../core/services.ts';
import { generalFailureText } from '../core/texts.ts';
import { assign } from '../core/workingFields.ts';
import { onboardingFields, type CaptainFormPhotos } from './onboardingFields.ts';

const { vehicleChooser, captainFormOpen, captainFormPhotos, captainFormVehicle, captainFormName, myCaptainApplication } = onboardingFields.fields;

/**
 * Changes the pick only while the chooser is open; a null chooser stays null, so a late tap cannot
 * reopen the page.
 */
export function chooseVehicle(services: AppServices, vehicle: VehicleType): void {
  services.setField(vehicleChooser, (chooser) => (chooser ? { vehicle } : chooser));
}

function releasePreviews(services: AppServices, photos: CaptainFormPhotos): void {
  for (const slot of Object.values(photos)) if (slot?.preview) services.deps.releasePreview(slot.preview);
}

/** Replaces the form's slots, releasing the local previews of the slots it drops. */
export function replaceFormPhotos(services: AppServices, photos: CaptainFormPhotos): void {
  // Read before the new slots are set, since afterwards the dropped previews could no longer be
  // found.
  const previous = services.readField(captainFormPhotos);
  // A preview that also appears in the new slots stays usable. With `blob:old` before and `{}`
  // now, nothing is kept and `blob:old` is released.
  const kept = new Set(Object.values(photos).map((slot) => slot?.preview));
  releasePreviews(services, Object.fromEntries(Object.entries(previous).filter(([, slot]) => !kept.has(slot?.preview))));
  services.setField(captainFormPhotos, photos);
}

/**
 * Moves from the chooser to the form, and does nothing when the chooser is closed or its vehicle
 * is not a known type.
 */
export function openCaptainForm(services: AppServices): void {
  const vehicle = services.readField(vehicleChooser)?.vehicle;
  if (!isKnownVehicleType(vehicle)) return;
  services.setFields(assign(captainFormVehicle, vehicle), assign(captainFormName, services.appStateRef.current.driver.name || ''));
  // Goes through `replaceFormPhotos` rather than setting the field directly, because the old slots
  // may own previews that have to be released.
  replaceFormPhotos(services, {});
  services.setFields(assign(captainFormOpen, true), assign(vehicleChooser, null));
}

/** The form's "رجوع لاختيار المركبة". */
export function backToVehicleChooser(services: AppServices): void {
  services.setFields(assign(captainFormOpen, false), assign(vehicleChooser, { vehicle: null }));
}

/**
 * Puts a new file into one slot and leaves the others alone. A stored `url` survives the pick, so
 * the slot can hold both the new file and the photo stored earlier.
 */
export function pickDocumentPhoto(services: AppServices, kind: ApplicationPhotoKind, file: File): void {
  const photos = services.readField(captainFormPhotos);
  const previous = photos[kind];
  // An object URL keeps its file in memory until it is revoked, so the replaced one is released
  // here.
  if (previous?.preview) services.deps.releasePreview(previous.preview);
  services.setField(captainFormPhotos, { ...photos, [kind]: { file, url: previous?.url ?? null, preview: services.deps.createPreview(file) } });
}

/**
 * Refills the form from the rejected application and opens it last, once the photos are in place.
 * Any other status, or no application, leaves everything as it is.
 */
export async function reapplyAfterRejection(services: AppServices): Promise<void> {
  const application = services.readField(myCaptainApplication);
  if (!application || application.status !== 'rejected') return;
  services.setFields(assign(captainFormVehicle, application.vehicle), assign(captainFormName, application.name));
  let stored: Partial<Record<ApplicationPhotoKind, string>> = {};
  try {
    stored = await (await services.data.load()).readCaptainApplicationPhotos(application.phone);
  } catch (error) {
    console.warn('the rejected application photos could not be read:', error);
    services.showNotice(generalFailureText);
    // The form stays closed and its photo slots keep their earlier content; the vehicle and the
    // name have already been set.
    return;
  }
  const photos: CaptainFormPhotos = {};
  for (const kind of documentPhotoKinds) {
    const url = stored[kind];
    // A missing or empty photo gets no slot, so a slot created here always has something stored
    // behind it.
    if (url) photos[kind] = { file: null, url, preview: null };
  }
  replaceFormPhotos(services, photos);
  services.setField(captainFormOpen, true);
}
