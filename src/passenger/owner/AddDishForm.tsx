/** The add-dish form; its fields are one for the whole dashboard, so every panel shows the same text. */
import type { ReactElement } from 'react';
import { useAppServices, useField, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import type { RestaurantRecord } from '../../data/records/index.ts';
import { textLimits } from '../../data/rules/textLimits.ts';
import { PhotoPicker } from '../../map/widgets/PhotoPicker.tsx';
import { addMenuItem, keepPriceDigits } from './ownerActions.ts';
import { ownerFields } from './ownerFields.ts';

const fields = ownerFields.fields;

/**
 * The name and price texts are used as both placeholder and aria-label, so the inputs keep an
 * accessible name after the placeholder disappears.
 */
export const addDishTexts = {
  name: 'اسم الصنف',
  price: 'السعر (جنيه)',
  photo: 'صورة الصنف (اختياري)',
  add: 'أضف صنف للمنيو',
} as const;

/**
 * Typed values live in working fields, not in the component, and the click hands addMenuItem just
 * the services and the restaurant. The button needs a name that is not blank after trimming and a
 * non-empty price; a name of three spaces keeps it disabled.
 */
export function AddDishForm({ restaurant }: { restaurant: RestaurantRecord }): ReactElement {
  const services = useAppServices();
  const [name, setName] = useWorkingField(fields.newMenuItemName);
  // The price is held as text and passed through keepPriceDigits on each change, because inputMode
  // only suggests a numeric keyboard and does not stop other characters from being typed or
  // pasted.
  const [price, setPrice] = useWorkingField(fields.newMenuItemPrice);
  const [photo, setPhoto] = useWorkingField(fields.newMenuItemPhoto);
  // The flag is a shared field as well, so an add in progress disables the button in each open
  // panel, not just the one that was clicked.
  const busy = useField(fields.addMenuItemBusy);
  return (
    <div className="owner-form">
      <input
        placeholder={addDishTexts.name}
        aria-label={addDishTexts.name}
        value={name}
        maxLength={textLimits.dishName}
        onChange={(event) => setName(event.target.value)}
      />
      <input
        placeholder={addDishTexts.price}
        aria-label={addDishTexts.price}
        inputMode="numeric"
        value={price}
        maxLength={textLimits.priceDigits}
        onChange={(event) => setPrice(keepPriceDigits(event.target.value))}
      />
      <div className="owner-panel__row">
        <PhotoPicker label={addDishTexts.photo} onPick={setPhoto} onFail={services.showNotice} />
        {photo && <span className="owner-panel__note">{` ${photo.name}`}</span>}
      </div>
      <Button disabled={busy || !name.trim() || !price} onClick={() => void addMenuItem(services, restaurant)}>
        {addDishTexts.add}
      </Button>
    </div>
  );
}
