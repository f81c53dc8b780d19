/** The address editor for a chosen destination and the location sheet for a pin when the phone gives no position. */
import type { AppServices } from '../../app/core/services.ts';
import { assign, type WorkingField } from '../../app/core/workingFields.ts';
import type { LatLng } from '../../data/records/index.ts';
import { openAddressEditor } from '../addressDraft.ts';
import { passengerFields } from '../passengerFields.ts';
import { buildSavedAddress } from './checkoutAddress.ts';
import { checkoutFields } from './checkoutFields.ts';
import { storeSavedAddress } from './savedAddressWrite.ts';

const c = checkoutFields.fields;
const p = passengerFields.fields;

export const noFixNotice = 'مش قادر أوصل للـ GPS — حدد الدبوس على الخريطة.';
export const addressNotSavedNotice = 'مقدرناش نحفظ العنوان — اتأكد من النت وحاول تاني.';

/** The editor for a destination just chosen: filled from the saved address when that is at the point. */
export function openAddressEditorSheet(services: AppServices, point: LatLng): void {
  const opening = openAddressEditor(point, services.appStateRef.current.passenger?.savedAddress);
  services.setFields(assign(c.addressDraft, opening.addressDraft), assign(c.addressDraftPin, opening.addressDraftPin));
}

export function closeAddressEditor(services: AppServices): void {
  services.setFields(assign(c.addressDraft, null), assign(c.addressDraftPin, null));
}

/** "موقعي الحالي" of a sheet: one fix moves its pin; without one the pin stays. */
export async function movePinToCurrentPosition(services: AppServices, pin: WorkingField<LatLng | null>): Promise<void> {
  try {
    const fix = await services.deps.getCurrentFix();
    services.setField(pin, { lat: fix.lat, lng: fix.lng });
  } catch {
    services.showNotice(noFixNotice);
  }
}

/** The editor's save: stored first, then the profile and the request's destination take it. */
export async function saveSavedAddress(services: AppServices): Promise<void> {
  const draft = services.readField(c.addressDraft);
  if (!draft) return;
  if (draft.street.trim() === '') {
    services.showNotice('اكتب اسم الشارع أو المنطقة الأول.');
    return;
  }
  const pin = services.readField(c.addressDraftPin) ?? services.readField(p.destinationPoint);
  if (!pin) {
    services.showNotice('حدد النقطة على الخريطة الأول.');
    return;
  }
  const address = buildSavedAddress(draft, pin);
  if (services.appStateRef.current.passenger && !(await storeSavedAddress(services, address))) {
    services.showNotice(addressNotSavedNotice);
    return;
  }
  services.setFields(
    assign(p.destStreet, address.street),
    assign(p.destBuilding, draft.building),
    assign(p.destApartment, draft.apartment),
    assign(p.destFloor, draft.floor),
    assign(p.destLandmark, draft.landmark),
    assign(p.destinationPoint, { lat: pin.lat, lng: pin.lng, label: address.label }),
    assign(p.destinationText, address.label),
    assign(c.addressDraft, null),
    assign(c.addressDraftPin, null),
  );
  services.showNotice('عنوانك اتحفظ ✅ — هيتعبى تلقائياً في طلباتك الجاية.');
}

/** The location sheet, opened where the phone could not find itself. */
export function openDestinationPicker(services: AppServices, pin: LatLng | null): void {
  services.setFields(assign(c.destinationPickerPin, pin), assign(c.destinationPickerOpen, true));
}

export function closeDestinationPicker(services: AppServices): void {
  services.setField(c.destinationPickerOpen, false);
}

export function confirmDestinationPicker(services: AppServices): void {
  const pin = services.readField(c.destinationPickerPin);
  if (!pin) return;
  services.setFields(
    assign(p.destinationPoint, { lat: pin.lat, lng: pin.lng, label: 'نقطة محددة على الخريطة' }),
    assign(p.destinationText, ''),
    assign(c.destinationPickerOpen, false),
  );
  services.showNotice('تمام — حددنا مكانك ✅');
}
