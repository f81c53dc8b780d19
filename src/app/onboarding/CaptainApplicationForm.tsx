/** The second onboarding page: full name and the five document photos. */
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { documentPhotoKinds } from '../../data/rules/labels.ts';
import { textLimits } from '../../data/rules/textLimits.ts';
import { PhotoPicker } from '../../map/widgets/PhotoPicker.tsx';
import { useAppContext, useAppServices, useField, useWorkingField } from '../core/AppContext.tsx';
import { Button } from '../core/ui/Button.tsx';
import { submitCaptainApplication } from './captainApplication.ts';
import { getDocumentPhotoExplanation, getDocumentPhotoLabel } from './documentPhotoLabel.ts';
import { backToVehicleChooser, pickDocumentPhoto } from './onboardingActions.ts';
import { onboardingFields } from './onboardingFields.ts';
import { rejectionFixHint } from './rejectionFixHint.ts';
import '../core/ui/captainForms.css';

/**
 * Reminds a returning applicant why the last application was refused, above the fields to correct.
 */
function RejectionBanner() {
  const application = useField(onboardingFields.fields.myCaptainApplication);
  // The status decides first: a reason left on an application that is no longer rejected is not
  // shown.
  const reason = application?.status === 'rejected' ? application.rejectReason : null;
  // A rejection with a missing or empty reason shows no banner at all, unlike the rejected page,
  // which has a fallback text.
  if (!reason) return null;
  return (
    <div className="cap-banner cap-banner--warn" role="note">
      <strong>طلبك اترفض قبل كده:</strong>
      <p>{reason}</p>
      <p>{rejectionFixHint(reason)}</p>
      <p>عدّل اللي ناقص وابعت تاني.</p>
    </div>
  );
}

/**
 * Keeps no local state: name, vehicle, photos and the submitting flag come from the shared
 * onboarding fields. The submit action is given only the services, so a value held just in this
 * component would not reach it.
 */
export function CaptainApplicationForm() {
  const services = useAppServices();
  const [name, setName] = useWorkingField(onboardingFields.fields.captainFormName);
  // Picks the wording of the heading, photo labels and explanations. In the heading, any value
  // other than 'motorcycle', an unset one included, reads as tuk-tuk.
  const vehicle = useField(onboardingFields.fields.captainFormVehicle);
  const photos = useField(onboardingFields.fields.captainFormPhotos);
  // Disables all three buttons while true, so a second click can't send again, go back to the
  // vehicle choice or sign out midway.
  const submitting = useField(onboardingFields.fields.captainFormSubmitting);
  // Uses || rather than ??, so an empty phone on the effective driver also falls back to the
  // stored driver's phone. The input showing it is read-only.
  const phone = useAppContext((context) => context.effectiveDriver.phone || context.appState.driver.phone);

  return (
    <section className="cap-onboarding" data-testid="captain-application-form">
      <p className="cap-onboarding__kicker">الخطوة الثانية • تسجيل كابتن {vehicle === 'motorcycle' ? 'موتوسيكل' : 'توكتوك'}</p>
      <h1 className="cap-onboarding__title">سجّل بياناتك</h1>
      <RejectionBanner />

      <label className="cap-field">
        <span className="cap-field__label">الاسم الكامل *</span>
        <input
          className="cap-input"
          value={name}
          placeholder="اكتب اسمك الكامل"
          maxLength={textLimits.personName}
          onChange={(event) => setName(event.target.value)}
        />
      </label>
      <label className="cap-field">
        <span className="cap-field__label">رقم التليفون</span>
        <input className="cap-input" value={phone} readOnly dir="ltr" />
        <span className="cap-field__hint">رقمك موثق ✓</span>
      </label>

      {documentPhotoKinds.map((kind) => {
        // Can be missing for a kind with no photo yet, hence the optional access below; the box
        // then shows just the picker and its explanation.
        const slot = photos[kind];
        // The preview goes before the stored address, so a newly picked photo is shown instead of
        // an earlier one when the slot holds both.
        const shown = slot?.preview ?? slot?.url ?? null;
        // A picked file or a stored address is enough, and the preview is not considered. A slot
        // with a file but no preview or address gets the done mark without a thumbnail, as shown
        // is null.
        const uploaded = Boolean(slot?.file || slot?.url);
        // Serves as both the picker's label and the thumbnail's alternative text, so the two stay
        // the same.
        const label = getDocumentPhotoLabel(kind, vehicle);
        return (
          <section key={kind} className={uploaded ? 'cap-photo-box cap-photo-box--uploaded' : 'cap-photo-box'} data-testid={`photo-slot-${kind}`}>
            <PhotoPicker label={label} onPick={(file) => pickDocumentPhoto(services, kind, file)} />
            <p className="cap-photo-box__explanation">{getDocumentPhotoExplanation(kind, vehicle)}</p>
            {uploaded && (
              <div className="cap-photo-box__done">
                {shown && <img className="cap-photo-box__thumb" src={shown} alt={label} />}
                <span>تم الرفع ✓</span>
              </div>
            )}
          </section>
        );
      })}

      <div className="cap-actions">
        <Button disabled={submitting} onClick={() => void submitCaptainApplication(services)}>
          {submitting ? 'بيتبعت…' : 'تم'}
        </Button>
        <Button look="soft" disabled={submitting} onClick={() => backToVehicleChooser(services)}>
          رجوع لاختيار المركبة
        </Button>
        <Button look="soft" disabled={submitting} onClick={() => void services.logout()}>
          <IconImage name="lock-privacy" /> تسجيل الخروج
        </Button>
      </div>
    </section>
  );
}
