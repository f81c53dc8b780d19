/*
 * Runs the per-phone cart through restoring, saving and promo re-checking against an in-memory
 * store. The device helper keeps one store, one set of session refs and one fields object, so
 * sign-ins and sign-outs in a test act in sequence on the same state. Signing in merges the
 * restored patch into the fields and then saves, as each cart change does. The promo suite begins
 * from a stored cart holding a code and hands revalidateStoredPromo a mocked check, whose outcome
 * is written back into those same fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { toPromoCodeRecord } from '../../data/records/index.ts';
import { createMemoryKeyValueStore, storedCartKey } from '../../data/store/index.ts';
import type { CheckPromoCodeResult } from '../../data/transactions/promoCodes.ts';
import type { Cart } from './cartLines.ts';
import { createCartSessionRefs } from './cartSession.ts';
import { restoreCart, revalidateStoredPromo, saveCart, type CartFields, type PromoRevalidationInputs } from './cartPersistence.ts';
import type { AppliedPromo } from './cartSummary.ts';

const amal = '+201012345678';
const omar = '+201198765432';

/** One device: its store, the cart session and the cart's working fields. */
function device(initial: Record<string, string> = {}) {
  const store = createMemoryKeyValueStore(initial);
  const refs = createCartSessionRefs();
  // Patches are merged into this one object and it is never replaced, so a test can keep reading
  // phone.fields after each step.
  const fields: CartFields = { cart: new Map(), appliedPromo: null, promoCodeInput: '', promoMessage: '' };
  let authPhone: string | null = null;
  return {
    store,
    refs,
    fields,
    // Restoring must come before saving. On sign-out restoreCart sets cartRestoredRef to false, so
    // the save that follows returns early; without that order the emptied cart could remove the
    // stored one.
    signIn(phone: string | null) {
      authPhone = phone;
      Object.assign(fields, restoreCart(refs, phone, store));
      this.save();
    },
    // Leaving out appliedPromo keeps the current one, while an explicit null clears it, because a
    // default parameter only replaces undefined.
    setCart(cart: Cart, appliedPromo: AppliedPromo | null = fields.appliedPromo) {
      Object.assign(fields, { cart, appliedPromo });
      this.save();
    },
    save() {
      saveCart(refs, { cart: fields.cart, appliedPromo: fields.appliedPromo, passengerPhone: authPhone, authPassengerPhone: authPhone }, store);
    },
    // Gives undefined when nothing is stored for the phone. The tests then parse 'null' instead,
    // so a missing cart shows up as a failed comparison and not as a JSON syntax error.
    stored: (phone: string) => store.entries()[storedCartKey(phone)],
  };
}

describe('the cart kept per phone', () => {
  it('gives two passengers on one device each their own cart, and keeps it across sign-out', () => {
    const phone = device();
    phone.signIn(amal);
    phone.setCart(new Map([['M-1::s2::', 2]]), { code: 'EID', discountPct: 10, maxDiscountEgp: null });
    phone.signIn(null);
    expect(phone.fields).toEqual({ cart: new Map(), appliedPromo: null, promoCodeInput: '', promoMessage: '' });
    // Only the code is stored, not its percentage or cap, so the discount has to be looked up
    // again after a restore.
    expect(JSON.parse(phone.stored(amal) ?? 'null')).toEqual({ v: 1, items: { 'M-1::s2::': 2 }, promoCode: 'EID' });

    phone.signIn(omar);
    expect(phone.fields.cart.size).toBe(0);
    phone.setCart(new Map([['M-9', 1]]));
    phone.signIn(null);

    phone.signIn(amal);
    expect([...phone.fields.cart]).toEqual([['M-1::s2::', 2]]);
    // A restored code waits in the input until it is checked again.
    expect(phone.fields).toMatchObject({ appliedPromo: null, promoCodeInput: 'EID' });
    // The pending code also protects the stored one: the save right after sign-in has no applied
    // promo and falls back to this ref, so EID is written again and not lost.
    expect(phone.refs.pendingPromoCodeRef.current).toBe('EID');
    expect(JSON.parse(phone.stored(omar) ?? 'null').items).toEqual({ 'M-9': 1 });
  });

  it('removes the stored cart once it is empty with no code, and keeps an empty one that holds a code', () => {
    const phone = device();
    phone.signIn(amal);
    phone.setCart(new Map([['M-1', 1]]));
    phone.setCart(new Map(), { code: 'EID', discountPct: 10, maxDiscountEgp: null });
    expect(JSON.parse(phone.stored(amal) ?? 'null')).toEqual({ v: 1, items: {}, promoCode: 'EID' });
    // With size 0 and no code, saveCart removes the entry. Nothing was restored with a code here,
    // so the pending ref is null as well; a pending code would have kept the entry alive.
    phone.setCart(new Map(), null);
    expect(phone.stored(amal)).toBeUndefined();
  });

  it('cuts a stored quantity of 120 to 99 and saves nothing before the stored cart was read', () => {
    const phone = device({ [storedCartKey(amal)]: JSON.stringify({ v: 1, items: { 'M-1': 120, 'M-2': 0 }, promoCode: null }) });
    // No one has signed in yet, so cartRestoredRef is still false and M-3 is not written over the
    // stored cart.
    phone.setCart(new Map([['M-3', 1]]));
    expect(JSON.parse(phone.stored(amal) ?? 'null').items).toEqual({ 'M-1': 120, 'M-2': 0 });
    // The local spelling normalizes to the same phone as amal, so it finds the cart stored under
    // the +20 form.
    phone.signIn('01012345678');
    // The quantity 120 comes back as 99, and M-2 with quantity 0 is dropped.
    expect([...phone.fields.cart]).toEqual([['M-1', 99]]);
  });
});

describe('checking a restored promo code again', () => {
  const eid = toPromoCodeRecord('EID', { discountPct: 10, maxDiscountEgp: 20, active: true });
  // These inputs pass every gate of revalidateStoredPromo; a test overrides just the one it wants
  // to close. The totals are plain inputs and need not match the stored cart.
  const ready: PromoRevalidationInputs = {
    appliedPromo: null,
    passengerPhone: amal,
    authPassengerPhone: amal,
    menuItemCount: 40,
    cartLineCount: 2,
    cartFoodTotal: 150,
  };

  // After signing in, EID is pending, no check has started and the cart holds one M-1. The mocked
  // check has no default answer, so a test that reaches it sets one first.
  function restored() {
    const phone = device({ [storedCartKey(amal)]: JSON.stringify({ v: 1, items: { 'M-1': 1 }, promoCode: 'EID' }) });
    phone.signIn(amal);
    const notices: string[] = [];
    const check = vi.fn<(code: string, deviceId: string, phone: string, food: number) => Promise<CheckPromoCodeResult>>();
    const ports = {
      getDeviceId: () => 'device-1',
      check,
      apply: (patch: Partial<CartFields>) => Object.assign(phone.fields, patch),
      showNotice: (text: string) => notices.push(text),
    };
    const run = (inputs: Partial<PromoRevalidationInputs> = {}) => revalidateStoredPromo(phone.refs, { ...ready, ...inputs }, ports);
    return { phone, notices, check, run };
  }

  it('waits until the menu and a visible line are both there', async () => {
    const { check, run } = restored();
    check.mockResolvedValue({ ok: true, code: eid, discountEgp: 15 });
    await run({ menuItemCount: 0 });
    await run({ cartLineCount: 0 });
    await run({ passengerPhone: null, authPassengerPhone: null });
    expect(check).not.toHaveBeenCalled();
    // The three blocked runs returned before setting the started flag, so this one can still make
    // the check.
    await run();
    expect(check).toHaveBeenCalledWith('EID', 'device-1', amal, 150);
  });

  it('applies an accepted code with its message', async () => {
    const { phone, check, run } = restored();
    check.mockResolvedValue({ ok: true, code: eid, discountEgp: 15 });
    await run();
    expect(phone.fields).toMatchObject({
      appliedPromo: { code: 'EID', discountPct: 10, maxDiscountEgp: 20 },
      promoCodeInput: 'EID',
      promoMessage: 'تمام  خصم 15 ج.م بالكود EID — هيتخصم من تمن الأكل.',
    });
    expect(phone.refs.pendingPromoCodeRef.current).toBeNull();
  });

  it('drops a refused code with the notice and leaves the dishes in the cart', async () => {
    const { phone, notices, check, run } = restored();
    check.mockResolvedValue({ ok: false, reason: 'expired' });
    await run();
    expect(notices).toEqual(['الكود EID مبقاش صالح (الكود ده انتهت صلاحيته.) — اتشال من السلة، والأصناف زي ما هي.']);
    expect(phone.fields.appliedPromo).toBeNull();
    expect([...phone.fields.cart]).toEqual([['M-1', 1]]);
    // Neither an applied nor a pending code is left, so this save stores null and the refused code
    // does not return at the next sign-in.
    phone.save();
    expect(JSON.parse(phone.stored(amal) ?? 'null')).toEqual({ v: 1, items: { 'M-1': 1 }, promoCode: null });
  });

  it('tries once more on the next change after a check that could not be made', async () => {
    const { phone, check, run } = restored();
    // The first check reports an error and the second rejects; the catch block turns the rejection
    // into the same error reason. Both reset the started flag and keep the code pending, so the
    // third call gets the accepting answer.
    check.mockResolvedValueOnce({ ok: false, reason: 'error' }).mockRejectedValueOnce(new Error('offline'));
    check.mockResolvedValue({ ok: true, code: eid, discountEgp: 15 });
    await run();
    expect(phone.refs.pendingPromoCodeRef.current).toBe('EID');
    await run({ cartFoodTotal: 160 });
    await run({ cartLineCount: 3 });
    expect(check).toHaveBeenCalledTimes(3);
    expect(phone.fields.appliedPromo?.code).toBe('EID');
    // The inputs still carry no applied promo, so it is the cleared pending ref that prevents a
    // fourth check.
    await run({ cartLineCount: 4 });
    expect(check).toHaveBeenCalledTimes(3);
  });

  it('ignores an answer that arrives after the passenger signed out', async () => {
    const { phone, notices, check, run } = restored();
    let answer: (result: CheckPromoCodeResult) => void = () => {};
    // The promise runs its callback at once, so answer already holds the real resolver before run
    // starts.
    check.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const running = run();
    // The run is not awaited yet. Signing out sets the owner phone to null, which no longer equals
    // the owner noted at the start, so the late refusal is discarded without a notice.
    phone.signIn(null);
    answer({ ok: false, reason: 'expired' });
    await running;
    expect(notices).toEqual([]);
  });
});
