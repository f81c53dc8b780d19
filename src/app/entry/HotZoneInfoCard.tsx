/** What the red high-demand zones on the captain's map mean. */
import { IconImage } from '../../data/rules/iconComponents.tsx';
import { useWorkingField } from '../AppContext.tsx';
import { CardShell } from '../overlays/CardShell.tsx';
import './entry.css';

/** Working field: the high-demand explanation is open. */
export const hotZoneInfoOpenField = 'hotZoneInfoOpen';

/**
 * Open or closed is a working field rather than local state, so other code can open the card by
 * writing hotZoneInfoOpen. The backdrop and the button share one close function.
 */
export function HotZoneInfoCard() {
  // The default of false applies until something is written, so the card starts hidden.
  const [open, setOpen] = useWorkingField(hotZoneInfoOpenField, false);
  if (!open) return null;
  // Writes false rather than removing the field, and the next render returns null.
  const close = () => setOpen(false);
  return (
    <CardShell className="hot-zone-card" labelledBy="hot-zone-card-title" onBackdrop={close}>
      <IconImage name="location" className="shell-card__art" />
      <h2 id="hot-zone-card-title" className="shell-card__title">
        معلومات هامة
      </h2>
      <p className="shell-card__message">
        المناطق الحمراء على الخريطة هي الأماكن اللي فيها طلبات مستنية كابتن دلوقتي — طلب مطعم جاهز ولسه متسندش لكابتن، أو مشوار مستني كابتن. أول ما الكابتن ياخد الطلب المنطقة بتخف أو تختفي. روح قريب منها عشان تاخد طلبات أسرع.
      </p>
      <button type="button" className="shell-button shell-button--primary" onClick={close}>
        تمام
      </button>
    </CardShell>
  );
}
