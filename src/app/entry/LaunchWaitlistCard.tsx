/** The passengers' "not started yet" card, with its waitlist button. */
import { IconImage } from '../../data/rules/iconComponents.tsx';
import { noticeArt } from '../../data/rules/icons.ts';
import { useAppServices, useRootState, useWorkingField } from '../AppContext.tsx';
import { CardShell } from '../overlays/CardShell.tsx';
import { joinLaunchWaitlist, launchWaitlistOpenField } from './launchWaitlist.ts';
import './entry.css';

/**
 * Shown while its working field is true. The join button does not close the card itself: it passes
 * the services to joinLaunchWaitlist and leaves the outcome to it, so the card can stay open when
 * nobody was added. The backdrop and the second button just close.
 */
export function LaunchWaitlistCard() {
  const services = useAppServices();
  const [open, setOpen] = useWorkingField(launchWaitlistOpenField, false);
  // The number of captains in the message comes from the launch state, so a driversTarget of 250
  // reads as 250 in the text. It is read before the early return to keep the hook order fixed.
  const target = useRootState((state) => state.launchState.driversTarget);
  if (!open) return null;
  const close = () => setOpen(false);
  return (
    <CardShell className="launch-card" labelledBy="launch-card-title" onBackdrop={close}>
      <img className="shell-card__art" src={noticeArt.waiting} alt="" aria-hidden="true" draggable={false} />
      <h2 id="launch-card-title" className="shell-card__title">
        لسه ما اشتغلناش
      </h2>
      <p className="shell-card__message">{'بنجمع ' + target + ' كابتن الأول وبعدها هنبدأ الشغل — سجّل رقمك وهنبعتلك أول ما نبدأ.'}</p>
      <div className="shell-card__actions">
        <button type="button" className="shell-button shell-button--primary" onClick={() => joinLaunchWaitlist(services)}>
          <IconImage name="messages" />
          {' بلّغني لما نبدأ'}
        </button>
        <button type="button" className="shell-button shell-button--soft" onClick={close}>
          تمام
        </button>
      </div>
    </CardShell>
  );
}
