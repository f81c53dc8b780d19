/** The checkout sheet: the saved address or a new one by pin and details, the fee for it, and the confirmation. */
import { useAppServices, useField, useRootState, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { SheetFrame } from '../../app/core/ui/SheetFrame.tsx';
import { formatAddressExtras, formatSavedAddress } from '../../data/rules/addressLines.ts';
import { computeOrderTotal } from '../../data/rules/fees.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { useCartValue } from '../cart/cartValues.ts';
import { useCatalogueValue } from '../catalogue/catalogueValues.ts';
import { AddressDraftFields } from './AddressDraftFields.tsx';
import { canConfirmNewAddress, usableSavedPoint } from './checkoutAddress.ts';
import { closeCheckoutSheet, confirmCheckoutAddress } from './checkoutActions.ts';
import { checkoutFields } from './checkoutFields.ts';
import { rideFields } from '../rideFields.ts';
import { useCheckoutValue } from './checkoutValues.ts';
import { PinHint, PinPicker } from './PinPicker.tsx';
import './checkout.css';

const c = checkoutFields.fields;
const r = rideFields.fields;

/**
 * A null fee means it is not known yet, so the line gives the food amount alone and says delivery
 * depends on distance. With a fee it gives the full total, for instance 30 for food and 20 for
 * delivery with no discount gives 50. The test is for null and not for a falsy value, so a fee of
 * 0 still counts as known.
 */
function Summary({ restaurantName }: { restaurantName: string }) {
  const food = useCartValue((values) => values.cartFoodTotal);
  const discount = useCartValue((values) => values.cartPromoDiscount);
  const fee = useCheckoutValue((values) => values.checkoutDeliveryFee);
  return (
    <p className="checkout-summary">
      {`${restaurantName} — `}
      {fee === null ? `الأكل ${formatEgp(food)} + التوصيل حسب المسافة (كاش ` : `الإجمالي ${formatEgp(computeOrderTotal(food, fee, discount))} (كاش `}
      <IconImage name="cash" />)
    </p>
  );
}

function FeeLine() {
  const quote = useCheckoutValue((values) => values.checkoutFeeQuote);
  const fee = useCheckoutValue((values) => values.checkoutDeliveryFee);
  const hardMaxKm = useCatalogueValue((values) => values.restaurantFeeTiers.hardMaxKm);
  // The blocked case has to come first. A blocked quote can carry a null fee, and the chip below
  // would print that as 0 through its fallback.
  if (quote?.blocked) {
    return (
      <p className="checkout-fee checkout-fee--warning">
        <IconImage name="delivery-motorcycle" />
        {` العنوان ده بعيد أكتر من ${hardMaxKm} كم عن المطعم — مفيش توصيل للمنطقة دي دلوقتي.`}
      </p>
    );
  }
  if (quote) return <p className="checkout-fee checkout-fee--chip">{`التوصيل: ${formatEgp(quote.fee ?? 0)} (المسافة ${quote.km} كم)`}</p>;
  // A restaurant without a position charges its flat fee wherever the address is.
  if (fee !== null) return <p className="checkout-fee checkout-fee--chip">{`التوصيل: ${formatEgp(fee)}`}</p>;
  // Reached when there is neither a quote nor a flat fee, as when a new address has no pin yet.
  return (
    <p className="checkout-fee checkout-fee--muted">
      <IconImage name="delivery-motorcycle" /> أجرة التوصيل هتتحسب من العنوان اللي هتختاره.
    </p>
  );
}

/**
 * Picking a card changes just checkoutAddressChoice. The pin and the draft sit in their own
 * working fields and are not cleared here, so switching to the saved address and back does not
 * reset them through this handler.
 */
function AddressChoices() {
  const saved = useRootState((state) => state.appState.passenger?.savedAddress ?? null);
  const [choice, setChoice] = useWorkingField(c.checkoutAddressChoice);
  const extras = saved ? formatAddressExtras({ building: saved.building, apartment: saved.apartment, floor: saved.floor, landmark: saved.landmark }) : null;
  // The saved card needs both coordinates, the same condition confirmCheckoutAddress checks before
  // using it. A saved address with a null lat leaves the new-address card alone in the group.
  return (
    <div className="checkout-choices" role="radiogroup">
      {saved && usableSavedPoint(saved) && (
        <button type="button" role="radio" aria-checked={choice === 'saved'} className="checkout-choice" onClick={() => setChoice('saved')}>
          <strong> عنواني المحفوظ </strong>
          <span>{formatSavedAddress(saved)}</span>
          {extras !== null && <span className="checkout-choice__muted">{extras}</span>}
        </button>
      )}
      <button type="button" role="radio" aria-checked={choice === 'new'} className="checkout-choice" onClick={() => setChoice('new')}>
        <strong>➕ عنوان جديد </strong>
        <span className="checkout-choice__muted">حدد الدبوس على الخريطة واكتب العنوان بالتفصيل</span>
      </button>
    </div>
  );
}

function ConfirmButtons() {
  const services = useAppServices();
  const placing = useField(c.placingRestaurantOrder);
  const choice = useField(c.checkoutAddressChoice);
  const pin = useField(c.checkoutPin);
  const draft = useField(r.addressDraft);
  // While an order is being placed the button is off for both choices, which keeps a second tap
  // from starting another order. The pin and street are required for a new address alone. Distance
  // plays no part here: an out-of-range pin shows the warning in FeeLine but leaves the button
  // enabled.
  const disabled = placing || (choice === 'new' && !canConfirmNewAddress(pin, draft));
  return (
    <div className="checkout-foot">
      <Button disabled={disabled} onClick={() => void confirmCheckoutAddress(services)}>
        {placing ? 'بيتبعت…' : 'تأكيد العنوان وإرسال الطلب '}
      </Button>
      <Button look="soft" onClick={() => closeCheckoutSheet(services)}>
        رجوع
      </Button>
    </div>
  );
}

export function CheckoutAddressSheet() {
  const services = useAppServices();
  const open = useField(c.checkoutAddressOpen);
  const choice = useField(c.checkoutAddressChoice);
  const restaurantName = useCartValue((values) => values.checkoutRestaurant?.name ?? null);
  // Two conditions keep the sheet on screen: the open flag and a checkout restaurant in the cart
  // values. If the cart loses its restaurant while the flag is still set, the sheet disappears.
  // The hooks above must stay ahead of this return, since React needs the same hooks to run on
  // each render.
  if (!open || restaurantName === null) return null;
  // The fee line sits above the choices and follows them, because it reads derived checkout values
  // instead of props. The map and the form are mounted for a new address alone, and they edit the
  // same checkoutPin and addressDraft that ConfirmButtons reads to decide whether confirming is
  // possible.
  return (
    <SheetFrame className="checkout-sheet" labelledBy="checkout-sheet-title" onClose={() => closeCheckoutSheet(services)}>
      <h2 id="checkout-sheet-title">
        <IconImage name="location" /> عنوان التوصيل
      </h2>
      <Summary restaurantName={restaurantName} />
      <FeeLine />
      <AddressChoices />
      {choice === 'new' && (
        <>
          <PinHint text=" الدبوس هو الأساس — الكابتن هيمشي عليه. دوس على الخريطة أو «موقعي الحالي»." />
          <PinPicker pin={c.checkoutPin} height="30%" />
          <AddressDraftFields />
        </>
      )}
      <ConfirmButtons />
    </SheetFrame>
  );
}
