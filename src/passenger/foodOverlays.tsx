/** Food ordering's sheets as overlay slots: each sheet's code is fetched the first time it opens. */
import { lazy, Suspense, type ReactElement } from 'react';
import { useField, useRootState } from '../app/core/AppContext.tsx';
import { catalogueFields } from './catalogue/catalogueFields.ts';
import { checkoutFields } from './checkout/checkoutFields.ts';
import { rideFields } from './rideFields.ts';

/**
 * Each sheet module exports its component by name, while `lazy` needs a module with a `default`,
 * so the `.then` wraps the named export.
 */
const RestaurantMenuSheet = lazy(() => import('./menu/RestaurantMenuSheet.tsx').then((m) => ({ default: m.RestaurantMenuSheet })));
const MenuItemOptionsSheet = lazy(() => import('./menu/MenuItemOptionsSheet.tsx').then((m) => ({ default: m.MenuItemOptionsSheet })));
const CartSheet = lazy(() => import('./checkout/CartSheet.tsx').then((m) => ({ default: m.CartSheet })));
const CheckoutAddressSheet = lazy(() => import('./checkout/CheckoutAddressSheet.tsx').then((m) => ({ default: m.CheckoutAddressSheet })));
/**
 * This sheet and the destination picker share one module, so opening either one first loads the
 * code of both.
 */
const AddressEditorSheet = lazy(() => import('./checkout/AddressSheets.tsx').then((m) => ({ default: m.AddressEditorSheet })));
const DestinationPickerSheet = lazy(() => import('./checkout/AddressSheets.tsx').then((m) => ({ default: m.DestinationPickerSheet })));

/**
 * Building the element in the caller loads nothing; the import starts when React first renders it,
 * which needs `open` to be true. The null fallback draws nothing during the load. Closing unmounts
 * the sheet, so whatever must survive has to live outside its local state.
 */
function whenOpen(open: boolean, sheet: ReactElement) {
  return open ? <Suspense fallback={null}>{sheet}</Suspense> : null;
}

export function RestaurantMenuSheetSlot() {
  return whenOpen(useField(catalogueFields.fields.restaurantMenuOpen), <RestaurantMenuSheet />);
}

export function MenuItemOptionsSheetSlot() {
  return whenOpen(useField(catalogueFields.fields.optionsSheetItem) !== null, <MenuItemOptionsSheet />);
}

export function CartSheetSlot() {
  return whenOpen(
    useRootState((state) => state.cartSheetOpen),
    <CartSheet />,
  );
}

export function CheckoutAddressSheetSlot() {
  return whenOpen(useField(checkoutFields.fields.checkoutAddressOpen), <CheckoutAddressSheet />);
}

/**
 * A draft alone does not open the editor: while the checkout address sheet is open this slot stays
 * empty. The draft itself is untouched, so if it is still set when that sheet closes, the editor
 * appears then.
 */
export function AddressEditorSheetSlot() {
  const drafting = useField(rideFields.fields.addressDraft) !== null;
  const checkoutOpen = useField(checkoutFields.fields.checkoutAddressOpen);
  return whenOpen(drafting && !checkoutOpen, <AddressEditorSheet />);
}

export function DestinationPickerSheetSlot() {
  return whenOpen(useField(rideFields.fields.destinationPickerOpen), <DestinationPickerSheet />);
}
