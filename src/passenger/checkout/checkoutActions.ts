/** From the cart to a placed order: the checkout button, the checkout sheet and its confirmation. */
import type { AppServices } from '../../app/core/services.ts';
import { assign } from '../../app/core/workingFields.ts';
import type { SavedAddress } from '../../data/records/index.ts';
import { formatSavedAddress } from '../../data/rules/addressLines.ts';
import { cartValuesPart } from '../cart/cartValues.ts';
import { catalogueFields } from '../catalogue/catalogueFields.ts';
import { catalogueValuesPart } from '../catalogue/catalogueValues.ts';
import { passengerFields } from '../passengerFields.ts';
import { buildSavedAddress, prepareCheckout, usableSavedPoint } from './checkoutAddress.ts';
import { checkoutFields } from './checkoutFields.ts';
import { rideFields } from '../rideFields.ts';
import { placeRestaurantOrder } from './placeOrder.ts';
import { storeSavedAddress } from './savedAddressWrite.ts';

const c = checkoutFields.fields;
const r = rideFields.fields;
const p = passengerFields.fields;

/** The cart's checkout button. */
export function startCheckout(services: AppServices): void {
  const state = services.store.getState();
  const cart = services.part(cartValuesPart)(state);
  // An order in progress or an empty cart ends silently, while a missing passenger or restaurant
  // is explained with a notice.
  if (services.readField(c.placingRestaurantOrder) || cart.cartLines.length === 0) return;
  if (!state.appState.passenger) {
    services.showNotice('سجل برقم تليفونك الأول.');
    return;
  }
  if (!cart.checkoutRestaurant) {
    services.showNotice('اختار مطعم الأول.');
    return;
  }
  openCheckoutSheet(services);
}

/** Prepared afresh each time: the saved address when the destination is at it, else a new one around the destination. */
export function openCheckoutSheet(services: AppServices): void {
  const state = services.store.getState();
  const cart = services.part(cartValuesPart)(state);
  const saved = state.appState.passenger?.savedAddress ?? null;
  // Repeats the conditions of startCheckout without notices, because this function is exported and
  // can be called directly.
  if (!state.appState.passenger || !cart.checkoutRestaurant || cart.cartLines.length === 0) return;
  const opening = prepareCheckout({
    saved,
    destinationPoint: services.readField(p.destinationPoint),
    referencePoint: services.part(catalogueValuesPart)(state).restaurantReferencePoint,
    destinationDetails: {
      street: services.readField(p.destStreet),
      building: services.readField(p.destBuilding),
      apartment: services.readField(p.destApartment),
      floor: services.readField(p.destFloor),
      landmark: services.readField(p.destLandmark),
    },
  });
  // The cart sheet's flag is root state and the rest are working fields, hence two calls. The open
  // flag is set in the same call as the choice, pin and draft, so the sheet opens on freshly
  // prepared values and not on those of an earlier visit.
  services.setRootState({ cartSheetOpen: false });
  services.setFields(
    assign(catalogueFields.fields.restaurantMenuOpen, false),
    assign(c.checkoutAddressChoice, opening.checkoutAddressChoice),
    assign(c.checkoutPin, opening.checkoutPin),
    assign(r.addressDraft, opening.addressDraft),
    assign(c.checkoutAddressOpen, true),
  );
}

/**
 * The choice and the pin are left as they are; openCheckoutSheet overwrites both at the next
 * opening.
 */
export function closeCheckoutSheet(services: AppServices): void {
  services.setFields(assign(c.checkoutAddressOpen, false), assign(r.addressDraft, null));
}

/**
 * The typed parts come separately because a SavedAddress holds null for a missing part while the
 * destination fields take strings. Both callers pass an address with coordinates, one checked by
 * usableSavedPoint and one built from a pin, so the fallback to 0 is not reached from them.
 */
function setDestination(services: AppServices, address: SavedAddress, typed: { building: string; apartment: string; floor: string; landmark: string }): void {
  services.setFields(
    assign(p.destinationPoint, { lat: address.lat ?? 0, lng: address.lng ?? 0, label: address.label }),
    assign(p.destinationText, address.label),
    assign(p.destStreet, address.street),
    assign(p.destBuilding, typed.building),
    assign(p.destApartment, typed.apartment),
    assign(p.destFloor, typed.floor),
    assign(p.destLandmark, typed.landmark),
  );
}

export const checkoutAddressNotSavedNotice = 'مقدرناش نحفظ العنوان الجديد — الطلب هيتبعت بالعنوان اللي كتبته، بس حدّث عنوانك المحفوظ تاني من «تغيير».';

/** The checkout sheet's confirm button: the chosen address becomes the destination, then the order goes. */
export async function confirmCheckoutAddress(services: AppServices): Promise<void> {
  // placingRestaurantOrder also disables the button, but the check here covers a call that arrives
  // before the button has re-rendered.
  if (services.readField(c.placingRestaurantOrder)) return;
  const passenger = services.appStateRef.current.passenger;
  if (services.readField(c.checkoutAddressChoice) === 'saved') {
    const saved = passenger?.savedAddress ?? null;
    // The saved address is read again at confirmation, since it may have changed since the sheet
    // opened. Without a usable point the sheet stays open and the notice points to the new-address
    // card.
    if (!saved || !usableSavedPoint(saved)) {
      services.showNotice('مفيش عنوان محفوظ — اختار «عنوان جديد».');
      return;
    }
    const label = formatSavedAddress(saved);
    // The destination gets a label composed afresh from the saved parts. The order below receives
    // the saved record itself, with its stored label.
    setDestination(
      services,
      { ...saved, label },
      { building: saved.building ?? '', apartment: saved.apartment ?? '', floor: saved.floor ?? '', landmark: saved.landmark ?? '' },
    );
    // The sheet closes before the order is awaited, so it does not stay open while the order is
    // being sent.
    closeCheckoutSheet(services);
    await placeRestaurantOrder(services, saved);
    return;
  }
  const pin = services.readField(c.checkoutPin);
  if (!pin) {
    services.showNotice('حدد مكانك على الخريطة الأول — الدبوس إجباري 📍');
    return;
  }
  // A missing draft is treated as a blank form, so it ends at the street notice below instead of
  // failing on null.
  const draft = services.readField(r.addressDraft) ?? { street: '', building: '', apartment: '', floor: '', landmark: '' };
  if (draft.street.trim() === '') {
    services.showNotice('اكتب اسم الشارع أو المنطقة الأول.');
    return;
  }
  const address = buildSavedAddress(draft, pin);
  // The address was built from the draft just above, so clearing the draft in the next step loses
  // nothing. The destination keeps building, apartment, floor and landmark as typed, while the
  // address holds the trimmed parts and a floor without its floor word.
  setDestination(services, address, draft);
  services.setFields(assign(r.addressDraft, null), assign(c.checkoutAddressOpen, false));
  // The order does not wait for the address: it carries the typed address whatever the save answers.
  // A failed save is told after the order's own notice, which would otherwise replace the warning.
  const saving = passenger ? storeSavedAddress(services, address) : Promise.resolve(true);
  await placeRestaurantOrder(services, address);
  // Without a passenger there was nothing to store and the promise resolves to true, so no warning
  // follows.
  if (!(await saving)) services.showNotice(checkoutAddressNotSavedNotice);
}
