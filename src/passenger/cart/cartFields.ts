/**
 * The cart and its promo code. Sign-out does not reset them as fields: the
 * cart restore empties them when the phone goes, after which nothing is
 * saved, so the stored cart stays for the next sign-in.
 */
import { defineWorkingFields } from '../../app/core/workingFields.ts';
import type { Cart } from './cartLines.ts';
import type { AppliedPromo } from './cartSummary.ts';

/** Here, not beside the cart's operations: the fields are part of the first screen, the operations are not. */
export const emptyCart: Cart = new Map();

export const cartFields = defineWorkingFields('cart', {
  cart: emptyCart as Cart,
  appliedPromo: null as AppliedPromo | null,
  /** The promo box's text, in capitals. */
  promoCodeInput: '',
  promoMessage: '',
  /** The typed code is being checked. */
  promoChecking: false,
});
