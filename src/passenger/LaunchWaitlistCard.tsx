/** The passengers' "not started yet" card, with its waitlist button. */
import { useAppServices, useRootState, useWorkingField } from '../app/core/AppContext.tsx';
import { Button } from '../app/core/ui/Button.tsx';
import { CardFrame } from '../app/core/ui/CardFrame.tsx';
import { IconImage } from '../data/ui/iconComponents.tsx';
import { noticeArt } from '../data/pictures/icons.ts';
import { joinLaunchWaitlist } from './launchWaitlist.ts';
import { passengerFields } from './passengerFields.ts';

/**
 * Joining does not close the card from here: the button hands the services to `joinLaunchWaitlist`
 * and ignores its result, so a failed join leaves the card where it is.
 */
export function LaunchWaitlistCard() {
  const services = useAppServices();
  const [open, setOpen] = useWorkingField(passengerFields.fields.launchWaitlistOpen);
  const target = useRootState((state) => state.launchState.driversTarget);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on renders with the card open and closed.
  if (!open) return null;
  // Shared by the backdrop and the second button: both dismiss the card without joining the
  // waitlist.
  const close = () => setOpen(false);
  return (
    <CardFrame className="launch-card" labelledBy="launch-card-title" onBackdrop={close}>
      <img className="shell-card__art" src={noticeArt.waiting} alt="" aria-hidden="true" draggable={false} />
      <h2 id="launch-card-title" className="shell-card__title">
        لسه ما اشتغلناش
      </h2>
      <p className="shell-card__message">{'بنجمع ' + target + ' كابتن الأول وبعدها هنبدأ الشغل — سجّل رقمك وهنبعتلك أول ما نبدأ.'}</p>
      <div className="shell-card__actions">
        <Button onClick={() => void joinLaunchWaitlist(services)}>
          <IconImage name="messages" />
          {' بلّغني لما نبدأ'}
        </Button>
        <Button look="soft" onClick={close}>
          تمام
        </Button>
      </div>
    </CardFrame>
  );
}
