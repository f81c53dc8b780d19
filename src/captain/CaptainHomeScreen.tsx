/**
 * The captain home: the header, the availability switch, and one of three
 * views decided afresh at each redraw — the break panel, the off-shift panel,
 * or the work view with the map, the break bar, the work card, the job card,
 * the search line and the demand tip.
 */
import { useAppContext, useAppServices, useAppState, useField } from '../app/core/AppContext.tsx';
import { Button } from '../app/core/ui/Button.tsx';
import { onboardingFields } from '../app/onboarding/index.ts';
import { toggleAvailability } from './availability.ts';
import { BreakStatePanel } from './BreakStatePanel.tsx';
import { startBreak } from './breaks.ts';
import { useCaptainDerived } from './captainDerivations.ts';
import { captainFields } from './captainFields.ts';
import { CaptainHeader } from './CaptainHeader.tsx';
import { captainHomeSubtitle, chooseCaptainHomeView } from './captainHeaderModel.ts';
import { AutoAssignBannerCard } from './AutoAssignBannerCard.tsx';
import { CourierOrderCards } from './orderWork/CourierOrderCards.tsx';
import { IncomingJobCard } from './orderWork/IncomingJobCard.tsx';
import { CaptainWorkMap } from './navigation/CaptainWorkMap.tsx';
import { OffShiftPanel } from './OffShiftPanel.tsx';
import './captainHome.css';

/** With no minutes known the buttons show 60 and stay disabled. */
const shownBreakMinutes = (minutes: number | null) => minutes ?? 60;
/**
 * Null and zero both block a break, but they look different: null is drawn as 60 with the button
 * disabled, 0 as 0 with the button disabled, and 12 as 12 with the button enabled, unless a break
 * request is busy.
 */
const breakPossible = (minutes: number | null) => minutes !== null && minutes > 0;

/**
 * Shows the stored online flag and does not flip it itself; the label and aria-checked change when
 * toggleAvailability has altered the app state. The captain home draws it in the work view only.
 */
function AvailabilitySwitch() {
  const services = useAppServices();
  const online = useAppState((appState) => appState.driver.online);
  const loaded = useField(onboardingFields.fields.driverLoaded);
  const busy = useField(captainFields.fields.availabilityBusy);
  const onTap = () => {
    // Before the captain's record is in, the switch would act on stale fields.
    if (!loaded) return;
    void toggleAvailability(services);
  };
  return (
    <button
      type="button"
      className={online ? 'cap-switch cap-switch--on' : 'cap-switch'}
      role="switch"
      aria-checked={online}
      aria-busy={busy}
      onClick={onTap}
      data-testid="availability-switch"
    >
      تبديل الحالة: {online ? 'يعمل (متصل)' : 'متوقف (غير متصل)'}
    </button>
  );
}

/**
 * The break offer for a courier who has an order in hand. It shares breakBusy and startBreak with
 * ReadyCard, so a request under way disables the button whichever of the two is on screen.
 */
function BreakBar({ minutes }: { minutes: number | null }) {
  const services = useAppServices();
  const busy = useField(captainFields.fields.breakBusy);
  return (
    <div className="cap-break-bar" data-testid="break-bar">
      <span>استراحة (بريك): متاح أخذ بريك ({shownBreakMinutes(minutes)} دقيقة متبقية)</span>
      <Button small look="soft" disabled={busy || !breakPossible(minutes)} onClick={() => void startBreak(services)}>
        طلب استراحة (بريك)
      </Button>
    </div>
  );
}

/**
 * The break offer for a courier who is waiting for work. WorkView draws it only without a current
 * order, the opposite of BreakBar's condition, so the two never appear together.
 */
function ReadyCard({ minutes }: { minutes: number | null }) {
  const services = useAppServices();
  const busy = useField(captainFields.fields.breakBusy);
  return (
    <section className="cap-ready" data-testid="ready-card">
      <strong>حالة العمل: جاهز لاستلام طلبات المطاعم</strong>
      <p>التوجيه تلقائي من النظام • سيتم رنين هاتفك فور تعيين طلب لك</p>
      <button type="button" className="cap-ready__break" disabled={busy || !breakPossible(minutes)} onClick={() => void startBreak(services)}>
        <span>طلب استراحة (بريك)</span>
        <small>{shownBreakMinutes(minutes)} دقيقة متاحة</small>
      </button>
    </section>
  );
}

/**
 * Builds the work view from independent conditions around a map that is always drawn. Full-map
 * mode removes the break bar, order cards, ready card, job card and demand tip, while the search
 * line depends only on the captain's role, availability and work in hand. Any new card has to
 * state its own fullMap condition, because no common wrapper applies it.
 */
function WorkView() {
  const services = useAppServices();
  const fullMap = useField(captainFields.fields.fullMapMode);
  const isCourier = useAppContext((context) => context.isCourier);
  const hasActiveRide = useAppContext((context) => context.driverActiveRide !== null);
  const online = useAppState((appState) => appState.driver.online);
  // The work view can also be shown outside the shift, when an order is still in hand, so being in
  // this view does not prove that the shift is running and the flag is read separately.
  const inShiftNow = useCaptainDerived((derived) => derived.shift.inShiftNow);
  const breakMinutesLeft = useCaptainDerived((derived) => derived.shift.breakMinutesLeft);
  const hasCurrentOrder = useCaptainDerived((derived) => derived.courierCurrentOrder !== null);
  // A food return counts as work of its own: it brings up the order cards even when there is no
  // current order, and it silences the search line.
  const hasReturnOrder = useCaptainDerived((derived) => derived.pendingFoodReturnOrder !== null);
  // Guards both break offers. A courier at 09:00, outside his hours, with a picked-up order gets
  // false here: the break bar is left out, yet the order cards still show because they do not
  // depend on this value.
  const courierWorking = isCourier && online && inShiftNow;
  return (
    <>
      <CaptainWorkMap />
      {courierWorking && !fullMap && hasCurrentOrder && <BreakBar minutes={breakMinutesLeft} />}
      {!fullMap && (hasCurrentOrder || hasReturnOrder) && <CourierOrderCards />}
      {!fullMap && !hasCurrentOrder && courierWorking && <ReadyCard minutes={breakMinutesLeft} />}
      {!fullMap && <IncomingJobCard />}
      {!isCourier && online && !hasActiveRide && !hasCurrentOrder && !hasReturnOrder && (
        <p className="cap-searching" data-testid="ride-searching-line">
          جاري البحث عن طلبات… خليك قريب من المطاعم
        </p>
      )}
      {!fullMap && (
        <p className="cap-demand-tip">
          يمكنك الحصول على الطلبات بشكل أسرع في المناطق الحمراء
          <button
            type="button"
            className="cap-demand-tip__info"
            aria-label="يعني إيه المناطق الحمراء؟"
            onClick={() => services.setField(captainFields.fields.hotZoneInfoOpen, true)}
          >
            ⓘ
          </button>
        </p>
      )}
    </>
  );
}

/**
 * Takes one shift value and derives both the subtitle and the view from it, so the header cannot
 * describe a different state than the panel below. The switch and the work view are tied to the
 * same 'work' result, while the assignment banner sits outside the choice and can appear over any
 * of the three views.
 */
export function CaptainHomeScreen() {
  const shift = useCaptainDerived((derived) => derived.shift);
  const view = chooseCaptainHomeView(shift);
  return (
    <section className="cap-home" data-testid="captain-home" data-view={view}>
      <CaptainHeader subtitle={captainHomeSubtitle(shift)} />
      {view === 'work' && <AvailabilitySwitch />}
      {view === 'break' && <BreakStatePanel />}
      {view === 'offShift' && <OffShiftPanel />}
      {view === 'work' && <WorkView />}
      <AutoAssignBannerCard />
    </section>
  );
}
