/**
 * The captain profile's writes: its data, the ID card, the profile photo
 * (also the passenger's), and the request to become a restaurant courier.
 * The captain's own writes wait for the approval gate. Each write is
 * confirmed before anything says it is done: a refused write leaves the form
 * as it was and the data layer's own notice standing.
 */
import type { DriverProfile } from '../../data/records/index.ts';
import { buildCourierApplication, hasPendingCourierApplication } from '../../data/rules/applications.ts';
import { resolveDriverRole, resolveWorkMode } from '../../data/rules/roles.ts';
import { compressOrNotice } from '../core/compressOrNotice.ts';
import { isValidDriverRecord } from '../core/derivedState.ts';
import type { AppServices } from '../core/services.ts';
import { generalFailureText } from '../core/texts.ts';
import { assign } from '../core/workingFields.ts';
import { ensureApprovedDriver } from './ensureApprovedDriver.ts';
import { readOwnCourierApplications } from './ownCourierApplications.ts';
import { captainProfileFields } from './profileFields.ts';

export const courierApplicationPendingText = 'عندك طلب انضمام معلّق — هنكلمك قريب ✅';
export const courierApplicationSentText = 'طلبك اتبعت — هنكلمك قريب ✅';
export const ownApplicationsUnreadText = 'مقدرناش نتأكد من طلباتك اللي فاتت — اتأكد من النت وحاول تاني.';
export const idCardSentText = 'صورة البطاقة اترفعت وبانتظار مراجعة الإدارة.';
export const passengerPhotoSavedText = 'صورتك اتحفظت وهتظهر للكابتن.';
export const driverPhotoSavedText = 'صورتك اتحفظت وهتظهر للعميل.';

const fields = captainProfileFields.fields;

/**
 * Merges into the state as it is when the updater runs, so changes made while an upload was
 * waiting are kept.
 */
function patchDriver(services: AppServices, patch: Partial<DriverProfile>): void {
  services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, ...patch } }));
}

/**
 * The edit already sits in the app state; this sends it to the database. A blank name or phone
 * ends the call silently, before the gate can show anything.
 */
export async function saveDriverProfile(services: AppServices): Promise<void> {
  const stored = services.appStateRef.current.driver;
  if (!stored.name.trim() || !stored.phone.trim()) return;
  if (!(await ensureApprovedDriver(services))) return;
  const close = () => services.setFields(assign(fields.driverProfileEditing, false), assign(fields.isNewDriver, false));
  // Read again after the gate, which may have waited for the database; the copy taken above could
  // be out of date by now.
  const driver = services.appStateRef.current.driver;
  // Without a record of its own phone there is nothing to write: the edit stays on the device.
  if (!isValidDriverRecord(driver)) {
    close();
    return;
  }
  // The role is settled once and decides the other two fields. A courier whose profile says
  // tuk-tuk is stored with workMode orders and vehicleType motorcycle; other roles keep their own
  // vehicle.
  const role = resolveDriverRole(driver);
  try {
    const door = await services.data.load();
    const written = await door.saveDoc('drivers', driver.code, {
      name: driver.name.trim(),
      plate: driver.plate,
      color: driver.color,
      model: driver.model,
      role,
      workMode: resolveWorkMode(role),
      vehicleType: role === 'courier' ? 'motorcycle' : driver.vehicleType,
    });
    // A refused write comes back as ok: false without throwing, so this check, not the catch, is
    // what keeps the form open.
    if (written.ok) close();
  } catch (error) {
    console.warn('the captain profile could not be saved:', error);
    services.showNotice(generalFailureText);
  }
}

/**
 * Order matters: take the busy flag, read the captain's own applications, rule out a pending one,
 * check the form, write, and only then update the fields and say it was sent.
 */
export async function submitCourierApplication(services: AppServices): Promise<void> {
  const derived = services.derive(services.store.getState());
  const code = derived.myDriverCode;
  if (!code || services.readField(fields.courierApplicationBusy)) return;
  // Busy from the start: the guard below waits for the database.
  services.setField(fields.courierApplicationBusy, true);
  try {
    const door = await services.data.load();
    const own = await readOwnCourierApplications(door, code);
    // Null means no answer came, so a duplicate cannot be ruled out and sending stops. An empty
    // list is a real answer and goes on.
    if (own === null) {
      services.showNotice(ownApplicationsUnreadText);
      return;
    }
    // Joins the list on the device with the fresh answer; a pending application for this code in
    // either one blocks the new request.
    if (hasPendingCourierApplication([...services.appStateRef.current.courierApplications, ...own], code)) {
      services.showNotice(courierApplicationPendingText);
      return;
    }
    const name = services.readField(fields.courierFormName).trim();
    const vehicle = services.readField(fields.courierFormVehicle);
    if (!name || !vehicle) {
      services.showNotice('اكتب اسمك واختار مركبتك.');
      return;
    }
    // The current time goes into the id, so a request after a rejected one gets its own document:
    // at time 42 the id ends in -42.
    const application = buildCourierApplication(code, name, derived.effectiveDriver.phone, vehicle, services.deps.now());
    if (!(await door.saveRecord('courierApplications', application)).ok) return;
    // Adds the new application to the local copy at once, stored with its code so the list stays
    // tied to the captain it was read for.
    services.setFields(
      assign(fields.ownCourierApplications, { code, applications: [...own, application] }),
      assign(fields.courierApplicationSent, true),
      assign(fields.courierFormOpen, false),
    );
    services.showNotice(courierApplicationSentText);
  } catch (error) {
    console.warn('the courier application could not be sent:', error);
    services.showNotice(generalFailureText);
  } finally {
    // Runs after the early returns too, so a refused or incomplete request can be sent again.
    services.setField(fields.courierApplicationBusy, false);
  }
}

/**
 * The picked file is not cleared here, whatever the outcome. The busy flag is checked and raised
 * with no await between, so a second tap cannot start a parallel upload.
 */
export async function uploadIdCard(services: AppServices): Promise<void> {
  const file = services.readField(fields.idCardFile);
  if (!file || services.readField(fields.idCardUploadBusy)) return;
  services.setField(fields.idCardUploadBusy, true);
  try {
    if (!(await ensureApprovedDriver(services))) return;
    const idCardUrl = await compressOrNotice(services, file, 'مقدرناش نجهّز صورة البطاقة.');
    // Null means the picture could not be prepared and the captain has been told, so nothing more
    // is shown.
    if (idCardUrl === null) return;
    const driver = services.appStateRef.current.driver;
    if (isValidDriverRecord(driver)) {
      const door = await services.data.load();
      // The picture goes to the captain's private card document, never into the record every device receives.
      if (!(await door.saveDriverIdCard(driver.code, idCardUrl)).ok) return;
      // The status goes second, so a record is not marked pending before its picture is stored. If
      // this write is refused, the picture stays stored and a retry sends both again.
      if (!(await door.saveDoc('drivers', driver.code, { idCardStatus: 'pending' })).ok) return;
    }
    patchDriver(services, { idCardUrl, idCardStatus: 'pending' });
    services.showNotice(idCardSentText);
  } catch (error) {
    console.warn('the ID card could not be uploaded:', error);
    services.showNotice(generalFailureText);
  } finally {
    services.setField(fields.idCardUploadBusy, false);
  }
}

export type ProfilePhotoSide = 'passenger' | 'driver';

/**
 * Serves both sides with the same fields. The photo is compressed before the sides part, so a
 * captain who is not approved is stopped only afterwards, with the file still picked.
 */
export async function uploadProfilePhoto(services: AppServices, side: ProfilePhotoSide): Promise<void> {
  const file = services.readField(fields.profilePhotoFile);
  if (!file || services.readField(fields.profilePhotoBusy)) return;
  services.setField(fields.profilePhotoBusy, true);
  try {
    const photoUrl = await compressOrNotice(services, file, 'مقدرناش نجهّز الصورة.');
    if (photoUrl === null) return;
    if (side === 'passenger') {
      const passenger = services.appStateRef.current.passenger;
      if (!passenger) return;
      // Without a stored record there is nowhere to keep the photo: saying it was saved would be false.
      if (!passenger.phone) {
        services.showNotice(generalFailureText);
        return;
      }
      if (!(await (await services.data.load()).saveDoc('passengers', passenger.phone, { photoUrl })).ok) return;
      // The passenger may have gone from the state while the write was under way; then the state
      // is returned unchanged instead of building a profile from the photo alone.
      services.updateAppState((previous) => (previous.passenger ? { ...previous, passenger: { ...previous.passenger, photoUrl } } : previous));
      services.showNotice(passengerPhotoSavedText);
    } else {
      if (!(await ensureApprovedDriver(services))) return;
      // Taken after the gate and the compression, so the code used for the write is the current
      // one.
      const driver = services.appStateRef.current.driver;
      if (!isValidDriverRecord(driver)) {
        services.showNotice(generalFailureText);
        return;
      }
      if (!(await (await services.data.load()).saveDoc('drivers', driver.code, { photoUrl })).ok) return;
      patchDriver(services, { photoUrl });
      services.showNotice(driverPhotoSavedText);
    }
    // Reached only when a side has finished its write; every early return above skips it and
    // leaves the photo picked for another try.
    services.setField(fields.profilePhotoFile, null);
  } catch (error) {
    console.warn('the profile photo could not be saved:', error);
    services.showNotice(generalFailureText);
  } finally {
    services.setField(fields.profilePhotoBusy, false);
  }
}
