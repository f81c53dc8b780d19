/** The welcome after sign-in, worded for the side the user signed in as. */
import { IconImage } from '../../data/ui/iconComponents.tsx';
import type { IconName } from '../../data/pictures/icons.ts';
import { useWorkingField } from '../core/AppContext.tsx';
import { Button } from '../core/ui/Button.tsx';
import { CardFrame } from '../core/ui/CardFrame.tsx';
import { accountFields } from './accountFields.ts';
import type { WelcomeKind } from './welcomeNotice.ts';

interface WelcomeWording {
  head: string;
  icon: IconName;
  title: string;
  nameLabel: string;
}

/**
 * Typed as a Record over WelcomeKind, so a new kind does not compile until it has its wording
 * here. The customer entry also serves as the fallback in WelcomeCard and must stay even if
 * customers get another card.
 */
const wordings: Record<WelcomeKind, WelcomeWording> = {
  captain: { head: 'زمروفا • الكابتن', icon: 'delivery-motorcycle', title: 'أهلاً بيك يا كابتن في زمروفا', nameLabel: 'الكابتن' },
  support: { head: 'زمروفا • الدعم الفني', icon: 'support-headset', title: 'أهلاً بيك في دعم زمروفا', nameLabel: 'موظف الدعم' },
  monitoring: { head: 'زمروفا • غرفة المتابعة', icon: 'monitoring-eye', title: 'أهلاً بيك في متابعة زمروفا', nameLabel: 'موظف المتابعة' },
  customer: { head: 'زمروفا', icon: 'location', title: 'أهلاً بيك في زمروفا', nameLabel: 'العميل' },
};

/**
 * Draws from the welcomeNotice working field alone: a notice there opens the card, and null draws
 * nothing. The backdrop and the button share one close, which writes null back, so a dismissed
 * welcome does not return when the card is drawn again.
 */
export function WelcomeCard() {
  const [welcome, setWelcome] = useWorkingField(accountFields.fields.welcomeNotice);
  if (!welcome) return null;
  // The fallback covers a kind that is absent from the table at run time, which the types cannot
  // rule out; without it, wording.head would throw while drawing.
  const wording = wordings[welcome.kind] ?? wordings.customer;
  const close = () => setWelcome(null);
  return (
    <CardFrame className="welcome-card" headText={wording.head} labelledBy="welcome-card-title" onBackdrop={close}>
      <IconImage name={wording.icon} className="welcome-card__picture" />
      <h2 id="welcome-card-title" className="shell-card__title">
        {wording.title}
      </h2>
      <div className="welcome-card__box">
        {welcome.name ? (
          <p className="welcome-card__line">
            {wording.nameLabel}: <b>{welcome.name}</b>
          </p>
        ) : null}
        {welcome.code ? (
          <p className="welcome-card__line">
            كودك: <b dir="ltr">{welcome.code}</b>
          </p>
        ) : null}
        <p className="welcome-card__line">رقمك اتأكد — أهلاً وسهلاً بيك</p>
      </div>
      <Button onClick={close}>تمام</Button>
    </CardFrame>
  );
}
