/**
 * The captain profile's writes: its data, the ID card, the profile photo
 * (also the passenger's), and the request to become a restaurant courier.
 * The captain's own writes wait for the approval gate.
 */
import type { DriverProfile } from '../../data/records/index.ts';
import { buildCourierApplication, hasPendingCourierApplication } from '../../data/rules/applications.ts';
import { resolveDriverRole, resolveWorkMode } from '../../data/rules/roles.ts';
import { isValidDriverRecord } from '../derivedState.ts';
import { ensureApprovedDriver } from '../onboarding/ensureApprovedDriver.ts';
import { generalFailureText, imageErrorText, type OnboardingContext } from '../onboarding/onboardingContext.ts';
import { readOwnCourierApplications } from './ownCourierApplications.ts';
import { readProfileField, writeProfileField } from './profileFields.ts';

export const courierApplicationPendingText = 'عندك طلب انضمام معلّق — هنكلمك قريب ✅';
export const courierApplicationSentText = 'طلبك اتبعت — هنكلمك قريب ✅';
export const ownApplicationsUnreadText = 'مقدرناش نتأكد من طلباتك اللي فاتت — اتأكد من النت وحاول تاني.';

function patchDriver({ services }: OnboardingContext, patch: Partial<DriverProfile>): DriverProfile {
  services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, ...patch } }));
  return services.appStateRef.current.driver;
}

export async function saveDriverProfile(ctx: OnboardingContext): Promise<void> {
  const { services, deps } = ctx;
  const stored = services.appStateRef.current.driver;
  if (!stored.name.trim() || !stored.phone.trim()) return;
  if (!(await ensureApprovedDriver(ctx))) return;
  writeProfileField(services, 'driverProfileEditing', false);
  writeProfileField(services, 'isNewDriver', false);
  const driver = services.appStateRef.current.driver;
  if (!isValidDriverRecord(driver)) return;
  const role = resolveDriverRole(driver);
  try {
    await (await deps.loadData()).saveDoc('drivers', driver.code, {
      name: driver.name.trim(),
      plate: driver.plate,
      color: driver.color,
      model: driver.model,
      role,
      workMode: resolveWorkMode(role),
      vehicleType: role === 'courier' ? 'motorcycle' : driver.vehicleType,
    });
  } catch {
    services.showNotice(generalFailureText);
  }
}

export async function submitCourierApplication(ctx: OnboardingContext): Promise<void> {
  const { services, deps } = ctx;
  const state = services.store.getState();
  const derived = services.derive(state);
  const code = derived.myDriverCode;
  if (!code || readProfileField(services, 'courierApplicationBusy')) return;
  // Busy from the start: the guard below waits for the database.
  writeProfileField(services, 'courierApplicationBusy', true);
  try {
    const data = await deps.loadData();
    const own = await readOwnCourierApplications(data, code);
    if (own === null) {
      services.showNotice(ownApplicationsUnreadText);
      return;
    }
    if (hasPendingCourierApplication([...services.appStateRef.current.courierApplications, ...own], code)) {
      services.showNotice(courierApplicationPendingText);
      return;
    }
    const name = readProfileField(services, 'courierFormName').trim();
    const vehicle = readProfileField(services, 'courierFormVehicle');
    if (!name || !vehicle) {
      services.showNotice('اكتب اسمك واختار مركبتك.');
      return;
    }
    const application = buildCourierApplication(code, name, derived.effectiveDriver.phone, vehicle, deps.now());
    await data.saveCourierApplication(application);
    writeProfileField(services, 'ownCourierApplications', { code, applications: [...own, application] });
    writeProfileField(services, 'courierApplicationSent', true);
    writeProfileField(services, 'courierFormOpen', false);
    services.showNotice(courierApplicationSentText);
  } catch {
    services.showNotice(generalFailureText);
  } finally {
    writeProfileField(services, 'courierApplicationBusy', false);
  }
}

export async function uploadIdCard(ctx: OnboardingContext): Promise<void> {
  const { services, deps } = ctx;
  const file = readProfileField(services, 'idCardFile');
  if (!file || readProfileField(services, 'idCardUploadBusy')) return;
  writeProfileField(services, 'idCardUploadBusy', true);
  try {
    if (!(await ensureApprovedDriver(ctx))) return;
    let idCardUrl: string;
    try {
      idCardUrl = await deps.compressImage(file);
    } catch (error) {
      services.showNotice(imageErrorText(error, 'مقدرناش نجهّز صورة البطاقة.'));
      return;
    }
    const driver = patchDriver(ctx, { idCardUrl, idCardStatus: 'pending' });
    if (isValidDriverRecord(driver)) {
      const data = await deps.loadData();
      // The picture goes to the captain's private card document, never into the record every device receives.
      await data.saveDriverIdCard(driver.code, idCardUrl);
      await data.saveDoc('drivers', driver.code, { idCardStatus: 'pending' });
    }
    services.showNotice('صورة البطاقة اترفعت وبانتظار مراجعة الإدارة.');
  } catch {
    services.showNotice(generalFailureText);
  } finally {
    writeProfileField(services, 'idCardUploadBusy', false);
  }
}

export type ProfilePhotoSide = 'passenger' | 'driver';

export async function uploadProfilePhoto(ctx: OnboardingContext, side: ProfilePhotoSide): Promise<void> {
  const { services, deps } = ctx;
  const file = readProfileField(services, 'profilePhotoFile');
  if (!file || readProfileField(services, 'profilePhotoBusy')) return;
  writeProfileField(services, 'profilePhotoBusy', true);
  try {
    let photoUrl: string;
    try {
      photoUrl = await deps.compressImage(file);
    } catch (error) {
      services.showNotice(imageErrorText(error, 'مقدرناش نجهّز الصورة.'));
      return;
    }
    if (side === 'passenger') {
      const passenger = services.appStateRef.current.passenger;
      if (!passenger) return;
      services.updateAppState((previous) => (previous.passenger ? { ...previous, passenger: { ...previous.passenger, photoUrl } } : previous));
      if (passenger.phone) await (await deps.loadData()).saveDoc('passengers', passenger.phone, { photoUrl });
      services.showNotice('صورتك اتحفظت وهتظهر للكابتن.');
    } else {
      if (!(await ensureApprovedDriver(ctx))) return;
      const driver = patchDriver(ctx, { photoUrl });
      if (isValidDriverRecord(driver)) await (await deps.loadData()).saveDoc('drivers', driver.code, { photoUrl });
      services.showNotice('صورتك اتحفظت وهتظهر للعميل.');
    }
    writeProfileField(services, 'profilePhotoFile', null);
  } catch {
    services.showNotice(generalFailureText);
  } finally {
    writeProfileField(services, 'profilePhotoBusy', false);
  }
}
