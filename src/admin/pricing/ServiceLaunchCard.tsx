/** The launch switch: the state read back, the waitlist and the button. */
import { useAppServices, useAppState, useField, useRootState } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { PhoneIcon } from '../../data/ui/iconComponents.tsx';
import { formatTime } from '../../data/rules/time.ts';
import { pricingFields } from './pricingFields.ts';
import { toggleServiceLaunch } from './launchToggle.ts';

/**
 * Draws the switch from the root state, which toggleServiceLaunch changes only after a successful
 * read-back. The text, label and colour therefore do not flip at the press, but once the stored
 * state is known.
 */
export function ServiceLaunchCard() {
  const services = useAppServices();
  const launch = useRootState((state) => state.launchState);
  // Disables the button while a toggle runs. The toggle tests the same field itself, so a press
  // that arrives before the redraw is ignored too.
  const busy = useField(pricingFields.fields.launchToggleBusy);
  const waitlist = useAppState((appState) => appState.launchWaitlist);
  // Sorts a copy, because sort works in place and would reorder the array held in the app state.
  // Entries created at 100 and 200 come out as 200, 100.
  const newestFirst = [...waitlist].sort((a, b) => b.createdAt - a.createdAt);
  return (
    <section className="admin-card" aria-label="تشغيل الخدمة للركاب">
      <h3 className="admin-card__head">🚀 تشغيل الخدمة للركاب</h3>
      <p data-testid="launch-state">
        {launch.launched ? 'الخدمة شغالة — الركاب يقدروا يطلبوا دلوقتي' : `لسه ما اشتغلناش — بنجمع ${launch.driversTarget} كابتن الأول ⏳`}
      </p>
      <p>مستنيين الإطلاق: {waitlist.length} عميل سابوا أرقامهم عشان نبلغهم لما نبدأ.</p>
      <Button look={launch.launched ? 'danger' : 'primary'} disabled={busy} onClick={() => void toggleServiceLaunch(services)}>
        {launch.launched ? 'وقّف الطلبات مؤقتاً ⏸' : 'شغّل الخدمة للركاب'}
      </Button>
      {newestFirst.length > 0 ? (
        <ul className="admin-section__list">
          {newestFirst.map((entry) => (
            <li key={entry.id}>
              {entry.name} —{' '}
              <a href={`tel:${entry.phone}`} dir="ltr">
                <PhoneIcon /> {entry.phone}
              </a>
              <br />
              سجّل: {formatTime(entry.createdAt)}
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
