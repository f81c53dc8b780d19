/** The cart sheet: the lines with their steppers, dishes to add, a note, the totals, the promo code and checkout. */
import { memo } from 'react';
import { useAppServices, useField, useRootState, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { SheetFrame } from '../../app/core/ui/SheetFrame.tsx';
import type { MenuItemRecord } from '../../data/records/index.ts';
import { getMenuItemPhotoUrl } from '../../data/rules/builtInCatalogue.ts';
import { computeOrderTotal, type DeliveryFeeQuote } from '../../data/rules/fees.ts';
import { formatEgp, roundedProduct, subtractExact } from '../../data/rules/money.ts';
import { textLimits } from '../../data/rules/textLimits.ts';
import { koshary3dImage } from '../../data/pictures/pictures.ts';
import { BackArrowIcon, IconImage, TrashIcon } from '../../data/ui/iconComponents.tsx';
import { addToCart, decrementCartLine, emptyCart, incrementCartLine } from '../cart/cartActions.ts';
import type { CartLine } from '../cart/cartLines.ts';
import { renderInvoiceTotals } from '../cart/invoiceTotals.tsx';
import { renderPromoCodeBox } from '../cart/PromoCodeBox.tsx';
import { useCartValue } from '../cart/cartValues.ts';
import { useCatalogueValue } from '../catalogue/catalogueValues.ts';
import { applyPromoCode } from './applyPromoCode.ts';
import { startCheckout } from './checkoutActions.ts';
import { checkoutFields } from './checkoutFields.ts';
import './checkout.css';

/** The dish's own picture, else the koshary picture for a koshary dish, else the restaurant icon. */
function DishPicture({ dish }: { dish: Pick<MenuItemRecord, 'name' | 'photoUrl'> }) {
  // The name is searched anywhere, so "كشري كبير" gets the koshary picture as well. A photo of the
  // dish's own wins over it.
  const photo = getMenuItemPhotoUrl(dish) ?? (dish.name.includes('كشري') ? koshary3dImage : null);
  return photo ? (
    <img className="cart-line__picture" src={photo} alt={dish.name} loading="lazy" />
  ) : (
    <IconImage name="restaurant" className="cart-line__picture" />
  );
}

/**
 * Wrapped in memo, so a redraw of the sheet skips the rows whose line object is the same one as
 * before. The amount shown is unit price times quantity at two decimals, for example 30 × 4 = 120.
 * At quantity 1 the minus turns into a bin, since pressing it then removes the line.
 */
const CartLineRow = memo(function CartLineRow({ line }: { line: CartLine }) {
  const services = useAppServices();
  return (
    <div className="cart-line" data-testid="cart-line">
      <DishPicture dish={line} />
      <div className="cart-line__text">
        <h4>{line.name}</h4>
        {line.details && <span className="cart-line__details">{line.details}</span>}
        <strong>{formatEgp(roundedProduct([line.unitPrice, line.qty], 2))}</strong>
      </div>
      <div className="food-stepper">
        <button type="button" aria-label="ناقص" onClick={() => decrementCartLine(services, line.lineKey)}>
          {line.qty === 1 ? <TrashIcon /> : '−'}
        </button>
        <span>{line.qty}</span>
        <button type="button" aria-label="زائد" onClick={() => incrementCartLine(services, line.lineKey)}>
          +
        </button>
      </div>
    </div>
  );
});

function UpsellRow() {
  const services = useAppServices();
  const dishes = useCartValue((values) => values.cartUpsellItems);
  // With nothing to suggest, the whole section goes, heading included.
  if (dishes.length === 0) return null;
  // The button passes the dish alone to addToCart, without a size or extras.
  return (
    <section className="cart-upsell">
      <h3>قد يعجبك أيضاً</h3>
      <div className="cart-upsell__row">
        {dishes.map((dish) => (
          <div key={dish.id} className="cart-upsell__card">
            <DishPicture dish={dish} />
            <span>{dish.name}</span>
            <strong>{formatEgp(dish.price)}</strong>
            <button type="button" className="food-stepper--add" aria-label="أضف" onClick={() => addToCart(services, dish)}>
              +
            </button>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The note lives in its own component because it changes with each keystroke. Reading the draft in
 * CartSheet instead would redraw the lines, totals and promo box for each character; a test holds
 * this to NoteField alone.
 */
function NoteField() {
  const [note, setNote] = useWorkingField(checkoutFields.fields.orderNoteDraft);
  return (
    <label className="cart-note">
      <span>ملاحظات إضافية للمطعم أو المندوب</span>
      <textarea
        rows={2}
        value={note}
        maxLength={textLimits.note}
        placeholder="مثال: كتر الدقة، بدون بصل، الجرس مش شغال..."
        onChange={(event) => setNote(event.target.value)}
      />
    </label>
  );
}

/** The delivery line under the totals: out of range, the tier's fee and distance, or not known yet. */
export function describeCartDelivery(blocked: boolean, quote: DeliveryFeeQuote | null, hardMaxKm: number): string {
  // Being out of range is checked first, so it wins even when a quote exists and no fee is shown
  // for an address that cannot be served.
  if (blocked) return `التوصيل: العنوان برّه نطاق التوصيل (أكتر من ${hardMaxKm} كم)`;
  // A quote without a fee is printed as 0. With a fee of 20 and 2 km the line reads "التوصيل: 20
  // ج.م (2 كم)".
  if (quote) return `التوصيل: ${formatEgp(quote.fee ?? 0)} (${quote.km} كم)`;
  // Neither blocked nor quoted: the distance is not known yet, so the line says that the fee will
  // follow from the address.
  return 'التوصيل: حسب المسافة — هتتحسب من عنوان التوصيل';
}

/** What the passenger pays: food less the discount, plus the fee once it is known. */
export function checkoutAmount(food: number, fee: number | null, discount: number): number {
  // Compares with null and not with falsy, since a fee of 0 is a known fee. Food 120 with a
  // discount of 12 gives 108 without a fee, and 128 once a fee of 20 is known. In the first case a
  // discount larger than the food gives 0, not a negative amount.
  return fee === null ? Math.max(0, subtractExact(food, discount)) : computeOrderTotal(food, fee, discount);
}

/**
 * Gathers the numbers of the invoice. The range limit comes from the catalogue's fee tiers, while
 * the rest comes from the cart values.
 */
function Totals() {
  const food = useCartValue((values) => values.cartFoodTotal);
  const fee = useCartValue((values) => values.cartDeliveryFee);
  const discount = useCartValue((values) => values.cartPromoDiscount);
  const blocked = useCartValue((values) => values.cartDeliveryBlocked);
  const quote = useCartValue((values) => values.cartFeeQuote);
  const hardMaxKm = useCatalogueValue((values) => values.restaurantFeeTiers.hardMaxKm);
  // The arguments go by position: food, fee, the delivery text, then the discount. Fee and
  // discount are both amounts, so swapping them would be easy to miss.
  return renderInvoiceTotals(food, fee, describeCartDelivery(blocked, quote, hardMaxKm), discount);
}

function CheckoutButton() {
  const services = useAppServices();
  const placing = useField(checkoutFields.fields.placingRestaurantOrder);
  const lines = useCartValue((values) => values.cartLines.length);
  // Worked out from the same food, fee and discount values that Totals reads, so the button and
  // the invoice start from the same numbers.
  const amount = useCartValue((values) => checkoutAmount(values.cartFoodTotal, values.cartDeliveryFee, values.cartPromoDiscount));
  // Disabled while an order is being placed, so a second tap cannot start checkout again, and also
  // when the cart has no lines.
  return (
    <div className="cart-foot">
      <Button onClick={() => startCheckout(services)} disabled={placing || lines === 0}>
        <span>{placing ? 'بيتبعت…' : 'إتمام الطلب'} ←</span>
        <strong>{formatEgp(amount)}</strong>
      </Button>
    </div>
  );
}

export function CartSheet() {
  const services = useAppServices();
  // The open flag is in the root state and not in the checkout fields, so opening and closing go
  // through setRootState.
  const open = useRootState((state) => state.cartSheetOpen);
  const lines = useCartValue((values) => values.cartLines);
  // Selects just the name, and null when there is no checkout restaurant, for which the header
  // shows a fallback text.
  const restaurantName = useCartValue((values) => values.checkoutRestaurant?.name ?? null);
  // Stands after the hooks above, which React requires to run on each render, open or closed.
  if (!open) return null;
  // One handler serves the sheet's frame, the back button and the button of the empty state. It
  // changes only the flag, so the cart, note and promo are kept.
  const close = () => services.setRootState({ cartSheetOpen: false });
  // The frame's own close button is switched off because the header has a back button. An empty
  // cart hides everything from the note to checkout along with the lines. Rows are keyed by
  // lineKey and not by dish id, as one dish with different options can fill several lines: "M-1"
  // and "M-1::s2::a1" are separate.
  return (
    <SheetFrame className="cart-sheet" labelledBy="cart-sheet-title" onClose={close} closeButton={false}>
      <div className="cart-head">
        <button type="button" className="cart-head__back" aria-label="رجوع" onClick={close}>
          <BackArrowIcon />
        </button>
        <div className="cart-head__title">
          <h2 id="cart-sheet-title">سلة المشتريات</h2>
          <span>{restaurantName ?? 'لسه مخترتش مطعم'}</span>
        </div>
        {lines.length > 0 && (
          <Button small look="soft" onClick={() => emptyCart(services)}>
            <TrashIcon /> إفراغ السلة
          </Button>
        )}
      </div>
      {lines.length === 0 ? (
        <div className="cart-empty">
          <span className="cart-empty__icon" aria-hidden="true">
            🛒
          </span>
          <h3>سلتك فاضية حالياً</h3>
          <p>اختار أكلتك المفضلة وابدأ طلبك دلوقتي</p>
          <Button onClick={close}>تصفح المنيو</Button>
        </div>
      ) : (
        <>
          <div className="cart-lines">
            {lines.map((line) => (
              <CartLineRow key={line.lineKey} line={line} />
            ))}
          </div>
          <UpsellRow />
          <NoteField />
          <Totals />
          {renderPromoCodeBox(() => void applyPromoCode(services))}
          <CheckoutButton />
        </>
      )}
    </SheetFrame>
  );
}
