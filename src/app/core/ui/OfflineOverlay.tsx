/** Up while the app believes it is offline; only "حاول تاني" or the network's return lowers it. */
import { WifiIcon } from '../../../data/ui/firstScreenIcons.tsx';
import { useAppServices, useRootState } from '../AppContext.tsx';
import { Button } from './Button.tsx';

/**
 * Visibility follows offlineOverlayShown, not the networkOnline flag that ConnectionPill reads.
 * The backdrop has no click handler, so a tap outside the card does nothing; the one button hands
 * over to retryConnection and lowers nothing by itself.
 */
export function OfflineOverlay() {
  const shown = useRootState((state) => state.offlineOverlayShown);
  // Chooses only the wording: with the cart sheet open the message says the order is kept. It is
  // read before the early return to keep the hook order fixed.
  const cartOpen = useRootState((state) => state.cartSheetOpen);
  const { retryConnection } = useAppServices();
  if (!shown) return null;
  return (
    <div className="shell-layer shell-backdrop offline-overlay" data-testid="offline-overlay">
      <div className="shell-card offline-overlay__card" role="alertdialog" aria-modal="true" aria-labelledby="offline-overlay-title">
        <WifiIcon crossed size={56} className="offline-overlay__symbol" />
        <h2 id="offline-overlay-title" className="shell-card__title">
          {'النت قطع عندك '}
        </h2>
        <p className="shell-card__message">
          {cartOpen
            ? 'طلبك محفوظ، ما تقلقش. أول ما النت يرجع هنكمل من مكان ما وقفنا.'
            : 'شكله الاتصال بالإنترنت وقف. اتأكد من الواي فاي أو بيانات الموبايل، وأول ما النت يرجع التطبيق هيكمل لوحده.'}
        </p>
        <Button onClick={retryConnection}>حاول تاني</Button>
      </div>
    </div>
  );
}
