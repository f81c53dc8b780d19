/** The console's bottom bar of five tabs; the other five tabs have no button, so none is active on them. */
import { useAppServices, useField } from '../../app/core/AppContext.tsx';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { adminFields } from '../adminFields.ts';
import { adminTabBarButtons, type AdminTab } from '../adminTabs.ts';
import { usePendingCaptainApplicationsCount } from './consoleFigures.ts';
import { showAdminTab, showAdminWallet } from './showAdminTab.ts';

/**
 * The bar holds no selection of its own. It reads the tab field, so a tab opened from elsewhere,
 * such as the quick buttons, moves the highlight too.
 */
export function AdminTabBar() {
  const services = useAppServices();
  const current = useField(adminFields.fields.adminTab);
  // Only decides whether the captains button carries a dot; at 0 there is none, and the number
  // itself is not drawn here.
  const pendingApplications = usePendingCaptainApplicationsCount();
  // The wallet needs its own path: showAdminWallet also clears accountsRestaurantId, without which
  // the button would leave one restaurant's statement selected.
  const choose = (tab: AdminTab) => (tab === 'wallet' ? showAdminWallet(services) : showAdminTab(services, tab));
  return (
    <nav className="admin-tab-bar" aria-label="تبويبات الإدارة">
      {adminTabBarButtons.map((button) => {
        // One flag drives both the class and aria-current, so the two cannot disagree.
        const active = button.tab === current;
        return (
          <button
            key={button.tab}
            type="button"
            className={active ? 'admin-tab-bar__button admin-tab-bar__button--active' : 'admin-tab-bar__button'}
            aria-current={active ? 'page' : undefined}
            onClick={() => choose(button.tab)}
          >
            <span className="admin-tab-bar__icon">
              <IconImage name={button.icon} />
              {button.tab === 'captains' && pendingApplications > 0 ? <span className="admin-tab-bar__dot" aria-hidden="true" /> : null}
            </span>
            <span>{button.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
