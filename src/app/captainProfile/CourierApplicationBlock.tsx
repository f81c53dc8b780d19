/** A ride captain's request to become a restaurant courier: the button, the form, or the "sent" line. */
import { useEffect } from 'react';
import type { VehicleType } from '../../data/records/index.ts';
import { IconImage } from '../../data/rules/iconComponents.tsx';
import { noticeArt } from '../../data/rules/icons.ts';
import { formatTime } from '../../data/rules/time.ts';
import { useAppContext, useWorkingField } from '../AppContext.tsx';
import type { OnboardingContext } from '../onboarding/onboardingContext.ts';
import { useOnboarding } from '../onboarding/useOnboarding.ts';
import { watchOwnCourierApplications } from './ownCourierApplications.ts';
import { submitCourierApplication } from './profileActions.ts';
import { profileFieldDefaults, writeProfileField, type ProfileFields } from './profileFields.ts';
import { myLatestCourierApplication } from './profileFigures.ts';

function useProfileField<K extends keyof ProfileFields>(name: K) {
  return useWorkingField<ProfileFields[K]>(name, profileFieldDefaults[name]);
}

/** Follows the captain's own courier applications while the block is shown. */
function useOwnCourierApplications(ctx: OnboardingContext, code: string): void {
  useEffect(() => {
    if (!code) return undefined;
    let stop: (() => void) | null = null;
    let alive = true;
    ctx.deps.loadData().then(
      (data) => {
        if (!alive) return;
        stop = watchOwnCourierApplications(data, code, (applications) => {
          if (alive) writeProfileField(ctx.services, 'ownCourierApplications', { code, applications });
        });
      },
      () => undefined,
    );
    return () => {
      alive = false;
      stop?.();
    };
  }, [ctx, code]);
}

const vehicles: readonly { vehicle: VehicleType; label: string }[] = [
  { vehicle: 'tuk-tuk', label: 'توكتوك' },
  { vehicle: 'motorcycle', label: 'موتوسيكل' },
];

export function CourierApplicationBlock() {
  const ctx = useOnboarding();
  const code = useAppContext((context) => context.myDriverCode);
  const phone = useAppContext((context) => context.effectiveDriver.phone);
  const staffList = useAppContext((context) => context.appState.courierApplications);
  const [own] = useProfileField('ownCourierApplications');
  const [sent] = useProfileField('courierApplicationSent');
  const [open, setOpen] = useProfileField('courierFormOpen');
  const [name, setName] = useProfileField('courierFormName');
  const [vehicle, setVehicle] = useProfileField('courierFormVehicle');
  const [busy] = useProfileField('courierApplicationBusy');
  useOwnCourierApplications(ctx, code);

  const latest = myLatestCourierApplication([staffList, own?.code === code ? own.applications : []], code);
  const pending = latest?.status === 'pending';
  if (pending || (sent && latest?.status !== 'rejected')) {
    return (
      <p className="cap-profile__sent" data-testid="courier-application-sent">
        <img src={noticeArt.success} alt="" aria-hidden="true" className="g-ic" draggable={false} />
        طلبك اتبعت — هنكلمك قريب
        {pending && latest ? ` (طلب معلّق من ${formatTime(latest.createdAt)})` : null}
      </p>
    );
  }

  if (open) {
    return (
      <div className="cap-profile__section" data-testid="courier-application-form">
        <input className="cap-input" value={name} placeholder="الاسم" onChange={(event) => setName(event.target.value)} />
        <input className="cap-input" value={phone} placeholder="رقم التليفون" readOnly dir="ltr" />
        <div className="cap-actions cap-actions--row">
          {vehicles.map((entry) => (
            <button
              key={entry.vehicle}
              type="button"
              className={vehicle === entry.vehicle ? 'cap-button cap-button--soft cap-button--chosen' : 'cap-button cap-button--soft'}
              aria-pressed={vehicle === entry.vehicle}
              onClick={() => setVehicle(entry.vehicle)}
            >
              {entry.label}
            </button>
          ))}
        </div>
        <p className="cap-note">اختار مركبتك — مندوب المطاعم موتوسيكل بس، وهنكلمك ونتأكد أن معاك موتوسيكل قبل الموافقة.</p>
        <div className="cap-actions">
          <button
            type="button"
            className="cap-button cap-button--primary"
            disabled={busy || !name.trim() || !vehicle}
            onClick={() => void submitCourierApplication(ctx)}
          >
            <IconImage name="messages" /> ابعت الطلب
          </button>
          <button type="button" className="cap-button cap-button--soft" onClick={() => setOpen(false)}>
            إلغاء
          </button>
        </div>
      </div>
    );
  }

  const openForm = () => {
    const stored = ctx.services.appStateRef.current.driver;
    setName(stored.name || '');
    setVehicle(stored.vehicleType ?? null);
    setOpen(true);
  };
  return (
    <button type="button" className="cap-button cap-button--primary" onClick={openForm}>
      انضم كمندوب مطاعم
    </button>
  );
}
