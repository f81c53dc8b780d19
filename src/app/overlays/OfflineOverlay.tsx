/** Up while the app believes it is offline; only "حاول تاني" or the network's return lowers it. */
import { useAppServices, useRootState } from '../AppContext.tsx';

/**
 * The connection symbol of BackOnlineBanner with one more path, the slash from corner to corner.
 * The heading next to it says the same in words, so screen readers skip it.
 */
function OfflineSymbol() {
  return (
    <svg className="offline-overlay__symbol" width="56" height="56" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
      <path d="M2 8.8a15 15 0 0 1 20 0" />
      <path d="M5 12.5a10 10 0 0 1 14 0" />
      <path d="M8.5 16a5 5 0 0 1 7 0" />
      <circle cx="12" cy="19.5" r="1" />
      <path d="M3 3l18 18" />
    </svg>
  );
}

export function OfflineOverlay() {
  const shown = useRootState((state) => state.offlineOverlayShown);
  // Only picks the message: with the cart open it tells the user the order is kept, otherwise it
  // suggests checking Wi-Fi or mobile data. It has no say in whether the overlay is up.
  const cartOpen = useRootState((state) => state.cartSheetOpen);
  // Handed straight to the button; lowering the overlay is left to the state flag, so a retry that
  // leaves offlineOverlayShown true leaves the overlay standing.
  const { retryConnection } = useAppServices();
  if (!shown) return null;
  return (
    <div className="shell-layer shell-backdrop offline-overlay" data-testid="offline-overlay">
      <div className="shell-card offline-overlay__card" role="alertdialog" aria-modal="true" aria-labelledby="offline-overlay-title">
        <OfflineSymbol />
        <h2 id="offline-overlay-title" className="shell-card__title">
          {'النت قطع عندك '}
        </h2>
        <p className="shell-card__message">
          {cartOpen
            ? 'طلبك محفوظ، ما تقلقش. أول ما النت يرجع هنكمل من مكان ما وقفنا.'
            : 'شكله الاتصال بالإنترنت وقف. اتأكد من الواي فاي أو بيانات الموبايل، وأول ما النت يرجع التطبيق هيكمل لوحده.'}
        </p>
        <button type="button" className="shell-button shell-button--primary" onClick={retryConnection}>
          حاول تاني
        </button>
      </div>
    </div>
  );
}
