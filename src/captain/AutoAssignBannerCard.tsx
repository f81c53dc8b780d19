/** The card over the captain home right after an automatic claim; it closes on its button, a tap outside, or by itself. */
import { useAppServices, useField } from '../app/core/AppContext.tsx';
import { Button } from '../app/core/ui/Button.tsx';
import { CardFrame } from '../app/core/ui/CardFrame.tsx';
import { iconImages } from '../data/pictures/icons.ts';
import { formatEgp } from '../data/rules/money.ts';
import { captainFields } from './captainFields.ts';

/**
 * The banner field alone decides whether the card shows: null renders nothing, so the card can
 * stay mounted on the page and appears as soon as a claim fills the field.
 */
export function AutoAssignBannerCard() {
  const services = useAppServices();
  const banner = useField(captainFields.fields.autoAssignBanner);
  if (!banner) return null;
  // The button and the tap outside share this one way to close. There is no timer in the card, so
  // closing by itself also has to come from the field being cleared elsewhere.
  const close = () => services.setField(captainFields.fields.autoAssignBanner, null);
  return (
    <CardFrame className="auto-assign-banner" headText="زمروفا • الكابتن" labelledBy="auto-assign-banner-title" onBackdrop={close}>
      <img className="auto-assign-banner__picture" src={iconImages['order-box']} alt="" aria-hidden="true" draggable={false} />
      <h2 id="auto-assign-banner-title">تم إسناد طلب جديد لك!</h2>
      <p>مطعم: {banner.restaurantName}</p>
      <p>خدمة التوصيل: {formatEgp(banner.fee)}</p>
      <p className="auto-assign-banner__privacy">بيانات العميل تظهر فور الاستلام من المطعم</p>
      <Button look="primary" onClick={close}>
        تمام • متوجه للمطعم
      </Button>
    </CardFrame>
  );
}
