/** The address editor for a chosen destination, and the location sheet for a pin when the phone gives no position. */
import { useAppServices, useField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { SheetFrame } from '../../app/core/ui/SheetFrame.tsx';
import { noticeArt } from '../../data/pictures/icons.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { closeAddressEditor, closeDestinationPicker, confirmDestinationPicker, saveSavedAddress } from './addressSheetActions.ts';
import { AddressDraftFields } from './AddressDraftFields.tsx';
import { checkoutFields } from './checkoutFields.ts';
import { rideFields } from '../rideFields.ts';
import { PinHint, PinPicker } from './PinPicker.tsx';
import './checkout.css';

const c = checkoutFields.fields;
const r = rideFields.fields;
/**
 * Shared by both sheets, since the pin means the same in each: it is the place the captain drives
 * to.
 */
const pinHint = ' الدبوس هو مكانك — الكابتن هيمشي عليه. دوس على الخريطة أو «موقعي الحالي» لو المكان غلط.';

/**
 * The draft doubles as the open flag: the sheet shows while a draft exists and goes away when it
 * becomes null. There is no separate boolean to keep in step with it.
 */
export function AddressEditorSheet() {
  const services = useAppServices();
  const draft = useField(r.addressDraft);
  // Read before the early return, as React needs the same hooks to run in the same order on every
  // render.
  const checkoutOpen = useField(c.checkoutAddressOpen);
  // Checkout's new-address form uses the same draft; the editor stays out of its way.
  if (!draft || checkoutOpen) return null;
  // The save button starts an asynchronous save and does not wait for it. The component does not
  // close itself afterwards; it disappears once the draft is cleared, so a failed save that keeps
  // the draft leaves the typed values on screen. PinPicker receives the field itself and not its
  // current value.
  return (
    <SheetFrame className="address-editor" labelledBy="address-editor-title" onClose={() => closeAddressEditor(services)}>
      <h2 id="address-editor-title">
        <IconImage name="location" /> عنوان الوجهة
      </h2>
      <p className="address-sub">اكتب العنوان بالتفصيل عشان الكابتن يوصل للباب الصح</p>
      <PinHint text={pinHint} />
      <PinPicker pin={r.addressDraftPin} height="28%" />
      <AddressDraftFields />
      <p className="address-sub">العنوان ده هيتحفظ وهيتعبى تلقائياً في طلباتك الجاية — وتقدر تغيّره في أي وقت من «تغيير».</p>
      <Button onClick={() => void saveSavedAddress(services)}>
        {'حفظ العنوان '}
        <img className="g-ic" src={noticeArt.success} alt="" aria-hidden="true" draggable={false} />
      </Button>
    </SheetFrame>
  );
}

/**
 * Has its own open flag, unlike the editor, because being open without a pin is a normal state
 * here: the passenger may not have placed one yet.
 */
export function DestinationPickerSheet() {
  const services = useAppServices();
  const open = useField(r.destinationPickerOpen);
  const pin = useField(r.destinationPickerPin);
  if (!open) return null;
  // Confirming stays disabled until a pin exists, so confirmDestinationPicker is not reached from
  // this button without a position. PinPicker is bound to this sheet's own pin field, so moving it
  // does not touch the address draft's pin.
  return (
    <SheetFrame className="destination-picker" labelledBy="destination-picker-title" onClose={() => closeDestinationPicker(services)}>
      <h2 id="destination-picker-title">
        <IconImage name="location" /> حدّد مكانك
      </h2>
      <p className="address-sub">دوس على الخريطة أو «موقعي الحالي» — المطاعم اللي هتظهر هتبقى حسب المكان ده.</p>
      <PinHint text={pinHint} />
      <PinPicker pin={r.destinationPickerPin} height="28%" />
      <Button disabled={pin === null} onClick={() => confirmDestinationPicker(services)}>
        تأكيد المكان ✅
      </Button>
    </SheetFrame>
  );
}
