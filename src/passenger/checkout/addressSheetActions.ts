/**
 * The address editor's save and the location sheet's confirmation; the ride
 * actions open them (openAddressEditor, locateDestination).
 */
import type { AppServices } from '../../app/core/services.ts';
import { assign, type WorkingField } from '../../app/core/workingFields.ts';
import type { LatLng } from '../../data/records/index.ts';
import { passengerFields } from '../passengerFields.ts';
import { buildSavedAddress } from './checkoutAddress.ts';
import { rideFields } from '../rideFields.ts';
import { storeSavedAddress } from './savedAddressWrite.ts';

const r = rideFields.fields;
const p = passengerFields.fields;

export const noFixNotice = 'مش قادر أوصل للـ GPS — حدد الدبوس على الخريطة.';
export const addressNotSavedNotice = 'مقدرناش نحفظ العنوان — اتأكد من النت وحاول تاني.';

/**
 * Draft and pin are cleared together. A pin left behind would win over the current destination in
 * the next saveSavedAddress, which reads addressDraftPin first.
 */
export function closeAddressEditor(services: AppServices): void {
  services.setFields(assign(r.addressDraft, null), assign(r.addressDraftPin, null));
}

/** "موقعي الحالي" of a sheet: one fix moves its pin; without one the pin stays. */
export async function movePinToCurrentPosition(services: AppServices, pin: WorkingField<LatLng | null>): Promise<void> {
  try {
    const fix = await services.deps.getCurrentFix();
    // Copies just the two coordinates, so nothing else the fix carries ends up in the pin.
    services.setField(pin, { lat: fix.lat, lng: fix.lng });
  } catch {
    services.showNotice(noFixNotice);
  }
}

/** The editor's save: stored first, then the profile and the request's destination take it. */
export async function saveSavedAddress(services: AppServices): Promise<void> {
  const draft = services.readField(r.addressDraft);
  // A null draft means nothing is being edited. A successful save clears the draft, so a later
  // call stops here.
  if (!draft) return;
  if (draft.street.trim() === '') {
    services.showNotice('اكتب اسم الشارع أو المنطقة الأول.');
    return;
  }
  // The editor's own pin has priority; if it was not set, the address is saved at the current
  // destination.
  const pin = services.readField(r.addressDraftPin) ?? services.readField(p.destinationPoint);
  if (!pin) {
    services.showNotice('حدد النقطة على الخريطة الأول.');
    return;
  }
  const address = buildSavedAddress(draft, pin);
  // Without a passenger the store step is skipped and the address just becomes the destination.
  // When storing fails, the return comes before any field is written, so the draft and its pin
  // survive for another try.
  if (services.appStateRef.current.passenger && !(await storeSavedAddress(services, address))) {
    services.showNotice(addressNotSavedNotice);
    return;
  }
  // Street and label come from the built address, trimmed and composed, while building, apartment,
  // floor and landmark go over as typed. The last two assignments clear the draft and its pin.
  services.setFields(
    assign(p.destStreet, address.street),
    assign(p.destBuilding, draft.building),
    assign(p.destApartment, draft.apartment),
    assign(p.destFloor, draft.floor),
    assign(p.destLandmark, draft.landmark),
    assign(p.destinationPoint, { lat: pin.lat, lng: pin.lng, label: address.label }),
    assign(p.destinationText, address.label),
    assign(r.addressDraft, null),
    assign(r.addressDraftPin, null),
  );
  services.showNotice('عنوانك اتحفظ ✅ — هيتعبى تلقائياً في طلباتك الجاية.');
}

export function closeDestinationPicker(services: AppServices): void {
  services.setField(r.destinationPickerOpen, false);
}

export function confirmDestinationPicker(services: AppServices): void {
  const pin = services.readField(r.destinationPickerPin);
  // Without a pin nothing changes and the picker stays open.
  if (!pin) return;
  services.setFields(
    assign(p.destinationPoint, { lat: pin.lat, lng: pin.lng, label: 'نقطة محددة على الخريطة' }),
    assign(p.destinationText, ''),
    assign(r.destinationPickerOpen, false),
  );
  services.showNotice('تمام — حددنا مكانك ✅');
}
