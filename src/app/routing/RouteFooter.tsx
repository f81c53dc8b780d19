/** The footer under the tab screen: the admin and switch buttons, the version line, the way back to monitoring. */
import { IconImage, ShieldCheckIcon, SwapIcon } from '../../data/rules/iconComponents.tsx';
import { useAppServices } from '../AppContext.tsx';
import { appPackageId, appVersion } from '../update/appVersion.ts';
import type { FooterDecision } from './routeDecision.ts';

/**
 * The passenger line has just the app name and version; any other side also gets the package id
 * and a fixed phrase. With version 2.0 both end in "الإصدار 2.0".
 */
export function versionLine(side: FooterDecision['side']): string {
  if (side === 'passenger') return `زمروفا — الإصدار ${appVersion}`;
  return ['زمروفا', appPackageId, 'نسخة مستقلة', `الإصدار ${appVersion}`].join(' — ');
}

/**
 * Draws a decision made elsewhere and checks no rights itself. The admin and switch buttons need
 * the driver side as well as their own flag, while the monitoring button depends on its flag alone
 * and the version line is always there.
 */
export function RouteFooter({ footer }: { footer: FooterDecision }) {
  const { setMainTab, switchRole, setSupportAsCustomer, setMonitorNormalView } = useAppServices();
  // Without keepSupportAsCustomer only the role changes, and the supportAsCustomer flag is left as
  // it was.
  const switchToPassenger = () => {
    switchRole('passenger');
    // A support agent lands on the passenger screens, not the console.
    if (footer.keepSupportAsCustomer) setSupportAsCustomer(true);
  };
  // No admin button counts as zero. A count of 3 is added to the label in brackets, and 0 shows
  // the plain label.
  const count = footer.adminButton?.attentionCount ?? 0;
  return (
    <footer className="route-footer" data-testid="route-footer">
      {footer.side === 'driver' ? (
        <div className="route-footer__buttons">
          {footer.adminButton ? (
            <button type="button" className="shell-button shell-button--primary" onClick={() => setMainTab('admin')}>
              <ShieldCheckIcon /> {count > 0 ? `الإدارة (${count} )` : 'الإدارة'}
            </button>
          ) : null}
          {footer.switchToPassenger ? (
            <button type="button" className="shell-button shell-button--soft" onClick={switchToPassenger}>
              <SwapIcon /> تبديل — أنا راكب
            </button>
          ) : null}
        </div>
      ) : null}
      <p className="route-footer__version">{versionLine(footer.side)}</p>
      {footer.monitoringButton ? (
        <button type="button" className="route-footer__monitoring" onClick={() => setMonitorNormalView(false)}>
          <IconImage name="monitoring-eye" className="route-footer__icon" /> المتابعة
        </button>
      ) : null}
    </footer>
  );
}
