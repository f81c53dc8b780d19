/** The captain's menu from the work map: his pages, alerts, support, the passenger side and the hot-zone help. */
import type { ReactElement } from 'react';
import { useAppContext, useAppServices, useAppState, useField } from '../../app/core/AppContext.tsx';
import type { AppServices } from '../../app/core/services.ts';
import { SheetFrame } from '../../app/core/ui/SheetFrame.tsx';
import { serviceAreaName } from '../../buildSettings.ts';
import type { IconName } from '../../data/pictures/icons.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { renderAvatar } from '../../data/ui/ratingAndAvatar.tsx';
import { captainFields } from '../captainFields.ts';
import { selectMyOpenAlerts } from './alertCards.ts';
import { closeMenu, openAlertsFromMenu } from './menuActions.ts';
import './captainMenu.css';

/**
 * One row of the menu. `badge` stays undefined for rows that never count anything; zero and
 * undefined both draw no badge. `act` takes the services as an argument, so the rows can be built
 * by a plain function outside React's hooks.
 */
interface MenuItem {
  icon: IconName;
  title: string;
  subtitle: string;
  badge?: number;
  act: (services: AppServices) => void;
}

/**
 * Builds the rows in display order. The courier flag changes only the wallet's subtitle, the admin
 * flag adds a row, and `openAlerts` feeds the alerts row's badge. Titles double as React keys in
 * the sheet, so two rows must not share one.
 */
function menuItems(isCourier: boolean, isAdmin: boolean, openAlerts: number): MenuItem[] {
  const items: MenuItem[] = [
    { icon: 'customer-avatar', title: 'الملف الشخصي', subtitle: 'بياناتك ولوحة عملك', act: (s) => s.setMainTab('profile') },
    { icon: 'wallet-settlements', title: 'المحفظة', subtitle: isCourier ? 'مرتبك والمستحق عليك' : 'مكسبك وعمولاتك', act: (s) => s.setMainTab('wallet') },
    { icon: 'messages', title: 'التنبيهات والإشعارات', subtitle: 'تنبيهات الشفت والإشعارات والسيستم', badge: openAlerts, act: openAlertsFromMenu },
    { icon: 'messages', title: 'الدعم الفني والمساعدة', subtitle: 'تواصل مباشر مع الإدارة وللإبلاغ عن الطلبات', act: (s) => s.setMainTab('support') },
    { icon: 'refresh', title: 'تبديل إلى راكب (العميل)', subtitle: 'الانتقال لتطبيق العميل لطلب أوردر', act: (s) => s.switchRole('passenger') },
    {
      icon: 'navigation',
      title: 'شرح المناطق الحمراء (الطلب العالي)',
      subtitle: `أين تتواجد الطلبات الأكثر طلباً الآن في ${serviceAreaName}`,
      // Only raises a flag; the sheet itself draws nothing for the hot-zone help.
      act: (s) => s.setField(captainFields.fields.hotZoneInfoOpen, true),
    },
  ];
  // Pushed after the fixed rows, so the admin entry comes last and the other rows keep their
  // places for everyone.
  if (isAdmin) items.push({ icon: 'monitoring-eye', title: 'الإدارة', subtitle: 'لوحة تحكم الإدارة', act: (s) => s.setMainTab('admin') });
  return items;
}

export function CaptainMenuSheet(): ReactElement | null {
  const services = useAppServices();
  const open = useField(captainFields.fields.captainMenuOpen);
  const effectiveDriver = useAppContext((c) => c.effectiveDriver);
  const isCourier = useAppContext((c) => c.isCourier);
  const isAdmin = useAppContext((c) => c.isAdmin);
  const myDriverCode = useAppContext((c) => c.myDriverCode);
  // Selecting the length gives a plain number, which compares equal while the count stands still.
  // Selecting the list itself could hand back a fresh array on each run.
  const openAlerts = useAppState((s) => selectMyOpenAlerts(s.monitoringAlerts, myDriverCode).length);
  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, open or closed.
  if (!open) return null;
  const close = () => closeMenu(services);
  // A blank or spaces-only name falls back to the generic word here, while the avatar below still
  // receives the name as stored.
  const name = effectiveDriver.name.trim() || 'الكابتن';
  return (
    <SheetFrame className="captain-menu" labelledBy="captain-menu-title" onClose={close}>
      <h2 id="captain-menu-title" className="cm-title">
        زمروفا • لوحة العمل
      </h2>
      <div className="cm-head">
        {renderAvatar(effectiveDriver.photoUrl, effectiveDriver.name)}
        <div>
          <strong>{name}</strong>
          <p className="cm-sub">
            {isCourier ? 'مندوب مطاعم' : 'كابتن مشاوير'} • {serviceAreaName}
          </p>
        </div>
      </div>
      <ul className="cm-items">
        {menuItems(isCourier, isAdmin, openAlerts).map((item) => (
          <li key={item.title}>
            <button
              type="button"
              className="cm-item"
              onClick={() => {
                // Closing comes first because most actions only switch the tab or role, or set
                // some other flag, and do not clear the menu's own flag. The alerts action clears
                // it a second time, which changes nothing.
                close();
                item.act(services);
              }}
            >
              <IconImage name={item.icon} className="cm-item__icon" />
              <span className="cm-item__text">
                <strong>{item.title}</strong>
                <span className="cm-sub">{item.subtitle}</span>
              </span>
              {item.badge !== undefined && item.badge > 0 ? (
                <span className="cm-badge" data-testid="captain-menu-badge">
                  {item.badge}
                </span>
              ) : null}
            </button>
          </li>
        ))}
      </ul>
    </SheetFrame>
  );
}
