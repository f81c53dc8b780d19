/** The one current notice, its look taken from the kind its text implies. */
import { noticeArt } from '../../../data/pictures/icons.ts';
import { classifyNotice, cleanNoticeText, noticeTitles } from '../../../data/rules/noticeKinds.ts';
import { useAppServices, useRootState } from '../AppContext.tsx';
import { Button } from './Button.tsx';
import { CardFrame } from './CardFrame.tsx';

/**
 * Draws nothing while the notice text is null or empty. Otherwise the kind is worked out from that
 * text on each render, and it alone picks the style class, the picture and the title, so the three
 * cannot disagree.
 */
export function NoticeCard() {
  const text = useRootState((state) => state.noticeText);
  const { hideNotice } = useAppServices();
  // Hooks stay above this return, because React needs the same ones on every render.
  if (!text) return null;
  const kind = classifyNotice(text);
  return (
    <CardFrame className={`notice-card notice-card--${kind}`} labelledBy="notice-card-title" onBackdrop={hideNotice}>
      <img className="notice-card__art" src={noticeArt[kind]} alt="" aria-hidden="true" draggable={false} />
      <h2 id="notice-card-title" className="shell-card__title">
        {noticeTitles[kind]}
      </h2>
      <p className="shell-card__message">{cleanNoticeText(text)}</p>
      <Button onClick={hideNotice}>تمام</Button>
    </CardFrame>
  );
}
