/** The promo box's apply button: the typed code is checked and applied, or the refusal explained in the box. */
import type { AppServices } from '../../app/core/services.ts';
import { assign } from '../../app/core/workingFields.ts';
import { getPromoRejectionMessage } from '../../data/transactions/promoRules.ts';
import { cartFields } from '../cart/cartFields.ts';
import { promoAcceptedMessage } from '../cart/cartSummary.ts';
import { cartValuesPart } from '../cart/cartValues.ts';

const f = cartFields.fields;

export async function applyPromoCode(services: AppServices): Promise<void> {
  // The flag is set below before the first await, so a second tap during a check ends here.
  if (services.readField(f.promoChecking)) return;
  // Spaces are cut and letters raised, so " eid " is checked as "EID"; the cleaned code is also
  // written back into the input.
  const code = services.readField(f.promoCodeInput).trim().toUpperCase();
  if (code === '') {
    services.setField(f.promoMessage, 'اكتب الكود الأول.');
    return;
  }
  const passenger = services.appStateRef.current.passenger;
  if (!passenger) {
    services.setField(f.promoMessage, 'سجّل برقم تليفونك الأول.');
    return;
  }
  services.setFields(assign(f.promoChecking, true), assign(f.promoCodeInput, code));
  try {
    // The food total is read before the awaits, so the check uses the cart as it stood at the tap.
    const foodTotal = services.part(cartValuesPart)(services.store.getState()).cartFoodTotal;
    const [deviceId, door] = await Promise.all([services.deps.getDeviceId(), services.data.load()]);
    const result = await door.checkPromoCode(code, deviceId, passenger.phone, foodTotal);
    // A refusal removes a promo applied earlier. A thrown error, handled in the catch, changes
    // just the message and leaves that promo in place.
    if (!result.ok) {
      services.setFields(assign(f.appliedPromo, null), assign(f.promoMessage, getPromoRejectionMessage(result.reason)));
      return;
    }
    services.setFields(
      assign(f.appliedPromo, { code: result.code.id, discountPct: result.code.discountPct, maxDiscountEgp: result.code.maxDiscountEgp }),
      assign(f.promoMessage, promoAcceptedMessage(result.discountEgp, result.code.id)),
    );
  } catch (error) {
    console.warn('the promo check failed:', error);
    services.setField(f.promoMessage, getPromoRejectionMessage('error'));
  } finally {
    // Runs after the early return on refusal too, so the box does not stay locked.
    services.setField(f.promoChecking, false);
  }
}
