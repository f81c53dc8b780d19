/** The map every address sheet shares: "أنت" where the passenger is, the delivery pin, a tap moves it, and "موقعي الحالي". */
import { useAppServices } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import type { WorkingField } from '../../app/core/workingFields.ts';
import { useField } from '../../app/core/AppContext.tsx';
import type { LatLng } from '../../data/records/index.ts';
import { noticeArt } from '../../data/pictures/icons.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { MapView } from '../../map/MapView.tsx';
import { useCatalogueValue } from '../catalogue/catalogueValues.ts';
import { movePinToCurrentPosition } from './addressSheetActions.ts';

export function PinHint({ text }: { text: string }) {
  return (
    <p className="address-hint">
      <IconImage name="location" />
      {text}
    </p>
  );
}

/**
 * Takes the working field itself and not its value, so one component can both read and write the
 * pin of whichever sheet passes it. The height goes to the map unchanged.
 */
export function PinPicker({ pin, height }: { pin: WorkingField<LatLng | null>; height: string }) {
  const services = useAppServices();
  const value = useField(pin);
  // The passenger's marker comes from the catalogue's reference point and is independent of the
  // pin: moving the pin does not move it, and without a reference point it is left out.
  const reference = useCatalogueValue((values) => values.restaurantReferencePoint);
  // A tap on the map and the current-position button both end in setField on the same pin, and the
  // markers and the status text follow from that. The pin holds bare coordinates; the label is
  // added for the map alone. The status tests the object, so a coordinate of 0 still counts as
  // set.
  return (
    <>
      <MapView
        height={height}
        pickup={reference ? { lat: reference.lat, lng: reference.lng, label: 'أنت' } : null}
        pickupKind="customer"
        destination={value ? { lat: value.lat, lng: value.lng, label: 'عنوان التوصيل' } : null}
        driver={null}
        pickMode="destination"
        onPick={(lat, lng) => services.setField(pin, { lat, lng })}
      />
      <div className="address-pin-row">
        <Button small look="outline" onClick={() => void movePinToCurrentPosition(services, pin)}>
          <IconImage name="navigation" /> موقعي الحالي
        </Button>
        {value ? (
          <span className="address-pin-status">
            <img className="g-ic" src={noticeArt.success} alt="" aria-hidden="true" draggable={false} /> الدبوس متحدد
          </span>
        ) : (
          <span className="address-pin-status address-pin-status--missing">
            <img className="g-ic" src={noticeArt.warning} alt="" aria-hidden="true" draggable={false} /> لازم تحدد الدبوس على الخريطة الأول
          </span>
        )}
      </div>
    </>
  );
}
