/** A captain's ID card as the admin sees it: read when on screen, a tap shows it full screen. */
import { useRef } from 'react';
import { useAppServices } from '../../app/core/AppContext.tsx';
import type { CardPicture } from './useDriverIdCard.ts';
import { useDriverIdCard } from './useDriverIdCard.ts';

export const idCardAlt = 'بطاقة السواق — اضغط للتكبير';

export function IdCardImage({ picture }: { picture: CardPicture }) {
  const services = useAppServices();
  if (picture.state === 'loading') return <span className="admin-idcard__loading">جاري التحميل…</span>;
  if (picture.state !== 'shown') return null;
  return (
    <button type="button" className="admin-idcard" onClick={() => services.setRootState({ lightboxImageUrl: picture.dataUrl })}>
      <img src={picture.dataUrl} alt={idCardAlt} />
    </button>
  );
}

/** For a row that only shows the card (the users tab). */
export function IdCardPicture({ code, wanted, version }: { code: string; wanted: boolean; version: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const picture = useDriverIdCard(ref, code, wanted, version);
  return (
    <span ref={ref}>
      <IdCardImage picture={picture} />
    </span>
  );
}
