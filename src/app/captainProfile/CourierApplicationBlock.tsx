/** A ride captain's request to become a restaurant courier: the button, the form, or the "sent" line. */
import { useEffect } from 'react';
import type { VehicleType } from '../../data/records/index.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { noticeArt } from '../../data/pictures/icons.ts';
import { formatTime } from '../../data/rules/time.ts';
import { textLimits } from '../../data/rules/textLimits.ts';
import { useAppContext, useAppServices, useField, useWorkingField } from '../core/AppContext.tsx';
import { listen } from '../core/listening.ts';
import type { AppServices } from '../core/services.ts';
import { Button } from '../core/ui/Button.tsx';
import { watchOwnCourierApplications } from './ownCourierApplications.ts';
import { submitCourierApplication } from './profileActions.ts';
import { captainProfileFields } from './profileFields.ts';
import { myLatestCourierApplication } from './profileFigures.ts';

/**
 * The form's values sit in these shared fields rather than in component state, which is why
 * submitting needs to be handed nothing but the services.
 */
const fields = captainProfileFields.fields;

/** Follows the captain's own courier applications while the block is shown. */
function useOwnCourierApplications(services: AppServices, code: string): void {
  useEffect(() => {
    // Without a driver code there is nobody to watch for. Otherwise the effect returns the stop
    // function, so a changed code ends the old watch before a new one starts.
    if (!code) return undefined;
    // The code is stored beside the list so that a reader can tell whose applications they are
    // after the captain changes.
    return listen(services.data, (door, live) =>
      watchOwnCourierApplications(
        door,
        code,
        live((applications) => services.setField(fields.ownCourierApplications, { code, applications })),
      ),
    );
  }, [services, code]);
}

/**
 * Both vehicles can be chosen here; the note in the form tells the captain that restaurant
 * couriers need a motorcycle.
 */
const vehicles: readonly { vehicle: VehicleType; label: string }[] = [
  { vehicle: 'tuk-tuk', label: 'توكتوك' },
  { vehicle: 'motorcycle', label: 'موتوسيكل' },
];

/**
 * Draws one of three views, tested in this order: the sent line, the open form, the join button.
 * The sent line therefore replaces the form even while the form is still marked open.
 */
export function CourierApplicationBlock() {
  const services = useAppServices();
  const code = useAppContext((context) => context.myDriverCode);
  const phone = useAppContext((context) => context.effectiveDriver.phone);
  const staffList = useAppContext((context) => context.appState.courierApplications);
  const own = useField(fields.ownCourierApplications);
  const sent = useField(fields.courierApplicationSent);
  const [open, setOpen] = useWorkingField(fields.courierFormOpen);
  const [name, setName] = useWorkingField(fields.courierFormName);
  const [vehicle, setVehicle] = useWorkingField(fields.courierFormVehicle);
  const busy = useField(fields.courierApplicationBusy);
  useOwnCourierApplications(services, code);

  // Two sources are searched, the staff list and the captain's own watch. A list held for code D-1
  // counts as empty while the current code is D-2.
  const latest = myLatestCourierApplication([staffList, own?.code === code ? own.applications : []], code);
  const pending = latest?.status === 'pending';
  // The sent flag covers the time before the new record arrives: sent with no record yet shows the
  // line. Once the latest record is rejected the flag no longer counts, and the captain can apply
  // again.
  if (pending || (sent && latest?.status !== 'rejected')) {
    return (
      <p className="cap-profile__sent" data-testid="courier-application-sent">
        <img src={noticeArt.success} alt="" aria-hidden="true" className="g-ic" draggable={false} />
        طلبك اتبعت — هنكلمك قريب
        {pending && latest ? ` (طلب معلّق من ${formatTime(latest.createdAt)})` : null}
      </p>
    );
  }

  // The phone is shown read-only, taken from the effective driver. Sending needs a vehicle, a name
  // that is more than spaces, and no submission in progress, so a name of two blanks keeps the
  // button disabled.
  if (open) {
    return (
      <div className="cap-profile__section" data-testid="courier-application-form">
        <input className="cap-input" value={name} placeholder="الاسم" maxLength={textLimits.personName} onChange={(event) => setName(event.target.value)} />
        <input className="cap-input" value={phone} placeholder="رقم التليفون" readOnly dir="ltr" />
        <div className="cap-actions cap-actions--row">
          {vehicles.map((entry) => (
            <Button
              key={entry.vehicle}
              look="soft"
              chosen={vehicle === entry.vehicle}
              aria-pressed={vehicle === entry.vehicle}
              onClick={() => setVehicle(entry.vehicle)}
            >
              {entry.label}
            </Button>
          ))}
        </div>
        <p className="cap-note">اختار مركبتك — مندوب المطاعم موتوسيكل بس، وهنكلمك ونتأكد أن معاك موتوسيكل قبل الموافقة.</p>
        <div className="cap-actions">
          <Button disabled={busy || !name.trim() || !vehicle} onClick={() => void submitCourierApplication(services)}>
            <IconImage name="messages" /> ابعت الطلب
          </Button>
          <Button look="soft" onClick={() => setOpen(false)}>
            إلغاء
          </Button>
        </div>
      </div>
    );
  }

  // Reads the stored captain at the moment of the click and seeds the form from it. Cancelling
  // merely hides the form, and opening it again replaces whatever was typed before with the stored
  // name and vehicle.
  const openForm = () => {
    const stored = services.appStateRef.current.driver;
    setName(stored.name || '');
    setVehicle(stored.vehicleType ?? null);
    setOpen(true);
  };
  return <Button onClick={openForm}>انضم كمندوب مطاعم</Button>;
}
