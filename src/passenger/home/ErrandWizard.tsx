/** The errand section: five steps from the shop to the summary of the fee, then the request. */
import { memo } from 'react';
import { useAppServices, useField, useRootState } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { errandShopImage } from '../../data/pictures/pictures.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { MapView } from '../../map/MapView.tsx';
import { passengerFields } from '../passengerFields.ts';
import { errandBaseFee, errandFare, errandKm, errandPerKm } from '../rideFares.ts';
import { rideFields } from '../rideFields.ts';
import { placeRideRequest } from '../rideRequest.ts';
import { textLimits } from '../../data/rules/textLimits.ts';
import { useCaptainPins } from './captainPins.ts';
import { homeFields } from './homeFields.ts';
import { PlaceInput } from './PlaceInput.tsx';
import { PointButtons, usePickOnMap } from './requestControls.tsx';
import './home.css';

const p = passengerFields.fields;
const r = rideFields.fields;

/**
 * The number of labels sets the number of steps through `lastStep`. Their order must match the
 * `steps` list below: a label added here alone would give the wizard a step without its own
 * screen.
 */
export const ErrandStepLabels = ['المكان', 'الاستلام', 'التوصيل', 'التفاصيل', 'الملخص'] as const;
const lastStep = ErrandStepLabels.length;

/**
 * Compares each one-based number with the current step. On step 3, numbers 1 and 2 are done and
 * show a tick, 3 is current and carries `aria-current`, and 4 and 5 are next.
 */
function StepBar({ step }: { step: number }) {
  return (
    <ol className="home-steps">
      {ErrandStepLabels.map((label, i) => {
        const n = i + 1;
        const state = n === step ? 'current' : n < step ? 'done' : 'next';
        return (
          <li key={label} className={`home-steps__step home-steps__step--${state}`} aria-current={n === step ? 'step' : undefined}>
            <span className="home-steps__number">{state === 'done' ? '✓' : n}</span>
            {label}
          </li>
        );
      })}
    </ol>
  );
}

/**
 * It takes no props, so `memo` skips it whenever only the parent renders again. It redraws when
 * one of the points, the pick mode or the captain pins it reads itself have changed.
 */
const ErrandMap = memo(function ErrandMap() {
  const pickup = useField(p.pickupPoint);
  const destination = useField(p.destinationPoint);
  const pickMode = useField(p.mapPickMode);
  const drivers = useCaptainPins('onlineCaptainPins');
  const onPick = usePickOnMap();
  return <MapView height={200} pickup={pickup} destination={destination} drivers={drivers} pickMode={pickMode} onPick={onPick} />;
});

function StepPlace() {
  return (
    <>
      <h3>1. المكان</h3>
      <p>منين هنجيب الغرض؟ اكتب اسم المحل أو المكان.</p>
      <img className="home-errand__picture" src={errandShopImage} alt="" aria-hidden="true" />
      <label className="home-card__label">اسم المكان أو المحل:</label>
      <PlaceInput which="pickup" label="اسم المكان أو المحل" placeholder="مثلاً: صيدلية الشفاء، سوبر ماركت النور" />
    </>
  );
}

/**
 * The point can be set by a tap on the map or by the buttons, and the map reads it from the shared
 * fields. The place line depends on the pickup text and not on the point, so it also shows a name
 * typed in the first step.
 */
function StepPickup() {
  const pickupText = useField(p.pickupText);
  return (
    <>
      <h3>2. الاستلام</h3>
      <p>من أين يستلم المندوب الغرض؟ حدد مكان المحل على الخريطة.</p>
      <ErrandMap />
      <p className="home-hint">دوس على الخريطة لتحديد مكان المحل — أو استخدم زرار «موقعي الحالي».</p>
      <PointButtons which="pickup" />
      {pickupText !== '' ? <p className="home-note">{` المكان: ${pickupText}`}</p> : null}
    </>
  );
}

function StepDelivery() {
  return (
    <>
      <h3>3. التوصيل</h3>
      <p>إلى أين يتم تسليم الغرض؟</p>
      <div className="home-card">
        <label className="home-card__label">التوصيل فين؟</label>
        <PlaceInput which="destination" label="التوصيل فين؟" />
        <PointButtons which="destination" />
      </div>
    </>
  );
}

/**
 * The note is kept in a ride field, so it survives leaving this step and is what the summary
 * shows.
 */
function StepDetails() {
  const services = useAppServices();
  const note = useField(r.deliveryNoteDraft);
  return (
    <>
      <h3>4. التفاصيل</h3>
      <p>اكتب وصف الغرض أو أي ملاحظات للمندوب.</p>
      <label className="home-card__label" htmlFor="errand-note">
        الأغراض المطلوبة بالتفصيل:
      </label>
      <textarea
        id="errand-note"
        className="home-errand__note"
        rows={4}
        placeholder="اكتب طلباتك هنا بدقة…"
        value={note}
        maxLength={textLimits.note}
        onChange={(event) => services.setField(r.deliveryNoteDraft, event.target.value)}
      />
    </>
  );
}

/**
 * Blank text counts as missing: "  " trims to an empty string, which `||` replaces with the dash.
 * Other text is shown trimmed.
 */
const orDash = (text: string) => text.trim() || '—';

/**
 * Collects what the earlier steps left in the shared fields and holds nothing of its own, so going
 * back and changing an answer is enough to update it. The prices come from the admin settings in
 * the root state.
 */
function StepSummary() {
  const pickupText = useField(p.pickupText);
  const destinationText = useField(p.destinationText);
  const note = useField(r.deliveryNoteDraft);
  const pickupPoint = useField(p.pickupPoint);
  const destinationPoint = useField(p.destinationPoint);
  const settings = useRootState((state) => state.appState.admin);
  // Typed place names do not count here: the distance row and the worked-out fare need both map
  // points. Without them a hint takes their place, while the fee line at the bottom is still
  // drawn.
  const both = pickupPoint !== null && destinationPoint !== null;
  const form = { pickupPoint, destinationPoint };
  const km = errandKm(form);
  const base = errandBaseFee(settings);
  const perKm = errandPerKm(settings);
  // The total comes from `errandFare` and is not added up from the parts shown beside it. The
  // printed sum "base + perKm × km = fee" is right only while these four functions agree, so a
  // change in the pricing rule has to reach that sentence as well.
  const fee = errandFare(settings, form);
  return (
    <>
      <h3>5. ملخص رسوم التوصيل</h3>
      <dl className="home-summary" data-testid="errand-summary">
        <dt>المكان:</dt>
        <dd>{orDash(pickupText)}</dd>
        <dt>التوصيل:</dt>
        <dd>{orDash(destinationText)}</dd>
        <dt>التفاصيل:</dt>
        <dd>{orDash(note)}</dd>
        {both ? (
          <>
            <dt>المسافة:</dt>
            <dd>{`${km} كم`}</dd>
          </>
        ) : null}
      </dl>
      {both ? (
        <>
          <p className="home-note">{`الأجرة: ${base} + ${perKm} × ${km} كم = ${fee} جنيه`}</p>
          <p className="home-note">{`السعر ثابت بالمسافة — ${base} جنيه + ${perKm} جنيه لكل كيلومتر (الكيلومتر الجزئي يتحسب كيلو كامل).`}</p>
        </>
      ) : (
        <p className="home-hint">حدد مكان المحل وعنوان التوصيل الأول عشان نحسب الأجرة بالمسافة.</p>
      )}
      <div className="home-order__fare">
        <span>رسوم التوصيل</span>
        <strong>{formatEgp(fee)}</strong>
      </div>
    </>
  );
}

/**
 * In the order of `ErrandStepLabels`; the entry at index 0 is step 1.
 */
const steps = [StepPlace, StepPickup, StepDelivery, StepDetails, StepSummary];

/**
 * Changing step swaps the component type, so React unmounts the old step and its local state is
 * lost. The answers last because the steps keep them in shared working fields. The step number is
 * stored the same way.
 */
export function ErrandWizard() {
  const services = useAppServices();
  const stored = useField(homeFields.fields.errandStep);
  // Makes any stored number usable. 2.7 is cut to 2, 0 and NaN fall to 1 through `||`, -3 is
  // raised to 1 and 9 is lowered to 5.
  const step = Math.min(lastStep, Math.max(1, Math.trunc(stored) || 1));
  const placing = useField(r.placingRide);
  // The clamped step is one-based, hence the minus one. The fallback covers an index without an
  // entry, which would need the two lists to differ in length.
  const Step = steps[step - 1] ?? StepPlace;
  // Moves without checking what was filled in, so an empty step can be passed. Missing points come
  // up when `placeRideRequest` runs from the last step.
  const go = (next: number) => services.setField(homeFields.fields.errandStep, next);
  return (
    <section className="home-errand home-sheet" aria-label="توصيل غرض">
      <div className="home-errand__head">
        <h2>توصيل غرض</h2>
        <span>{`خطوة ${step} من ${lastStep}`}</span>
      </div>
      <StepBar step={step} />
      <Step />
      <div className="home-errand__nav">
        {step > 1 ? (
          <Button look="soft" onClick={() => go(step - 1)}>
            السابق
          </Button>
        ) : null}
        {step < lastStep ? (
          <Button onClick={() => go(step + 1)}>التالي</Button>
        ) : (
          <Button disabled={placing} onClick={() => void placeRideRequest(services)}>
            {placing ? 'بيحدد الأماكن…' : ' إرسال الطلب'}
          </Button>
        )}
      </div>
    </section>
  );
}
