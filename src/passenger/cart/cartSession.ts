/** The stored cart's bookkeeping for as long as the app runs, and the test-data wipe that ends it. */
import { clearStoredCarts } from '../../data/store/cartStore.ts';
import { definePart } from '../../app/core/parts.ts';
import type { AppServices } from '../../app/core/services.ts';
import { assign } from '../../app/core/workingFields.ts';
import { cartFields } from './cartFields.ts';
import { emptyCart } from './cartOperations.ts';

export interface CartSessionRefs {
  /** The phone whose stored cart is loaded. */
  cartOwnerPhoneRef: { current: string | null };
  /** Saving waits until the stored cart of the current phone has been looked at. */
  cartRestoredRef: { current: boolean };
  /** A restored code not checked yet. */
  pendingPromoCodeRef: { current: string | null };
  promoRevalidationStartedRef: { current: boolean };
}

export function createCartSessionRefs(): CartSessionRefs {
  return {
    cartOwnerPhoneRef: { current: null },
    cartRestoredRef: { current: false },
    pendingPromoCodeRef: { current: null },
    promoRevalidationStartedRef: { current: false },
  };
}

export const cartSessionPart = definePart('cart session', () => createCartSessionRefs());

/** The test-data wipe: the cart, its promo and every cart stored on this device. */
export function emptyAndForgetCarts(services: AppServices): void {
  const session = services.part(cartSessionPart);
  // A restored code not yet checked would otherwise be saved again with the empty cart.
  session.pendingPromoCodeRef.current = null;
  session.promoRevalidationStartedRef.current = true;
  const { fields } = cartFields;
  services.setFields(assign(fields.cart, emptyCart), assign(fields.appliedPromo, null), assign(fields.promoCodeInput, ''), assign(fields.promoMessage, ''));
  clearStoredCarts(services.deps.keyValueStore);
}
