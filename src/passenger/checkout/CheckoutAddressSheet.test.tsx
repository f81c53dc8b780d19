/*
 * Renders the checkout sheet on a root harness and checks which address card is preselected, which
 * fee text is shown and when the confirm button is enabled. Both tests go through the local
 * helper, which seeds the state, renders the sheet while it is still closed and then opens it with
 * openCheckoutSheet, so the opening rules run together with the component. Later pin changes are
 * made on the harness inside act, so the assertions read the re-rendered sheet.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import type { SavedAddress } from '../../data/records/index.ts';
import { kosharyDish, makeRestaurant } from '../foodTestKit.ts';
import { openCheckoutSheet } from './checkoutActions.ts';
import { CheckoutAddressSheet } from './CheckoutAddressSheet.tsx';

const saved: SavedAddress = { label: 'شارع الجلاء', street: 'شارع الجلاء', building: '160', apartment: null, floor: null, landmark: null, lat: 30, lng: 31 };

function checkout(savedAddress: SavedAddress | null, destinationPoint: { lat: number; lng: number; label: string } | null) {
  const h = createRootHarness();
  // Passenger, restaurant and dish must be in place before the sheet is opened: openCheckoutSheet
  // returns silently without a passenger, a checkout restaurant or a cart line.
  h.services.patchAppState({
    passenger: { ...h.services.appStateRef.current.passenger, phone: '+201011112222', name: 'منى', savedAddress } as never,
    restaurants: [makeRestaurant('R-a', { name: 'كشري الزعيم', lat: 30, lng: 31 })],
    menuItems: [kosharyDish],
  });
  h.set({ cart: new Map([['M-1', 1]]), destinationPoint, cartSheetOpen: true });
  render(
    <AppContext.Provider value={h.services}>
      <CheckoutAddressSheet />
    </AppContext.Provider>,
  );
  act(() => openCheckoutSheet(h.services));
  const confirm = () => screen.getByRole('button', { name: 'تأكيد العنوان وإرسال الطلب' });
  return { h, confirm };
}

describe('the checkout sheet', () => {
  it('preselects the saved address at the destination, with its total for the fee of that address', () => {
    // 0.0005 degrees of latitude is about 0.06 km, under the 0.2 km limit in prepareCheckout, so
    // the saved address is preselected.
    const { h, confirm } = checkout(saved, { lat: 30.0005, lng: 31, label: 'البيت' });
    expect(h.view().cartSheetOpen).toBe(false);
    expect(screen.getByRole('radio', { name: /عنواني المحفوظ/ })).toHaveAttribute('aria-checked', 'true');
    // One dish at 30 plus the 20 delivery fee gives 50. The distance is 0 km because it runs from
    // the saved address, which shares the restaurant's coordinates.
    expect(screen.getByText(/الإجمالي 50 ج.م/)).toBeInTheDocument();
    expect(screen.getByText('التوصيل: 20 ج.م (المسافة 0 كم)')).toBeInTheDocument();
    expect(confirm()).toBeEnabled();
  });

  it('without a saved address with a position: no saved card, a new address, confirmed only with a pin and a street', () => {
    const { h, confirm } = checkout({ ...saved, lat: null }, null);
    expect(screen.queryByRole('radio', { name: /عنواني المحفوظ/ })).toBeNull();
    expect(screen.getByRole('radio', { name: /عنوان جديد/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText(/أجرة التوصيل هتتحسب من العنوان اللي هتختاره/)).toBeInTheDocument();
    expect(confirm()).toBeDisabled();
    // 0.2 degrees of latitude is about 22 km, past the 15 km maximum, so the fee line turns into
    // the warning.
    act(() => h.set({ checkoutPin: { lat: 30.2, lng: 31 } }));
    expect(screen.getByText(/العنوان ده بعيد أكتر من 15 كم عن المطعم/)).toBeInTheDocument();
    expect(confirm()).toBeDisabled();
    fireEvent.change(screen.getByRole('textbox', { name: 'العنوان / الشارع *' }), { target: { value: 'شارع البحر' } });
    expect(confirm()).toBeEnabled();
  });
});
