/** The owner-admin's form for a new restaurant: four stages that open in any order, a live preview and one save. */
import type { ReactElement } from 'react';
import { useAppServices, useAppState, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import type { RestaurantCategory } from '../../data/records/index.ts';
import { restaurantCategoryLabels } from '../../data/rules/labels.ts';
import { PhotoPicker } from '../../map/widgets/PhotoPicker.tsx';
import { RestaurantLocationPicker } from '../../map/widgets/RestaurantLocationPicker.tsx';
import { addRestaurant, keepPriceDigits } from './addRestaurant.ts';
import { restaurantsFields } from './restaurantsFields.ts';

/**
 * The drafts live in working fields, not in component state. A stage that is unmounted therefore
 * keeps what was typed in it, and addRestaurant can be called with nothing but the services.
 */
const fields = restaurantsFields.fields;
/**
 * Each pair is the number kept in addStoreStage and the label of its tab. The numbers must match
 * the stage checks in the wizard below: a pair added here alone would draw a tab that opens on
 * nothing.
 */
const stages = [
  [1, 'البيانات'],
  [2, 'الموقع'],
  [3, 'العمولة'],
  [4, 'القائمة'],
] as const;

/**
 * A text input bound to one working field, with the placeholder doubling as its accessible name.
 * The prop type is borrowed from newRestaurantName, so a field passed here has to fit that type.
 * With price set, the text goes through keepPriceDigits before it is stored, and since the input
 * shows the stored value, typing "4a0 ج" leaves "40" on the screen.
 */
function TextInput({ field, placeholder, price }: { field: typeof fields.newRestaurantName; placeholder: string; price?: boolean }): ReactElement {
  // There is no local copy: each change goes straight to the field, which is how the preview card
  // can follow the typing.
  const [value, setValue] = useWorkingField(field);
  return (
    <input
      className="field"
      placeholder={placeholder}
      aria-label={placeholder}
      value={value}
      inputMode={price ? 'numeric' : undefined}
      onChange={(event) => setValue(price ? keepPriceDigits(event.target.value) : event.target.value)}
    />
  );
}

/**
 * Draws only the block of the chosen stage, while the preview and the save button stay outside the
 * stages and remain on screen throughout. No stage waits for another to be filled in, and the form
 * checks nothing itself before it calls addRestaurant.
 */
export function AddRestaurantWizard(): ReactElement {
  const services = useAppServices();
  // The setting is a fraction and is shown as a whole percent. Rounding removes floating-point
  // residue: 0.07 * 100 is 7.000000000000001 and shows as 7. The form has no input for a rate of
  // its own; it only displays the default.
  const ratePercent = Math.round(useAppState((appState) => appState.admin.restaurantCommissionRate) * 100);
  const [stage, setStage] = useWorkingField(fields.addStoreStage);
  const [category, setCategory] = useWorkingField(fields.newRestaurantCategory);
  // Picking a photo only stores the file as a draft. The instanceof check below narrows the value
  // to a File before its name is shown.
  const [photo, setPhoto] = useWorkingField(fields.newRestaurantPhoto);
  // The location picker gets restaurant null because there is no record yet, and neither onSave
  // nor onClear. A chosen point is just another draft, cut down to lat and lng, that waits for the
  // form's one save button.
  const [point, setPoint] = useWorkingField(fields.newRestaurantPoint);
  const [picking, setPicking] = useWorkingField(fields.newRestaurantPicking);
  // Read here without a setter, since the inputs of stage 1 do the writing. Reading name and
  // address at this level keeps the preview filled while another stage is open; a text of spaces
  // only is trimmed to nothing and gives way to the generic wording.
  const [name] = useWorkingField(fields.newRestaurantName);
  const [address] = useWorkingField(fields.newRestaurantAddress);
  // This component only reads the flag: it disables the save button and swaps its label, and is
  // never set here.
  const [busy] = useWorkingField(fields.addRestaurantBusy);

  return (
    <section className="admin-add-store" dir="rtl">
      <h2>إضافة مطعم جديد</h2>
      <p className="muted">إدخال بيانات المطعم والموقع وقائمة الأصناف والعمولة</p>
      <div className="card">
        <h3>إضافة مطعم أو محل جديد</h3>
        <p>بمجرد الحفظ سيظهر المحل فوراً لجميع العملاء في قائمة المطاعم! عمولة المطاعم الافتراضية {ratePercent}% من سعر الأكل — بتتغير لكل مطعم.</p>
        <div role="tablist">
          {stages.map(([value, label]) => (
            <Button key={value} look="soft" small chosen={stage === value} role="tab" aria-selected={stage === value} onClick={() => setStage(value)}>
              {label}
            </Button>
          ))}
        </div>
        {stage === 1 && (
          <div>
            <h4>بيانات المطعم</h4>
            <TextInput field={fields.newRestaurantName} placeholder="اسم المطعم" />
            <TextInput field={fields.newRestaurantOwnerPhone} placeholder="رقم تليفون صاحب المطعم" />
            <TextInput field={fields.newRestaurantAddress} placeholder="العنوان" />
            <select aria-label="تصنيف المطعم" value={category} onChange={(event) => setCategory(event.target.value as RestaurantCategory)}>
              {Object.entries(restaurantCategoryLabels).map(([key, label]) => (
                <option key={key} value={key}>
                  {label}
                </option>
              ))}
            </select>
            <p className="muted">صورة المطعم (اختياري):</p>
            <PhotoPicker label="صورة المطعم" onPick={(file) => setPhoto(file)} onFail={(message) => services.showNotice(message)} />
            {photo instanceof File && <span>{photo.name}</span>}
          </div>
        )}
        {stage === 2 && (
          <div>
            <h4>الموقع على الخريطة</h4>
            <p className="muted">موقع المطعم على الخريطة (اختياري — صاحبه يقدر يحدده بعدين من «مطعمي»):</p>
            <RestaurantLocationPicker
              restaurant={null}
              draft={point}
              picking={picking}
              onDraft={(next) => setPoint({ lat: next.lat, lng: next.lng })}
              onPicking={setPicking}
              onGpsError={() => services.showNotice('مش قادر أوصل للـ GPS — حدد النقطة على الخريطة.')}
            />
          </div>
        )}
        {stage === 3 && (
          <div>
            <h4>نسبة العمولة</h4>
            <strong>{ratePercent}%</strong>
            <p className="muted">دي عمولة المطاعم الافتراضية من سعر الأكل — المطعم الجديد هيتسجّل بيها، وبتتغير لكل مطعم بعد الإضافة من «إدارة المحلات».</p>
          </div>
        )}
        {stage === 4 && (
          <div>
            <h4>أصناف القائمة</h4>
            <p className="muted">أصناف أولية (اختياري — عشان المطعم يظهر بمنيو جاهز من أول يوم):</p>
            <TextInput field={fields.newRestaurantItem1Name} placeholder="اسم الوجبة الأولى" />
            <TextInput field={fields.newRestaurantItem1Price} placeholder="السعر (جنيه)" price />
            <TextInput field={fields.newRestaurantItem2Name} placeholder="اسم الوجبة الثانية" />
            <TextInput field={fields.newRestaurantItem2Price} placeholder="السعر (جنيه)" price />
          </div>
        )}
      </div>
      <div className="card" aria-label="معاينة بطاقة المطعم">
        <h4>معاينة بطاقة المطعم</h4>
        <strong>{name.trim() || 'اسم المطعم'}</strong> <span className="badge">✓ معتمد</span>
        <p>{address.trim() || 'المنطقة'}</p>
        <p>عمولة: {ratePercent}%</p>
      </div>
      <Button disabled={busy} onClick={() => void addRestaurant(services)}>
        {busy ? 'جاري الحفظ…' : '✓ حفظ بيانات المطعم'}
      </Button>
    </section>
  );
}
