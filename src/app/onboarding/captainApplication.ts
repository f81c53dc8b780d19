/** Sending the captain application: the name, the vehicle and five photos, under an application number. */
import { buildCaptainApplication } from '../../data/rules/applications.ts';
import { documentPhotoKinds } from '../../data/rules/labels.ts';
import { getDocumentPhotoLabel } from './documentPhotoLabel.ts';
import { generalFailureText, imageErrorText, myCaptainPhone, type OnboardingContext } from './onboardingContext.ts';
import { replaceFormPhotos } from './onboardingActions.ts';
import { readOnboardingField, writeOnboardingField } from './onboardingFields.ts';

export const applicationSentText = 'طلبك اتبعت — الإدارة هتراجعه وهنبعتلك أول ما يتقرر ✅';

export async function submitCaptainApplication(ctx: OnboardingContext): Promise<void> {
  const { services, deps } = ctx;
  if (readOnboardingField(services, 'captainFormSubmitting')) return;
  const phone = myCaptainPhone(services);
  if (!phone) {
    services.showNotice('رقمك مش موثق — سجّل دخول تاني.');
    return;
  }
  const name = readOnboardingField(services, 'captainFormName').trim();
  if (!name) {
    services.showNotice('اكتب اسمك الكامل الأول.');
    return;
  }
  const vehicle = readOnboardingField(services, 'captainFormVehicle');
  if (!vehicle) {
    services.showNotice('اختار مركبتك الأول.');
    return;
  }
  const photos = readOnboardingField(services, 'captainFormPhotos');
  const missing = documentPhotoKinds.filter((kind) => !photos[kind]?.file && !photos[kind]?.url);
  if (missing.length > 0) {
    services.showNotice(`ارفع الصور الخمس قبل الإرسال — ناقص: ${missing.map((kind) => getDocumentPhotoLabel(kind, vehicle)).join('، ')}.`);
    return;
  }

  writeOnboardingField(services, 'captainFormSubmitting', true);
  try {
    const data = await deps.loadData();
    const previous = services.store.getState().myCaptainApplication;
    // An application sent again keeps its number.
    const appNo = previous && previous.appNo > 0 ? previous.appNo : await data.drawCaptainApplicationNumber();
    const record = buildCaptainApplication(phone, name, vehicle, appNo, deps.now());
    for (const kind of documentPhotoKinds) {
      const file = photos[kind]?.file;
      if (!file) continue;
      let dataUrl: string;
      try {
        dataUrl = await deps.compressImage(file);
      } catch (error) {
        services.showNotice(imageErrorText(error, 'مقدرناش نجهّز صورة.'));
        return;
      }
      // A failed write has shown its own notice; the form stays as it is to send again.
      if (!(await data.saveCaptainApplicationPhoto(phone, kind, dataUrl))) return;
    }
    if (!(await data.saveCaptainApplication(record))) return;
    services.setRootState({ myCaptainApplication: record, captainFormOpen: false });
    writeOnboardingField(services, 'captainFormVehicle', null);
    writeOnboardingField(services, 'captainFormName', '');
    replaceFormPhotos(ctx, {});
    services.showNotice(applicationSentText);
  } catch {
    services.showNotice(generalFailureText);
  } finally {
    writeOnboardingField(services, 'captainFormSubmitting', false);
  }
}
