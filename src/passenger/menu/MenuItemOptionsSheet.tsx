/** A dish's options: a size, add-ons and a quantity, then one tap adds the line. */
import { useAppServices, useField, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { SheetFrame } from '../../app/core/ui/SheetFrame.tsx';
import type { MenuItemRecord } from '../../data/records/index.ts';
import { getMenuItemDescription, getMenuItemPhotoUrl } from '../../data/rules/builtInCatalogue.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { formatEgp, roundedProduct } from '../../data/rules/money.ts';
import { addToCart } from '../cart/cartActions.ts';
import { closeMenuItemOptions } from '../catalogue/catalogueActions.ts';
import { catalogueFields } from '../catalogue/catalogueFields.ts';
import { computeOptionsUnitPrice, lowerOptionsQty, toggleOptionsAddon } from './menuItemOptions.ts';
import '../catalogue/food.css';

/**
 * The parts of the sheet share the choice through these working fields, not through props: the
 * size and add-on lists write it, and the foot reads it for the price and the cart line.
 */
const fields = catalogueFields.fields;

/**
 * Works as a radio group: a tap stores the id of that size, and tapping the chosen size again
 * changes nothing, so a choice can be replaced here but not cleared. A size whose `priceAdd` is 0
 * reads "مجاني", and one of 12.5 shows "+12.5 ج.م".
 */
function SizeChoice({ dish }: { dish: MenuItemRecord }) {
  const [sizeId, setSizeId] = useWorkingField(fields.optionsSizeId);
  // Covers both a missing and an empty list. It has to stay below the hook, since React needs the
  // same hooks on every render.
  if (!dish.sizes?.length) return null;
  return (
    <fieldset className="food-options__group" role="radiogroup">
      <legend>
        اختر الحجم <span className="food-options__tag">مطلوب</span>
      </legend>
      {dish.sizes.map((size) => (
        <button key={size.id} type="button" role="radio" aria-checked={size.id === sizeId} className="food-options__row" onClick={() => setSizeId(size.id)}>
          <span className="food-options__mark" aria-hidden="true">
            {size.id === sizeId ? '◉' : '○'}
          </span>
          <span>{size.name}</span>
          <span>{size.priceAdd > 0 ? `+${formatEgp(size.priceAdd)}` : 'مجاني'}</span>
        </button>
      ))}
    </fieldset>
  );
}

/**
 * Add-ons are independent checkboxes. The setter gets a function, so each tap toggles against the
 * latest list, and two quick taps both count. Ids stay in the order they were ticked, and that
 * order ends up in the cart line's key: ticking a3 and then a1 gives "a3,a1".
 */
function AddonChoice({ dish }: { dish: MenuItemRecord }) {
  const [addonIds, setAddonIds] = useWorkingField(fields.optionsAddonIds);
  if (!dish.addons?.length) return null;
  return (
    <fieldset className="food-options__group">
      <legend>
        إضافات على ذوقك <span className="food-options__tag">اختياري</span>
      </legend>
      {dish.addons.map((addon) => {
        const ticked = addonIds.includes(addon.id);
        return (
          <button
            key={addon.id}
            type="button"
            role="checkbox"
            aria-checked={ticked}
            className="food-options__row"
            onClick={() => setAddonIds((ids) => toggleOptionsAddon(ids, addon.id))}
          >
            <span className="food-options__mark" aria-hidden="true">
              {ticked ? '☑' : '☐'}
            </span>
            <span>{addon.name}</span>
            <span>{`+${formatEgp(addon.price)}`}</span>
          </button>
        );
      })}
    </fieldset>
  );
}

/**
 * Prices the current choice and puts it in the cart. Minus goes through `lowerOptionsQty`, which
 * stops at 1; plus has no upper limit here.
 */
function OptionsFoot({ dish }: { dish: MenuItemRecord }) {
  const services = useAppServices();
  const [qty, setQty] = useWorkingField(fields.optionsQty);
  const sizeId = useField(fields.optionsSizeId);
  const addonIds = useField(fields.optionsAddonIds);
  // Price of one portion: a dish of 30 with a size of +12.5 and add-ons of 4.25 and 3 gives 49.75.
  // The button multiplies it by the quantity and rounds to 2 decimals, so 3 portions show 149.25.
  const unitPrice = computeOptionsUnitPrice({ optionsSheetItem: dish, optionsSizeId: sizeId, optionsAddonIds: addonIds });
  // The choice goes to the cart as arguments taken from this render, so closing the sheet
  // afterwards cannot change the line that was added.
  const add = () => {
    addToCart(services, dish, { sizeId, addonIds }, qty);
    closeMenuItemOptions(services);
  };
  return (
    <div className="food-options__foot">
      <div className="food-stepper">
        <button type="button" aria-label="ناقص" onClick={() => setQty(lowerOptionsQty)}>
          −
        </button>
        <span data-testid="options-qty">{qty}</span>
        <button type="button" aria-label="زائد" onClick={() => setQty((n) => n + 1)}>
          +
        </button>
      </div>
      <Button onClick={add}>
        {'أضف للسلة '}
        <strong>{formatEgp(roundedProduct([unitPrice, qty], 2))}</strong>
      </Button>
    </div>
  );
}

/**
 * The dish in `optionsSheetItem` is also the open flag: null draws nothing, and closing sets it
 * back to null. The price beside the title is the base price, whatever size is chosen; the full
 * price stands on the add button.
 */
export function MenuItemOptionsSheet() {
  const services = useAppServices();
  const dish = useField(fields.optionsSheetItem);
  if (!dish) return null;
  const photo = getMenuItemPhotoUrl(dish);
  const description = getMenuItemDescription(dish);
  return (
    <SheetFrame className="food-options" labelledBy="food-options-title" onClose={() => closeMenuItemOptions(services)}>
      {photo ? <img className="food-options__picture" src={photo} alt={dish.name} /> : <IconImage name="restaurant" className="food-options__picture" />}
      <div className="food-options__title">
        <h2 id="food-options-title">{dish.name}</h2>
        <strong>{formatEgp(dish.price)}</strong>
      </div>
      {description && <p className="food-options__description">{description}</p>}
      <SizeChoice dish={dish} />
      <AddonChoice dish={dish} />
      <OptionsFoot dish={dish} />
    </SheetFrame>
  );
}
