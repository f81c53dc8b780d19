/** Shown for 4000 ms when the connection returns; it has no controls. */
import { noticeArt } from '../../data/rules/icons.ts';
import { useRootState } from '../AppContext.tsx';
import { CardHead } from './CardShell.tsx';

/**
 * The same three arcs and dot that OfflineSymbol draws, without its diagonal stroke. It is hidden
 * from screen readers because the banner's own text carries the message.
 */
function OnlineSymbol() {
  return (
    <svg className="back-online-banner__symbol" width="28" height="28" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
      <path d="M2 8.8a15 15 0 0 1 20 0" />
      <path d="M5 12.5a10 10 0 0 1 14 0" />
      <path d="M8.5 16a5 5 0 0 1 7 0" />
      <circle cx="12" cy="19.5" r="1" />
    </svg>
  );
}

export function BackOnlineBanner() {
  // The offline overlay wins: with both flags true this gives false, so the two never claim
  // opposite things at once. The 4000 ms are not counted here; the banner goes when the state flag
  // drops or the overlay comes up.
  const shown = useRootState((state) => state.backOnlineBannerShown && !state.offlineOverlayShown);
  if (!shown) return null;
  return (
    <div className="shell-layer back-online-banner" role="status" data-testid="back-online-banner">
      <div className="shell-card back-online-banner__card">
        <CardHead />
        <div className="back-online-banner__row">
          <OnlineSymbol />
          <b>{'النت رجع '}</b>
          <img className="g-ic" src={noticeArt.success} alt="" aria-hidden="true" draggable={false} />
        </div>
        <p className="shell-card__message">تمام، الاتصال رجع والتطبيق شغال.</p>
      </div>
    </div>
  );
}
