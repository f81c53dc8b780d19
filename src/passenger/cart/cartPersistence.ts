/**
 * The cart kept on the device per passenger phone: restored when that phone
 * signs in, saved on every change, and a restored promo code checked again
 * before it counts. Signing out empties the cart in memory only, so the same
 * passenger finds it again; another passenger on the device has his own.
 */
import { normalizePhone } from '../../data/phone.ts';
import { loadStoredCart, removeStoredCart, saveStoredCart } from '../../data/store/cartStore.ts';
import type { KeyValueStore } from '../../data/store/keyValueStore.ts';
import type { CheckPromoCodeResult } from '../../data/transactions/promoCodes.ts';
import { getPromoRejectionMessage } from '../../data/transactions/promoRules.ts';
import type { Cart } from './cartLines.ts';
import { emptyCart } from './cartOperations.ts';
import { promoAcceptedMessage, type AppliedPromo } from './cartSummary.ts';
import type { CartSessionRefs } from './cartSession.ts';

/** What these steps change of the cart's working fields. */
export interface CartFields {
  cart: Cart;
  appliedPromo: AppliedPromo | null;
  promoCodeInput: string;
  promoMessage: string;
}

const forgottenPromo = { appliedPromo: null, promoCodeInput: '', promoMessage: '' } as const;

/** Runs at start and whenever the signed-in passenger phone changes; gives the fields to change. */
export function restoreCart(refs: CartSessionRefs, authPassengerPhone: string | null | undefined, store?: KeyValueStore): Partial<CartFields> {
  const phone = normalizePhone(authPassengerPhone);
  if (!phone) {
    refs.cartOwnerPhoneRef.current = null;
    refs.pendingPromoCodeRef.current = null;
    refs.cartRestoredRef.current = false;
    refs.promoRevalidationStartedRef.current = false;
    return { cart: emptyCart, ...forgottenPromo };
  }
  let patch: Partial<CartFields> = {};
  if (phone !== refs.cartOwnerPhoneRef.current) {
    refs.cartOwnerPhoneRef.current = phone;
    const stored = loadStoredCart(phone, store);
    const items = Object.entries(stored.items);
    refs.promoRevalidationStartedRef.current = false;
    if (items.length > 0) {
      refs.pendingPromoCodeRef.current = stored.promoCode;
      patch = { cart: new Map(items), ...(stored.promoCode ? { promoCodeInput: stored.promoCode } : {}) };
    } else {
      refs.pendingPromoCodeRef.current = null;
      patch = { cart: emptyCart, ...forgottenPromo };
    }
  }
  refs.cartRestoredRef.current = true;
  return patch;
}

/** The phone the cart is saved under: the passenger record's, else the signed-in one. */
function cartPhone(passengerPhone: string | null | undefined, authPassengerPhone: string | null | undefined): string | null {
  return normalizePhone(passengerPhone) ?? normalizePhone(authPassengerPhone);
}

/** Runs whenever the cart, the applied promo or either phone changes. Entries of unavailable dishes are kept. */
export function saveCart(
  refs: CartSessionRefs,
  fields: { cart: Cart; appliedPromo: AppliedPromo | null; passengerPhone: string | null | undefined; authPassengerPhone: string | null | undefined },
  store?: KeyValueStore,
): void {
  if (!refs.cartRestoredRef.current) return;
  const phone = cartPhone(fields.passengerPhone, fields.authPassengerPhone);
  if (!phone) return;
  const code = fields.appliedPromo?.code ?? refs.pendingPromoCodeRef.current;
  if (fields.cart.size === 0 && !code) removeStoredCart(phone, store);
  else saveStoredCart(phone, { v: 1, items: Object.fromEntries(fields.cart), promoCode: code ?? null }, store);
}

export interface PromoRevalidationPorts {
  getDeviceId(): string | Promise<string>;
  /** Reason "error": the check could not be made, which is not a refusal. */
  check(code: string, deviceId: string, phone: string, foodTotal: number): Promise<CheckPromoCodeResult>;
  apply(patch: Partial<CartFields>): void;
  showNotice(text: string): void;
}

export interface PromoRevalidationInputs {
  appliedPromo: AppliedPromo | null;
  passengerPhone: string | null | undefined;
  authPassengerPhone: string | null | undefined;
  menuItemCount: number;
  cartLineCount: number;
  cartFoodTotal: number;
}

/**
 * Runs whenever the phone, the number of dishes, the food total, the number
 * of lines or the applied promo change. The check waits until the menu and a
 * visible line are both there; a check that could not be made is tried again
 * on the next change with the same code.
 */
export async function revalidateStoredPromo(refs: CartSessionRefs, inputs: PromoRevalidationInputs, ports: PromoRevalidationPorts): Promise<void> {
  const pending = refs.pendingPromoCodeRef.current;
  if (!pending || refs.promoRevalidationStartedRef.current) return;
  if (inputs.appliedPromo?.code === pending) {
    refs.pendingPromoCodeRef.current = null;
    refs.promoRevalidationStartedRef.current = true;
    return;
  }
  const rawPhone = inputs.passengerPhone || inputs.authPassengerPhone;
  if (!rawPhone || inputs.menuItemCount === 0 || inputs.cartLineCount === 0) return;
  refs.promoRevalidationStartedRef.current = true;
  const owner = refs.cartOwnerPhoneRef.current;
  const phone = normalizePhone(rawPhone) ?? rawPhone;
  let answer: CheckPromoCodeResult;
  try {
    answer = await ports.check(pending, await ports.getDeviceId(), phone, inputs.cartFoodTotal);
  } catch (error) {
    console.warn('the promo code could not be checked:', error);
    answer = { ok: false, reason: 'error' };
  }
  // A passenger who signed out meanwhile must not get this cart's promo.
  if (refs.cartOwnerPhoneRef.current !== owner || refs.pendingPromoCodeRef.current !== pending) return;
  if (!answer.ok && answer.reason === 'error') {
    refs.promoRevalidationStartedRef.current = false;
    return;
  }
  refs.pendingPromoCodeRef.current = null;
  if (answer.ok) {
    const { id, discountPct, maxDiscountEgp } = answer.code;
    ports.apply({
      appliedPromo: { code: id, discountPct, maxDiscountEgp },
      promoCodeInput: id,
      promoMessage: promoAcceptedMessage(answer.discountEgp, id),
    });
  } else {
    ports.apply({ appliedPromo: null });
    ports.showNotice(`الكود ${pending} مبقاش صالح (${getPromoRejectionMessage(answer.reason)}) — اتشال من السلة، والأصناف زي ما هي.`);
  }
}
