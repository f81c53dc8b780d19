/** The frame every bottom sheet shares: dimmed backdrop, the panel rising from the bottom, a close button. */
import type { MouseEvent, ReactNode } from 'react';

export interface SheetFrameProps {
  /** The look of this sheet, e.g. "confirm-sheet"; it also names the sheet for tests. */
  className: string;
  labelledBy?: string;
  /** The close button and a tap on the backdrop; a tap inside the panel does nothing. */
  onClose: () => void;
  /** Left out by a sheet that brings its own way back. */
  closeButton?: boolean;
  children: ReactNode;
}

const keepInside = (event: MouseEvent) => event.stopPropagation();

export function SheetFrame({ className, labelledBy, onClose, closeButton = true, children }: SheetFrameProps) {
  return (
    <div className={`shell-layer shell-backdrop sheet-frame ${className}`} onClick={onClose} data-testid={className}>
      <div className="sheet-frame__panel" role="dialog" aria-modal="true" aria-labelledby={labelledBy} onClick={keepInside}>
        {closeButton && (
          <button type="button" className="sheet-frame__close" aria-label="إغلاق" onClick={onClose}>
            ✕
          </button>
        )}
        {children}
      </div>
    </div>
  );
}
