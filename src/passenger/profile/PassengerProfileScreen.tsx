/** The passenger's profile: identity, locating, the number, support, the name and photo, and signing out. */
import type { ReactElement, ReactNode } from 'react';
import { useAppServices, useAppState, useField, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { captainProfileFields, uploadProfilePhoto } from '../../app/captainProfile/index.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { renderAvatar } from '../../data/ui/ratingAndAvatar.tsx';
import { PhotoPicker } from '../../map/widgets/PhotoPicker.tsx';
import { passengerFields } from '../passengerFields.ts';
import { savePassengerName } from '../passengerName.ts';
import { textLimits } from '../../data/rules/textLimits.ts';
import { locateDestination } from '../rideRequest.ts';
import './profile.css';

/**
 * One place for the screen's own wording. Two pairs depend on state or position: savingName
 * replaces saveName on the button while a save runs, and changePhone is the second line of the row
 * titled phone.
 */
export const passengerProfileTexts = {
  preparing: 'جارٍ تجهيز ملفك…',
  locate: 'تحديد مكاني',
  phone: 'رقم الهاتف',
  changePhone: 'تعديل الرقم',
  support: 'الدعم والمساعدة',
  photoNote: 'صورتك بتظهر للكابتن لما تطلب رحلة',
  editNote: 'غيّر اسمك أو صورتك من هنا',
  namePlaceholder: 'الاسم',
  pickPhoto: 'اختار صورتي',
  saveName: 'حفظ اسمي',
  savingName: 'بيتحفظ…',
  savePhoto: 'حفظ صورتي',
  signOut: 'تسجيل الخروج',
} as const;

/**
 * Draws one tappable line as a single button, so the icon, the text and the optional end piece all
 * trigger the same onClick. The chevron is hidden from assistive technology because it is only
 * decoration.
 */
function Row({
  icon,
  title,
  subtitle,
  end,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Left out or empty, no subtitle element is drawn at all, so the title stands alone.
   */
  subtitle?: string;
  /**
   * Sits between the text and the chevron. The phone row passes a left-to-right span here, which
   * keeps the leading plus of the number in front inside the right-to-left screen.
   */
  end?: ReactNode;
  onClick: () => void;
}): ReactElement {
  return (
    <button type="button" className="pf-row" onClick={onClick}>
      <span className="pf-row__icon">{icon}</span>
      <span className="pf-row__text">
        <span className="pf-row__title">{title}</span>
        {subtitle && <span className="pf-row__subtitle">{subtitle}</span>}
      </span>
      {end}
      <span className="pf-row__chevron" aria-hidden="true">
        ‹
      </span>
    </button>
  );
}

/**
 * Reads the passenger from the app state and the save and upload progress from working fields, so
 * the buttons follow work that runs outside this component. Neither save gets its value as an
 * argument: the typed name already sits in the app state and the picked photo in a working field.
 */
export function PassengerProfileScreen(): ReactElement {
  const services = useAppServices();
  const passenger = useAppState((s) => s.passenger);
  const saving = useField(passengerFields.fields.savingPassengerName);
  // The picked file lives in a field of the captain's profile, shared by both roles. The upload
  // call therefore names 'passenger' to say whose photo it is.
  const [photoFile, setPhotoFile] = useWorkingField(captainProfileFields.fields.profilePhotoFile);
  const photoBusy = useField(captainProfileFields.fields.profilePhotoBusy);

  // Must stay below the hooks: returning earlier would change how many hooks run between renders
  // once the passenger arrives. Everything after it can rely on a passenger being present.
  if (!passenger) return <div className="pf-screen pf-preparing">{passengerProfileTexts.preparing}</div>;

  // Serves both the sign-out button and the phone row: changing the number means leaving the
  // account, since this screen has no field for it.
  const signOut = () => void services.logout();
  // The field shows what was typed; only the save trims it.
  const typeName = (name: string) =>
    services.updateAppState((previous) => (previous.passenger ? { ...previous, passenger: { ...previous.passenger, name } } : previous));

  // The heading and both avatars read the same passenger.name that the input edits, so they change
  // with each keystroke, before anything is saved. A name of spaces only, such as "   ", trims to
  // empty and keeps the save button disabled.
  return (
    <div className="pf-screen" dir="rtl">
      <section className="pf-identity">
        {renderAvatar(passenger.photoUrl, passenger.name)}
        <h2 className="pf-name">{passenger.name}</h2>
        <div className="pf-phone" dir="ltr">
          {passenger.phone}
        </div>
        <div className="pf-line">
          تقييمك: {passenger.ratingAvg} ★ ({passenger.ratingCount})
        </div>
        <div className="pf-line">كودك: {passenger.code}</div>
      </section>

      <section className="pf-rows">
        <Row icon={<IconImage name="location" />} title={passengerProfileTexts.locate} onClick={() => void locateDestination(services)} />
        <Row
          icon={<IconImage name="phone" />}
          title={passengerProfileTexts.phone}
          subtitle={passengerProfileTexts.changePhone}
          end={
            <span className="pf-row__end" dir="ltr">
              {passenger.phone}
            </span>
          }
          onClick={signOut}
        />
        <Row icon={<IconImage name="support-headset" />} title={passengerProfileTexts.support} onClick={() => services.setMainTab('support')} />
      </section>

      <section className="pf-edit">
        {renderAvatar(passenger.photoUrl, passenger.name)}
        <b>{passengerProfileTexts.photoNote}</b>
        <p className="pf-note">{passengerProfileTexts.editNote}</p>
        <input
          className="pf-input"
          placeholder={passengerProfileTexts.namePlaceholder}
          aria-label={passengerProfileTexts.namePlaceholder}
          value={passenger.name}
          maxLength={textLimits.personName}
          onChange={(event) => typeName(event.target.value)}
        />
        <PhotoPicker label={passengerProfileTexts.pickPhoto} onPick={setPhotoFile} onFail={services.showNotice} />
        <div className="pf-buttons">
          <Button disabled={saving || !passenger.name.trim()} onClick={() => void savePassengerName(services)}>
            {saving ? passengerProfileTexts.savingName : passengerProfileTexts.saveName}
          </Button>
          <Button look="soft" disabled={!photoFile || photoBusy} onClick={() => void uploadProfilePhoto(services, 'passenger')}>
            {passengerProfileTexts.savePhoto}
          </Button>
        </div>
      </section>

      <Button look="danger" className="pf-signout" onClick={signOut}>
        {passengerProfileTexts.signOut}
      </Button>
    </div>
  );
}
