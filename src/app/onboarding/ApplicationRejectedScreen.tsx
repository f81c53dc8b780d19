/** The status page after a rejection: the reason, what to fix, and applying again. */
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { useAppServices, useField } from '../core/AppContext.tsx';
import { Button } from '../core/ui/Button.tsx';
import { reapplyAfterRejection } from './onboardingActions.ts';
import { onboardingFields } from './onboardingFields.ts';
import { rejectionFixHint } from './rejectionFixHint.ts';
import '../core/ui/captainForms.css';

/**
 * Offers two ways on: applying again, handled by the onboarding action, or signing out. Both
 * handlers drop the returned result with void, so the page itself waits for neither.
 */
export function ApplicationRejectedScreen() {
  const services = useAppServices();
  // Becomes null both without an application and without a reason. The banner then shows its "no
  // specific reason" text, as it also does for an empty reason, while the fix hint is still asked
  // for, so rejectionFixHint has to accept null.
  const reason = useField(onboardingFields.fields.myCaptainApplication)?.rejectReason ?? null;
  return (
    <section className="cap-onboarding" data-testid="application-rejected">
      <p className="cap-onboarding__kicker">حالة الطلب</p>
      <h1 className="cap-onboarding__title">طلبك اترفض</h1>
      <div className="cap-banner cap-banner--error">
        <strong>سبب الرفض:</strong>
        <p>{reason || 'من غير سبب محدد'}</p>
        <p data-testid="rejection-fix-hint">{rejectionFixHint(reason)}</p>
      </div>
      <p className="cap-onboarding__text">عدّل اللي ناقص وقدّم تاني — طلبك الجديد هيتراجع من الأول.</p>
      <div className="cap-actions">
        <Button onClick={() => void reapplyAfterRejection(services)}>
          <IconImage name="refresh" /> قدّم تاني
        </Button>
        <Button look="soft" onClick={() => void services.logout()}>
          تسجيل الخروج
        </Button>
      </div>
    </section>
  );
}
