/** What the red high-demand zones on the captain's map mean. */
import { useWorkingField } from '../app/core/AppContext.tsx';
import { Button } from '../app/core/ui/Button.tsx';
import { CardFrame } from '../app/core/ui/CardFrame.tsx';
import { IconImage } from '../data/ui/iconComponents.tsx';
import { captainFields } from './captainFields.ts';

/**
 * Reads and clears the same field that the ⓘ button in the work view sets to true, so the card
 * needs no props from the screen that opens it.
 */
export function HotZoneInfoCard() {
  const [open, setOpen] = useWorkingField(captainFields.fields.hotZoneInfoOpen);
  if (!open) return null;
  // Shared by the button and the backdrop, so both leave the field false and the card can be
  // opened again later.
  const close = () => setOpen(false);
  return (
    <CardFrame className="hot-zone-card" labelledBy="hot-zone-card-title" onBackdrop={close}>
      <IconImage name="location" className="shell-card__art" />
      <h2 id="hot-zone-card-title" className="shell-card__title">
        معلومات هامة
      </h2>
      <p className="shell-card__message">
        المناطق الحمراء على الخريطة هي الأماكن اللي فيها طلبات مستنية كابتن دلوقتي — طلب مطعم جاهز ولسه متسندش لكابتن، أو مشوار مستني كابتن. أول ما الكابتن ياخد
        الطلب المنطقة بتخف أو تختفي. روح قريب منها عشان تاخد طلبات أسرع.
      </p>
      <Button onClick={close}>تمام</Button>
    </CardFrame>
  );
}
