/**
 * The captain profile's edit form: the basic data (each keystroke patches the
 * stored captain; nothing is written before "حفظ بياناتي"), the vehicle, the
 * ID card and the profile photo.
 */
import type { DriverProfile, VehicleType } from '../../data/records/index.ts';
import { driverRoleLabels, getIdCardStatusLabel, vehicleTypeLabels } from '../../data/rules/labels.ts';
import { resolveDriverRole } from '../../data/rules/roles.ts';
import { textLimits } from '../../data/rules/textLimits.ts';
import { PhotoPicker } from '../../map/widgets/PhotoPicker.tsx';
import { useAppContext, useAppServices, useAppState, useField, useWorkingField } from '../core/AppContext.tsx';
import { Button } from '../core/ui/Button.tsx';
import { saveDriverProfile, uploadIdCard, uploadProfilePhoto } from './profileActions.ts';
import { captainProfileFields } from './profileFields.ts';

const fields = captainProfileFields.fields;

/**
 * The captain fields that a plain text input may edit. Their values go straight into an input, so
 * a field added here has to hold text.
 */
type TextField = 'name' | 'phone' | 'plate' | 'color' | 'model';

/**
 * The phone has no entry, so its input gets an undefined maxLength and no length limit.
 */
const fieldLimits: Partial<Record<TextField, number>> = {
  name: textLimits.personName,
  plate: textLimits.plate,
  color: textLimits.color,
  model: textLimits.model,
};

/**
 * Gives back a function that merges a patch into the captain as it is at that moment. Working from
 * the previous state lets two quick patches, say plate and then color, both survive.
 */
function useDriverPatch() {
  const { updateAppState } = useAppServices();
  return (patch: Partial<DriverProfile>) => updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, ...patch } }));
}

/**
 * A controlled input without a draft of its own: it shows the stored captain's field and writes
 * every change back. Typing in the plate box patches plate alone and leaves the other fields as
 * they were.
 */
function DriverTextInput({ field, placeholder, ltr }: { field: TextField; placeholder: string; ltr?: boolean }) {
  const value = useAppState((appState) => appState.driver[field]);
  const patch = useDriverPatch();
  return (
    <input
      className="cap-input"
      value={value}
      placeholder={placeholder}
      dir={ltr ? 'ltr' : undefined}
      aria-label={placeholder}
      maxLength={fieldLimits[field]}
      onChange={(event) => patch({ [field]: event.target.value })}
    />
  );
}

/**
 * Offers a choice of vehicle to a new captain and plain text to a registered one. The choice
 * changes the stored captain in memory, like the text inputs do.
 */
function VehicleSection() {
  const isNewDriver = useField(fields.isNewDriver);
  const stored = useAppState((appState) => appState.driver);
  const patch = useDriverPatch();
  // Worked out from the stored captain, while the role line in the form around this section uses
  // the role from the context.
  const role = resolveDriverRole(stored);
  // The pressed look is derived from the stored vehicle type, so a tap shows up through the
  // patched state and no separate selection has to be kept in step.
  const choice = (vehicle: VehicleType, label: string) => (
    <Button
      key={vehicle}
      look="soft"
      chosen={stored.vehicleType === vehicle}
      aria-pressed={stored.vehicleType === vehicle}
      onClick={() => patch({ vehicleType: vehicle })}
    >
      {label}
    </Button>
  );
  // A new courier sees the motorcycle button alone, and other new captains see both. The summary's
  // edit button clears isNewDriver, so captains coming from there skip this branch.
  if (isNewDriver) {
    return role === 'courier' ? (
      <>
        <p className="cap-note">مندوب التوصيل: موتوسيكل بس.</p>
        <div className="cap-actions cap-actions--row">{choice('motorcycle', 'موتوسيكل')}</div>
      </>
    ) : (
      <>
        <p className="cap-note">كابتن المشاوير: توكتوك أو موتوسيكل — الاتنين بيستقبلوا مشاوير ركاب + طلب خاص.</p>
        <div className="cap-actions cap-actions--row">
          {choice('tuk-tuk', 'توكتوك')}
          {choice('motorcycle', 'موتوسيكل')}
        </div>
      </>
    );
  }
  // A stored type without a label falls back to the tuk-tuk text, which keeps the line from
  // reading "undefined".
  return (
    <>
      <p className="cap-note">مركبتك المسجلة — مينفعش تغيّر نوعها من هنا، لو غيّرت مركبتك كلّم الأدمن.</p>
      <p className="cap-profile__line">
        {vehicleTypeLabels[stored.vehicleType] ?? vehicleTypeLabels['tuk-tuk']} — {role === 'courier' ? 'أوردرات مطاعم بس' : 'مشاوير ركاب + طلب خاص'}
      </p>
    </>
  );
}

/**
 * Three separate writes start from this form: the basic data, the card picture and the profile
 * photo. Each has its own button and conditions, so a picture can be uploaded while the name is
 * still empty.
 */
export function DriverProfileEditForm() {
  const services = useAppServices();
  const stored = useAppState((appState) => appState.driver);
  // An empty string means no signed-in driver number, and the phone is then an ordinary input.
  // With a number it becomes fixed text, and changing it goes through signing out.
  const authDriverPhone = useAppContext((context) => context.authPhones.driver ?? '');
  const myRole = useAppContext((context) => context.myDriverRole);
  // A picked file waits in a shared field until its upload button is pressed. The upload actions
  // are called without the file, so these fields must be filled first; the buttons stay disabled
  // until they are.
  const [idCardFile, setIdCardFile] = useWorkingField(fields.idCardFile);
  const [photoFile, setPhotoFile] = useWorkingField(fields.profilePhotoFile);
  // Each upload has its own busy flag, so sending the card does not block the photo, while a
  // second press on the same button is held off.
  const idCardBusy = useField(fields.idCardUploadBusy);
  const photoBusy = useField(fields.profilePhotoBusy);
  // Both values come from the stored captain and are trimmed first, so a name of three spaces
  // keeps saving disabled. Typing a real letter enables it on the next draw, because the inputs
  // patch that same captain.
  const canSave = stored.name.trim() !== '' && stored.phone.trim() !== '';

  // The card picture opens in the app-wide lightbox through the root state, and its status line
  // appears only with a stored picture. The profile photo picker passes no failure handler, unlike
  // the card picker, which reports through showNotice.
  return (
    <div className="cap-profile__edit" data-testid="driver-profile-edit">
      <section className="cap-profile__section">
        <h2>البيانات الأساسية</h2>
        <DriverTextInput field="name" placeholder="الاسم — مش متسجل" />
        {authDriverPhone ? (
          <p className="cap-profile__line">
            <span dir="ltr">{stored.phone || authDriverPhone}</span> <span className="cap-field__hint">رقمك موثق ✓</span>
            <Button look="soft" small onClick={() => void services.logout()}>
              تغيير الرقم
            </Button>
          </p>
        ) : (
          <DriverTextInput field="phone" placeholder="رقم التليفون" ltr />
        )}
        <DriverTextInput field="plate" placeholder="رقم اللوحة — مش متسجل" />
        <DriverTextInput field="color" placeholder="اللون — مش متسجل" />
        <DriverTextInput field="model" placeholder="الموديل — مش متسجل" />
      </section>

      <section className="cap-profile__section">
        <h2>المركبة والمستندات</h2>
        <p className="cap-note">دورك: {driverRoleLabels[myRole]} — التسجيل كابتن مشاوير، ومندوب المطاعم بيتعيّن من الإدارة أو المتابعة.</p>
        <h3>نوع مركبتك</h3>
        <VehicleSection />

        <h3>صورة البطاقة الشخصية</h3>
        <p className="cap-note">الصورة بتتضغط تلقائياً قبل الرفع (الحد حوالي 250 كيلوبايت) وتتحفظ في حسابك.</p>
        <PhotoPicker label="اختار صورة البطاقة" onPick={setIdCardFile} onFail={services.showNotice} />
        <Button disabled={!idCardFile || idCardBusy} onClick={() => void uploadIdCard(services)}>
          رفع صورة البطاقة
        </Button>
        {stored.idCardUrl && (
          <>
            <img
              className="cap-profile__photo"
              src={stored.idCardUrl}
              alt="صورة البطاقة"
              onClick={() => services.setRootState({ lightboxImageUrl: stored.idCardUrl })}
            />
            <p className="cap-profile__line">حالة البطاقة: {getIdCardStatusLabel(stored.idCardStatus)}</p>
          </>
        )}

        <h3>صورتي الشخصية (بتظهر للعميل)</h3>
        {stored.photoUrl && <img className="cap-profile__photo" src={stored.photoUrl} alt="صورتي الحالية" />}
        <PhotoPicker label="اختار صورتي" onPick={setPhotoFile} />
        <Button disabled={!photoFile || photoBusy} onClick={() => void uploadProfilePhoto(services, 'driver')}>
          حفظ صورتي
        </Button>
      </section>

      <Button disabled={!canSave} onClick={() => void saveDriverProfile(services)}>
        حفظ بياناتي
      </Button>
    </div>
  );
}
