/** The two staff banners above and below the tab screen. */
import { IconImage } from '../../../data/ui/iconComponents.tsx';
import { useAppServices } from '../../core/AppContext.tsx';
import { Button } from '../../core/ui/Button.tsx';

/**
 * Draws the two staff banners, each a status line with one button that flips one root flag through
 * the app services. Neither banner checks whether it should be visible: the signed-in page mounts
 * them from the route decision, so flipping the flag is what leads to another screen.
 */
export function SupportAsCustomerBanner() {
  const { setSupportAsCustomer } = useAppServices();
  return (
    <div className="route-banner route-banner--support" role="status" data-testid="support-as-customer-banner">
      <IconImage name="customer-avatar" className="route-banner__icon" />
      <span className="route-banner__text">بتتصفح كعميل — رقمك مسجّل كموظف دعم</span>
      <Button look="soft" small className="route-banner__button" onClick={() => setSupportAsCustomer(false)}>
        <IconImage name="support-headset" className="route-banner__button-icon" /> ارجع للكونسول
      </Button>
    </div>
  );
}

/**
 * Its button turns the normal view on; the footer's monitoring button turns it off again, so the
 * two form a round trip.
 */
export function MonitoringBanner() {
  const { setMonitorNormalView } = useAppServices();
  return (
    <div className="route-banner route-banner--monitoring" role="status" data-testid="monitoring-banner">
      <IconImage name="monitoring-eye" className="route-banner__icon" />
      <span className="route-banner__text">شاشة المتابعة — بتابع المناديب دلوقتي</span>
      <Button look="soft" small className="route-banner__button" onClick={() => setMonitorNormalView(true)}>
        <IconImage name="refresh" className="route-banner__button-icon" /> عرض عادي
      </Button>
    </div>
  );
}
