/** The captain's four bottom buttons; the route decides when the bar is shown at all. */
import { useAppServices, useRootState } from '../app/core/AppContext.tsx';
import type { MainTab } from '../app/core/shellTypes.ts';
import './captainBottomNav.css';

/**
 * The order here is the order on screen. The tab serves as React key, click target and highlight
 * test, so two entries must not share one.
 */
export const captainNavButtons: readonly { label: string; icon: string; tab: MainTab }[] = [
  { label: 'لوحة العمل', icon: '🧭', tab: 'driver' },
  { label: 'رحلاتي', icon: '🛺', tab: 'trips' },
  { label: 'مستحقاتي', icon: '💰', tab: 'wallet' },
  { label: 'الملف الشخصي', icon: '👤', tab: 'profile' },
];

/**
 * The bar keeps no selection of its own: a click sets the root's main tab, and the highlight
 * follows from reading it back, so a tab changed from elsewhere moves the highlight too.
 */
export function CaptainBottomNav() {
  const { setMainTab } = useAppServices();
  const mainTab = useRootState((state) => state.mainTab);
  return (
    <nav className="route-bottom-nav cap-nav" aria-label="تنقّل المندوب">
      {captainNavButtons.map((button) => {
        // A main tab outside this list, such as the support tab that the break panel opens, lights
        // no button, and aria-current is then left off altogether.
        const on = button.tab === mainTab;
        return (
          <button
            key={button.tab}
            type="button"
            className={on ? 'cap-nav__button cap-nav__button--on' : 'cap-nav__button'}
            aria-current={on ? 'page' : undefined}
            onClick={() => setMainTab(button.tab)}
          >
            <span className="cap-nav__icon" aria-hidden="true">
              {button.icon}
            </span>
            {button.label}
          </button>
        );
      })}
    </nav>
  );
}
