/**
 * Account resolution once a phone is proven: the phone becomes the signed-in
 * phone of the chosen role, then the passenger or captain account is found,
 * carried over from an older key, or created, and the user is greeted.
 *
 * A profile is created only after a read that succeeded and found nothing; an
 * account that exists gets only its identity and device fields written, and a
 * move to a new key deletes the old document only after the copy is read back.
 */
import type { DataDoor } from '../../data/firestore/dataDoor.ts';
import {
  buildDriverCode,
  isDocumentId,
  toCaptainApplicationRecord,
  type AppRole,
  type DriverProfile,
  type DriverRecord,
  type PassengerRecord,
  type StoredDoc,
} from '../../data/records/index.ts';
import { normalizePhone } from '../../data/phone.ts';
import { buildShiftHours, isShiftForceOpenActive } from '../../data/rules/shifts.ts';
import { normalizeCourierWorkFields } from '../../data/rules/courierFields.ts';
import { createDefaultDriverProfile } from '../../data/store/appStateStore.ts';
import { assignAuthPhone } from '../../data/store/signInStore.ts';
import type { AppServices } from '../core/services.ts';
import { assign } from '../core/workingFields.ts';
import { buildDriverFromApplication, onboardingFields } from '../onboarding/index.ts';
import { captainProfileFields } from '../captainProfile/index.ts';
import { accountFields } from './accountFields.ts';
import { driverIdentityPatch, moveAccountDocument, newDriverDocument, newPassengerDocument, passengerIdentityPatch } from './accountWrites.ts';
import { accountsRuntime } from './accountsRuntime.ts';
import { recordDeviceAndIp } from './deviceRecord.ts';
import { signInDriverProfile, storedPosition, wasOnlineAtSignIn } from './driverProfiles.ts';
import { refreshDriverPosition } from './driverPosition.ts';
import { signInPassengerProfile } from './passengerProfiles.ts';
import type { WelcomeKind } from './welcomeNotice.ts';

const { vehicleChooser, captainFormOpen, myCaptainApplication, driverLoaded } = onboardingFields.fields;

export const accountTexts = {
  readProfileFailed: 'مقدرناش نقرأ ملفك من السيرفر — اتأكد من النت وحاول تسجّل تاني.',
  readOldProfileFailed: 'مقدرناش نقرأ ملفك القديم من السيرفر — اتأكد من النت وحاول تاني.',
  readApplicationFailed: 'مقدرناش نقرأ طلب تسجيلك من السيرفر — اتأكد من النت وحاول تسجّل تاني.',
} as const;

interface Resolution {
  services: AppServices;
  door: DataDoor;
  typed: string;
  phone: string;
  supportPhones: string[];
  monitoringPhones: string[];
  localPassenger: PassengerRecord | null;
  localDriver: DriverProfile;
}

/** Shows why the sign-in stopped; the phone stays signed in and the profile syncs take over. */
function stop(services: AppServices, text: string): false {
  services.showNotice(text);
  return false;
}

function welcome(services: AppServices, kind: WelcomeKind, name: string, code: string): void {
  services.setField(accountFields.fields.welcomeNotice, { kind, name, code });
}

/** Runs in the background: a failed write is reported by the data layer and never stops the sign-in. */
function background(work: () => Promise<unknown>): void {
  work().catch((error: unknown) => console.warn('sign-in write failed:', error));
}

/**
 * The profile is the device's from here on; the writes that follow are
 * confirmations to the server, each on the data error path when refused.
 */
function logRefused(what: string, result: { ok: boolean }): void {
  if (!result.ok) console.warn(`sign-in: the ${what} was not written`, result);
}

async function resolvePassenger(r: Resolution): Promise<boolean> {
  const { services, door, typed, phone, localPassenger } = r;
  const same = localPassenger?.phone === phone;
  let found: StoredDoc<PassengerRecord> | null = null;
  let movedFrom: string | null = null;
  if (!same) {
    const read = await door.readDocWithStatus('passengers', phone);
    if (!read.ok) return stop(services, accountTexts.readProfileFailed);
    found = read.doc;
    if (!found && typed !== phone && isDocumentId(typed)) {
      const old = await door.readDocWithStatus('passengers', typed);
      if (!old.ok) return stop(services, accountTexts.readProfileFailed);
      if (old.doc) {
        found = old.doc;
        movedFrom = typed;
      }
    }
  }

  const profile = signInPassengerProfile({ phone, local: localPassenger, found, now: services.deps.now() });
  services.patchAppState({ passenger: profile });
  if (movedFrom && found) {
    // The new key holds nothing yet: the whole old document moves, device ids included.
    await moveAccountDocument(door, 'passengers', movedFrom, phone, { ...found, ...newPassengerDocument(profile) }, (stored) => stored.phone === phone);
  } else if (same || found) {
    // The device's saved address never overwrites the server's, and ratings are the server's.
    logRefused('passenger identity', await door.saveDoc('passengers', phone, passengerIdentityPatch(profile)));
  } else {
    logRefused('new passenger profile', await door.saveDoc('passengers', phone, newPassengerDocument(profile)));
  }
  await recordDeviceAndIp(services, 'passengers', phone);
  welcome(services, r.supportPhones.includes(phone) ? 'support' : 'customer', profile.name, profile.code);
  return true;
}

/** Marks a still-pending application of a captain who already has an account as approved. */
async function approvePendingApplication(r: Resolution): Promise<void> {
  const read = await r.door.readRecord('captainApplications', r.phone);
  const application = read.record;
  if (!application || application.status !== 'pending') return;
  const decided = await r.door.saveDoc('captainApplications', r.phone, {
    status: 'approved',
    decidedAt: r.services.deps.now(),
    decidedBy: application.decidedBy ?? 'auto',
  });
  logRefused('approval of the pending application', decided);
}

/** No account and no staff rights: the captain application decides the onboarding page. */
async function resolveApplicant(r: Resolution, code: string, codeDocExists: boolean): Promise<boolean> {
  const { services, door, phone } = r;
  const read = await door.readDocWithStatus('captainApplications', phone);
  if (!read.ok) return stop(services, accountTexts.readApplicationFailed);
  const application = read.doc ? toCaptainApplicationRecord(phone, read.doc) : null;
  services.setRootState({ isApprovedDriver: false, approvalCheckedPhone: phone });
  const now = services.deps.now();
  const blank: DriverProfile = { ...createDefaultDriverProfile(), phone, code, createdAt: now };

  if (application && application.status !== 'approved') {
    services.setFields(assign(myCaptainApplication, application), assign(driverLoaded, true));
    services.patchAppState({ driver: blank });
    return true;
  }
  if (application) {
    const photos = await door.readCaptainApplicationPhotos(phone);
    // The application's phone may be stored as typed; the account is keyed by the proven one.
    const driver: DriverProfile = { ...buildDriverFromApplication(application, photos, now), phone, code };
    services.setRootState({ isApprovedDriver: true, approvalCheckedPhone: phone });
    services.setFields(assign(myCaptainApplication, application), assign(vehicleChooser, null), assign(captainFormOpen, false));
    services.patchAppState({ driver });
    services.setField(driverLoaded, true);
    background(async () => {
      logRefused('captain record', await door.saveDoc('drivers', code, codeDocExists ? driverIdentityPatch(driver) : newDriverDocument(driver)));
      if (driver.idCardUrl) logRefused('ID card', await door.saveDriverIdCard(code, driver.idCardUrl));
      await recordDeviceAndIp(services, 'drivers', code);
    });
    welcome(services, 'captain', driver.name, code);
    return true;
  }
  // The chooser may already be open (the start-up opens it as soon as the captain sync is done): a vehicle picked there stays.
  services.setFields(
    assign(vehicleChooser, (chooser) => chooser ?? { vehicle: null }),
    assign(driverLoaded, true),
  );
  services.patchAppState({ driver: blank });
  return true;
}

async function resolveCaptain(r: Resolution): Promise<boolean> {
  const { services, door, phone, localDriver } = r;
  const code = buildDriverCode(phone);
  const read = await door.readDocWithStatus('drivers', code);
  if (!read.ok) return stop(services, accountTexts.readProfileFailed);
  const codeDocExists = read.doc !== null;
  let account: StoredDoc<DriverRecord> | null = read.doc && read.doc.phone === phone ? read.doc : null;
  let movedFrom: string | null = null;
  const oldCode = localDriver.code;
  if (!account && oldCode && oldCode !== code && isDocumentId(oldCode)) {
    const old = await door.readDocWithStatus('drivers', oldCode);
    if (!old.ok) return stop(services, accountTexts.readOldProfileFailed);
    if (old.doc && old.doc.phone === phone) {
      account = old.doc;
      movedFrom = oldCode;
    }
  }
  services.setField(captainProfileFields.fields.isNewDriver, account === null);

  const inSupport = r.supportPhones.includes(phone);
  const inMonitoring = r.monitoringPhones.includes(phone);
  if (!account && !inSupport && !inMonitoring) return resolveApplicant(r, code, codeDocExists);

  services.setField(driverLoaded, false);
  const now = services.deps.now();
  let profile = signInDriverProfile({ phone, code, local: localDriver, account, now });
  if (wasOnlineAtSignIn({ phone, local: localDriver, account })) {
    const work = normalizeCourierWorkFields(account);
    const hours = buildShiftHours(services.appStateRef.current.admin);
    const forcedOpen = isShiftForceOpenActive(work.shift, hours, work.shiftForceOpenAt, now, work.shiftForceOpenUntil);
    let position: { lat: number | null; lng: number | null };
    if (forcedOpen) position = account ? storedPosition(account) : { lat: localDriver.currentLat, lng: localDriver.currentLng };
    else position = await refreshDriverPosition(services, code);
    profile = { ...profile, online: true, onlineSince: work.onlineSince ?? now, currentLat: position.lat, currentLng: position.lng };
  }
  services.patchAppState({ driver: profile });
  services.setField(driverLoaded, true);

  // Monitoring staff get no captain document; an account under an older code stays where it is.
  if (!inMonitoring) {
    const moving = movedFrom;
    const found = account;
    background(async () => {
      if (moving && found && !codeDocExists) {
        await moveAccountDocument(
          door,
          'drivers',
          moving,
          code,
          { ...found, ...newDriverDocument(profile) },
          (stored) => stored.phone === phone && stored.code === code,
        );
      } else if (codeDocExists) {
        logRefused('captain identity', await door.saveDoc('drivers', code, driverIdentityPatch(profile)));
      } else {
        logRefused('new captain record', await door.saveDoc('drivers', code, newDriverDocument(profile)));
      }
      await recordDeviceAndIp(services, 'drivers', code);
    });
  }
  if (account) {
    services.setRootState({ isApprovedDriver: true });
    services.setFields(assign(vehicleChooser, null), assign(captainFormOpen, false));
    background(() => approvePendingApplication(r));
  }
  services.setRootState({ approvalCheckedPhone: phone });
  welcome(services, inSupport ? 'support' : inMonitoring ? 'monitoring' : 'captain', profile.name, code);
  return true;
}

async function resolveAccount(services: AppServices, typedPhone: string): Promise<boolean> {
  const typed = typedPhone.trim();
  if (typed === '') return false;
  const phone = normalizePhone(typed) ?? typed;
  const state = services.store.getState();
  const role: AppRole = state.appRole ?? 'passenger';
  const { passenger: localPassenger, driver: localDriver } = services.appStateRef.current;

  // From here on the user is signed in for the role, whatever happens next.
  services.saveAuthPhones(assignAuthPhone(state.authPhones, role, phone));
  if (role === 'driver') services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, phone, code: buildDriverCode(phone) } }));
  services.setRootState({ supportAsCustomer: false });

  const door = await services.data.load();
  const supportPhones = await door.readSupportPhones();
  services.setRootState({ supportPhones, supportPhonesLoaded: true });
  const monitoringPhones = await door.readMonitoringPhones();
  services.setRootState({ monitoringPhones, monitoringPhonesLoaded: true });

  const resolution: Resolution = { services, door, typed, phone, supportPhones, monitoringPhones, localPassenger, localDriver };
  return role === 'driver' ? resolveCaptain(resolution) : resolvePassenger(resolution);
}

/**
 * Started without waiting once a code is verified, with the number as typed.
 * True once the account is resolved; false when it stopped (a notice says
 * why). While one run is going a second start joins it instead of resolving
 * the account twice.
 */
export function completeLogin(services: AppServices, typedPhone: string): Promise<boolean> {
  const runtime = services.part(accountsRuntime);
  if (runtime.completeLoginRun.current) return runtime.completeLoginRun.current;
  const run = resolveAccount(services, typedPhone)
    .catch((error: unknown) => {
      console.warn('completeLogin failed:', error);
      return false;
    })
    .finally(() => {
      runtime.completeLoginRun.current = null;
    });
  runtime.completeLoginRun.current = run;
  return run;
}
