/** The first screen of a signed-out device: choose to ride or to drive. */
import { BackArrowIcon, IconImage } from '../../../data/ui/firstScreenIcons.tsx';
import { logoEmblemImage } from '../../../data/pictures/pictures.ts';
import type { AppRole } from '../../../data/records/index.ts';
import type { IconName } from '../../../data/pictures/icons.ts';
import { useAppServices } from '../../core/AppContext.tsx';
import { appVersion } from '../../core/appVersion.ts';
import './roleChooser.css';

interface RoleCard {
  /**
   * Passed to chooseRole on a tap and also used as the React key, so two cards must not share a
   * role.
   */
  role: AppRole;
  title: string;
  line: string;
  icon: IconName;
  /**
   * Adds the role-card--dark class and changes nothing else.
   */
  dark: boolean;
}

/**
 * The buttons are rendered in this order.
 */
const cards: readonly RoleCard[] = [
  { role: 'passenger', title: 'أنا راكب', line: 'طلب أكل، مشوار، أو توصيل غرض', icon: 'customer-avatar', dark: false },
  { role: 'driver', title: 'أنا كابتن', line: 'استقبال المشاوير وأوردرات التوصيل', icon: 'delivery-motorcycle', dark: true },
];

/**
 * Holds no state and does no navigation. A tap hands the card's role to chooseRole, and
 * SignedOutEntry replaces this screen with the sign-in screen once the root state has a role. The
 * buttons are declared with type button, so they would not submit a surrounding form.
 */
export function RoleChooserScreen() {
  const { chooseRole } = useAppServices();
  return (
    <main className="role-chooser" dir="rtl" data-testid="role-chooser-slot">
      <span className="role-chooser__badge">
        <img src={logoEmblemImage} alt="" aria-hidden="true" draggable={false} />
        زمروفا
      </span>
      <h1 className="role-chooser__title">زمروفا</h1>
      <h2 className="role-chooser__heading">توصيل ومشاوير في منطقتك بخطوات واضحة</h2>
      <p className="role-chooser__line">اختر وضع الاستخدام للبدء فوراً على حسابك.</p>
      <p className="role-chooser__label">اختر دورك للمتابعة</p>
      <div className="role-chooser__cards">
        {cards.map((card) => (
          <button key={card.role} type="button" className={card.dark ? 'role-card role-card--dark' : 'role-card'} onClick={() => chooseRole(card.role)}>
            <IconImage name={card.icon} className="role-card__icon" />
            <span className="role-card__title">{card.title}</span>
            <span className="role-card__line">{card.line}</span>
            {/* Forward in a right-to-left row points left. */}
            <BackArrowIcon className="role-card__arrow" />
          </button>
        ))}
      </div>
      <p className="role-chooser__footer">{`زمروفا — الإصدار ${appVersion} — مشاوير • دليفري • مطاعم`}</p>
    </main>
  );
}
