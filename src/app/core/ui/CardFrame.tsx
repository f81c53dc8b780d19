/** The frame every card shares: dimmed backdrop, centred body, the logo head. */
import type { MouseEvent, ReactNode } from 'react';
import { logoEmblemImage } from '../../../data/pictures/pictures.ts';

export interface CardFrameProps {
  /** The look of this card, e.g. "notice-card"; its first class names it for tests. */
  className: string;
  /** The head's text; the product name unless a card names its side. */
  headText?: string;
  labelledBy?: string;
  /** A tap on the backdrop; cards that stay until answered leave it out. */
  onBackdrop?: () => void;
  children: ReactNode;
}

export function CardHead({ text = 'زمروفا' }: { text?: string }) {
  return (
    <div className="shell-card__head">
      <img className="shell-card__logo" src={logoEmblemImage} alt="" aria-hidden="true" draggable={false} />
      <span className="shell-card__brand">{text}</span>
    </div>
  );
}

const keepInside = (event: MouseEvent) => event.stopPropagation();

export function CardFrame({ className, headText, labelledBy, onBackdrop, children }: CardFrameProps) {
  return (
    <div className={`shell-layer shell-backdrop ${className}`} onClick={onBackdrop} data-testid={className.split(' ')[0]}>
      <div className="shell-card" role="dialog" aria-modal="true" aria-labelledby={labelledBy} onClick={keepInside}>
        <CardHead text={headText} />
        {children}
      </div>
    </div>
  );
}
