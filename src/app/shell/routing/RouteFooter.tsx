/** The footer under the tab screen: the admin and switch buttons, the version line, the way back to monitoring. */
import { IconImage, ShieldCheckIcon, SwapIcon } from '../../../data/ui/iconComponents.tsx';
import { appPackageId, appVersion } from '../../core/appVersion.ts';
import { useAppServices } from '../../core/AppContext.tsx';
import { Button } from '../../core/ui/Button.tsx';
import type { FooterDecision } from './routeDecision.ts';

/**
 * Draws the footer from a ready-made decision: which side it is on, and which buttons it offers.
 * Nothing here works out permissions; the clicks only call the app services, which change the tab,
 * the role or a staff flag. The version line shows on both sides, with the package id on the
 * driver side only.
 */
export function versionLine(side: FooterDecision['side']): string {
  if (side === 'passenger') return `زمروفا — الإصدار ${appVersion}`;
  return ['زمروفا', appPackageId, 'نسخة مستقلة', `الإصدار ${appVersion}`].join(' — ');
}

/**
 * The admin and switch buttons need the driver side as well as their own part of the decision; the
 * monitoring button depends on its own flag alone.
 */
export function RouteFooter({ footer }: { footer: FooterDecision }) {
  const { setMainTab, switchRole, setSupportAsCustomer, setMonitorNormalView } = useAppServices();
  const switchToPassenger = () => {
    switchRole('passenger');
    // A support agent lands on the passenger screens, not the console.
    if (footer.keepSupportAsCustomer) setSupportAsCustomer(true);
  };
  // Without an admin button, or with nothing waiting, the count is 0 and the label stays bare; 2
  // gives "الإدارة (2 )".
  const count = footer.adminButton?.attentionCount ?? 0;
  return (
    <footer className="route-footer" data-testid="route-footer">
      {footer.side === 'driver' ? (
        <div className="route-footer__buttons">
          {footer.adminButton ? (
            <Button onClick={() => setMainTab('admin')}>
              <ShieldCheckIcon /> {count > 0 ? `الإدارة (${count} )` : 'الإدارة'}
            </Button>
          ) : null}
          {footer.switchToPassenger ? (
            <Button look="soft" onClick={switchToPassenger}>
              <SwapIcon /> تبديل — أنا راكب
            </Button>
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
