/** Shown for 4000 ms when the connection returns; it has no controls. */
import { WifiIcon } from '../../../data/ui/firstScreenIcons.tsx';
import { noticeArt } from '../../../data/pictures/icons.ts';
import { useRootState } from '../AppContext.tsx';
import { CardHead } from './CardFrame.tsx';

export function BackOnlineBanner() {
  // The offline overlay wins when both flags are set. Selecting the combined boolean redraws the
  // banner only when its visibility flips, not on each change of either flag.
  const shown = useRootState((state) => state.backOnlineBannerShown && !state.offlineOverlayShown);
  // No timer runs here: the banner goes when the flag in the root state is cleared.
  if (!shown) return null;
  return (
    <div className="shell-layer back-online-banner" role="status" data-testid="back-online-banner">
      <div className="shell-card back-online-banner__card">
        <CardHead />
        <div className="back-online-banner__row">
          <WifiIcon size={28} className="back-online-banner__symbol" />
          <b>{'النت رجع '}</b>
          <img className="g-ic" src={noticeArt.success} alt="" aria-hidden="true" draggable={false} />
        </div>
        <p className="shell-card__message">تمام، الاتصال رجع والتطبيق شغال.</p>
      </div>
    </div>
  );
}
