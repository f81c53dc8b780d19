/** Sending the captain application: the name, the vehicle and five photos, under an application number. */
import { buildCaptainApplication } from '../../data/rules/applications.ts';
import { documentPhotoKinds } from '../../data/rules/labels.ts';
import { compressOrNotice } from '../core/compressOrNotice.ts';
import { myCaptainPhone } from '../core/identity.ts';
import { generalFailureText } from '../core/texts.ts';
import type { AppServices } from '../core/services.ts';
import { assign } from '../core/workingFields.ts';
import { getDocumentPhotoLabel } from './documentPhotoLabel.ts';
import { replaceFormPhotos } from './onboardingActions.ts';
import { onboardingFields } from './onboardingFields.ts';

export const applicationSentText = 'طلبك اتبعت — الإدارة هتراجعه وهنبعتلك أول ما يتقرر ✅';

const { captainFormSubmitting, captainFormName, captainFormVehicle, captainFormPhotos, myCaptainApplication, captainFormOpen } = onboardingFields.fields;

/**
 * The checks run in a fixed order, phone, name, vehicle, photos, and the first that fails shows
 * its notice and ends the call. Nothing is loaded or written until all have passed.
 */
export async function submitCaptainApplication(services: AppServices): Promise<void> {
  if (services.readField(captainFormSubmitting)) return;
  const phone = myCaptainPhone(services);
  if (!phone) {
    services.showNotice('رقمك مش موثق — سجّل دخول تاني.');
    return;
  }
  const name = services.readField(captainFormName).trim();
  if (!name) {
    services.showNotice('اكتب اسمك الكامل الأول.');
    return;
  }
  const vehicle = services.readField(captainFormVehicle);
  if (!vehicle) {
    services.showNotice('اختار مركبتك الأول.');
    return;
  }
  const photos = services.readField(captainFormPhotos);
  // A slot is filled by a new file or by a URL stored earlier. An applicant who sends again after
  // a rejection therefore need not choose all five photos anew.
  const missing = documentPhotoKinds.filter((kind) => !photos[kind]?.file && !photos[kind]?.url);
  if (missing.length > 0) {
    services.showNotice(`ارفع الصور الخمس قبل الإرسال — ناقص: ${missing.map((kind) => getDocumentPhotoLabel(kind, vehicle)).join('، ')}.`);
    return;
  }

  // Set before the first await, so a second tap meets the check at the top.
  services.setField(captainFormSubmitting, true);
  try {
    const door = await services.data.load();
    // Null for a first application, which then draws a number. A previous number of 0 counts as
    // none.
    const previous = services.readField(myCaptainApplication);
    // An application sent again keeps its number.
    const appNo = previous && previous.appNo > 0 ? previous.appNo : await door.drawCaptainApplicationNumber();
    const record = buildCaptainApplication(phone, name, vehicle, appNo, services.deps.now());
    // Photos go one at a time and the first failure ends the sending. The record is saved after
    // the loop, so it never points to photos that were not written.
    for (const kind of documentPhotoKinds) {
      const file = photos[kind]?.file;
      // No new file means the stored photo is kept and not written again.
      if (!file) continue;
      const dataUrl = await compressOrNotice(services, file, 'مقدرناش نجهّز صورة.');
      // Null means the photo could not be prepared and the applicant has already been told, so no
      // second notice is added.
      if (dataUrl === null) return;
      // A failed write has shown its own notice; the form stays as it is to send again.
      if (!(await door.saveCaptainApplicationPhoto(phone, kind, dataUrl)).ok) return;
    }
    if (!(await door.saveRecord('captainApplications', record)).ok) return;
    // Reached only when every write was accepted. The record is put in place in the same update
    // that closes the form, so the pages need not wait for the subscription to deliver it.
    services.setFields(assign(myCaptainApplication, record), assign(captainFormOpen, false), assign(captainFormVehicle, null), assign(captainFormName, ''));
    // The photos are cleared through this helper, not with the fields above, because their preview
    // URLs have to be released too.
    replaceFormPhotos(services, {});
    services.showNotice(applicationSentText);
  } catch (error) {
    console.warn('captain application failed:', error);
    services.showNotice(generalFailureText);
  } finally {
    // The early returns inside the try block pass through here as well, which frees the form for
    // another attempt.
    services.setField(captainFormSubmitting, false);
  }
}
