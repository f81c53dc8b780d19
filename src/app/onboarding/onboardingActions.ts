/**
 * The small onboarding operations: the vehicle chooser, the form's photo
 * slots, applying again after a rejection, opening an application for review
 * and the staff decision on a courier application.
 */
import type { ApplicationPhotoKind, CourierApplicationRecord, VehicleType } from '../../data/records/index.ts';
import { buildCourierApplicationDecision } from '../../data/rules/applications.ts';
import { documentPhotoKinds } from '../../data/rules/labels.ts';
import { isKnownVehicleType } from '../../data/rules/roles.ts';
import { decidedElsewhereText, generalFailureText, myCaptainPhone, type OnboardingContext } from './onboardingContext.ts';
import { readOnboardingField, writeOnboardingField, type CaptainFormPhotos } from './onboardingFields.ts';

export function chooseVehicle({ services }: OnboardingContext, vehicle: VehicleType): void {
  services.setRootState((state) => (state.vehicleChooser ? { vehicleChooser: { vehicle } } : null));
}

function releasePreviews({ deps }: OnboardingContext, photos: CaptainFormPhotos): void {
  for (const slot of Object.values(photos)) if (slot?.preview) deps.releasePreview(slot.preview);
}

/** Replaces the form's slots, releasing the local previews of the slots it drops. */
export function replaceFormPhotos(ctx: OnboardingContext, photos: CaptainFormPhotos): void {
  const previous = readOnboardingField(ctx.services, 'captainFormPhotos');
  const kept = new Set(Object.values(photos).map((slot) => slot?.preview));
  releasePreviews(ctx, Object.fromEntries(Object.entries(previous).filter(([, slot]) => !kept.has(slot?.preview))));
  writeOnboardingField(ctx.services, 'captainFormPhotos', photos);
}

export function openCaptainForm(ctx: OnboardingContext): void {
  const { services } = ctx;
  const state = services.store.getState();
  const vehicle = state.vehicleChooser?.vehicle;
  if (!isKnownVehicleType(vehicle)) return;
  writeOnboardingField(services, 'captainFormVehicle', vehicle);
  writeOnboardingField(services, 'captainFormName', state.appState.driver.name || '');
  replaceFormPhotos(ctx, {});
  services.setRootState({ captainFormOpen: true, vehicleChooser: null });
}

/** The form's "رجوع لاختيار المركبة". */
export function backToVehicleChooser({ services }: OnboardingContext): void {
  services.setRootState({ captainFormOpen: false, vehicleChooser: { vehicle: null } });
}

export function pickDocumentPhoto(ctx: OnboardingContext, kind: ApplicationPhotoKind, file: File): void {
  const photos = readOnboardingField(ctx.services, 'captainFormPhotos');
  const previous = photos[kind];
  if (previous?.preview) ctx.deps.releasePreview(previous.preview);
  writeOnboardingField(ctx.services, 'captainFormPhotos', {
    ...photos,
    [kind]: { file, url: previous?.url ?? null, preview: ctx.deps.createPreview(file) },
  });
}

export async function reapplyAfterRejection(ctx: OnboardingContext): Promise<void> {
  const { services, deps } = ctx;
  const application = services.store.getState().myCaptainApplication;
  if (!application || application.status !== 'rejected') return;
  writeOnboardingField(services, 'captainFormVehicle', application.vehicle);
  writeOnboardingField(services, 'captainFormName', application.name);
  let stored: Partial<Record<ApplicationPhotoKind, string>> = {};
  try {
    stored = await (await deps.loadData()).readCaptainApplicationPhotos(application.phone);
  } catch {
    services.showNotice(generalFailureText);
    return;
  }
  const photos: CaptainFormPhotos = {};
  for (const kind of documentPhotoKinds) {
    const url = stored[kind];
    if (url) photos[kind] = { file: null, url, preview: null };
  }
  replaceFormPhotos(ctx, photos);
  services.setRootState({ captainFormOpen: true });
}

/**
 * Opens an application in the review panel. Switching to another one empties
 * the photos at once, so the previous applicant's photos are never shown
 * under the next one's name while those load.
 */
export function selectCaptainApplication({ services }: OnboardingContext, id: string | null): void {
  services.setRootState((state) =>
    state.selectedCaptainApplicationId === id ? null : { selectedCaptainApplicationId: id, selectedCaptainApplicationPhotos: {} },
  );
  writeOnboardingField(services, 'captainRejectReason', '');
}

export async function reviewCourierApplication(ctx: OnboardingContext, application: CourierApplicationRecord, approve: boolean): Promise<void> {
  const { services, deps } = ctx;
  if (readOnboardingField(services, 'courierDecisionBusyId') !== null) return;
  writeOnboardingField(services, 'courierDecisionBusyId', application.id);
  try {
    const decision = buildCourierApplicationDecision(application, approve, myCaptainPhone(services), deps.now());
    const data = await deps.loadData();
    const outcome = await data.decideCourierApplication(decision.application, decision.driverPatch);
    if (outcome.ok) {
      services.showNotice(approve ? `وافقت على ${application.driverName} — بقى مندوب توصيل 📦 ✅` : `رفضت طلب ${application.driverName} ❌`);
    } else if (outcome.reason === 'decided' || outcome.reason === 'missing') {
      services.showNotice(decidedElsewhereText);
    }
  } catch {
    services.showNotice(generalFailureText);
  } finally {
    writeOnboardingField(services, 'courierDecisionBusyId', null);
  }
}
