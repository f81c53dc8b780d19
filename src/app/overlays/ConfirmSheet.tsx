/** The one yes-or-no question; anything but the confirm button answers no. */
import type { MouseEvent } from 'react';
import { useAppServices, useRootState } from '../AppContext.tsx';

/**
 * A click in the panel would otherwise bubble to the backdrop, whose handler answers no. Pressing
 * confirm would then answer true and right after it false.
 */
const keepInside = (event: MouseEvent) => event.stopPropagation();

export function ConfirmSheet() {
  // Both hooks run before the early return, as React needs the same hooks on each render whether
  // or not a question is open.
  const request = useRootState((state) => state.confirmRequest);
  const { answerConfirm } = useAppServices();
  if (!request) return null;
  // Shared by the backdrop, the close cross and the cancel button. The sheet does not close
  // itself; it disappears once confirmRequest is null again.
  const no = () => answerConfirm(false);
  return (
    <div className="shell-layer shell-backdrop confirm-sheet" onClick={no} data-testid="confirm-sheet">
      <div className="confirm-sheet__panel" role="dialog" aria-modal="true" aria-labelledby="confirm-sheet-title" onClick={keepInside}>
        <button type="button" className="confirm-sheet__close" aria-label="إغلاق" onClick={no}>
          ✕
        </button>
        <h2 id="confirm-sheet-title" className="shell-card__title">
          {request.title}
        </h2>
        <p className="shell-card__message">{request.message}</p>
        <div className="shell-card__actions">
          <button
            type="button"
            className={`shell-button ${request.danger ? 'shell-button--danger' : 'shell-button--primary'}`}
            onClick={() => answerConfirm(true)}
          >
            {request.confirmLabel}
          </button>
          <button type="button" className="shell-button shell-button--soft" onClick={no}>
            إلغاء
          </button>
        </div>
      </div>
    </div>
  );
}
