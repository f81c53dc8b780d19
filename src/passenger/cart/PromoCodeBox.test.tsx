/*
 * Drives the promo code box through the cart's working fields, with the check itself replaced by a
 * mock. Each test prepares the fields, mounts the box, and then reads the outcome from the screen
 * or back from the fields. The cases follow a code from typing, through the locked state during a
 * check, to an applied code that is cancelled.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness, type RootHarness } from '../../app/shell/testing/rootHarness.ts';
import { makeDish } from '../foodTestKit.ts';
import { cartFields } from './cartFields.ts';
import { renderPromoCodeBox } from './PromoCodeBox.tsx';

const f = cartFields.fields;

/**
 * Hands the mock back so that a test can count its calls; tests that don't press apply can ignore
 * it.
 */
function mount(h: RootHarness, applyPromoCode = vi.fn()) {
  render(<AppContext.Provider value={h.services}>{renderPromoCodeBox(applyPromoCode)}</AppContext.Provider>);
  return applyPromoCode;
}

describe('the promo code box', () => {
  it('stores the typed code in capitals, clears the last message, and applies only a code that is there', () => {
    const h = createRootHarness();
    h.set({ promoMessage: 'الكود ده مش شغال' });
    const applyPromoCode = mount(h);
    // The input field still has its empty default, which alone is enough to disable the button.
    expect(screen.getByRole('button', { name: 'تطبيق' })).toBeDisabled();
    fireEvent.change(screen.getByPlaceholderText('اكتب الكود هنا…'), { target: { value: 'eid20' } });
    expect(h.field(f.promoCodeInput)).toBe('EID20');
    expect(h.field(f.promoMessage)).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    expect(applyPromoCode).toHaveBeenCalledTimes(1);
  });

  it('locks the input and the button while the code is checked', () => {
    const h = createRootHarness();
    // A code is present on purpose: the button would be enabled with it, so being disabled must
    // come from promoChecking.
    h.set({ promoCodeInput: 'EID20', promoChecking: true, promoMessage: 'بنراجع الكود' });
    mount(h);
    expect(screen.getByPlaceholderText('اكتب الكود هنا…')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'بيتأكد…' })).toBeDisabled();
    expect(screen.getByText('بنراجع الكود')).toBeInTheDocument();
  });

  it("names the applied code with the cart's discount, and its cancel button clears code, input and message", () => {
    const h = createRootHarness();
    // The discount is worked out from the cart, so a real dish and line are needed: 20% of one
    // dish at 100 with no upper limit gives the 20 shown below.
    h.services.patchAppState({ menuItems: [makeDish('M-1', 'R-a', { price: 100 })] });
    h.set({ cart: new Map([['M-1', 1]]), appliedPromo: { code: 'EID20', discountPct: 20, maxDiscountEgp: null }, promoCodeInput: 'EID20' });
    mount(h);
    // Compares the whole text, including the spaces the markup leaves at both ends, so a change in
    // the JSX spacing breaks this line.
    expect(screen.getByText(/الكود EID20 مطبّق/).textContent).toBe(' الكود EID20 مطبّق — خصم 20 ج.م من تمن الأكل. ');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'إلغاء الكود' })));
    expect([h.field(f.appliedPromo), h.field(f.promoCodeInput), h.field(f.promoMessage)]).toEqual([null, '', '']);
    expect(screen.queryByText(/مطبّق/)).toBeNull();
  });
});
