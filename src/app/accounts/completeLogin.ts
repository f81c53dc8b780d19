/**
 * Account resolution once a phone is proven: the phone becomes the signed-in
 * phone of the chosen role, then the passenger or captain account is found,
 * carried over from an older key, or created, and the user is greeted.
 *
 * A profile is created only after a read that succeeded and found nothing; an
 * account that exists gets only its identity and device fields written, and a
 * move to a new key deletes the old document only after the copy is read back.
 */
import { buildDriverCode, toCaptainApplicationRecord, type AppRole, type DriverProfile, type PassengerRecord } from '../../data/records/index.ts';
import { normalizePhone } from '../../data/phone.ts';
import { buildShiftHours, isShiftForceOpenActive } from '../../data/rules/shifts.ts';
import { normalizeCourierWorkFields } from '../../data/rules/courierFields.ts';
import { createDefaultDriverProfile } from '../../data/store/appStateStore.ts';
import { assignAuthPhone } from '../../data/store/signInStore.ts';
import type { AppServices } from '../appServices.ts';
import type { WelcomeKind } from '../shellTypes.ts';
import {
  driverIdCardId,
  driverIdCardPath,
  driverIdentityPatch,
  moveAccountDocument,
  newDriverDocument,
  newPassengerDocument,
  passengerIdentityPatch,
} from './accountWrites.ts';
import type { AccountData, AccountsEnv } from './accountsEnv.ts';
import { accountsOf, patchSignInFields, readSignInFields } from './accountsRuntime.ts';
import { buildDriverFromApplication } from './buildDriverFromApplication.ts';
import { recordDeviceAndIp } from './deviceRecord.ts';
import { isDocumentId } from './docFields.ts';
import { signInDriverProfile, storedPosition, wasOnlineAtSignIn } from './driverProfiles.ts';
import { refreshDriverPosition } from './driverPosition.ts';
import { signInPassengerProfile } from './passengerProfiles.ts';

type Doc = Record<string, unknown>;

export const accountTexts = {
  readProfileFailed: 'مقدرناش نقرأ ملفك من السيرفر — اتأكد من النت وحاول تسجّل تاني.',
  readOldProfileFailed: 'مقدرناش نقرأ ملفك القديم من السيرفر — اتأكد من النت وحاول تاني.',
  readApplicationFailed: 'مقدرناش نقرأ طلب تسجيلك من السيرفر — اتأكد من النت وحاول تسجّل تاني.',
} as const;

/** Working field: no `drivers` document of this captain was found at sign-in. */
export const isNewDriverField = 'isNewDriver';

interface Resolution {
  services: AppServices;
  env: AccountsEnv;
  data: AccountData;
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
  services.setRootState({ welcomeNotice: { kind, name, code } });
}

/** Runs in the background: a failed write is reported by the data layer and never stops the sign-in. */
function background(work: () => Promise<unknown>): void {
  work().catch((error: unknown) => console.warn('sign-in write failed:', error));
}

async function resolvePassenger(r: Resolution): Promise<boolean> {
  const { services, data, typed, phone, localPassenger } = r;
  const same = localPassenger?.phone === phone;
  let found: Doc | null = null;
  let movedFrom: string | null = null;
  if (!same) {
    const read = await data.readDocWithStatus('passengers', phone);
    if (!read.ok) return stop(services, accountTexts.readProfileFailed);
    found = read.doc;
    if (!found && typed !== phone && isDocumentId(typed)) {
      const old = await data.readDocWithStatus('passengers', typed);
      if (!old.ok) return stop(services, accountTexts.readProfileFailed);
      if (old.doc) {
        found = old.doc;
        movedFrom = typed;
      }
    }
  }

  const profile = signInPassengerProfile({ phone, local: localPassenger, found, now: r.env.now() });
  services.patchAppState({ passenger: profile });
  if (movedFrom && found) {
    // The new key holds nothing yet: the whole old document moves, device ids included.
    await moveAccountDocument(data, 'passengers', movedFrom, phone, { ...found, ...newPassengerDocument(profile) }, (stored) => stored.phone === phone);
  } else if (same || found) {
    // The device's saved address never overwrites the server's, and ratings are the server's.
    await data.saveDoc('passengers', phone, passengerIdentityPatch(profile));
  } else {
    await data.saveDoc('passengers', phone, newPassengerDocument(profile));
  }
  await recordDeviceAndIp(r.env, 'passengers', phone);
  welcome(services, r.supportPhones.includes(phone) ? 'support' : 'customer', profile.name, profile.code);
  return true;
}

/** Marks a still-pending application of a captain who already has an account as approved. */
async function approvePendingApplication(r: Resolution): Promise<void> {
  const read = await r.data.readDocWithStatus('captainApplications', r.phone);
  if (!read.ok || !read.doc) return;
  const application = toCaptainApplicationRecord(r.phone, read.doc);
  if (application.status !== 'pending') return;
  await r.data.saveDoc('captainApplications', r.phone, { status: 'approved', decidedAt: r.env.now(), decidedBy: application.decidedBy ?? 'auto' });
}

/** No account and no staff rights: the captain application decides the onboarding page. */
async function resolveApplicant(r: Resolution, code: string, codeDocExists: boolean): Promise<boolean> {
  const { services, data, phone } = r;
  const read = await data.readDocWithStatus('captainApplications', phone);
  if (!read.ok) return stop(services, accountTexts.readApplicationFailed);
  const application = read.doc ? toCaptainApplicationRecord(phone, read.doc) : null;
  services.setRootState({ isApprovedDriver: false, approvalCheckedPhone: phone });
  const now = r.env.now();
  const blank: DriverProfile = { ...createDefaultDriverProfile(), phone, code, createdAt: now };

  if (application && application.status !== 'approved') {
    services.setRootState({ myCaptainApplication: application, driverLoaded: true });
    services.patchAppState({ driver: blank });
    return true;
  }
  if (application) {
    const photos = await data.readCaptainApplicationPhotos(phone);
    // The application's phone may be stored as typed; the account is keyed by the proven one.
    const driver: DriverProfile = { ...buildDriverFromApplication(application, photos, now), phone, code };
    services.setRootState({ myCaptainApplication: application, isApprovedDriver: true, approvalCheckedPhone: phone, vehicleChooser: null, captainFormOpen: false });
    services.patchAppState({ driver });
    services.setRootState({ driverLoaded: true });
    background(async () => {
      await data.saveDoc('drivers', code, codeDocExists ? driverIdentityPatch(driver) : newDriverDocument(driver));
      if (driver.idCardUrl) await data.saveDoc(driverIdCardPath(code), driverIdCardId, { dataUrl: driver.idCardUrl });
      await recordDeviceAndIp(r.env, 'drivers', code);
    });
    welcome(services, 'captain', driver.name, code);
    return true;
  }
  services.setRootState({ vehicleChooser: { vehicle: null }, driverLoaded: true });
  services.patchAppState({ driver: blank });
  return true;
}

async function resolveCaptain(r: Resolution): Promise<boolean> {
  const { services, data, phone, localDriver } = r;
  const code = buildDriverCode(phone);
  const read = await data.readDocWithStatus('drivers', code);
  if (!read.ok) return stop(services, accountTexts.readProfileFailed);
  const codeDocExists = read.doc !== null;
  let account: Doc | null = read.doc && read.doc.phone === phone ? read.doc : null;
  let movedFrom: string | null = null;
  const oldCode = localDriver.code;
  if (!account && oldCode && oldCode !== code && isDocumentId(oldCode)) {
    const old = await data.readDocWithStatus('drivers', oldCode);
    if (!old.ok) return stop(services, accountTexts.readOldProfileFailed);
    if (old.doc && old.doc.phone === phone) {
      account = old.doc;
      movedFrom = oldCode;
    }
  }
  services.setWorkingField(isNewDriverField, account === null, false);

  const inSupport = r.supportPhones.includes(phone);
  const inMonitoring = r.monitoringPhones.includes(phone);
  if (!account && !inSupport && !inMonitoring) return resolveApplicant(r, code, codeDocExists);

  services.setRootState({ driverLoaded: false });
  const now = r.env.now();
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
  services.setRootState({ driverLoaded: true });

  // Monitoring staff get no captain document; an account under an older code stays where it is.
  if (!inMonitoring) {
    const moving = movedFrom;
    const found = account;
    background(async () => {
      if (moving && found && !codeDocExists) {
        await moveAccountDocument(
          data,
          'drivers',
          moving,
          code,
          { ...found, ...newDriverDocument(profile) },
          (stored) => stored.phone === phone && stored.code === code,
        );
      } else if (codeDocExists) {
        await data.saveDoc('drivers', code, driverIdentityPatch(profile));
      } else {
        await data.saveDoc('drivers', code, newDriverDocument(profile));
      }
      await recordDeviceAndIp(r.env, 'drivers', code);
    });
  }
  if (account) {
    services.setRootState({ isApprovedDriver: true, vehicleChooser: null, captainFormOpen: false });
    background(() => approvePendingApplication(r));
  }
  services.setRootState({ approvalCheckedPhone: phone });
  welcome(services, inSupport ? 'support' : inMonitoring ? 'monitoring' : 'captain', profile.name, code);
  return true;
}

async function resolveAccount(services: AppServices): Promise<void> {
  const { env } = accountsOf(services);
  const typed = readSignInFields(services).loginPhone.trim();
  if (typed === '') return;
  const phone = normalizePhone(typed) ?? typed;
  const state = services.store.getState();
  const role: AppRole = state.appRole ?? 'passenger';
  const { passenger: localPassenger, driver: localDriver } = services.appStateRef.current;

  // From here on the user is signed in for the role, whatever happens next.
  services.saveAuthPhones(assignAuthPhone(state.authPhones, role, phone));
  if (role === 'driver') services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, phone, code: buildDriverCode(phone) } }));
  services.setRootState({ supportAsCustomer: false });

  const data = await env.loadData();
  const supportPhones = await data.readSupportPhones();
  services.setRootState({ supportPhones, supportPhonesLoaded: true });
  const monitoringPhones = await data.readMonitoringPhones();
  services.setRootState({ monitoringPhones, monitoringPhonesLoaded: true });

  const resolution: Resolution = { services, env, data, typed, phone, supportPhones, monitoringPhones, localPassenger, localDriver };
  const finished = role === 'driver' ? await resolveCaptain(resolution) : await resolvePassenger(resolution);
  if (finished) patchSignInFields(services, { codeStepOpen: false, loginCode: '' });
}

/**
 * Started without waiting once a code is verified. While one run is going a
 * second start joins it instead of resolving the account twice.
 */
export function completeLogin(services: AppServices): Promise<void> {
  const runtime = accountsOf(services);
  if (runtime.completeLoginRun.current) return runtime.completeLoginRun.current;
  const run = resolveAccount(services)
    .catch((error: unknown) => console.warn('completeLogin failed:', error))
    .finally(() => {
      runtime.completeLoginRun.current = null;
    });
  runtime.completeLoginRun.current = run;
  return run;
}
