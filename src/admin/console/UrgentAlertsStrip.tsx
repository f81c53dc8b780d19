/** The three urgent counts with their urgency marks, and the links to the rooms and the more tab. */
import { useAppServices } from '../../app/core/AppContext.tsx';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import type { IconName } from '../../data/pictures/icons.ts';
import type { AdminTab } from '../adminTabs.ts';
import { useOpenTicketsCount, usePendingCaptainApplicationsCount, useUnassignedOrdersCount } from './consoleFigures.ts';
import { showAdminTab } from './showAdminTab.ts';

/**
 * One row of the strip; the rows differ only in these values and share the same markup.
 */
interface UrgentAlert {
  title: string;
  explanation: string;
  count: number;
  /**
   * Becomes the end of the class name, as in `admin-alert--red`, so a new value here also needs a
   * style under that name.
   */
  mark: 'red' | 'amber' | 'navy';
  icon: IconName;
  /**
   * Opened with showAdminTab, which touches no other field; a target that needs more reset, as the
   * wallet does, would need its own handler.
   */
  opens: AdminTab;
}

/**
 * `opens` is the key of these buttons, so a tab may stand here once. 'monitor' and 'support' are
 * also targets of alerts, without a clash, since the alerts are a separate list keyed by title.
 */
const links: readonly { label: string; opens: AdminTab }[] = [
  { label: 'فتح المتابعة ←', opens: 'monitor' },
  { label: 'فتح الدعم ←', opens: 'support' },
  { label: 'المزيد من الإعدادات ←', opens: 'more' },
];

export function UrgentAlertsStrip() {
  const services = useAppServices();
  const unassigned = useUnassignedOrdersCount();
  const pendingApplications = usePendingCaptainApplicationsCount();
  const openTickets = useOpenTicketsCount();
  // Rebuilt on each render from the three counts above. The order is fixed and a row stays when
  // its count is 0: counts of 4, 0 and 2 still draw three buttons, the middle one reading 0.
  const alerts: UrgentAlert[] = [
    { title: 'أوردرات بلا مندوب', explanation: 'مطاعم تنتظر التخصيص فوراً', count: unassigned, mark: 'red', icon: 'order-box', opens: 'monitor' },
    {
      title: 'طلبات كباتن معلقة',
      explanation: 'بانتظار مراجعة المستندات',
      count: pendingApplications,
      mark: 'amber',
      icon: 'customer-avatar',
      opens: 'captains',
    },
    { title: 'تذاكر دعم مفتوحة', explanation: 'بلاغات تحتاج تدخل فوري', count: openTickets, mark: 'navy', icon: 'support-headset', opens: 'support' },
  ];
  return (
    <div className="admin-alerts">
      {alerts.map((alert) => (
        <button key={alert.title} type="button" className={`admin-alert admin-alert--${alert.mark}`} onClick={() => showAdminTab(services, alert.opens)}>
          <IconImage name={alert.icon} className="admin-alert__icon" />
          <span className="admin-alert__text">
            <strong>{alert.title}</strong>
            <span className="admin-alert__explanation">{alert.explanation}</span>
          </span>
          <bdi className="admin-alert__count" dir="ltr">
            {alert.count}
          </bdi>
        </button>
      ))}
      <div className="admin-alerts__links">
        {links.map((link) => (
          <button key={link.opens} type="button" className="admin-link" onClick={() => showAdminTab(services, link.opens)}>
            {link.label}
          </button>
        ))}
      </div>
    </div>
  );
}
