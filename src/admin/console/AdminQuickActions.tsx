/** The three quick buttons of the statistics tab. */
import { useAppServices } from '../../app/core/AppContext.tsx';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import type { IconName } from '../../data/pictures/icons.ts';
import type { AdminTab } from '../adminTabs.ts';
import { showAdminTab } from './showAdminTab.ts';

/**
 * Each entry's `opens` also serves as its React key, so two entries may not open the same tab.
 * 'wallet' would not fit here, because showAdminTab sets the tab alone and leaves an open
 * restaurant statement selected.
 */
const actions: readonly { label: string; icon: IconName; opens: AdminTab }[] = [
  { label: 'إضافة مطعم', icon: 'restaurant', opens: 'add-store' },
  { label: 'الأسعار والأجرة', icon: 'cash', opens: 'pricing' },
  { label: 'المستخدمين والكباتن', icon: 'customer-avatar', opens: 'users' },
];

/**
 * Nothing is kept here: a click writes the tab field, and whatever reads that field redraws.
 */
export function AdminQuickActions() {
  const services = useAppServices();
  return (
    <div className="admin-quick">
      {actions.map((action) => (
        <button key={action.opens} type="button" className="admin-quick__button" onClick={() => showAdminTab(services, action.opens)}>
          <IconImage name={action.icon} />
          <span>{action.label}</span>
        </button>
      ))}
    </div>
  );
}
