/**
 * The profile tab of a signed-in captain: who the captain is, the vehicle,
 * rating and today's dues, the edit form or the summary actions, the work
 * board and sign-out.
 */
import { Suspense, useLayoutEffect, useState } from 'react';
import { serviceAreaName } from '../../buildSettings.ts';
import { formatDriverCode } from '../../data/rules/displayNames.ts';
import { getIdCardStatusLabel } from '../../data/rules/labels.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { captainMotorcycleImage, captainTuktukImage } from '../../data/pictures/pictures.ts';
import { formatShortDate } from '../../data/rules/time.ts';
import { renderCaptainHeader, RideRequestsBoard } from '../../captain/index.ts';
import { useAppContext, useAppServices, useAppState, useField, useRootState } from '../core/AppContext.tsx';
import { assign } from '../core/workingFields.ts';
import { Button } from '../core/ui/Button.tsx';
import { onboardingFields } from '../onboarding/index.ts';
import { CourierApplicationBlock } from './CourierApplicationBlock.tsx';
import { DriverProfileEditForm } from './DriverProfileEditForm.tsx';
import { captainProfileFields, startDriverProfileEditing } from './profileFields.ts';
import { completedJobCount, courierDueToday } from './profileFigures.ts';
import '../core/ui/captainForms.css';

/** The edit form's open state, pinned from the stored captain the first time the page reads it. */
function useDriverProfileEditing(): boolean {
  // The open state lives in a shared field, so the summary's edit button can change it too. Until
  // that field holds a value, a starting value computed here stands in for it.
  const services = useAppServices();
  const pinned = useField(captainProfileFields.fields.driverProfileEditing);
  const driver = useAppState((appState) => appState.driver);
  // The initializer runs once per mount. Keystrokes in the form patch this same driver, and
  // recomputing from it would close the form as soon as a nameless captain typed a first letter.
  const [start] = useState(() => startDriverProfileEditing(driver));
  // Writing in a layout effect stores the starting value before the browser paints. The null check
  // keeps a choice that was already made.
  useLayoutEffect(() => {
    if (pinned === null) services.setField(captainProfileFields.fields.driverProfileEditing, start);
  }, [pinned, services, start]);
  // The nullish operator matters: a pinned false must win over a true start, while null falls
  // through to it on the first render.
  return pinned ?? start;
}

/**
 * Shows the effective driver from the context, with job count and dues derived from the context's
 * ride and order lists rather than stored on the captain.
 */
function IdentityCard() {
  const driver = useAppContext((context) => context.effectiveDriver);
  const isCourier = useAppContext((context) => context.isCourier);
  const jobs = useAppContext((context) => completedJobCount(context.driverPastRides, context.driverDeliveredOrders));
  const deliveredOrders = useAppContext((context) => context.driverDeliveredOrders);
  // The clock comes from the root state, so the courier's dues for today are worked out against
  // the app's own time and follow it when the tick moves.
  const nowTick = useRootState((state) => state.nowTick);
  // A courier gets the motorcycle picture whatever vehicle type is stored; the text line below
  // goes by the stored type.
  const motorcycle = isCourier || driver.vehicleType === 'motorcycle';
  const picture = motorcycle ? captainMotorcycleImage : captainTuktukImage;
  return (
    <section className="cap-profile__card" data-testid="captain-identity">
      <img className="cap-profile__picture" src={picture} alt="" draggable={false} />
      <h2 className="cap-profile__name">{driver.name || 'الملف الشخصي'}</h2>
      <p className="cap-profile__line" dir="ltr">
        {driver.phone}
      </p>
      <p className="cap-profile__line">
        <img className="cap-profile__vehicle-icon" src={picture} alt="" draggable={false} />
        نوع المركبة: {driver.vehicleType === 'motorcycle' ? 'موتوسيكل' : 'توكتوك'}
        {driver.model ? ` ${driver.model}` : ''}
        {driver.plate ? ` • رقم: ${driver.plate}` : ''}
      </p>
      <span className="cap-pill">
        ⭐ {driver.ratingAvg} ({jobs} أوردر مكتمل)
      </span>
      <p className="cap-profile__line" data-testid="captain-money-line">
        {isCourier ? `المستحق عليك للإدارة اليوم: ${formatEgp(courierDueToday(deliveredOrders, nowTick))}` : 'عمولة الإدارة 10% من أجرة المشوار'}
      </p>
    </section>
  );
}

function InformationRows() {
  const approved = useRootState((state) => state.isApprovedDriver);
  const application = useField(onboardingFields.fields.myCaptainApplication);
  // A pending application is announced to an ordinary driver who is not yet approved. Admins,
  // monitors and support staff are left out, even when they hold a pending application.
  const pendingShown = useAppContext(
    (context) =>
      context.appRole === 'driver' &&
      application?.status === 'pending' &&
      !context.isApprovedDriver &&
      !context.isAdmin &&
      !context.isMonitor &&
      !context.isSupportStaff,
  );
  const driver = useAppContext((context) => context.effectiveDriver);
  // Approval is tested first and wins. An unapproved captain with a pending application reads
  // "under review"; with a rejected one or none, the text says the data is still to be completed.
  const status = approved ? 'كابتن معتمد نشط ✓' : pendingShown ? 'طلبك قيد المراجعة' : 'بانتظار استكمال البيانات';
  return (
    <dl className="cap-summary">
      <div>
        <dt>منطقة العمل</dt>
        <dd>{serviceAreaName}</dd>
      </div>
      <div>
        <dt>حالة الحساب</dt>
        <dd>{status}</dd>
      </div>
      <div>
        <dt>رقم الحساب</dt>
        <dd dir="ltr">{formatDriverCode(driver)}</dd>
      </div>
      {driver.createdAt > 0 && (
        <div>
          <dt>تاريخ الانضمام</dt>
          <dd>{formatShortDate(driver.createdAt)}</dd>
        </div>
      )}
    </dl>
  );
}

function SummaryActions() {
  const services = useAppServices();
  const role = useAppContext((context) => context.myDriverRole);
  // Null means that no card picture is stored, which hides the status line whatever status the
  // captain record carries.
  const idCard = useAppState((appState) => (appState.driver.idCardUrl ? appState.driver.idCardStatus : null));
  // Both fields change in one call. Clearing isNewDriver makes the form show the registered
  // vehicle as fixed text instead of choice buttons, so a captain who returns to edit cannot
  // switch vehicle there.
  const openEditing = () =>
    services.setFields(assign(captainProfileFields.fields.isNewDriver, false), assign(captainProfileFields.fields.driverProfileEditing, true));
  // The courier request is offered to captains whose role is rider; for other roles just the edit
  // button and the card status remain.
  return (
    <div className="cap-actions">
      {role === 'rider' && <CourierApplicationBlock />}
      <Button look="soft" onClick={openEditing}>
        تعديل بيانات المركبة والمستندات
      </Button>
      {idCard !== null && <p className="cap-profile__line">البطاقة: {getIdCardStatusLabel(idCard)}</p>}
    </div>
  );
}

/**
 * Puts the page together and swaps between edit form and summary actions on the shared editing
 * flag. The identity card and information rows stay in place in both modes.
 */
export function CaptainProfileScreen() {
  const { logout } = useAppServices();
  const editing = useDriverProfileEditing();
  // Mirrors the open state of the details element, which the browser toggles by itself. The board
  // is mounted while this is true, so closing the section unmounts it and stops whatever it does
  // while shown.
  const [boardOpen, setBoardOpen] = useState(false);
  return (
    <section className="cap-onboarding cap-profile" data-testid="captain-profile">
      {renderCaptainHeader('الملف الشخصي للكابتن')}
      <IdentityCard />
      <InformationRows />
      {editing ? <DriverProfileEditForm /> : <SummaryActions />}
      <details className="cap-profile__section" open={boardOpen} onToggle={(event) => setBoardOpen(event.currentTarget.open)}>
        <summary>لوحة عمل السائقين وطلبات المشاوير</summary>
        {boardOpen && (
          <Suspense fallback={null}>
            <RideRequestsBoard />
          </Suspense>
        )}
      </details>
      <Button look="soft" onClick={() => void logout()}>
        تسجيل خروج
      </Button>
    </section>
  );
}
