/** A picture full screen (ID cards, transfer screenshots, application photos), under the head every card has. */
import type { MouseEvent } from 'react';
import { isAllowedPictureUrl } from '../../../map/pictureUrls.ts';
import { useAppServices, useRootState } from '../AppContext.tsx';
import { CardHead } from './CardFrame.tsx';

const keepInside = (event: MouseEvent) => event.stopPropagation();

export function ImageLightbox() {
  const url = useRootState((state) => state.lightboxImageUrl);
  const { setRootState } = useAppServices();
  if (!url) return null;
  const close = () => setRootState({ lightboxImageUrl: null });
  return (
    <div className="shell-layer image-lightbox" onClick={close} role="dialog" aria-modal="true" aria-label="صورة مكبّرة" data-testid="image-lightbox">
      <button type="button" className="image-lightbox__close" aria-label="إغلاق" onClick={close}>
        ✕
      </button>
      <div className="image-lightbox__head" onClick={keepInside}>
        <CardHead />
      </div>
      {/* Addresses come from documents: only inline, secure or our own pictures are loaded. */}
      {isAllowedPictureUrl(url) ? <img className="image-lightbox__picture" src={url} alt="صورة مكبّرة" onClick={keepInside} /> : null}
      <p className="image-lightbox__hint">اضغط برّه الصورة للخروج</p>
    </div>
  );
}
