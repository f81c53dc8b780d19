/** The status page while the application waits for the staff; it changes only with the application's snapshot. */
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { vehicleTypeLabels } from '../../data/rules/labels.ts';
import { captainHourglassImage } from '../../data/pictures/pictures.ts';
import { useAppServices, useField } from '../core/AppContext.tsx';
import { Button } from '../core/ui/Button.tsx';
import { onboardingFields } from './onboardingFields.ts';
import '../core/ui/captainForms.css';

/**
 * Takes no props and offers one action, signing out; the applicant can't edit or resend anything
 * from here. The photo count in the summary is fixed text, not counted from the application.
 */
export function ApplicationPendingScreen() {
  const { logout } = useAppServices();
  // May be empty, and the page still renders then: the vehicle cell stays blank and the number
  // cell shows a bare "#". With an application whose appNo is 12 it shows "#12". The vehicle is
  // turned into its label only when there is an application, since the lookup needs its vehicle
  // value.
  const application = useField(onboardingFields.fields.myCaptainApplication);
  return (
    <section className="cap-onboarding" data-testid="application-pending">
      <p className="cap-onboarding__kicker">حالة الطلب</p>
      <h1 className="cap-onboarding__title">طلبك قيد المراجعة</h1>
      <img className="cap-onboarding__picture" src={captainHourglassImage} alt="" draggable={false} />
      <p className="cap-status">⏳ طلبك قيد المراجعة</p>
      <p className="cap-onboarding__text">الإدارة بتراجع بياناتك وصورك، وهنبعتلك أول ما يتقرر — متقلقش، طلبك وصل.</p>
      <dl className="cap-summary">
        <div>
          <dt>المركبة</dt>
          <dd>{application ? vehicleTypeLabels[application.vehicle] : ''}</dd>
        </div>
        <div>
          <dt>الصور المرسلة</dt>
          <dd>تم إرسال 5 صور</dd>
        </div>
        <div>
          <dt>رقم الطلب</dt>
          <dd>#{application?.appNo ?? ''}</dd>
        </div>
      </dl>
      <div className="cap-actions">
        <Button look="soft" onClick={() => void logout()}>
          <IconImage name="lock-privacy" /> تسجيل الخروج
        </Button>
      </div>
    </section>
  );
}
