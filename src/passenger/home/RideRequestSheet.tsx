/**
 * The rides section: the request map with the ride captains, the vehicle
 * choice, the two places, the fare the passenger proposes and the order
 * button. The map reads only its own values, so typing a place or stepping
 * the fare does not redraw it.
 */
import { memo } from 'react';
import { useAppServices, useField, useRootState } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { assign } from '../../app/core/workingFields.ts';
import { captainMotorcycleImage, captainTuktukImage } from '../../data/pictures/pictures.ts';
import { fareBounds } from '../../data/rules/fees.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { IconImage, MapPinIcon, SwapIcon } from '../../data/ui/iconComponents.tsx';
import { MapView } from '../../map/MapView.tsx';
import { passengerFields } from '../passengerFields.ts';
import { proposedFare, rideKm, suggestedRideFare } from '../rideFares.ts';
import { rideFields } from '../rideFields.ts';
import { placeRideRequest } from '../rideRequest.ts';
import { swapPickupAndDestination } from '../tripPlanActions.ts';
import { PointButtons, usePickOnMap } from './requestControls.tsx';
import { digitsOnly } from './activeRide.ts';
import { useCaptainPins } from './captainPins.ts';
import { PlaceInput } from './PlaceInput.tsx';
import { SupportMapButton } from './SupportMapButton.tsx';
import './home.css';

const p = passengerFields.fields;

const r = rideFields.fields;

/**
 * Takes no props, so memo stops redraws coming from the parent, and only the hooks inside can
 * cause one. The captain list keeps its identity while no pin has changed, which spares the map
 * from adding its markers again.
 */
const RequestMap = memo(function RequestMap() {
  const pickup = useField(p.pickupPoint);
  const destination = useField(p.destinationPoint);
  const pickMode = useField(p.mapPickMode);
  const drivers = useCaptainPins('rideCaptainPins');
  const onPick = usePickOnMap();
  return (
    <div className="home-map">
      <MapView height="54%" pickup={pickup} destination={destination} pickupKind="customer" drivers={drivers} pickMode={pickMode} onPick={onPick} />
      <SupportMapButton />
    </div>
  );
});

/**
 * The const assertion keeps each kind as its literal value, so a tapped card can be stored as the
 * service kind without a cast.
 */
const vehicles = [
  { kind: 'ride_tuktuk', title: 'توكتوك', note: '3 ركاب', picture: captainTuktukImage },
  { kind: 'ride_motorcycle', title: 'موتوسيكل', note: 'فرد', picture: captainMotorcycleImage },
] as const;

function VehicleCards() {
  const services = useAppServices();
  const kind = useField(r.serviceKind);
  return (
    <div className="home-vehicles">
      {vehicles.map((vehicle) => {
        // The stored kind is the only source of the selection, so choosing one card releases the
        // other without extra state.
        const on = vehicle.kind === kind;
        return (
          <button
            key={vehicle.kind}
            type="button"
            className={on ? 'home-vehicle home-vehicle--on' : 'home-vehicle'}
            aria-pressed={on}
            onClick={() => services.setField(r.serviceKind, vehicle.kind)}
          >
            <img src={vehicle.picture} alt="" aria-hidden="true" />
            <strong>{vehicle.title}</strong>
            <small>{vehicle.note}</small>
            {on ? <span className="home-vehicle__check">✓</span> : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Names the point that the next map tap will set. Whatever the mode holds other than the
 * destination reads as the pickup.
 */
function MapHint() {
  const pickMode = useField(p.mapPickMode);
  return <p className="home-hint">{`دوس على الخريطة لتحديد ${pickMode === 'destination' ? 'الوجهة' : 'نقطة الركوب'} — أو استخدم زرار «موقعي الحالي».`}</p>;
}

/**
 * Keeps the fare as raw text while the passenger types and reads it as an amount through
 * proposedFare. Typing is filtered to digits but not held to the bounds, so a half-typed number is
 * not rewritten under the cursor. The step buttons start from the amount read and stop at the
 * bounds: at the minimum, another press of minus stores the minimum again. Leaving the input
 * writes the amount read back as text, so the field then agrees with the order bar.
 */
function FareStepper() {
  const services = useAppServices();
  const fareInput = useField(r.fareInput);
  const fare = proposedFare(fareInput);
  // Both fields go in one call, so the new amount is stored together with the mark that the
  // passenger edited it. Typing and the suggestion chip set the same mark.
  const setFare = (amount: number) => services.setFields(assign(r.fareEdited, true), assign(r.fareInput, String(amount)));
  return (
    <div className="home-fare">
      <h3>سعر المشوار</h3>
      <div className="home-fare__stepper">
        <Button look="soft" small onClick={() => setFare(Math.max(fareBounds.min, fare - fareBounds.step))}>
          −
        </Button>
        <input
          className="home-fare__input"
          inputMode="numeric"
          aria-label="سعر المشوار"
          value={fareInput}
          onChange={(event) => services.setFields(assign(r.fareEdited, true), assign(r.fareInput, digitsOnly(event.target.value)))}
          onBlur={() => services.setField(r.fareInput, String(proposedFare(services.readField(r.fareInput))))}
        />
        <span>جنيه</span>
        <Button look="soft" small onClick={() => setFare(Math.min(fareBounds.max, fare + fareBounds.step))}>
          +
        </Button>
      </div>
      <p className="home-note">من 5 لـ 500 جنيه — دوس على الرقم نفسه وعدّله.</p>
    </div>
  );
}

/**
 * Offers the computed fare once both places have points. With two texts but a missing point it
 * asks the passenger to choose from the suggestions, since a distance needs coordinates. With
 * either text blank after trimming it shows nothing.
 */
function SuggestionChip() {
  const services = useAppServices();
  const serviceKind = useField(r.serviceKind);
  const pickupPoint = useField(p.pickupPoint);
  const destinationPoint = useField(p.destinationPoint);
  const settings = useRootState((state) => state.appState.admin);
  const pickupText = useField(p.pickupText).trim();
  const destinationText = useField(p.destinationText).trim();
  // This return must stay below the hooks above it, because React needs the same hooks in the same
  // order on every render. It also narrows both points to non-null for the form.
  if (!pickupPoint || !destinationPoint) {
    return pickupText && destinationText ? <p className="home-note"> اختار المكان من الاقتراحات عشان نحسب الأجرة — والسعر اليدوي شغال زي ما هو.</p> : null;
  }
  const form = { serviceKind, pickupPoint, destinationPoint };
  // The figure shown is the very one a tap writes into the fare field. The distance beside it is
  // only rounded for display: 3.27 km reads as 3.3.
  const suggested = suggestedRideFare(settings, form);
  return (
    <button type="button" className="home-chip" onClick={() => services.setFields(assign(r.fareEdited, true), assign(r.fareInput, String(suggested)))}>
      {`السعر المقترح لمشوارك (${rideKm(form).toFixed(1)} كم): ${suggested} جنيه — دوس هنا تحطه`}
    </button>
  );
}

/**
 * Reads the fare through the same proposedFare as the stepper, so the total and the button label
 * show one amount even in the middle of an edit. While a request is being placed the button is
 * disabled, which blocks a second tap, and its label says that the places are being located.
 */
function OrderBar() {
  const services = useAppServices();
  const fare = proposedFare(useField(r.fareInput));
  const kind = useField(r.serviceKind);
  const placing = useField(r.placingRide);
  return (
    <div className="home-order">
      <div className="home-order__fare">
        <span>السعر التقديري</span>
        <strong>{formatEgp(fare)}</strong>
      </div>
      <Button disabled={placing} onClick={() => void placeRideRequest(services)}>
        {placing ? (
          'بيحدد الأماكن…'
        ) : (
          <>
            <MapPinIcon />
            {`${kind === 'ride_motorcycle' ? 'اطلب موتوسيكل' : 'اطلب توكتوك'} — ${formatEgp(fare)}`}
          </>
        )}
      </Button>
    </div>
  );
}

/**
 * Subscribes to no working field itself. Each child reads what it needs, so a keystroke in a place
 * or the fare redraws the parts that use that value and not the whole sheet. Both place cards are
 * the same components, told apart by the side they are given.
 */
export function RideRequestSheet() {
  const services = useAppServices();
  return (
    <section className="home-rides" aria-label="حجز مشوار">
      <RequestMap />
      <div className="home-sheet">
        <h2>حجز مشوار فوري لأي مكان</h2>
        <VehicleCards />
        <p className="home-note">
          الدفع كاش عند الاستلام <IconImage name="cash" /> — السعر بالاتفاق مع الكابتن
        </p>
        <div className="home-card">
          <label className="home-card__label">نقطة الركوب</label>
          <PlaceInput which="pickup" label="نقطة الركوب" />
          <PointButtons which="pickup" />
        </div>
        <button type="button" className="home-swap" aria-label="بدّل نقطة الركوب والوجهة" onClick={() => swapPickupAndDestination(services)}>
          <SwapIcon />
        </button>
        <div className="home-card">
          <label className="home-card__label">الوجهة</label>
          <PlaceInput which="destination" label="الوجهة" />
          <PointButtons which="destination" />
        </div>
        <MapHint />
        <FareStepper />
        <SuggestionChip />
        <OrderBar />
      </div>
    </section>
  );
}
