/** The one yes-or-no question; anything but the confirm button answers no. */
import { useAppServices, useRootState } from '../AppContext.tsx';
import { Button } from './Button.tsx';
import { SheetFrame } from './SheetFrame.tsx';

export function ConfirmSheet() {
  // Null while no question is open; the sheet appears and disappears with this field alone.
  const request = useRootState((state) => state.confirmRequest);
  // Read before the early return, since hooks must run in the same order on every render.
  const { answerConfirm } = useAppServices();
  if (!request) return null;
  // Shared by the cancel button and the frame's `onClose`, so both give the asker the same false.
  const no = () => answerConfirm(false);
  return (
    <SheetFrame className="confirm-sheet" labelledBy="confirm-sheet-title" onClose={no}>
      <h2 id="confirm-sheet-title" className="shell-card__title">
        {request.title}
      </h2>
      <p className="shell-card__message">{request.message}</p>
      <div className="shell-card__actions">
        <Button look={request.danger ? 'danger' : 'primary'} onClick={() => answerConfirm(true)}>
          {request.confirmLabel}
        </Button>
        <Button look="soft" onClick={no}>
          إلغاء
        </Button>
      </div>
    </SheetFrame>
  );
}
