/** The cart's promo code box: type a code, apply it, or drop the applied one. */
import type { ReactElement } from 'react';
import { useAppServices, useField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { assign } from '../../app/core/workingFields.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { noticeArt } from '../../data/pictures/icons.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { cartFields } from './cartFields.ts';
import { useCartValue } from './cartValues.ts';
import './promoCodeBox.css';

const f = cartFields.fields;

export interface PromoCodeBoxProps {
  /** Checks the typed code; the checkout brings it. */
  applyPromoCode: () => void;
}

/**
 * Keeps no state of its own: text, message, applied code and checking flag all live in the cart's
 * fields, where other code such as the cart restore can change them and the box redraws. The typed
 * text and the applied code are separate, so an applied code stays in force while another is being
 * typed.
 */
export function PromoCodeBox({ applyPromoCode }: PromoCodeBoxProps): ReactElement {
  const services = useAppServices();
  const input = useField(f.promoCodeInput);
  const applied = useField(f.appliedPromo);
  const message = useField(f.promoMessage);
  const checking = useField(f.promoChecking);
  // Taken from the cart's computed values, not from the code's percentage, so the amount shown
  // follows the cart as dishes are added or removed.
  const discount = useCartValue((values) => values.cartPromoDiscount);
  // The last message spoke about the previous text, so it goes in the same update that stores the
  // new one. Typing "eid20" stores "EID20".
  const type = (text: string) => services.setFields(assign(f.promoCodeInput, text.toUpperCase()), assign(f.promoMessage, ''));
  // Clears all three in one update; leaving the input filled would keep the dropped code ready to
  // apply again. The cart's lines are not touched.
  const drop = () => services.setFields(assign(f.appliedPromo, null), assign(f.promoCodeInput, ''), assign(f.promoMessage, ''));
  return (
    <div className="promo-box">
      <div className="promo-box__title">
        <IconImage name="discount-coupon" /> عندك كود خصم؟
      </div>
      <div className="promo-box__row">
        <input
          className="promo-box__input"
          aria-label="كود الخصم"
          placeholder="اكتب الكود هنا…"
          value={input.toUpperCase()}
          disabled={checking}
          onChange={(event) => type(event.target.value)}
        />
        <Button small onClick={applyPromoCode} disabled={checking || input.trim() === ''}>
          {checking ? 'بيتأكد…' : 'تطبيق'}
        </Button>
      </div>
      {applied && (
        <div className="promo-box__applied">
          <span>
            <img className="g-ic" src={noticeArt.success} alt="" aria-hidden="true" draggable={false} /> الكود {applied.code} مطبّق — خصم {formatEgp(discount)}{' '}
            من تمن الأكل.{' '}
          </span>
          <Button small look="soft" onClick={drop}>
            إلغاء الكود
          </Button>
        </div>
      )}
      {message && <div className="promo-box__message">{message}</div>}
    </div>
  );
}

/** The box as an element, for the cart sheet's body. */
export function renderPromoCodeBox(applyPromoCode: () => void): ReactElement {
  // Returns an element instead of calling the component as a function, so the hooks belong to
  // PromoCodeBox and not to whichever component asks for the box.
  return <PromoCodeBox applyPromoCode={applyPromoCode} />;
}
